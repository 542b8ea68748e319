import type Dexie from 'dexie';
import type { Table } from 'dexie';
import {
  checkBatchSize,
  checkedDocument,
  checkPath,
  checkReadBeforeWrites,
} from './document_checks';
import {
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
import { embeddedDatabase } from './embedded_database';
import {
  type Row,
  type Write,
  type AtomicWrite,
  parentOf,
  Doc,
  comparator,
  storeErrors,
  asStoreError,
  collector,
} from './embedded_documents';
import { LiveResults } from './embedded_live_results';
import { candidates, documentPages } from './embedded_reads';
import {
  ListWatcher,
  ChangeWatcher,
  View,
  queryAccepts,
  checkQuery,
  type Watcher,
} from './embedded_views';
import { checkedAtomicWrites, writeDocuments } from './embedded_writes';

export type { AtomicWrite } from './embedded_documents';

/** The embedded backend: Dexie on IndexedDB, one database per name. */
export class EmbeddedDocumentStore implements DocumentStore {
  private readonly db: Dexie;
  private readonly documents: Table<Row, string>;
  private readonly live: LiveResults;

  /** `limits`: the app's limits of what it keeps, refused past them like the cloud store does. */
  constructor(
    readonly databaseName: string,
    private readonly limits?: DocumentLimits,
  ) {
    ({ db: this.db, documents: this.documents } = embeddedDatabase(databaseName));
    this.live = new LiveResults(databaseName, this.documents);
  }

  /** Opens the database now; rejects with "unavailable" when the browser gives no storage. */
  async open(): Promise<void> {
    await storeErrors(this.db.open());
  }

  /** Closes the database and the channel; watchers get nothing more. */
  close(): void {
    this.live.close();
    this.db.close();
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
      return candidates(this.documents, query).count(); // the index alone answers, no document is read
    }
    const accepts = queryAccepts(query);
    return (await this.candidateRows(query)).filter((row) => accepts(row.path, row.data)).length;
  }

  /**
   * Every document of the collection, `size` at a time in path order, each page its own read: a
   * whole collection read without holding all of it at once (a backup).
   */
  documentPages(
    collection: readonly string[],
    size: number,
  ): AsyncGenerator<readonly StoredDocument[]> {
    return documentPages(this.documents, collection, size);
  }

  private candidateRows(query: Query): Promise<Row[]> {
    return candidates(this.documents, query).toArray();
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
    const checked = checkedAtomicWrites(writes);
    if (checked.length === 0) return;
    this.live.published(await this.transact(() => this.write(checked, progress)));
  }

  /**
   * Reads every live result of these collections again, as after a commit too large to patch
   * them with (another thread's, or another tab's); resolves once each has delivered.
   */
  async reloadCollections(collections: readonly CollectionPath[]): Promise<void> {
    await this.live.reload(collections.map((collection) => collection.join('/')));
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
    return this.live.watch(
      watcher,
      key,
      () => new View(key, parent, queryAccepts(query), comparator(query.orderBy)),
      () => this.candidateRows(query),
    );
  }

  watchDocument(
    path: DocumentPath,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    checkPath(path, 'document');
    const documentKey = path.join('/');
    const key = JSON.stringify(['document', documentKey]);
    return this.live.watch(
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
        checkReadBeforeWrites(writes.length);
        return (await this.documents.get(path.join('/')))?.data;
      },
      ...collector(writes, () => transaction),
    };
    let value: T | undefined;
    const changes = await this.transact(async () => {
      value = await work(transaction);
      return this.write(writes);
    });
    this.live.published(changes);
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
        checkBatchSize(writes.length);
        await this.commit(writes);
      },
    };
    return batch;
  }

  private async commit(writes: readonly Write[]): Promise<void> {
    if (writes.length === 0) return;
    this.live.published(await this.transact(() => this.write(writes)));
  }

  /** One read-write transaction; IndexedDB's failures become store errors with their codes. */
  private async transact<R>(work: () => Promise<R>): Promise<R> {
    try {
      return await this.db.transaction('rw', this.documents, work);
    } catch (error) {
      throw await asStoreError(error);
    }
  }

  private write(writes: readonly Write[], progress?: (done: number, total: number) => void) {
    return writeDocuments(this.documents, writes, this.limits, progress);
  }
}
