import type { Messaging } from 'firebase/messaging';
import { debugLog } from '../../foundation/debug_log';
import { firebaseApp } from '../firebase/web';
import { activeServiceWorker } from '../service_worker/service_worker';
import { PushDispatcher } from './dispatch';
import type { PushMessaging, PushPermission } from './index';

/**
 * Firebase Cloud Messaging in the browser, for builds with a Firebase configuration. The SDK is
 * loaded at the first use. Its `getToken` needs the configuration's "vapidKey" and a service
 * worker: the app's own, which runs Firebase's messaging side in builds with a configuration;
 * messages that arrive while no page of the app is visible reach that worker, not the page, so the page's background handler only sees
 * those that arrive while the page is open but hidden.
 */
export class FirebasePushMessaging extends PushDispatcher implements PushMessaging {
  private messagingPromise: Promise<Messaging> | undefined;

  constructor(
    private readonly config: Record<string, string> | undefined,
    isHidden?: () => boolean,
  ) {
    super(isHidden);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    const [{ getToken }, messaging, registration] = await Promise.all([
      import('firebase/messaging'),
      this.messaging(),
      activeServiceWorker(15_000, true),
    ]);
    // The app's own service worker receives the messages (it runs Firebase's messaging side when
    // the build has a configuration); without one the SDK looks for its default worker file.
    const token = await getToken(messaging, {
      vapidKey: this.config?.vapidKey,
      serviceWorkerRegistration: registration,
    });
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
