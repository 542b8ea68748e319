/*
 * Runs the shared store contract on the embedded store over a real browser's IndexedDB, one
 * database per opened store.
 */
import { describeDocumentStoreContract } from './document_store_contract';
import { EmbeddedDocumentStore } from './embedded_document_store';

/**
 * Real databases can outlive a run, so its start time goes into their names.
 */
const run = Date.now().toString(36);
let databases = 0;

describeDocumentStoreContract('Embedded (IndexedDB in Chromium)', {
  open: async () => new EmbeddedDocumentStore(`contract-${run}-${databases++}`),
  openAnother: async (store) =>
    new EmbeddedDocumentStore((store as EmbeddedDocumentStore).databaseName),
  close: (store) => {
    const embedded = store as EmbeddedDocumentStore;
    embedded.close();
    indexedDB.deleteDatabase(embedded.databaseName);
  },
});
