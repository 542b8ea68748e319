/*
 * Runs the shared contract and the document limits on the embedded store, then tests what this
 * backend adds: upgrades of older databases, atomic commits larger than a batch, the size check on
 * updates and the store codes given to IndexedDB failures. The `databases` counter goes into the
 * database names, so no case meets another's documents. Some cases stub IndexedDB or private
 * members of the store, and so depend on the store calling exactly those.
 */
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { describeDocumentStoreContract } from './document_store_contract';
import type {
  DocumentStore,
  QueryChanges,
  SnapshotObserver,
  StoredDocument,
} from './document_store_port';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { dayNumberOf } from './query_days';
import { storedDocumentLimits } from '@/domain/data_models/document_limits';
import { describeLimits } from '@/test/document_limits_cases';

let databases = 0;

describeDocumentStoreContract('Embedded (fake-indexeddb)', {
  open: async () => new EmbeddedDocumentStore(`contract-${databases++}`),
  // The same database name gives a second connection to the same documents, as another tab would
  // have.
  openAnother: async (store) =>
    new EmbeddedDocumentStore((store as EmbeddedDocumentStore).databaseName),
  close: (store) => (store as EmbeddedDocumentStore).close(),
});

describeLimits(
  'Embedded',
  async () => ({
    store: new EmbeddedDocumentStore(`limits-${databases++}`, storedDocumentLimits),
    uid: 'u1',
  }),
  'invalid-argument',
);

describe('an embedded database written before its indexes', () => {
  const parent = 'Users/u/TaskRecords';
  // Rows in the shape of the first version, without a `day`. `c` has no date, so a day range must
  // leave it out, and `d` belongs to another task, so the filter on `t` must.
  const rows = [
    { path: `${parent}/a`, parent, data: { id: 'a', taskId: 't', recordDay: '2024/3/5' } },
    { path: `${parent}/b`, parent, data: { id: 'b', taskId: 't', recordDay: '2024/3/6' } },
    { path: `${parent}/c`, parent, data: { id: 'c', taskId: 't', recordDay: null } },
    { path: `${parent}/d`, parent, data: { id: 'd', taskId: 'u', recordDay: '2024/3/5' } },
  ];
  // Both ends are inclusive: `b`, recorded on the last day, is expected in the results.
  const dayRange = { field: 'recordDay', from: '2024/3/5', to: '2024/3/6' } as const;

  it.each([
    ['before the day index', 1],
    ['before the index by task', 2],
  ])(
    'gets its indexes on first open when written %s, and day ranges find its records',
    async (_, version) => {
      const name = `before-indexes-${databases++}`;
      const old = new Dexie(name);
      old.version(1).stores({ documents: 'path, parent' });
      // With this declared, the database is created at version 2, so the store's own upgrade to
      // that version, which fills in `day`, doesn't run and the rows need their day numbers
      // beforehand.
      if (version === 2) old.version(2).stores({ documents: 'path, parent, [parent+day]' });
      // The day number as the second version stored it beside the document.
      const withDay = (row: (typeof rows)[number]) => {
        const day = dayNumberOf(row.data.recordDay);
        return version === 2 && day !== undefined ? { ...row, day } : row;
      };
      await old.table('documents').bulkPut(rows.map(withDay));
      // IndexedDB can't raise a database's version while a connection at the older one stays open.
      old.close();

      const store = new EmbeddedDocumentStore(name);
      const collection = parent.split('/');
      const found = (where?: { field: string; value: string }) =>
        store
          .getDocuments({ collection, dayRange, where })
          .then((docs) => docs.map((doc) => doc.id));
      expect(await found()).toEqual(['a', 'b', 'd']);
      expect(await found({ field: 'taskId', value: 't' })).toEqual(['a', 'b']);
      expect(await found({ field: 'taskId', value: 'u' })).toEqual(['d']);
      // No day range here, so the undated `c` counts too: 4 documents, against the 3 found above.
      expect(await store.count({ collection })).toBe(4);
      store.close();
    },
  );
});

describe('writes committed at once', () => {
  const parent = ['Users', 'u', 'TaskRecords'];
  const write = (id: string, day: number) =>
    ({ kind: 'set', path: [...parent, id], data: { id, recordDay: `2024/1/${day}` } }) as const;

  it('takes more writes than a batch holds: watchers here and in another tab see one change', async () => {
    const name = `atomic-${databases++}`;
    const store = new EmbeddedDocumentStore(name);
    // Stands for the other tab: a store with its own connection and its own watchers on the same
    // database.
    const tab = new EmbeddedDocumentStore(name);
    // Has no `recordDay`, so the plain watcher starts with one document and the tab's day range
    // with none.
    await store.set([...parent, 'old'], { id: 'old' });
    const seen: number[] = [];
    const stop = (store as DocumentStore).watchQuery(
      { collection: parent },
      { next: (docs) => seen.push(docs.length), error: () => {} },
    );
    const changes: QueryChanges<unknown>[] = [];
    const stopTab = tab.watchQueryChanges(
      { collection: parent, dayRange: { field: 'recordDay', from: '2024/1/1', to: '2024/1/2' } },
      { next: (change) => changes.push(change), error: () => {} },
      (data) => data,
    );
    // Both watchers need their first result before the commit; otherwise that result could already
    // hold the new documents and the expected sequences would not come about.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    const writes = Array.from({ length: 1200 }, (_, i) => write(`r${i}`, (i % 28) + 1));
    const progress: number[] = [];
    await store.commitAtomically(
      [...writes, { kind: 'delete', path: [...parent, 'old'] }],
      (done) => progress.push(done),
    );
    // Progress is told after 1,000 writes and again at the end, where the deletion makes it 1,201.
    expect(progress).toEqual([1000, 1201]);
    // Read again rather than patched with 1,201 documents, here and in the other tab.
    await vi.waitFor(() => expect(seen).toEqual([1, 1200]));
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    // The days cycle through 1 to 28, and 1200 is 42 full cycles and 24 more, so days 1 and 2 get
    // 43 documents each: 86 in the range.
    expect(changes[1].upserted.size).toBe(2 * Math.ceil(1200 / 28));
    expect(await store.count({ collection: parent })).toBe(1200);
    stop();
    stopTab();
    store.close();
    tab.close();
  });

  it('writes nothing when it fails part way', async () => {
    const store = new EmbeddedDocumentStore(`atomic-${databases++}`);
    await store.set([...parent, 'old'], { id: 'old', recordDay: '2024/1/1' });
    const before = await store.getDocuments({ collection: parent });
    // The disk fills up at the 700th document.
    let puts = 0;
    const put = IDBObjectStore.prototype.put;
    // A plain function, since the real `put` must run on the object store it was called on. The
    // spy sits on the prototype and would reach later cases, hence the restore in `finally`.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (++puts === 700) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      const writes = Array.from({ length: 1000 }, (_, i) => write(`r${i}`, 2));
      await expect(
        store.commitAtomically([...writes, { kind: 'delete', path: [...parent, 'old'] }]),
      ).rejects.toThrow();
      // Shows that the failure came part way through the writing and not from a check ahead of it.
      // Further puts may follow the failed one, so the count is a minimum.
      expect(puts).toBeGreaterThanOrEqual(700);
    } finally {
      spy.mockRestore();
    }
    expect(await store.getDocuments({ collection: parent })).toEqual(before);
    store.close();
  });

  it('refuses a document a batch would refuse, before writing anything', async () => {
    const store = new EmbeddedDocumentStore(`atomic-${databases++}`);
    // The first write is valid on its own; the count of 0 at the end shows that it wasn't stored
    // ahead of the refused one.
    await expect(
      store.commitAtomically([
        write('a', 1),
        { kind: 'set', path: [...parent, 'b'], data: { when: new Date() } },
      ]),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // `parent` has three segments, which is the path of a collection, so it can't name a document
    // to delete.
    await expect(store.commitAtomically([{ kind: 'delete', path: parent }])).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await store.count({ collection: parent })).toBe(0);
    store.close();
  });
});

describe('Embedded document store limits', () => {
  it('refuses an update that would grow the document beyond the size the cloud store takes', async () => {
    const store = new EmbeddedDocumentStore(`limits-${databases++}`);
    const path = ['Users', 'u', 'Tasks', 't'];
    // Neither text is refused for its own size; the update fails on the merged document, 1,060,000
    // characters together. The check therefore has to see the stored fields, not just the new
    // ones.
    await store.set(path, { text: 'x'.repeat(1_000_000) });
    await expect(store.update(path, { more: 'y'.repeat(60_000) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(Object.keys((await store.getDocument(path)) ?? {})).toEqual(['text']);
    store.close();
  });
});

describe('Embedded document store failures', () => {
  it('carries the store codes of IndexedDB failures', async () => {
    const store = new EmbeddedDocumentStore(`failures-${databases++}`);
    const path = ['Users', 'u', 'Tasks', 't'];
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const table = (store as unknown as { documents: { bulkPut: () => Promise<unknown> } })
      .documents;
    // As IndexedDB reports a full disk: the transaction aborts with the quota error inside.
    const aborted = Object.assign(new Error('Transaction aborted'), {
      name: 'AbortError',
      inner: quota,
    });
    // Replaces the method on the table object the store hands to its writes, for one call. The
    // outer error only says that the transaction aborted, so the expected code has to come from
    // `inner`.
    vi.spyOn(table, 'bulkPut').mockRejectedValueOnce(aborted);
    await expect(store.set(path, { id: 't' })).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    expect(await store.getDocument(path)).toBeUndefined();
    store.close();
  });

  it('recovers a failed stream on the next change in its collection, without a new watch', async () => {
    const store = new EmbeddedDocumentStore(`failures-${databases++}`);
    const tasks = ['Users', 'u', 'Tasks'];
    await store.set([...tasks, 'a'], { index: 0 });
    const candidates = (store as unknown as { candidateRows: () => Promise<unknown> })
      .candidateRows;
    // The watched query reads its rows through this method, so one rejection fails the stream's
    // first read and leaves it without any result.
    const spy = vi
      .spyOn(store as unknown as { candidateRows: () => Promise<unknown> }, 'candidateRows')
      .mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'DatabaseClosedError' }));
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const observer: SnapshotObserver<readonly StoredDocument[]> = {
      next: (docs) => values.push(docs.map((doc) => doc.id)),
      error: (error) => errors.push(error),
    };
    store.watchQuery({ collection: tasks, orderBy: 'index' }, observer);
    // The error must have arrived before the next write, so that the value after it can only come
    // from the recovery.
    await vi.waitFor(() =>
      expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]),
    );
    spy.mockImplementation(candidates);
    // Only `b` is written, yet `a` is expected as well: the failed stream held no rows to patch,
    // so the whole query has to be read again.
    await store.set([...tasks, 'b'], { index: 1 });
    await vi.waitFor(() => expect(values).toEqual([['a', 'b']]));
    store.close();
  });
});
