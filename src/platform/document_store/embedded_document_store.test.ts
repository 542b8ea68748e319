import { describeDocumentStoreContract } from './document_store_contract';
import { EmbeddedDocumentStore } from './embedded_document_store';

let databases = 0;

describeDocumentStoreContract('Embedded (fake-indexeddb)', {
  open: async () => new EmbeddedDocumentStore(`contract-${databases++}`),
  openAnother: async (store) =>
    new EmbeddedDocumentStore((store as EmbeddedDocumentStore).databaseName),
  close: (store) => (store as EmbeddedDocumentStore).close(),
});
