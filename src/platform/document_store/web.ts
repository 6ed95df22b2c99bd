import type { StackEvents } from '../stack_events/stack_events';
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
 * The local stack's live documents. The stack's live stream carries the whole
 * `{collection: {id: fields}}` object under its "ads" topic at connect and after every edit; all
 * watches share it, and each hears only about its own document's changes.
 */
export class WebDocumentStore implements DocumentStore {
  private readonly _watches = new Set<Watch>();
  private _documents: Record<string, unknown> | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _events: StackEvents) {}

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
    this._unsubscribe ??= this._events.subscribe('ads', (documents) => this._accept(documents), {
      replayLast: true,
    });
    return () => {
      if (!this._watches.delete(watch) || this._watches.size > 0) return;
      this._unsubscribe?.();
      this._unsubscribe = undefined;
      this._documents = undefined;
    };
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
