import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationSettings } from './index';

type Importance = 0 | 1 | 2 | 3 | 4 | 5;

function importanceOf(value: number): Importance {
  return Math.min(5, Math.max(0, Math.round(value))) as Importance;
}

/**
 * Local notifications through `@capacitor/local-notifications`. The plugin looks small icons up
 * among the drawables only, so "@mipmap/ic_launcher" is passed by its base name and falls back to
 * the plugin's configured small icon where there is no drawable of that name.
 */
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
          // The plugin looks small icons up among drawables by bare name; res/drawable/ic_launcher
          // stands for the launcher icon there.
          smallIcon: notification.icon.replace(/^@\w+\//, ''),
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
