import { type DocumentFields, type DocumentStore, documentStoreFacility } from '../platform/document_store';
import { DynamicAdIds, FacebookAdIds } from '../utils/ad_id_model';

/** A live sequence of values; `listen` starts following it and gives back the way to stop. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
}

/** Reads the ad configuration documents of the collection "ADS" and follows them live. */
export class DynamicAdsService {
  constructor(private readonly _store: DocumentStore = documentStoreFacility.get()) {}

  /** The "Admob" document: null while it does not exist; a document that does not map is an error. */
  getAdIds(): LiveStream<DynamicAdIds | null> {
    return this._watch('Admob', DynamicAdIds.fromMap);
  }

  /** The "Facebook" document, the same way. */
  getFBAdIds(): LiveStream<FacebookAdIds | null> {
    return this._watch('Facebook', FacebookAdIds.fromMap);
  }

  private _watch<T>(id: string, fromMap: (fields: DocumentFields) => T): LiveStream<T | null> {
    return {
      listen: (onData, onError) =>
        this._store.watchDocument(
          'ADS',
          id,
          (fields) => {
            let value: T | null;
            try {
              value = fields === null ? null : fromMap(fields);
            } catch (error) {
              // The snapshot is dropped; the watch goes on with the next one.
              onError(error);
              return;
            }
            onData(value);
          },
          onError,
        ),
    };
  }
}
