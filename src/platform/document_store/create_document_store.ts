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
  if (!config.firebase) return new EmbeddedDocumentStore(embeddedDatabaseName);
  const { createFirestoreDocumentStore } = await import('./firestore_document_store');
  return createFirestoreDocumentStore(config.firebase, config.firestoreEmulatorHost);
}
