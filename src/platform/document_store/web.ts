import { settings } from '../../utils/settings';
import { readEventStream } from '../event_stream';
import { browserFetch, type FetchFn } from '../fetch';
import type { StackEvents } from '../stack_events';
import type { DocumentFields, DocumentStore } from './index';

interface Watch {
  collection: string;
  id: string;
  onValue: (fields: DocumentFields | null) => void;
  onError: (error: unknown) => void;
  /** Canonical text of what this watch received last; absent before its first delivery. */
  last?: string;
}

/**
 * The local stack's live documents. The stack pushes the whole `{collection: {id: fields}}` object
 * as a server-sent event at connect and after every edit; all watches share one connection, and each
 * hears only about its own document's changes. The stream is read through `fetch` rather than
 * `EventSource`, which Node lacks, so the same code runs in the browser and in the tests.
 */
export class WebDocumentStore implements DocumentStore {
  private readonly _watches = new Set<Watch>();
  private _documents: Record<string, unknown> | undefined;
  private _connection: AbortController | undefined;
  private _unsubscribe: (() => void) | undefined;

  /** With `_events`, the documents come from the stack's shared live stream, not a stream of their own. */
  constructor(
    private readonly _streamUrl: string = `${settings.stackBaseUrl}__stack/ads/stream`,
    // Wrapped, because the browser's fetch refuses to run with another object as `this`.
    private readonly _fetch: FetchFn = browserFetch,
    private readonly _retryDelayMs = 2000,
    private readonly _events?: StackEvents,
  ) {}

  watchDocument(
    collection: string,
    id: string,
    onValue: (fields: DocumentFields | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const watch: Watch = { collection, id, onValue, onError };
    this._watches.add(watch);
    if (this._documents !== undefined) {
      // A late watch hears the current version too, but never from inside this call.
      queueMicrotask(() => {
        if (this._watches.has(watch)) this._deliver(watch);
      });
    }
    if (this._events) {
      this._unsubscribe ??= this._events.subscribe('ads', (documents) => this._accept(documents), {
        replayLast: true,
      });
    } else if (!this._connection) {
      this._connection = new AbortController();
      void this._run(this._connection.signal);
    }
    return () => {
      if (!this._watches.delete(watch) || this._watches.size > 0) return;
      this._connection?.abort();
      this._connection = undefined;
      this._unsubscribe?.();
      this._unsubscribe = undefined;
      this._documents = undefined;
    };
  }

  private async _run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const response = await this._fetch(this._streamUrl, {
          headers: { accept: 'text/event-stream' },
          cache: 'no-store',
          signal,
        });
        if (!response.ok || !response.body) throw new Error(`live documents answered ${response.status}`);
        await readEventStream(response.body, signal, (data) => this._receive(data));
      } catch {
        // A dropped or refused connection is retried, like the cloud store's own client does,
        // without troubling the watches.
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, this._retryDelayMs));
    }
  }

  private _receive(data: string): void {
    let documents: unknown;
    try {
      documents = JSON.parse(data);
    } catch (error) {
      for (const watch of [...this._watches]) watch.onError(error);
      return;
    }
    this._accept(documents);
  }

  private _accept(documents: unknown): void {
    if (!isRecord(documents)) {
      // A bad message changes nothing: the documents received before stay in force.
      const error = new Error(`live documents are not an object: ${JSON.stringify(documents)?.slice(0, 80)}`);
      for (const watch of [...this._watches]) watch.onError(error);
      return;
    }
    this._documents = documents;
    for (const watch of [...this._watches]) this._deliver(watch);
  }

  private _deliver(watch: Watch): void {
    const collection = this._documents?.[watch.collection];
    const fields = isRecord(collection) && isRecord(collection[watch.id]) ? collection[watch.id] : null;
    const text = canonicalText(fields);
    if (text === watch.last) return;
    watch.last = text;
    try {
      watch.onValue(fields as DocumentFields | null);
    } catch (error) {
      watch.onError(error);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON with sorted keys, so that a document whose fields merely changed order counts as unchanged. */
function canonicalText(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    isRecord(inner) ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : 1))) : inner,
  );
}
