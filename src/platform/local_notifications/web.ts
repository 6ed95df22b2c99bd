import { activeServiceWorker } from '../service_worker/service_worker';
import type { LocalNotification, LocalNotifications } from './index';

/**
 * Local notifications through the browser's Notification API. The browser has no channels; the
 * tag carries the id so that a notification with the same id replaces the earlier one. Chrome on
 * Android refuses `new Notification`, so there the service worker's registration shows it.
 */
export class WebLocalNotifications implements LocalNotifications {
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    if (Notification.permission !== 'granted') {
      throw new Error(`notifications are not allowed here (permission "${Notification.permission}")`);
    }
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      silent: notification.silent,
      requireInteraction: notification.ongoing,
    };
    try {
      const shown = new Notification(notification.title, options);
      if (notification.autoCancel) shown.onclick = () => shown.close();
    } catch (error) {
      const registration = await activeServiceWorker();
      if (!registration) throw error;
      await registration.showNotification(notification.title, options);
    }
  }
}
