import { config } from '@/config';
import type { DocumentLimits, DocumentStore } from './document_store_port';

/** The IndexedDB database of the embedded store. */
export const embeddedDatabaseName = 'dosiva-documents';

/**
 * The document store of this deployment: Cloud Firestore when a Firebase web configuration is
 * set, else the embedded store. Firestore is imported only then, so the embedded build loads
 * none of it. Both refuse what `limits` refuse; limits still loading are fetched beside the
 * store's own code, not before it.
 */
export async function createDocumentStore(
  limits: DocumentLimits | Promise<DocumentLimits>,
): Promise<DocumentStore> {
  if (!config.firebase) {
    // A chunk of its own (with the IndexedDB library), whose code runs in a task of its own.
    const [{ EmbeddedDocumentStore }, known] = await Promise.all([
      import('./embedded_document_store'),
      limits,
    ]);
    // Opened at once, so that a browser that gives no storage stops start-up with that reason.
    const store = new EmbeddedDocumentStore(embeddedDatabaseName, known);
    await store.open();
    return store;
  }
  const [{ createFirestoreDocumentStore }, known] = await Promise.all([
    import('./firestore_document_store'),
    limits,
  ]);
  return createFirestoreDocumentStore(config.firebase, config.firestoreEmulatorHost, known);
}
