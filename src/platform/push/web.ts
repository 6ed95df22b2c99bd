import { debugLog } from '../../foundation/debug_log';
import { browserFetch, type FetchFn } from '../http/fetch';
import { type StackEvents, stackEventsOf } from '../stack_events/stack_events';
import { PushDispatcher } from './dispatch';
import type { PushMessage, PushMessaging, PushPermission } from './index';

export interface StackPushOptions {
  /** The local stack's address, ending in "/". */
  baseUrl: string;
  fetchFn?: FetchFn;
  /** True while the app is in the background. */
  isHidden?: () => boolean;
  requestNotificationPermission?: () => Promise<NotificationPermission>;
  /** The stack's live stream; by default the one of the stack at `baseUrl`. */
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
 * Push messages in the browser from the local stack: a token from `POST __stack/push/token`, and
 * the messages from the "push" topic of the stack's live stream, joined once something listens.
 * A message that arrives while the page is hidden goes to the background handler instead of the
 * foreground listeners, as the push platform does on a phone.
 */
export class StackPushMessaging extends PushDispatcher implements PushMessaging {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly askPermission: () => Promise<NotificationPermission>;
  private readonly events: StackEvents;
  private token: Promise<string> | undefined;

  constructor(options: StackPushOptions) {
    super(options.isHidden);
    this.baseUrl = options.baseUrl;
    this.fetchFn = options.fetchFn ?? browserFetch;
    this.askPermission =
      options.requestNotificationPermission ??
      (async () => (typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission()));
    this.events = options.events ?? stackEventsOf(this.baseUrl);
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

  private async fetchToken(): Promise<string> {
    const response = await this.fetchFn(`${this.baseUrl}__stack/push/token`, { method: 'POST' });
    if (!response.ok) throw new Error(`the push token request answered ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('the push token request gave no token');
    return token;
  }

  protected start(): void {
    // The app listens for as long as it runs, so the subscription is never ended.
    this.events.subscribe('push', (value) => this.deliverValue(value));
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
