import type { Messaging } from 'firebase/messaging';
import { debugLog } from '../../utils/debug_log';
import { settings } from '../../utils/settings';
import { initializeFirebase } from '../firebase';
import type {
  BackgroundPushHandler,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './index';

/**
 * Firebase Cloud Messaging in the browser, for builds with a Firebase configuration. The SDK is
 * loaded at the first use. Its `getToken` needs the configuration's "vapidKey" and a service
 * worker at "/firebase-messaging-sw.js" (the SDK's default); messages that arrive while no page of
 * the app is visible reach that worker, not the page, so the page's background handler only sees
 * those that arrive while the page is open but hidden.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messagingPromise: Promise<Messaging> | undefined;
  private readonly listeners = new Set<PushListener>();
  private background: BackgroundPushHandler | undefined;
  private subscribed = false;

  constructor(
    private readonly config: Record<string, string> | undefined = settings.firebaseConfig,
    private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.subscribe();
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.subscribe();
  }

  async getToken(): Promise<string> {
    const [{ getToken }, messaging] = await Promise.all([import('firebase/messaging'), this.messaging()]);
    const token = await getToken(messaging, { vapidKey: this.config?.vapidKey });
    if (!token) throw new Error('Firebase Cloud Messaging gave no registration token');
    return token;
  }

  private messaging(): Promise<Messaging> {
    this.messagingPromise ??= (async () => {
      const app = await initializeFirebase(this.config);
      if (!app) throw new Error('Firebase is not configured');
      const { getMessaging, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) throw new Error('this browser cannot receive Firebase push messages');
      return getMessaging(app);
    })();
    return this.messagingPromise;
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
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

  private deliver(message: PushMessage): void {
    if (this.isHidden()) {
      this.background?.(message).catch((error: unknown) =>
        debugLog(`The background push handler failed: ${String(error)}`),
      );
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}
