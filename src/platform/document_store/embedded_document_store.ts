import Dexie, { type Table } from 'dexie';
import {
  checkDocumentSize,
  checkedDocument,
  checkedUpdate,
  checkPath,
  refuseBeyond,
} from './document_checks';
import {
  dayField,
  maxBatchWrites,
  StoreError,
  type CollectionPath,
  type Decoder,
  type DocumentData,
  type DocumentLimits,
  type DocumentPath,
  type DocumentStore,
  type Query,
  type QueryChanges,
  type SnapshotObserver,
  type StoredDocument,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from './document_store_port';
import {} from './document_order';
import { dayNumberOf, dayNumbersOf } from './query_days';
import {
  type Row,
  rowOf,
  type Changes,
  type DocChanges,
  type Write,
  type AtomicWrite,
  parentOf,
  Doc,
  comparator,
  applyUpdate,
  storeErrors,
  asStoreError,
  collector,
} from './embedded_documents';
import {
  type Watcher,
  ListWatcher,
  ChangeWatcher,
  View,
  queryAccepts,
  checkQuery,
} from './embedded_views';

export type { AtomicWrite } from './embedded_documents';

/** Documents a commit may change and still be patched into the live results; past it they read again. */
const patchedAtMost = maxBatchWrites;
/** Rows put in one request of a long commit: the thread gets a turn between them. */
const writeSlice = 1000;

// Dexie turns on its debugging aids on pages served from localhost, which the Android shell is:
// an async stack captured for every table operation, and a re-parse of the app's code to place
// them, made a start on a phone several times slower. The setting is Dexie's, for every database.
Dexie.debug = false;

// One table of every document, keyed by its full path ("Users/u1/Tasks/t1") and indexed by its
// collection ("Users/u1/Tasks") and, for documents with a date in `dayField`, by collection and
// day number, which the store derives on each write (the document keeps its own text). Live results never rescan a collection after a write: each
// watched query keeps its result in memory and is patched with the documents that a commit
// wrote; a commit in another tab (or another instance) is announced on a BroadcastChannel with
// the changed paths, and only those documents are read again.

/** The embedded backend: Dexie on IndexedDB, one database per name. */
export class EmbeddedDocumentStore implements DocumentStore {
  private readonly db: Dexie;
  private readonly documents: Table<Row, string>;
  private readonly channel: BroadcastChannel | undefined;
  private readonly views = new Map<string, View>();
  private readonly viewsByParent = new Map<string, Set<View>>();
  // While another tab's documents are read again, local commits are noted so that an older
  // read does not overwrite what this instance wrote meanwhile.
  private rereads = 0;
  private commits = 0;
  private readonly committedDuringReread = new Map<string, number>();
  private readonly loads = new WeakMap<View, number>();

  /** `limits`: the app's limits of what it keeps, refused past them like the cloud store does. */
  constructor(
    readonly databaseName: string,
    private readonly limits?: DocumentLimits,
  ) {
    this.db = new Dexie(databaseName, { cache: 'disabled' });
    this.db.version(1).stores({ documents: 'path, parent' });
    this.db
      .version(2)
      .stores({ documents: 'path, parent, [parent+day]' })
      .upgrade((transaction) =>
        transaction
          .table<Row, string>('documents')
          .toCollection()
          .modify((row) => {
            const day = dayNumberOf(row.data[dayField]);
            if (day !== undefined) row.day = day;
          }),
      );
    this.documents = this.db.table('documents');
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(`document-store:${databaseName}`);
      this.channel.onmessage = (event: MessageEvent<{ paths?: unknown; parents?: unknown }>) => {
        const { paths, parents } = event.data ?? {};
        if (Array.isArray(paths))
          void this.reread(paths.filter((path) => typeof path === 'string'));
        if (Array.isArray(parents))
          void this.reload(parents.filter((parent) => typeof parent === 'string'));
      };
      // Node keeps a listening channel's process alive; a page does not need that.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  /** Opens the database now; rejects with "unavailable" when the browser gives no storage. */
  async open(): Promise<void> {
    await storeErrors(this.db.open());
  }

  /** Closes the database and the channel; watchers get nothing more. */
  close(): void {
    this.channel?.close();
    this.db.close();
    for (const view of this.views.values())
      for (const watcher of view.watchers) watcher.active = false;
    this.views.clear();
    this.viewsByParent.clear();
  }

  async getDocument(path: DocumentPath): Promise<DocumentData | undefined> {
    checkPath(path, 'document');
    return (await storeErrors(this.documents.get(path.join('/'))))?.data;
  }

  async getDocuments(query: Query): Promise<readonly StoredDocument[]> {
    checkQuery(query);
    const accepts = queryAccepts(query);
    const rows = await storeErrors(this.candidateRows(query));
    return Object.freeze(
      rows
        .filter((row) => accepts(row.path, row.data))
        .map((row) => new Doc(row.path, row.data))
        .sort(comparator(query.orderBy)),
    );
  }

  async count(query: Query): Promise<number> {
    checkQuery(query);
    if (query.where === undefined && query.orderBy === undefined) {
      return this.candidates(query).count(); // the index alone answers, no document is read
    }
    const accepts = queryAccepts(query);
    return (await this.candidateRows(query)).filter((row) => accepts(row.path, row.data)).length;
  }

  /**
   * Any number of whole-document writes, updates and deletions as one transaction: all take
   * effect or none does (a full disk, a closed tab). Checked as a batch's writes are; watchers
   * see them as one commit. `progress` is told the documents written so far.
   */
  async commitAtomically(
    writes: readonly AtomicWrite[],
    progress?: (done: number, total: number) => void,
  ): Promise<void> {
    const checked = writes.map((write): Write => {
      checkPath(write.path, 'document');
      const key = write.path.join('/');
      if (write.kind === 'set') return { kind: 'set', key, data: checkedDocument(write.data) };
      if (write.kind === 'update')
        return { kind: 'update', key, fields: checkedUpdate(write.fields) };
      return { kind: 'delete', key };
    });
    if (checked.length === 0) return;
    this.published(await this.transact(() => this.write(checked, progress)));
  }

  /**
   * Reads every live result of these collections again, as after a commit too large to patch
   * them with (another thread's, or another tab's); resolves once each has delivered.
   */
  async reloadCollections(collections: readonly CollectionPath[]): Promise<void> {
    await this.reload(collections.map((collection) => collection.join('/')));
  }

  private async reload(parents: readonly string[]): Promise<void> {
    const views = parents.flatMap((parent) => [...(this.viewsByParent.get(parent) ?? [])]);
    await Promise.all(views.map((view) => view.retry?.()));
  }

  watchQuery(
    query: Query,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    return this.watchResult(query, new ListWatcher(observer, decode, false));
  }

  watchQueryChanges<T>(
    query: Query,
    observer: SnapshotObserver<QueryChanges<T>>,
    decode: Decoder<T>,
  ): Unsubscribe {
    return this.watchResult(
      query,
      new ChangeWatcher(observer as SnapshotObserver<QueryChanges<unknown>>, decode),
    );
  }

  private watchResult(query: Query, watcher: Watcher): Unsubscribe {
    checkQuery(query);
    const parent = query.collection.join('/');
    const key = JSON.stringify([
      'query',
      parent,
      query.where?.field,
      query.where?.value,
      query.dayRange?.from,
      query.dayRange?.to,
      query.orderBy,
    ]);
    return this.watch(
      watcher,
      key,
      () => new View(key, parent, queryAccepts(query), comparator(query.orderBy)),
      () => this.candidateRows(query),
    );
  }

  /** The rows of the query's collection, narrowed to its days through the day index. */
  /**
   * Every document of the collection, `size` at a time in path order, each page its own read: a
   * whole collection read without holding all of it at once (a backup).
   */
  async *documentPages(
    collection: readonly string[],
    size: number,
  ): AsyncGenerator<readonly StoredDocument[]> {
    const parent = collection.join('/');
    const end = `${parent}/\uffff`;
    for (let after = `${parent}/`; ;) {
      const rows = await storeErrors(
        this.documents.where(':id').between(after, end, false, false).limit(size).toArray(),
      );
      // The key range also holds the documents of sub-collections.
      yield rows.filter((row) => row.parent === parent).map((row) => new Doc(row.path, row.data));
      if (rows.length < size) return;
      after = rows[rows.length - 1].path;
    }
  }

  private candidates(query: Query) {
    const parent = query.collection.join('/');
    if (!query.dayRange) return this.documents.where('parent').equals(parent);
    const { from, to } = dayNumbersOf(query.dayRange);
    // Dexie answers a range whose start lies after its end with no rows.
    return this.documents.where('[parent+day]').between([parent, from], [parent, to], true, true);
  }

  private candidateRows(query: Query): Promise<Row[]> {
    return this.candidates(query).toArray();
  }

  watchDocument(
    path: DocumentPath,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    checkPath(path, 'document');
    const documentKey = path.join('/');
    const key = JSON.stringify(['document', documentKey]);
    return this.watch(
      new ListWatcher(observer, decode ?? ((data) => data), true),
      key,
      () =>
        new View(
          key,
          parentOf(documentKey),
          (candidate) => candidate === documentKey,
          comparator(undefined),
        ),
      async () => {
        const row = await this.documents.get(documentKey);
        return row ? [row] : [];
      },
    );
  }

  async set(path: DocumentPath, data: DocumentData): Promise<void> {
    await this.batch().set(path, data).commit();
  }

  async update(path: DocumentPath, fields: UpdateData): Promise<void> {
    await this.batch().update(path, fields).commit();
  }

  async delete(path: DocumentPath): Promise<void> {
    await this.batch().delete(path).commit();
  }

  async create(path: DocumentPath, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    await this.commit([{ kind: 'create', key: path.join('/'), data: checkedDocument(data) }]);
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    const writes: Write[] = [];
    const transaction: Transaction = {
      readsAreCurrent: true,
      get: async (path) => {
        checkPath(path, 'document');
        if (writes.length > 0)
          throw new StoreError('invalid-argument', 'A transaction reads before it writes.');
        return (await this.documents.get(path.join('/')))?.data;
      },
      ...collector(writes, () => transaction),
    };
    let value: T | undefined;
    const changes = await this.transact(async () => {
      value = await work(transaction);
      return this.write(writes);
    });
    this.published(changes);
    return value as T;
  }

  batch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const batch: WriteBatch = {
      ...collector(writes, () => batch),
      commit: async () => {
        if (committed)
          throw new StoreError('failed-precondition', 'A write batch is committed once.');
        committed = true;
        if (writes.length > maxBatchWrites) {
          throw new StoreError(
            'invalid-argument',
            `${writes.length} writes exceed a batch's ${maxBatchWrites}.`,
          );
        }
        await this.commit(writes);
      },
    };
    return batch;
  }

  private async commit(writes: readonly Write[]): Promise<void> {
    if (writes.length === 0) return;
    this.published(await this.transact(() => this.write(writes)));
  }

  /** One read-write transaction; IndexedDB's failures become store errors with their codes. */
  private async transact<R>(work: () => Promise<R>): Promise<R> {
    try {
      return await this.db.transaction('rw', this.documents, work);
    } catch (error) {
      throw await asStoreError(error);
    }
  }

  /** Applies the writes inside the running transaction; the documents they leave behind. */
  private async write(
    writes: readonly Write[],
    progress?: (done: number, total: number) => void,
  ): Promise<Changes> {
    const changes: Changes = new Map();
    if (writes.length === 0) return changes;
    // Read what the writes build on inside the same transaction, so that concurrent
    // transforms (from this tab or another) never lose one.
    const read = [
      ...new Set(
        writes
          .filter((write) => write.kind !== 'set' && write.kind !== 'delete')
          .map((write) => write.key),
      ),
    ];
    const rows = await this.documents.bulkGet(read);
    const current = new Map<string, DocumentData | null>(
      read.map((key, i) => [key, rows[i]?.data ?? null]),
    );
    for (const write of writes) {
      if (write.kind === 'set') current.set(write.key, write.data);
      else if (write.kind === 'delete') current.set(write.key, null);
      else if (write.kind === 'create') {
        if (current.get(write.key))
          throw new StoreError('already-exists', `A document exists: ${write.key}`);
        current.set(write.key, write.data);
      } else if (write.kind === 'merge') {
        current.set(write.key, applyUpdate(current.get(write.key) ?? {}, write.fields));
      } else {
        const base = current.get(write.key);
        if (!base) throw new StoreError('not-found', `No document to update: ${write.key}`);
        current.set(write.key, applyUpdate(base, write.fields));
      }
      changes.set(write.key, current.get(write.key)!);
    }
    // A slice at a time: a long commit leaves the thread free between its requests. A refusal
    // in a later slice still undoes the earlier ones, which are in the same transaction.
    const entries = [...changes];
    for (let start = 0; start < entries.length; start += writeSlice) {
      const puts: Row[] = [];
      const deletes: string[] = [];
      for (const [key, data] of entries.slice(start, start + writeSlice)) {
        if (data) {
          const path = key.split('/');
          checkDocumentSize(path, data);
          // A field it lacks is no reason: it reads as its default (written by hand, or before
          // the field was added).
          refuseBeyond(this.limits?.documentRefusal(path, data, true), path);
          puts.push(rowOf(key, data));
        } else deletes.push(key);
      }
      if (puts.length) await this.documents.bulkPut(puts);
      if (deletes.length) await this.documents.bulkDelete(deletes);
      progress?.(Math.min(entries.length, start + writeSlice), entries.length);
    }
    return changes;
  }

  /** Tells this instance's views and the other tabs what a commit changed. */
  private published(changes: Changes): void {
    if (changes.size === 0) return;
    this.commits += 1;
    if (this.rereads > 0)
      for (const key of changes.keys()) this.committedDuringReread.set(key, this.commits);
    if (changes.size > patchedAtMost) {
      // Patching every view, here and in each tab, with so many documents would hold the
      // thread: the results are read again instead, which costs what they hold.
      const parents = [...new Set([...changes.keys()].map(parentOf))];
      void this.reload(parents);
      this.channel?.postMessage({ parents });
      return;
    }
    this.applyChanges(changes);
    this.channel?.postMessage({ paths: [...changes.keys()] });
  }

  /** Another tab or instance committed these documents: read only them again. */
  private async reread(paths: readonly string[]): Promise<void> {
    const watched = paths.filter((path) => this.viewsByParent.has(parentOf(path)));
    if (watched.length === 0) return;
    const commitsBefore = this.commits;
    this.rereads += 1;
    try {
      const rows = await this.documents.bulkGet(watched);
      const changes: Changes = new Map();
      watched.forEach((key, i) => {
        if ((this.committedDuringReread.get(key) ?? 0) <= commitsBefore)
          changes.set(key, rows[i]?.data ?? null);
      });
      this.applyChanges(changes);
    } catch (error) {
      const views = new Set(
        watched.flatMap((path) => [...(this.viewsByParent.get(parentOf(path)) ?? [])]),
      );
      for (const view of views) this.fail(view, error);
    } finally {
      this.rereads -= 1;
      if (this.rereads === 0) this.committedDuringReread.clear();
    }
  }

  private applyChanges(changes: Changes): void {
    const touched = new Set<View>();
    for (const key of changes.keys())
      for (const view of this.viewsByParent.get(parentOf(key)) ?? []) touched.add(view);
    if (touched.size === 0) return;
    const docs: DocChanges = new Map();
    for (const [key, data] of changes) docs.set(key, data && new Doc(key, data));
    for (const view of touched) view.apply(docs);
  }

  private watch(
    watcher: Watcher,
    key: string,
    makeView: () => View,
    load: () => Promise<readonly Row[]>,
  ): Unsubscribe {
    let view = this.views.get(key);
    if (!view) {
      const created = makeView();
      view = created;
      this.views.set(key, created);
      let siblings = this.viewsByParent.get(created.parent);
      if (!siblings) this.viewsByParent.set(created.parent, (siblings = new Set()));
      siblings.add(created);
      void this.load(created, load);
    } else if (view.state === 'failed') {
      void view.retry?.();
    } else if (view.state === 'ready') {
      const ready = view;
      queueMicrotask(() => {
        if (!watcher.delivered) watcher.deliver(ready.ordered);
      });
    }
    view.watchers.add(watcher);
    const watched = view;
    return () => {
      watcher.active = false;
      watched.watchers.delete(watcher);
      if (watched.watchers.size === 0) this.dropView(watched);
    };
  }

  private load(view: View, load: () => Promise<readonly Row[]>): Promise<void> {
    // Only the latest read of a view delivers: one read again meanwhile supersedes it.
    const generation = (this.loads.get(view) ?? 0) + 1;
    this.loads.set(view, generation);
    view.retry = () => {
      view.reset();
      return this.load(view, load);
    };
    return load().then(
      (rows) => {
        if (this.loads.get(view) === generation) view.loaded(rows);
      },
      (error: unknown) => {
        if (this.loads.get(view) === generation) this.fail(view, error);
      },
    );
  }

  /**
   * A view that cannot be kept up to date reports the error and stays, failed: the next change
   * in its collection (or a new watcher) reads it again, so a stream that lives for the app's
   * life recovers without a reload.
   */
  private fail(view: View, error: unknown): void {
    view.state = 'failed';
    void asStoreError(error).then((mapped) => {
      if (view.state === 'failed') view.failed(mapped);
    });
  }

  private dropView(view: View): void {
    if (this.views.get(view.key) !== view) return;
    this.views.delete(view.key);
    const siblings = this.viewsByParent.get(view.parent);
    siblings?.delete(view);
    if (siblings?.size === 0) this.viewsByParent.delete(view.parent);
  }
}
