import type {
  BackgroundPushHandler,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './index';

/** Push messaging steered by a test: it decides the answers and delivers the messages. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission | Error = 'granted';
  token: string | Error = 'fake-token';
  readonly listeners = new Set<PushListener>();
  backgroundHandler: BackgroundPushHandler | undefined;
  permissionRequests = 0;

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  /** Delivers `message` as a message that arrived in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
