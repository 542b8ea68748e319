/**
 * The document store: documents addressed by path, grouped in collections, with one-collection
 * queries, live snapshot streams, writes and atomic write batches. Two backends implement it:
 * Cloud Firestore and an embedded store on IndexedDB; both behave the same for everything here.
 *
 *   const tasks: CollectionPath = ['Users', uid, 'Tasks'];
 *   store.watchQuery({ collection: tasks, orderBy: 'index' }, observer, Task.fromDocument);
 *   await store.batch().set([...records, id], record).update([...tasks, taskId], { stock: increment(-1) }).commit();
 *
 * Field names are top-level keys of a document (no dotted paths). Values are null, booleans,
 * numbers, texts, lists and plain maps; anything else (undefined, Date, class instances) fails
 * the write with code "invalid-argument".
 */

/** A document path: collection, id, collection, id, … ("Users", uid, "Tasks", taskId). */
export type DocumentPath = readonly string[];

/** A collection path: an odd number of segments ("Users", uid, "Tasks"). */
export type CollectionPath = readonly string[];

/** A document's fields, as stored. */
export type DocumentData = { [field: string]: unknown };

/** One document of a query result. Shared between watchers: never change it. */
export interface StoredDocument {
  readonly id: string;
  readonly path: DocumentPath;
  readonly data: Readonly<DocumentData>;
}

/**
 * One collection, at most one equality filter, at most one day range, at most one ordering field
 * (ascending). Documents that lack the ordering field are left out of an ordered query. Equal
 * values, and unordered queries, are ordered by document id.
 */
export interface Query {
  readonly collection: CollectionPath;
  readonly where?: { readonly field: string; readonly value: string | number | boolean };
  readonly dayRange?: DayRange;
  readonly orderBy?: string;
}

/**
 * The documents whose calendar-date field (text "2024/3/5", no leading zeros) names a day from
 * `from` to `to`, both included; `from` and `to` are texts of the same form. Only the field
 * `dayField` can be ranged over, since the embedded store keeps its day index on it.
 */
export interface DayRange {
  readonly field: typeof dayField;
  readonly from: string;
  readonly to: string;
}

/** The one date field that a query can range over. */
export const dayField = 'recordDay';

/**
 * The one field whose equality filter the embedded store answers from an index together with a
 * day range (one task's records of a year), rather than by reading every document of the days.
 */
export const groupField = 'taskId';

/**
 * What changed in a query's result since the previous delivery. The first delivery (and only
 * it) has `reset` set and holds the whole present result in `upserted`.
 */
export interface QueryChanges<T> {
  readonly reset: boolean;
  /** Documents that entered the result or changed, by document id. */
  readonly upserted: ReadonlyMap<string, T>;
  /** Ids of documents that left the result (deleted, or no longer matching). */
  readonly removed: readonly string[];
}

/** Turns a document's fields into a value; throwing makes the stream report an error. */
export type Decoder<T> = (data: DocumentData) => T;

/** Receives the present value first, then each change; `error` when the stream fails. */
export interface SnapshotObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  /**
   * Pass on no empty result that comes from the device's cache alone (cloud store): only the
   * server can say that nothing exists, so until it has answered, such a query has no value.
   */
  readonly confirmsEmpty?: boolean;
}

export type Unsubscribe = () => void;

/**
 * The fields of an update: each is replaced by its value, or changed at commit time by a
 * transform (`increment`, `arrayUnion`, `arrayRemove`).
 */
export type UpdateData = { [field: string]: unknown };

export interface WriteBatch {
  /** Whole-document write: replaces any document at the path (no merge). */
  set(path: DocumentPath, data: DocumentData): WriteBatch;
  /** Writes the listed fields into an existing document; the commit fails with "not-found" if absent. */
  update(path: DocumentPath, fields: UpdateData): WriteBatch;
  /**
   * Writes the listed fields (transforms allowed) into the document, keeping its other fields,
   * and creates it with just these when it does not exist.
   */
  merge(path: DocumentPath, fields: UpdateData): WriteBatch;
  delete(path: DocumentPath): WriteBatch;
  /** All writes take effect together or none does. A batch is committed once. */
  commit(): Promise<void>;
}

/**
 * Reads, then writes, as one unit. Reads come before the first write. The work awaits nothing
 * but the transaction's own reads (the embedded store's transaction ends at any other wait).
 */
export interface Transaction {
  /**
   * Whether a read is what every device sees (embedded store: one database), rather than what
   * this device has seen of it so far (cloud store: its cache, another device's writes unseen).
   */
  readonly readsAreCurrent: boolean;
  /** The document's fields, or undefined when it does not exist. */
  get(path: DocumentPath): Promise<DocumentData | undefined>;
  set(path: DocumentPath, data: DocumentData): Transaction;
  update(path: DocumentPath, fields: UpdateData): Transaction;
  merge(path: DocumentPath, fields: UpdateData): Transaction;
  delete(path: DocumentPath): Transaction;
}

export interface TransactionOptions {
  /**
   * Told when the server refuses writes that were already applied on the device (cloud store
   * only); the device's copy then returns to what the server holds.
   */
  onServerRefusal?(error: unknown): void;
  /**
   * Reads what the server holds, and commits only if none of it changed meanwhile (else runs
   * again); fails without a connection. The embedded store's transactions are always so.
   */
  current?: boolean;
}

export interface DocumentStore {
  /**
   * The embedded store's IndexedDB database, which a worker may open for reads of its own (an
   * export, a backup); none for the cloud store, whose documents are read where it lives.
   */
  readonly databaseName?: string;
  /** The document's fields, or undefined when it does not exist. */
  getDocument(path: DocumentPath): Promise<DocumentData | undefined>;
  /** The present result of a query. */
  getDocuments(query: Query): Promise<readonly StoredDocument[]>;

  /**
   * Live results of a query: the documents (or their decoded values) in query order, first the
   * present result, then one after each change. A decoder that throws for any document makes
   * that snapshot an error; the stream goes on and recovers when the document is mended.
   */
  watchQuery(query: Query, observer: SnapshotObserver<readonly StoredDocument[]>): Unsubscribe;
  watchQuery<T>(
    query: Query,
    observer: SnapshotObserver<readonly T[]>,
    decode: Decoder<T>,
  ): Unsubscribe;

  /**
   * Live changes of a query's result, decoded: the present result first, then only what each
   * commit changed in it; a commit that changes nothing in the result delivers nothing. Each
   * stored version of a document is decoded once. While any document of the result cannot be
   * decoded the stream reports errors; once mended, the changes held back are delivered.
   */
  watchQueryChanges<T>(
    query: Query,
    observer: SnapshotObserver<QueryChanges<T>>,
    decode: Decoder<T>,
  ): Unsubscribe;

  /** The number of documents in the present result of a query, without reading them all. */
  count(query: Query): Promise<number>;

  /**
   * Every document of the collection, `size` at a time in id order, each page its own read: a
   * whole collection read without holding all of it at once (a backup, a restore).
   */
  documentPages(collection: CollectionPath, size: number): AsyncIterable<readonly StoredDocument[]>;

  /**
   * Reads every live result of these collections again, for writes that another thread made
   * (embedded store only: the cloud store's results follow its cache by themselves).
   */
  reloadCollections?(collections: readonly CollectionPath[]): Promise<void>;

  /** Live value of one document: its fields (or decoded value), or undefined while it does not exist. */
  watchDocument(
    path: DocumentPath,
    observer: SnapshotObserver<DocumentData | undefined>,
  ): Unsubscribe;
  watchDocument<T>(
    path: DocumentPath,
    observer: SnapshotObserver<T | undefined>,
    decode: Decoder<T>,
  ): Unsubscribe;

  /** Create: a whole-document write, no merge. */
  set(path: DocumentPath, data: DocumentData): Promise<void>;
  /** Writes the listed fields; fails with code "not-found" when the document does not exist. */
  update(path: DocumentPath, fields: UpdateData): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
  /** A new atomic write batch of at most `maxBatchWrites` writes. */
  batch(): WriteBatch;

  /**
   * Create only: a whole-document write that fails with "already-exists" when a document is at
   * the path, decided by the store (the cloud store asks the server, so it needs a connection).
   */
  create(path: DocumentPath, data: DocumentData): Promise<void>;

  /**
   * Runs `work` and commits its writes; resolves with its value once they are applied on this
   * device, and rejects (writing nothing) when `work` throws or the writes fail.
   * - Embedded: one IndexedDB transaction: no other tab or instance writes in between.
   * - Cloud: the reads come from the device's cache (the server only for a document it lacks),
   *   tabs of one browser take turns, and the writes are one batch that applies to the cache at
   *   once and reaches the server when it can, also after a restart. Another device's writes in
   *   between are not seen: list items change through `arrayUnion` / `arrayRemove`, so they merge.
   */
  runTransaction<T>(
    work: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;

  /**
   * The writes of this device that wait for the server, at once and after every change (cloud
   * store only: the embedded store has no server to wait for).
   */
  watchPendingWrites?(listener: (state: PendingWrites) => void): Unsubscribe;
}

/**
 * A store that keeps a copy of the account's documents on the device besides the account's own
 * home (the cloud store's cache), which a sign-out must not leave behind.
 */
export interface LocallyCachedStore extends DocumentStore {
  /** Settles once the server has taken every write made so far. */
  settled(): Promise<void>;
  /**
   * Removes the device's copy and its writes not yet sent; live results end, and the store
   * goes on afresh (what is watched after this is watched anew).
   */
  clearLocalCache(): Promise<void>;
}

/** Writes made on this device that the server has not taken yet, and when it last took one. */
export interface PendingWrites {
  readonly count: number;
  readonly lastSentAt: Date | null;
}

export const noPendingWrites: PendingWrites = Object.freeze({ count: 0, lastSentAt: null });

/** The most writes one batch may hold; callers split longer work into several batches. */
export const maxBatchWrites = 500;

/** A store failure, carrying the service's code string ("not-found", "invalid-argument", …). */
export class StoreError extends Error {
  override name = 'StoreError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The field value of an update that adds `operand` atomically at commit time. */
export class Increment {
  constructor(readonly operand: number) {}
}

/**
 * Adds `operand` to the field's value at commit time; concurrent increments all count. A missing
 * or non-numeric field is set to `operand`. Allowed only as a top-level field of an update.
 */
export function increment(operand: number): Increment {
  return new Increment(operand);
}

/** The field value of an update that adds each element the list lacks, at its end. */
export class ArrayUnion {
  constructor(readonly elements: readonly unknown[]) {}
}

/** The field value of an update that removes every element equal to one of `elements`. */
export class ArrayRemove {
  constructor(readonly elements: readonly unknown[]) {}
}

/**
 * Appends each element that the list does not hold yet (maps are equal by their keys and
 * values); a missing or non-list field becomes the list of the elements. Allowed only as a
 * top-level field of an update, at most one transform per field.
 */
export function arrayUnion(...elements: unknown[]): ArrayUnion {
  return new ArrayUnion(elements);
}

/** Removes every element equal to one of `elements`; a missing or non-list field becomes []. */
export function arrayRemove(...elements: unknown[]): ArrayRemove {
  return new ArrayRemove(elements);
}

/** The transforms an update may hold as field values. */
export type FieldTransform = Increment | ArrayUnion | ArrayRemove;

export function isFieldTransform(value: unknown): value is FieldTransform {
  return value instanceof Increment || value instanceof ArrayUnion || value instanceof ArrayRemove;
}

/** The largest document that both stores take, counted as the cloud store counts. */
export const maxDocumentBytes = 1_048_576;
/** The deepest nesting of maps and lists that both stores take. */
export const maxDocumentDepth = 20;

/**
 * The app's own limits of the documents it keeps (lengths, counts, forms), handed to a store,
 * which refuses a write past them with "invalid-argument". Each gives the reason, or undefined.
 */
export interface DocumentLimits {
  /** A whole document at the path; `partial`: the fields it lacks are no reason. */
  documentRefusal(path: DocumentPath, data: DocumentData, partial: boolean): string | undefined;
  /** One field's new value, written into the document at the path. */
  fieldRefusal(path: DocumentPath, field: string, value: unknown): string | undefined;
  /** One element added to a list field. */
  elementRefusal(path: DocumentPath, field: string, element: unknown): string | undefined;
}
