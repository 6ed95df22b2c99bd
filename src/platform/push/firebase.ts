import type { Messaging } from 'firebase/messaging';
import { debugLog } from '../../utils/debug_log';
import { settings } from '../../utils/settings';
import { firebaseApp } from '../firebase';
import { PushDispatcher } from './dispatch';
import type { PushMessaging, PushPermission } from './index';

/**
 * Firebase Cloud Messaging in the browser, for builds with a Firebase configuration. The SDK is
 * loaded at the first use. Its `getToken` needs the configuration's "vapidKey" and a service
 * worker at "/firebase-messaging-sw.js" (the SDK's default); messages that arrive while no page of
 * the app is visible reach that worker, not the page, so the page's background handler only sees
 * those that arrive while the page is open but hidden.
 */
export class FirebasePushMessaging extends PushDispatcher implements PushMessaging {
  private messagingPromise: Promise<Messaging> | undefined;

  constructor(
    private readonly config: Record<string, string> | undefined = settings.firebaseConfig,
    isHidden?: () => boolean,
  ) {
    super(isHidden);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    const [{ getToken }, messaging] = await Promise.all([import('firebase/messaging'), this.messaging()]);
    const token = await getToken(messaging, { vapidKey: this.config?.vapidKey });
    if (!token) throw new Error('Firebase Cloud Messaging gave no registration token');
    return token;
  }

  private messaging(): Promise<Messaging> {
    this.messagingPromise ??= (async () => {
      const app = await firebaseApp(this.config);
      const { getMessaging, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) throw new Error('this browser cannot receive Firebase push messages');
      return getMessaging(app);
    })();
    return this.messagingPromise;
  }

  protected start(): void {
    void Promise.all([import('firebase/messaging'), this.messaging()])
      .then(([{ onMessage }, messaging]) =>
        onMessage(messaging, (payload) => {
          this.deliver({
            messageId: payload.messageId,
            notification: payload.notification
              ? { title: payload.notification.title, body: payload.notification.body }
              : undefined,
            data: payload.data,
          });
        }),
      )
      .catch((error: unknown) => debugLog(`Push messages cannot be received: ${String(error)}`));
  }
}
