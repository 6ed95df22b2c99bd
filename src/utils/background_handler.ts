import { debugLog } from '../foundation/debug_log';
import { initializeFirebase } from '../platform/firebase';
import type { PushMessage } from '../platform/push';
import { settings } from './settings';

async function initializeDefaultApp(): Promise<void> {
  await initializeFirebase(settings.firebaseConfig);
}

/**
 * Called by the push platform for a message that arrived while the app was not in the
 * foreground. It may run without the rest of the app, so it brings Firebase up itself.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  initializeApp: () => Promise<void> = initializeDefaultApp,
): Promise<void> {
  try {
    await initializeApp();
  } catch (error) {
    debugLog(`Firebase could not be initialised for a background message: ${String(error)}`);
  }
  debugLog(`A bg message just showed up :  ${message.messageId ?? 'null'}`);
}
