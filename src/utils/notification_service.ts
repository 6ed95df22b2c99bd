import { debugLog, errorMessage } from '../foundation/debug_log';
import {
  type LocalNotifications,
  localNotificationsFacility,
  type NotificationSettings,
} from '../platform/local_notifications';
import { type PushMessage, type PushMessaging, pushFacility } from '../platform/push';

/** The high-importance channel that foreground messages are shown on. */
export const highImportanceNotification: Readonly<NotificationSettings> = Object.freeze({
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  importance: 4,
  priority: 1,
  icon: '@mipmap/ic_launcher',
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  enableLights: false,
  fullScreenIntent: false,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  autoCancel: true,
  showWhen: true,
  audioAttributesUsage: 'notification',
  payload: '',
});

// The id of a notification follows the object that was received, not its texts: two messages
// with the same texts are two notifications, and one object always has one id.
const idsByObject = new WeakMap<object, number>();
const issuedIds = new Set<number>();

function randomInt32(): number {
  return crypto.getRandomValues(new Int32Array(1))[0];
}

export function notificationIdOf(part: object): number {
  let id = idsByObject.get(part);
  if (id === undefined) {
    do id = randomInt32();
    while (issuedIds.has(id));
    issuedIds.add(id);
    idsByObject.set(part, id);
  }
  return id;
}

/** Push permission, token and the display of foreground messages as local notifications. */
export class NotificationService {
  private unsubscribe: (() => void) | undefined;
  private channel: Promise<void> | undefined;

  constructor(
    private readonly messaging: PushMessaging = pushFacility.get(),
    private readonly localNotifications: LocalNotifications = localNotificationsFacility.get(),
  ) {}

  /** Asks for permission to notify and logs the answer; nothing else depends on it. */
  async requestNotificationPermission(): Promise<void> {
    try {
      const answer = await this.messaging.requestPermission();
      if (answer === 'granted') debugLog('allowed permission');
      else if (answer === 'provisional') debugLog('provisional permission');
      else debugLog('denied permission');
    } catch (error) {
      debugLog(`The notification permission request failed: ${errorMessage(error)}`);
      debugLog('denied permission');
    }
  }

  /** Shows every foreground message from now until the app ends. */
  firebasenotificationinit(): void {
    this.unsubscribe ??= this.messaging.onForegroundMessage((message) => this.showNotification(message));
  }

  /** The device's push registration token; fails, after logging why, when there is none. */
  async getDevicetoken(): Promise<string> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      debugLog(`No push registration token: ${errorMessage(error)}`);
      throw error;
    }
  }

  /** Displays `message` as a local notification, queued behind the current work. */
  showNotification(message: PushMessage): void {
    const part = message.notification;
    if (typeof part !== 'object' || part === null) {
      debugLog(`Push message ${message.messageId ?? 'null'} has no notification part; nothing is shown`);
      return;
    }
    const settings = { ...highImportanceNotification };
    const id = notificationIdOf(part);
    // A missing title or body is shown as no text rather than as "undefined".
    const title = typeof part.title === 'string' ? part.title : '';
    const body = typeof part.body === 'string' ? part.body : '';
    setTimeout(() => {
      void this.display({ ...settings, id, title, body });
    }, 0);
  }

  private async display(notification: Parameters<LocalNotifications['show']>[0]): Promise<void> {
    try {
      this.channel ??= this.localNotifications
        .createChannel(highImportanceNotification)
        .catch((error: unknown) => {
          this.channel = undefined;
          throw error;
        });
      await this.channel;
      await this.localNotifications.show(notification);
    } catch (error) {
      debugLog(`The notification could not be shown: ${errorMessage(error)}`);
    }
  }
}
