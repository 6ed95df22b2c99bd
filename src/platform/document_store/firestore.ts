import { firebaseApp } from '../firebase/web';
import type { DocumentFields, DocumentStore } from './index';

type Firestore = import('firebase/firestore').Firestore;

/**
 * Cloud Firestore through its JS SDK, for the browser when a Firebase project is configured. The SDK
 * is imported on first use so that the default build, which talks to the local stack, does not carry it.
 */
export class FirestoreDocumentStore implements DocumentStore {
  private _database: Promise<Firestore> | undefined;

  constructor(private readonly _config: Record<string, string> | undefined) {}

  watchDocument(
    collection: string,
    id: string,
    onValue: (fields: DocumentFields | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    Promise.all([this._open(), import('firebase/firestore')])
      .then(([database, { doc, onSnapshot }]) => {
        if (cancelled) return;
        unsubscribe = onSnapshot(
          doc(database, collection, id),
          { includeMetadataChanges: false },
          (snapshot) => onValue(snapshot.exists() ? snapshot.data() : null),
          onError,
        );
      })
      .catch(onError);
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  private _open(): Promise<Firestore> {
    this._database ??= Promise.all([firebaseApp(this._config), import('firebase/firestore')]).then(
      ([app, { getFirestore }]) => getFirestore(app),
    );
    return this._database;
  }
}
