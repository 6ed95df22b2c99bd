import { defineFacility } from '../../foundation/facility';

/** How a local notification looks and behaves; the Android names of the settings. */
export interface NotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android's importance, 0 to 5. */
  importance: number;
  /** Android's priority, -2 to 2. */
  priority: number;
  /** An Android resource such as "@mipmap/ic_launcher". */
  icon: string;
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  enableLights: boolean;
  fullScreenIntent: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  audioAttributesUsage: 'notification';
  payload: string;
}

export interface LocalNotification extends NotificationSettings {
  /** A 32-bit signed integer; a notification with an id already shown replaces that one. */
  id: number;
  title: string;
  body: string;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Creates the channel of `settings` where it does not exist yet. */
  createChannel(settings: NotificationSettings): Promise<void>;
  /** Displays one notification now, on its channel. */
  show(notification: LocalNotification): Promise<void>;
}

export const localNotificationsFacility = defineFacility<LocalNotifications>('local notifications');
