import { defineFacility } from '../../foundation/facility';

/** The fields of one stored document, as the store hands them over. */
export type DocumentFields = Record<string, unknown>;

/** A live view of single documents of a cloud document store. */
export interface DocumentStore {
  /**
   * Follows one document: `onValue` receives its current fields at once and again after every change
   * (null while the document does not exist); errors of the store arrive apart, through `onError`.
   * Changes that touch only the store's local bookkeeping deliver nothing. The result stops the watch.
   */
  watchDocument(
    collection: string,
    id: string,
    onValue: (fields: DocumentFields | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export const documentStoreFacility = defineFacility<DocumentStore>('document store');
