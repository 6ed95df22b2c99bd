import { defineFacility } from '../facility';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'undetermined';

export const consentStatuses: readonly ConsentStatus[] = [
  'required',
  'notRequired',
  'obtained',
  'undetermined',
];

/** The advertising consent SDK. */
export interface Consent {
  /** The user's consent status as the SDK knows it now. */
  getStatus(): Promise<ConsentStatus>;
  /** Drops the stored consent decision. */
  reset(): Promise<void>;
  /** Shows the consent form and completes once it has been closed; `testDeviceId` turns on test mode. */
  showForm(options: { testDeviceId?: string }): Promise<void>;
}

export const consentFacility = defineFacility<Consent>('consent');
