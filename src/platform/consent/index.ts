import { defineFacility } from '../../foundation/facility';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'undetermined';

export const consentStatuses: readonly ConsentStatus[] = [
  'required',
  'notRequired',
  'obtained',
  'undetermined',
];

export interface ConsentFormOptions {
  /** The device the form is shown for in test mode; none outside test mode. */
  testDeviceId?: string;
}

/** Draws a consent form and gives whether the user consented, once the user has answered. */
export type ConsentFormPresenter = (options: ConsentFormOptions) => Promise<boolean>;

/** The advertising consent SDK. */
export interface Consent {
  /** The user's consent status as the SDK knows it now. */
  getStatus(): Promise<ConsentStatus>;
  /** Drops the stored consent decision. */
  reset(): Promise<void>;
  /** Shows the consent form and completes once it has been closed; `testDeviceId` turns on test mode. */
  showForm(options: ConsentFormOptions): Promise<void>;
}

export const consentFacility = defineFacility<Consent>('consent');
