import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from './document_store_contract';
import { EmbeddedDocumentStore } from './embedded_document_store';

let databases = 0;

describeDocumentStoreContract('Embedded (fake-indexeddb)', {
  open: async () => new EmbeddedDocumentStore(`contract-${databases++}`),
  openAnother: async (store) =>
    new EmbeddedDocumentStore((store as EmbeddedDocumentStore).databaseName),
  close: (store) => (store as EmbeddedDocumentStore).close(),
});

describe('an embedded database written before the day index', () => {
  it('gets its day index on first open, and day ranges find its records', async () => {
    const name = `before-day-index-${databases++}`;
    const old = new Dexie(name);
    old.version(1).stores({ documents: 'path, parent' });
    const parent = 'Users/u/TaskRecords';
    await old.table('documents').bulkPut([
      { path: `${parent}/a`, parent, data: { id: 'a', recordDay: '2024/3/5' } },
      { path: `${parent}/b`, parent, data: { id: 'b', recordDay: '2024/3/6' } },
      { path: `${parent}/c`, parent, data: { id: 'c', recordDay: null } },
    ]);
    old.close();

    const store = new EmbeddedDocumentStore(name);
    const found = await store.getDocuments({
      collection: parent.split('/'),
      dayRange: { field: 'recordDay', from: '2024/3/5', to: '2024/3/5' },
    });
    expect(found.map((doc) => doc.id)).toEqual(['a']);
    expect(await store.count({ collection: parent.split('/') })).toBe(3);
    store.close();
  });
});
