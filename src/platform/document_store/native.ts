import { FirebaseFirestore } from '@capacitor-firebase/firestore';
import type { DocumentFields, DocumentStore } from './index';

/** Cloud Firestore through the Capacitor plugin, on the app's default Firebase project. */
export class NativeDocumentStore implements DocumentStore {
  watchDocument(
    collection: string,
    id: string,
    onValue: (fields: DocumentFields | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let cancelled = false;
    const callbackId = FirebaseFirestore.addDocumentSnapshotListener(
      { reference: `${collection}/${id}`, includeMetadataChanges: false },
      (event, error: unknown) => {
        if (cancelled) return;
        if (error) onError(error);
        else onValue(event?.snapshot.data ?? null);
      },
    );
    callbackId.catch(onError);
    return () => {
      cancelled = true;
      callbackId.then((id) => FirebaseFirestore.removeSnapshotListener({ callbackId: id })).catch(() => {});
    };
  }
}
