import { debugLog } from '../../foundation/debug_log';
import { browserFetch, type FetchFn } from '../http/fetch';
import { readEventStream } from './event_stream';

type Listener = (value: unknown) => void;

/**
 * The local stack's one live stream, `__stack/events`: each event is an object whose keys name a
 * topic ("ads", "push") and whose values are that topic's news. The ad documents and the push
 * messages share this one connection; a browser keeps only six connections open to one host, and
 * every long-lived stream takes one of them from the thumbnails and the probe for good.
 * The stream is opened at the first subscription, closed after the last, and opened again when it
 * breaks.
 */
export class StackEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _last = new Map<string, unknown>();
  private _connection: AbortController | undefined;

  constructor(
    private readonly _url: string,
    // Wrapped, because the browser's fetch refuses to run with another object as `this`.
    private readonly _fetch: FetchFn = browserFetch,
    private readonly _retryDelayMs = 2000,
  ) {}

  /**
   * Hands every value of `topic` to `listener`. With `replayLast`, the latest value received
   * before also reaches it (never from inside this call): for topics that say how things are,
   * such as the ad documents, not for those that say what happened.
   */
  subscribe(topic: string, listener: Listener, options: { replayLast?: boolean } = {}): () => void {
    let listeners = this._listeners.get(topic);
    if (!listeners) {
      listeners = new Set();
      this._listeners.set(topic, listeners);
    }
    const own = (value: unknown) => listener(value);
    listeners.add(own);
    if (options.replayLast && this._last.has(topic)) {
      queueMicrotask(() => {
        if (listeners.has(own)) own(this._last.get(topic));
      });
    }
    if (!this._connection) {
      this._connection = new AbortController();
      void this._run(this._connection.signal);
    }
    return () => {
      listeners.delete(own);
      if ([...this._listeners.values()].some((set) => set.size > 0)) return;
      this._connection?.abort();
      this._connection = undefined;
      this._last.clear();
    };
  }

  private async _run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const response = await this._fetch(this._url, {
          headers: { accept: 'text/event-stream' },
          cache: 'no-store',
          // The stream never ends, and nothing on screen waits for it: the browser is told so, so
          // that it neither counts the stream among the page's loading work nor lets it hold up
          // the pictures being drawn.
          priority: 'low',
          signal,
        });
        if (!response.ok || !response.body) throw new Error(`the live stream answered ${response.status}`);
        await readEventStream(response.body, signal, (data) => this._dispatch(data));
      } catch (error) {
        if (signal.aborted) return;
        debugLog(`The live stream broke off: ${String(error)}`);
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, this._retryDelayMs));
    }
  }

  private _dispatch(data: string): void {
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      debugLog(`A live event that is not JSON was skipped: ${data.slice(0, 80)}`);
      return;
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    for (const [topic, value] of Object.entries(event)) {
      this._last.set(topic, value);
      for (const listener of [...(this._listeners.get(topic) ?? [])]) {
        try {
          listener(value);
        } catch (error) {
          debugLog(`A live ${topic} event failed: ${String(error)}`);
        }
      }
    }
  }
}

const shared = new Map<string, StackEvents>();

/** The one live stream of the stack at `baseUrl` (ending in "/"), shared by every facility. */
export function stackEventsOf(baseUrl: string): StackEvents {
  let events = shared.get(baseUrl);
  if (!events) {
    events = new StackEvents(`${baseUrl}__stack/events`);
    shared.set(baseUrl, events);
  }
  return events;
}
