import type { DocumentFields, DocumentStore } from './index';

interface FakeWatch {
  onValue: (fields: DocumentFields | null) => void;
  onError: (error: unknown) => void;
}

/** A document store for tests: documents are set by hand and reach the watches at once. */
export class FakeDocumentStore implements DocumentStore {
  private readonly _documents = new Map<string, DocumentFields | null>();
  private readonly _watches = new Map<string, Set<FakeWatch>>();

  watchDocument(
    collection: string,
    id: string,
    onValue: (fields: DocumentFields | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const key = `${collection}/${id}`;
    const watch = { onValue, onError };
    const watches = this._watches.get(key) ?? new Set<FakeWatch>();
    this._watches.set(key, watches);
    watches.add(watch);
    if (this._documents.has(key)) onValue(this._documents.get(key) ?? null);
    return () => watches.delete(watch);
  }

  /** Stores a new version of a document (null deletes it) and delivers it to its watches. */
  setDocument(collection: string, id: string, fields: DocumentFields | null): void {
    const key = `${collection}/${id}`;
    this._documents.set(key, fields);
    for (const watch of [...(this._watches.get(key) ?? [])]) watch.onValue(fields);
  }

  /** Reports a store error to the watches of one document. */
  failDocument(collection: string, id: string, error: unknown): void {
    for (const watch of [...(this._watches.get(`${collection}/${id}`) ?? [])]) watch.onError(error);
  }

  watchCount(collection: string, id: string): number {
    return this._watches.get(`${collection}/${id}`)?.size ?? 0;
  }
}
