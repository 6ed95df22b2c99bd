import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { AdIdFormatError, AdIdModel, DynamicAdIds, FacebookAdIds } from './ad_id_model';

const logSpy = spyOnDebugLog();

const admob = {
  Banner_ID: 'unit-banner',
  Banner_Status: true,
  StartInt_ID: 'unit-start',
  StartInt_Status: false,
  BackInt_ID: 'unit-back',
  BackInt_Status: true,
  SelectionInt_ID: 'unit-selection',
  SelectionInt_Status: true,
  OpenAd_ID: 'unit-open',
  OpenAd_Status: true,
  Rewarded_ID: 'unit-rewarded',
  Rewarded_Status: true,
  ShareInt_ID: 'unit-share',
  ShareInt_Status: true,
};

describe('DynamicAdIds.fromMap', () => {
  it('reads the seven pairs into their placements, ignoring other fields', () => {
    const ids = DynamicAdIds.fromMap({ ...admob, Note: 'edited by hand' });
    expect(ids).toEqual(
      new DynamicAdIds(
        new AdIdModel('unit-banner', true),
        new AdIdModel('unit-start', false),
        new AdIdModel('unit-back', true),
        new AdIdModel('unit-selection', true),
        new AdIdModel('unit-open', true),
        new AdIdModel('unit-rewarded', true),
        new AdIdModel('unit-share', true),
      ),
    );
  });

  it('writes the whole field map to the debug log before reading it', () => {
    const fields = { ...admob, Banner_Status: 'true' };
    expect(() => DynamicAdIds.fromMap(fields)).toThrow();
    expect(logSpy.lines()).toEqual([JSON.stringify(fields)]);
  });

  it.each([
    ['a status stored as the string "true"', { Banner_Status: 'true' }, 'Banner_Status'],
    ['a missing id', { StartInt_ID: undefined }, 'StartInt_ID'],
    ['a missing status', { ShareInt_Status: undefined }, 'ShareInt_Status'],
    ['a numeric id', { OpenAd_ID: 12345 }, 'OpenAd_ID'],
    ['a null status', { Rewarded_Status: null }, 'Rewarded_Status'],
  ])('rejects the whole document for %s', (_case, change, key) => {
    const fields: Record<string, unknown> = { ...admob, ...change };
    for (const [name, value] of Object.entries(change)) if (value === undefined) delete fields[name];
    expect(() => DynamicAdIds.fromMap(fields)).toThrow(expect.objectContaining({ key }));
  });
});

describe('FacebookAdIds.fromMap', () => {
  it('reads the banner and interstitial pairs', () => {
    const ids = FacebookAdIds.fromMap({
      Banner_ID: 'fb-banner',
      Banner_Status: false,
      Interstitial_ID: 'fb-inter',
      Interstitial_Status: true,
    });
    expect(ids.banner).toEqual(new AdIdModel('fb-banner', false));
    expect(ids.interstitial).toEqual(new AdIdModel('fb-inter', true));
  });

  it('rejects a document holding only the banner pair', () => {
    expect(() => FacebookAdIds.fromMap({ Banner_ID: 'fb-banner', Banner_Status: true })).toThrow(
      AdIdFormatError,
    );
  });
});
