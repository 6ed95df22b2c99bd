import { AdMob, AdmobConsentDebugGeography, AdmobConsentStatus } from '@capacitor-community/admob';
import type { Consent, ConsentStatus } from './index';

const statusOf: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'undetermined',
};

/** Google's UMP consent SDK through the consent calls of `@capacitor-community/admob`. */
export class NativeConsent implements Consent {
  async getStatus(): Promise<ConsentStatus> {
    const info = await AdMob.requestConsentInfo();
    return statusOf[info.status] ?? 'undetermined';
  }

  async reset(): Promise<void> {
    await AdMob.resetConsentInfo();
  }

  async showForm(options: { testDeviceId?: string }): Promise<void> {
    // After a reset UMP knows nothing, so the information is asked for again, here in test mode:
    // the named device is treated as one in the EEA.
    const info = await AdMob.requestConsentInfo(
      options.testDeviceId
        ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [options.testDeviceId] }
        : {},
    );
    if (info.isConsentFormAvailable === false) throw new Error('UMP has no consent form for this app');
    await AdMob.showConsentForm();
  }
}
