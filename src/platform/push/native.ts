import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { debugLog } from '../../foundation/debug_log';
import { PushDispatcher } from './dispatch';
import type { PushMessage, PushMessaging, PushPermission } from './index';

/**
 * Firebase Cloud Messaging through `@capacitor-firebase/messaging`. On Android the plugin tells
 * the web view about notification messages only while the app is in the foreground; in the
 * background the system shows them itself, and only data messages reach the web view, while it
 * is still alive. Those go to the background handler. A message the app gets while it is not
 * running at all never reaches JavaScript.
 */
export class NativePushMessaging extends PushDispatcher implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    // Android knows no provisional permission; the request amounts to POST_NOTIFICATIONS.
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    if (!token) throw new Error('Firebase Cloud Messaging gave no registration token');
    return token;
  }

  protected start(): void {
    FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.deliver(toMessage(notification)),
    ).catch((error: unknown) => debugLog(`Push messages cannot be received: ${String(error)}`));
  }
}

/** The plugin flattens the message; a data message comes without title and body. */
function toMessage(notification: Notification): PushMessage {
  const hasPart = notification.title !== undefined || notification.body !== undefined;
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? Object.fromEntries(Object.entries(notification.data).map(([k, v]) => [k, String(v)]))
      : undefined;
  return {
    messageId: notification.id,
    notification: hasPart ? { title: notification.title, body: notification.body } : undefined,
    data,
  };
}
