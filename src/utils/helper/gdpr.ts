import { debugLog, errorMessage } from '../../foundation/debug_log';
import { type Consent, type ConsentStatus, consentFacility } from '../../platform/consent';
import { settings } from '../settings';

/**
 * The advertising consent check of every start: a user whose consent is obtained, or not
 * required, sees nothing; anyone else gets the stored decision dropped and the form, in test
 * mode for the first ad test device. Gives true once done, whatever failed on the way.
 */
export async function getGDPRStatus(
  consent?: Consent,
  testDeviceId: string | undefined = settings.adTestDeviceIds[0],
): Promise<boolean> {
  let status: ConsentStatus;
  try {
    status = await (consent ?? consentFacility.get()).getStatus();
  } catch (error) {
    debugLog(`The consent status could not be read: ${errorMessage(error)}`);
    status = 'undetermined';
  }
  debugLog(status);
  if (status !== 'notRequired' && status !== 'obtained') {
    try {
      const sdk = consent ?? consentFacility.get();
      try {
        await sdk.reset();
      } catch (error) {
        debugLog(`The consent decision could not be reset: ${errorMessage(error)}`);
      }
      await sdk.showForm({ testDeviceId });
    } catch (error) {
      debugLog(`The consent form could not be shown: ${errorMessage(error)}`);
    }
  }
  debugLog('Status true');
  return true;
}
