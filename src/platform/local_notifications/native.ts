import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationSettings } from './index';

type Importance = 0 | 1 | 2 | 3 | 4 | 5;

function importanceOf(value: number): Importance {
  return Math.min(5, Math.max(0, Math.round(value))) as Importance;
}

/**
 * The drawable that stands for `icon` in the status bar. Android draws a small icon from its
 * alpha alone, so the full-colour launcher icon would be a white square there: the launcher icon
 * is drawn by its white silhouette, ic_stat_notify. The plugin looks small icons up among the
 * drawables by bare name.
 */
export function smallIconOf(icon: string): string {
  return icon === '@mipmap/ic_launcher' ? 'ic_stat_notify' : icon.replace(/^@\w+\//, '');
}

/** Local notifications through `@capacitor/local-notifications`. */
export class NativeLocalNotifications implements LocalNotifications {
  private readonly created = new Set<string>();

  async createChannel(settings: NotificationSettings): Promise<void> {
    if (this.created.has(settings.channelId)) return;
    const { channels } = await Plugin.listChannels();
    if (!channels.some((c) => c.id === settings.channelId)) {
      await Plugin.createChannel({
        id: settings.channelId,
        name: settings.channelName,
        description: settings.channelDescription,
        importance: importanceOf(settings.importance),
        lights: settings.enableLights,
        vibration: settings.enableVibration,
      });
    }
    this.created.add(settings.channelId);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification);
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: smallIconOf(notification.icon),
          autoCancel: notification.autoCancel,
          ongoing: notification.ongoing,
          silent: notification.silent,
          foreground: notification.priority > 0,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
