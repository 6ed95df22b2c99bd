import { debugLog } from '../foundation/debug_log';

/** A field of an ad document that is missing or of the wrong type; the whole document is rejected. */
export class AdIdFormatError extends Error {
  constructor(
    readonly key: string,
    readonly value: unknown,
    expected: 'string' | 'boolean',
  ) {
    super(
      `Ad document field "${key}" must be a ${expected}, found ${value === undefined ? 'nothing' : typeof value}`,
    );
    this.name = 'AdIdFormatError';
  }
}

/** One configurable placement: the unit id handed unchanged to the ad SDK, and its on/off switch. */
export class AdIdModel {
  constructor(
    readonly id: string,
    readonly status: boolean,
  ) {}

  /** Reads one id/status pair; a missing key counts as a wrong type. */
  static fromFields(fields: Record<string, unknown>, idKey: string, statusKey: string): AdIdModel {
    const id = fields[idKey];
    if (typeof id !== 'string') throw new AdIdFormatError(idKey, id, 'string');
    const status = fields[statusKey];
    if (typeof status !== 'boolean') throw new AdIdFormatError(statusKey, status, 'boolean');
    return new AdIdModel(id, status);
  }
}

/** The primary network's placements, from the document "Admob". */
export class DynamicAdIds {
  constructor(
    readonly banner: AdIdModel,
    readonly startInt: AdIdModel,
    readonly backInt: AdIdModel,
    readonly selectionInt: AdIdModel,
    readonly openAd: AdIdModel,
    readonly rewarded: AdIdModel,
    readonly shareInt: AdIdModel,
  ) {}

  /** All seven pairs or nothing: throws `AdIdFormatError` on the first rejected pair. */
  static fromMap(fields: Record<string, unknown>): DynamicAdIds {
    debugLog(JSON.stringify(fields));
    return new DynamicAdIds(
      AdIdModel.fromFields(fields, 'Banner_ID', 'Banner_Status'),
      AdIdModel.fromFields(fields, 'StartInt_ID', 'StartInt_Status'),
      AdIdModel.fromFields(fields, 'BackInt_ID', 'BackInt_Status'),
      AdIdModel.fromFields(fields, 'SelectionInt_ID', 'SelectionInt_Status'),
      AdIdModel.fromFields(fields, 'OpenAd_ID', 'OpenAd_Status'),
      AdIdModel.fromFields(fields, 'Rewarded_ID', 'Rewarded_Status'),
      AdIdModel.fromFields(fields, 'ShareInt_ID', 'ShareInt_Status'),
    );
  }
}

/** The secondary network's placements, from the document "Facebook". */
export class FacebookAdIds {
  constructor(
    readonly banner: AdIdModel,
    readonly interstitial: AdIdModel,
  ) {}

  /** Both pairs or nothing: throws `AdIdFormatError` on the first rejected pair. */
  static fromMap(fields: Record<string, unknown>): FacebookAdIds {
    debugLog(JSON.stringify(fields));
    return new FacebookAdIds(
      AdIdModel.fromFields(fields, 'Banner_ID', 'Banner_Status'),
      AdIdModel.fromFields(fields, 'Interstitial_ID', 'Interstitial_Status'),
    );
  }
}
