import { debugLog, errorMessage } from '../../utils/debug_log';
import { settings } from '../../utils/settings';
import { readEventStream } from '../event_stream';
import { browserFetch, type FetchFn } from '../fetch';
import type { StackEvents } from '../stack_events';
import { PushDispatcher } from './dispatch';
import type { PushMessage, PushMessaging, PushPermission } from './index';

export interface StackPushOptions {
  /** The local stack's address, ending in "/". */
  baseUrl?: string;
  fetchFn?: FetchFn;
  /** True while the app is in the background. */
  isHidden?: () => boolean;
  requestNotificationPermission?: () => Promise<NotificationPermission>;
  reconnectDelayMs?: number;
  /** The stack's shared live stream; without it, the messages come through a stream of their own. */
  events?: StackEvents;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads one message of the stream; anything that is not an object is no message. */
export function toPushMessage(json: unknown): PushMessage | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  const message: PushMessage = { messageId: textOrUndefined(raw.messageId) };
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const part = raw.notification as Record<string, unknown>;
    message.notification = { title: textOrUndefined(part.title), body: textOrUndefined(part.body) };
  }
  if (typeof raw.data === 'object' && raw.data !== null) {
    message.data = Object.fromEntries(Object.entries(raw.data).map(([k, v]) => [k, String(v)]));
  }
  return message;
}

/**
 * Push messages in the browser from the local stack: a token from `POST __stack/push/token` and
 * the stream `__stack/push/stream?token=…`, read with fetch and opened once something listens.
 * A message that arrives while the page is hidden goes to the background handler instead of the
 * foreground listeners, as the push platform does on a phone. A broken stream is opened again.
 */
export class StackPushMessaging extends PushDispatcher implements PushMessaging {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly askPermission: () => Promise<NotificationPermission>;
  private readonly reconnectDelayMs: number;
  private readonly events: StackEvents | undefined;
  private token: Promise<string> | undefined;
  private readonly abort = new AbortController();

  constructor(options: StackPushOptions = {}) {
    super(options.isHidden);
    this.baseUrl = options.baseUrl ?? settings.stackBaseUrl;
    this.fetchFn = options.fetchFn ?? browserFetch;
    this.askPermission =
      options.requestNotificationPermission ??
      (async () => (typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission()));
    this.reconnectDelayMs = options.reconnectDelayMs ?? 3000;
    this.events = options.events;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.askPermission()) === 'granted' ? 'granted' : 'denied';
  }

  getToken(): Promise<string> {
    this.token ??= this.fetchToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  /** Ends the stream for good. */
  close(): void {
    this.abort.abort();
  }

  private async fetchToken(): Promise<string> {
    const response = await this.fetchFn(`${this.baseUrl}__stack/push/token`, {
      method: 'POST',
      signal: this.abort.signal,
    });
    if (!response.ok) throw new Error(`the push token request answered ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('the push token request gave no token');
    return token;
  }

  protected start(): void {
    if (this.events) {
      const unsubscribe = this.events.subscribe('push', (value) => this.deliverValue(value));
      this.abort.signal.addEventListener('abort', unsubscribe, { once: true });
      return;
    }
    void this.readForever();
  }

  private async readForever(): Promise<void> {
    while (!this.abort.signal.aborted) {
      try {
        await this.readOnce(await this.getToken());
      } catch (error) {
        if (this.abort.signal.aborted) return;
        debugLog(`The push message stream broke off: ${errorMessage(error)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, this.reconnectDelayMs));
    }
  }

  private async readOnce(token: string): Promise<void> {
    const response = await this.fetchFn(
      `${this.baseUrl}__stack/push/stream?token=${encodeURIComponent(token)}`,
      {
        headers: { accept: 'text/event-stream' },
        signal: this.abort.signal,
      },
    );
    if (!response.ok || !response.body)
      throw new Error(`the push message stream answered ${response.status}`);
    await readEventStream(response.body, this.abort.signal, (data) => this.deliverData(data));
    throw new Error('the push message stream ended');
  }

  private deliverData(data: string): void {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      value = data;
    }
    this.deliverValue(value);
  }

  private deliverValue(value: unknown): void {
    const message = toPushMessage(value);
    if (!message) {
      debugLog(
        `A push message that is not one was skipped: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
      );
      return;
    }
    this.deliver(message);
  }
}
