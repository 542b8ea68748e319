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
  ArrayRemove,
  ArrayUnion,
  Increment,
  maxBatchWrites,
  StoreError,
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
import { compareValues } from './document_order';
import { attempt, ChangeAccumulator, type Decoded } from './query_changes';
import { dayNumberOf, dayNumbersOf } from './query_days';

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

interface Row {
  path: string;
  parent: string;
  data: DocumentData;
  /** Days since 1970/1/1 of the document's `dayField`; absent when it names no date. */
  day?: number;
}

/** The row of a document, with its day number derived from its fields. */
function rowOf(path: string, data: DocumentData): Row {
  const day = dayNumberOf(data[dayField]);
  return day === undefined
    ? { path, parent: parentOf(path), data }
    : { path, parent: parentOf(path), data, day };
}

/** The documents that a commit left behind: path → fields, or null when deleted. */
type Changes = Map<string, DocumentData | null>;

/** The same, each document made once and shared by every view that takes it. */
type DocChanges = Map<string, Doc | null>;

type Write =
  | { kind: 'set'; key: string; data: DocumentData }
  | { kind: 'create'; key: string; data: DocumentData }
  | { kind: 'update'; key: string; fields: UpdateData }
  | { kind: 'merge'; key: string; fields: UpdateData }
  | { kind: 'delete'; key: string };

/** A write of `commitAtomically`. */
export type AtomicWrite =
  | { readonly kind: 'set'; readonly path: DocumentPath; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

const parentOf = (key: string): string => key.slice(0, key.lastIndexOf('/'));

/** One stored version of a document, shared by every view and watcher that holds it. */
class Doc implements StoredDocument {
  readonly id: string;
  private decodedBy: Decoder<unknown> | undefined;
  private decoded: Decoded | undefined;

  constructor(
    readonly key: string,
    readonly data: DocumentData,
  ) {
    this.id = key.slice(key.lastIndexOf('/') + 1);
  }

  get path(): DocumentPath {
    return Object.freeze(this.key.split('/'));
  }

  /** Decoded once per version (per decoder; in practice each collection has one). */
  decodeWith(decode: Decoder<unknown>): Decoded {
    if (this.decodedBy !== decode || !this.decoded) {
      this.decoded = attempt(() => decode(this.data));
      this.decodedBy = decode;
    }
    return this.decoded;
  }
}

function comparator(orderBy: string | undefined): (a: Doc, b: Doc) => number {
  return (a, b) =>
    (orderBy === undefined ? 0 : compareValues(a.data[orderBy], b.data[orderBy])) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** First position whose document does not sort before `doc`. */
function lowerBound(docs: readonly Doc[], doc: Doc, compare: (a: Doc, b: Doc) => number): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(docs[middle], doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A stored value's text with every map's keys in order, so that equal values (as the cloud
 * store compares list elements: maps by keys and values) have equal texts.
 */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, held: unknown) =>
    held && typeof held === 'object' && !Array.isArray(held)
      ? Object.fromEntries(Object.entries(held).sort(([a], [b]) => (a < b ? -1 : 1)))
      : held,
  );

function applyUpdate(base: DocumentData, fields: UpdateData): DocumentData {
  const next = { ...base };
  for (const [key, value] of Object.entries(fields)) {
    const present = base[key];
    const list = Array.isArray(present) ? present : [];
    if (value instanceof Increment) {
      next[key] = typeof present === 'number' ? present + value.operand : value.operand;
    } else if (value instanceof ArrayUnion) {
      const held = new Set(list.map(canonical));
      next[key] = [...list];
      for (const element of value.elements)
        if (!held.has(canonical(element))) {
          held.add(canonical(element));
          (next[key] as unknown[]).push(element);
        }
    } else if (value instanceof ArrayRemove) {
      const removed = new Set(value.elements.map(canonical));
      next[key] = list.filter((held) => !removed.has(canonical(held)));
    } else {
      next[key] = value;
    }
  }
  return next;
}

/** The read's result, or its failure as a store error. */
async function storeErrors<T>(read: PromiseLike<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw await asStoreError(error);
  }
}

/** IndexedDB's failure as a store error with its code; the mapping loads only when one happens. */
async function asStoreError(error: unknown): Promise<unknown> {
  if (error instanceof StoreError) return error;
  return (await import('./embedded_store_errors')).storeErrorOf(error);
}

/** The writes of a batch or transaction, checked as they are added. */
function collector<S>(
  writes: Write[],
  self: () => S,
): {
  set(path: DocumentPath, data: DocumentData): S;
  update(path: DocumentPath, fields: UpdateData): S;
  merge(path: DocumentPath, fields: UpdateData): S;
  delete(path: DocumentPath): S;
} {
  return {
    set: (path, data) => {
      checkPath(path, 'document');
      writes.push({ kind: 'set', key: path.join('/'), data: checkedDocument(data) });
      return self();
    },
    update: (path, fields) => {
      checkPath(path, 'document');
      writes.push({ kind: 'update', key: path.join('/'), fields: checkedUpdate(fields) });
      return self();
    },
    merge: (path, fields) => {
      checkPath(path, 'document');
      writes.push({ kind: 'merge', key: path.join('/'), fields: checkedUpdate(fields) });
      return self();
    },
    delete: (path) => {
      checkPath(path, 'document');
      writes.push({ kind: 'delete', key: path.join('/') });
      return self();
    },
  };
}

/** A consumer's failure must not stop the other watchers; it still reaches the error handler. */
function isolated(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** What a commit changed in one view's result. */
interface Patch {
  readonly upserted: readonly Doc[];
  readonly removed: readonly string[];
}

interface Watcher {
  delivered: boolean;
  active: boolean;
  /** The whole present result. */
  deliver(docs: readonly Doc[]): void;
  /** A change of the result, `docs` being the result after it. */
  patched(patch: Patch, docs: readonly Doc[]): void;
  fail(error: unknown): void;
}

/** Receives the whole (decoded) result after each change. */
class ListWatcher implements Watcher {
  delivered = false;
  active = true;

  constructor(
    private readonly observer: SnapshotObserver<unknown>,
    private readonly decode: Decoder<unknown> | undefined,
    private readonly single: boolean,
  ) {}

  deliver(docs: readonly Doc[]): void {
    if (!this.active) return;
    this.delivered = true;
    let values: unknown[];
    try {
      values = this.decode ? docs.map((doc) => decodedValue(doc, this.decode!)) : docs.slice();
    } catch (error) {
      isolated(() => this.observer.error(error));
      return;
    }
    const value = this.single ? values[0] : Object.freeze(values);
    isolated(() => this.observer.next(value));
  }

  patched(_patch: Patch, docs: readonly Doc[]): void {
    this.deliver(docs);
  }

  fail(error: unknown): void {
    if (this.active) isolated(() => this.observer.error(error));
  }
}

function decodedValue(doc: Doc, decode: Decoder<unknown>): unknown {
  const entry = doc.decodeWith(decode);
  if ('error' in entry) throw entry.error;
  return entry.value;
}

/** Receives only what changed (see `ChangeAccumulator`). */
class ChangeWatcher implements Watcher {
  delivered = false;
  active = true;
  private readonly accumulator = new ChangeAccumulator();

  constructor(
    private readonly observer: SnapshotObserver<QueryChanges<unknown>>,
    private readonly decode: Decoder<unknown>,
  ) {}

  deliver(docs: readonly Doc[]): void {
    if (!this.active) return;
    this.delivered = true;
    this.accumulator.restart();
    this.take(docs, []);
  }

  patched(patch: Patch): void {
    if (this.active) this.take(patch.upserted, patch.removed);
  }

  fail(error: unknown): void {
    if (this.active) isolated(() => this.observer.error(error));
  }

  private take(upserted: readonly Doc[], removed: readonly string[]): void {
    const result = this.accumulator.take(
      upserted.map((doc) => [doc.id, doc.decodeWith(this.decode)] as const),
      removed,
    );
    if ('error' in result) isolated(() => this.observer.error(result.error));
    else isolated(() => this.observer.next(result.changes));
  }
}

/** The live result of one query (or one document), shared by all its watchers. */
class View {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  ordered: Doc[] = [];
  readonly watchers = new Set<Watcher>();
  private readonly byKey = new Map<string, Doc>();
  private pending: DocChanges[] = [];

  constructor(
    readonly key: string,
    readonly parent: string,
    private readonly accepts: (key: string, data: DocumentData) => boolean,
    private readonly compare: (a: Doc, b: Doc) => number,
  ) {}

  /** The result of the first read; changes committed meanwhile are applied on top, in order. */
  loaded(rows: readonly Row[]): void {
    for (const row of rows) {
      if (this.accepts(row.path, row.data)) this.byKey.set(row.path, new Doc(row.path, row.data));
    }
    this.ordered = [...this.byKey.values()].sort(this.compare);
    for (const changes of this.pending) this.patch(changes);
    this.pending = [];
    this.state = 'ready';
    for (const watcher of this.watchers) watcher.deliver(this.ordered);
  }

  failed(error: unknown): void {
    this.state = 'failed';
    for (const watcher of this.watchers) watcher.fail(error);
  }

  /** Reads the result again after a failure; set by the store that loads it. */
  retry?: () => void;

  /** Back to loading, so that the next read delivers a whole result to every watcher. */
  reset(): void {
    this.state = 'loading';
    this.byKey.clear();
    this.ordered = [];
    this.pending = [];
    for (const watcher of this.watchers) watcher.delivered = false;
  }

  apply(changes: DocChanges): void {
    // A change in the collection is the moment to read a failed result again.
    if (this.state === 'failed') this.retry?.();
    if (this.state === 'loading') this.pending.push(changes);
    else if (this.state === 'ready') {
      const patch = this.patch(changes);
      if (patch.upserted.length === 0 && patch.removed.length === 0) return;
      for (const watcher of this.watchers) {
        if (watcher.delivered) watcher.patched(patch, this.ordered);
        else watcher.deliver(this.ordered);
      }
    }
  }

  /** Patches the result in place and says what changed in it. */
  private patch(changes: DocChanges): Patch {
    const upserted: Doc[] = [];
    const removed: string[] = [];
    for (const [key, doc] of changes) {
      if (parentOf(key) !== this.parent) continue;
      const old = this.byKey.get(key);
      if (old) {
        const at = lowerBound(this.ordered, old, this.compare);
        this.ordered.splice(at, 1);
        this.byKey.delete(key);
      }
      if (doc && this.accepts(key, doc.data)) {
        this.ordered.splice(lowerBound(this.ordered, doc, this.compare), 0, doc);
        this.byKey.set(key, doc);
        upserted.push(doc);
      } else if (old) {
        removed.push(old.id);
      }
    }
    return { upserted, removed };
  }
}

function queryAccepts(query: Query): (key: string, data: DocumentData) => boolean {
  const { where, orderBy, dayRange } = query;
  const days = dayRange && dayNumbersOf(dayRange);
  return (_key, data) => {
    if (where !== undefined && data[where.field] !== where.value) return false;
    if (orderBy !== undefined && data[orderBy] === undefined) return false;
    if (days === undefined) return true;
    const day = dayNumberOf(data[dayField]);
    return day !== undefined && day >= days.from && day <= days.to;
  };
}

/** Refuses what the store cannot answer, before anything is read. */
function checkQuery(query: Query): void {
  checkPath(query.collection, 'collection');
  if (query.dayRange) {
    if (query.dayRange.field !== dayField) {
      throw new StoreError('invalid-argument', `No day index on "${String(query.dayRange.field)}"`);
    }
    dayNumbersOf(query.dayRange);
  }
}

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
      this.channel.onmessage = (event: MessageEvent<{ paths?: unknown }>) => {
        const paths = event.data?.paths;
        if (Array.isArray(paths))
          void this.reread(paths.filter((path) => typeof path === 'string'));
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
   * Any number of whole-document writes and deletions as one transaction: all take effect or
   * none does. Checked as a batch's writes are; watchers see them as one commit.
   */
  async commitAtomically(writes: readonly AtomicWrite[]): Promise<void> {
    const checked = writes.map((write): Write => {
      checkPath(write.path, 'document');
      const key = write.path.join('/');
      return write.kind === 'set'
        ? { kind: 'set', key, data: checkedDocument(write.data) }
        : { kind: 'delete', key };
    });
    await this.commit(checked);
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
  private async write(writes: readonly Write[]): Promise<Changes> {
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
    const puts: Row[] = [];
    const deletes: string[] = [];
    for (const [key, data] of changes) {
      if (data) {
        const path = key.split('/');
        checkDocumentSize(path, data);
        // A field it lacks is no reason: it reads as its default (written by hand, or before the
        // field was added).
        refuseBeyond(this.limits?.documentRefusal(path, data, true), path);
        puts.push(rowOf(key, data));
      } else deletes.push(key);
    }
    if (puts.length) await this.documents.bulkPut(puts);
    if (deletes.length) await this.documents.bulkDelete(deletes);
    return changes;
  }

  /** Tells this instance's views and the other tabs what a commit changed. */
  private published(changes: Changes): void {
    if (changes.size === 0) return;
    this.commits += 1;
    if (this.rereads > 0)
      for (const key of changes.keys()) this.committedDuringReread.set(key, this.commits);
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
      this.load(created, load);
    } else if (view.state === 'failed') {
      view.retry?.();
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

  private load(view: View, load: () => Promise<readonly Row[]>): void {
    view.retry = () => {
      view.reset();
      this.load(view, load);
    };
    load().then(
      (rows) => view.loaded(rows),
      (error: unknown) => this.fail(view, error),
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
