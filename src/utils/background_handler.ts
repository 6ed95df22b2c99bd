import { debugLog } from '../foundation/debug_log';
import type { PushMessage } from '../platform/push';

/**
 * Called by the push platform for a message that arrived while the app was not in the
 * foreground. It may run without the rest of the app, so it brings Firebase up itself, with the
 * initialiser of the side it runs on.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  initializeApp: () => Promise<void>,
): Promise<void> {
  try {
    await initializeApp();
  } catch (error) {
    debugLog(`Firebase could not be initialised for a background message: ${String(error)}`);
  }
  debugLog(`A bg message just showed up :  ${message.messageId ?? 'null'}`);
}
