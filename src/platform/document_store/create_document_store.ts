import { config } from '@/config';
import type { DocumentStore } from './document_store_port';
import { EmbeddedDocumentStore } from './embedded_document_store';

/** The IndexedDB database of the embedded store. */
export const embeddedDatabaseName = 'dosiva-documents';

/**
 * The document store of this deployment: Cloud Firestore when a Firebase web configuration is
 * set, else the embedded store. Firestore is imported only then, so the embedded build loads
 * none of it.
 */
export async function createDocumentStore(): Promise<DocumentStore> {
  if (!config.firebase) {
    // Opened at once, so that a browser that gives no storage stops start-up with that reason.
    const store = new EmbeddedDocumentStore(embeddedDatabaseName);
    await store.open();
    return store;
  }
  const { createFirestoreDocumentStore } = await import('./firestore_document_store');
  return createFirestoreDocumentStore(config.firebase, config.firestoreEmulatorHost);
}
