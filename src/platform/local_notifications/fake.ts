import type { LocalNotification, LocalNotifications, NotificationSettings } from './index';

/** Keeps what it was asked to display; the same id replaces, as on the device. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationSettings>();
  /** Every request, in order. */
  readonly requests: LocalNotification[] = [];
  /** What is on display now, by id. */
  readonly shown = new Map<number, LocalNotification>();
  failing: Error | undefined;

  async createChannel(settings: NotificationSettings): Promise<void> {
    if (!this.channels.has(settings.channelId)) this.channels.set(settings.channelId, settings);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failing) throw this.failing;
    this.requests.push(notification);
    this.shown.set(notification.id, notification);
  }
}
