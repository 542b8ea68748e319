import type {
  DocumentSnapshot,
  Firestore,
  Query as FirestoreQuery,
  QueryDocumentSnapshot,
  WriteBatch as FirestoreWriteBatch,
} from 'firebase/firestore';
import type * as FirestoreSdk from 'firebase/firestore';
import type { FirebaseWebConfig } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/firebase_app';
import {
  checkDocumentSize,
  checkedDocument,
  checkedUpdate,
  checkPath,
  refuseBeyond,
} from './document_checks';
import { compareValues } from './document_order';
import {
  ArrayRemove,
  ArrayUnion,
  dayField,
  Increment,
  maxBatchWrites,
  StoreError,
  type CollectionPath,
  type Decoder,
  type DocumentData,
  type DocumentLimits,
  type DocumentPath,
  type DocumentStore,
  type PendingWrites,
  type Query,
  type QueryChanges,
  type SnapshotObserver,
  type StoredDocument,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from './document_store_port';
import { attempt, ChangeAccumulator, type Decoded } from './query_changes';
import { PendingWriteTracker } from './pending_writes';
import { dayNumbersOf, dayText } from './query_days';

type Sdk = typeof FirestoreSdk;

/**
 * The store on Cloud Firestore, loaded on first use so that the embedded build carries none of
 * it. `emulatorHost` ("host:port") points it at a local emulator instead of the cloud.
 */
export async function createFirestoreDocumentStore(
  firebaseConfig: FirebaseWebConfig,
  emulatorHost?: string,
  limits?: DocumentLimits,
): Promise<FirestoreDocumentStore> {
  const [sdk, app] = await Promise.all([
    import('firebase/firestore'),
    loadFirebaseApp(firebaseConfig),
  ]);
  const open = () => {
    // In a browser the device keeps its cache and its writes not yet sent across a restart,
    // shared by all tabs; elsewhere (Node) the cache lives in memory.
    const db =
      typeof indexedDB === 'undefined'
        ? sdk.getFirestore(app)
        : sdk.initializeFirestore(app, {
            localCache: sdk.persistentLocalCache({
              tabManager: sdk.persistentMultipleTabManager(),
            }),
          });
    if (emulatorHost) {
      const colon = emulatorHost.lastIndexOf(':');
      sdk.connectFirestoreEmulator(
        db,
        emulatorHost.slice(0, colon),
        Number(emulatorHost.slice(colon + 1)),
      );
    }
    return db;
  };
  return new FirestoreDocumentStore(sdk, open(), limits, open);
}

/** Checks an update's fields (values, and the elements of list transforms) against the limits. */
function checkUpdateLimits(
  limits: DocumentLimits | undefined,
  path: DocumentPath,
  fields: UpdateData,
): void {
  if (!limits) return;
  for (const [field, value] of Object.entries(fields)) {
    if (value instanceof Increment) continue;
    if (value instanceof ArrayUnion) {
      for (const element of value.elements) {
        refuseBeyond(limits.elementRefusal(path, field, element), path);
      }
    } else if (!(value instanceof ArrayRemove)) {
      refuseBeyond(limits.fieldRefusal(path, field, value), path);
    }
  }
}

/** The most values one `in` filter may hold. */
const maxInValues = 30;

/** One document of a merged result: which of the queries holds it, and its decoded value. */
interface Held {
  readonly part: number;
  readonly snapshot: QueryDocumentSnapshot;
  readonly decoded: Decoded;
}

export class FirestoreDocumentStore implements DocumentStore {
  private readonly pending: PendingWriteTracker;

  constructor(
    private readonly sdk: Sdk,
    private db: Firestore,
    private readonly limits?: DocumentLimits,
    /** Opens a fresh client of the same app and settings, once this one has ended. */
    private readonly reopen?: () => Firestore,
    pending = new PendingWriteTracker(),
  ) {
    this.pending = pending;
    // Writes queued before this start (kept in the device's cache) count until the server has them.
    sdk.waitForPendingWrites(db).then(
      () => pending.earlierSent(),
      () => undefined,
    );
  }

  watchPendingWrites(listener: (state: PendingWrites) => void): Unsubscribe {
    return this.pending.watch(listener);
  }

  /**
   * Ends the client and removes what the device keeps of the account: its cache of documents
   * and the writes not yet sent. Live results end with it; from then on this store works on a
   * fresh client (without `reopen`, it keeps the one it has).
   */
  async clearLocalCache(): Promise<void> {
    if (!this.reopen) return;
    await this.sdk.terminate(this.db);
    if (typeof indexedDB !== 'undefined') await this.sdk.clearIndexedDbPersistence(this.db);
    this.db = this.reopen();
    // The writes that waited went with the cache.
    this.pending.cleared();
  }

  /** Stops talking to the server: reads come from the device's cache, writes wait there. */
  goOffline(): Promise<void> {
    return this.sdk.disableNetwork(this.db);
  }

  goOnline(): Promise<void> {
    return this.sdk.enableNetwork(this.db);
  }

  /** Settles once the server has taken every write made so far. */
  settled(): Promise<void> {
    return this.sdk.waitForPendingWrites(this.db);
  }

  async getDocument(path: DocumentPath): Promise<DocumentData | undefined> {
    return (await this.sdk.getDoc(this.doc(path))).data();
  }

  async getDocuments(query: Query): Promise<readonly StoredDocument[]> {
    const parts = this.queries(query);
    const snapshots = await Promise.all(parts.map((part) => this.sdk.getDocs(part)));
    const docs = snapshots.flatMap((snapshot) => snapshot.docs);
    if (parts.length > 1) docs.sort(comparator(query.orderBy));
    return Object.freeze(docs.map(storedDocument));
  }

  async *documentPages(
    collection: CollectionPath,
    size: number,
  ): AsyncGenerator<readonly StoredDocument[]> {
    const { sdk } = this;
    const byId = sdk.query(this.collection(collection), sdk.orderBy(sdk.documentId()));
    for (let after: QueryDocumentSnapshot | undefined; ;) {
      const page = await sdk.getDocs(
        after
          ? sdk.query(byId, sdk.startAfter(after), sdk.limit(size))
          : sdk.query(byId, sdk.limit(size)),
      );
      yield Object.freeze(page.docs.map(storedDocument));
      if (page.docs.length < size) return;
      after = page.docs[page.docs.length - 1];
    }
  }

  async count(query: Query): Promise<number> {
    const counts = await Promise.all(
      this.queries(query).map((part) => this.sdk.getCountFromServer(part)),
    );
    return counts.reduce((sum, answer) => sum + answer.data().count, 0);
  }

  watchQuery(
    query: Query,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    const read = decode
      ? (doc: QueryDocumentSnapshot) => decode(doc.data())
      : (doc: QueryDocumentSnapshot) => storedDocument(doc);
    const parts = this.queries(query);
    const order = comparator(query.orderBy);
    return this.listen(parts, read, observer, (held, snapshotDocs) => {
      // One query comes in the server's order; the parts of a day range are merged here.
      const entries =
        parts.length === 1
          ? snapshotDocs.map((doc) => held.get(doc.ref.path)!)
          : [...held.values()].sort((a, b) => order(a.snapshot, b.snapshot));
      const failed = entries.find((entry) => 'error' in entry.decoded);
      if (failed && 'error' in failed.decoded) observer.error(failed.decoded.error);
      else
        observer.next(
          Object.freeze(entries.map((entry) => (entry.decoded as { value: never }).value)) as never,
        );
    });
  }

  watchQueryChanges<T>(
    query: Query,
    observer: SnapshotObserver<QueryChanges<T>>,
    decode: Decoder<T>,
  ): Unsubscribe {
    const accumulator = new ChangeAccumulator();
    return this.listen(
      this.queries(query),
      (doc) => decode(doc.data()),
      observer,
      (_held, _docs, upserted, removed) => {
        const result = accumulator.take(upserted, removed);
        if ('error' in result) observer.error(result.error);
        else observer.next(result.changes as QueryChanges<T>);
      },
    );
  }

  /**
   * Listens to every part of a query and keeps their documents in one map, decoding each changed
   * document once. Reports after every snapshot once each part has answered; a document moved
   * between parts belongs to the part that last added it.
   */
  private listen(
    parts: readonly FirestoreQuery[],
    read: (doc: QueryDocumentSnapshot) => unknown,
    observer: SnapshotObserver<never>,
    report: (
      held: ReadonlyMap<string, Held>,
      snapshotDocs: readonly QueryDocumentSnapshot[],
      upserted: ReadonlyArray<readonly [string, Decoded]>,
      removed: readonly string[],
    ) => void,
  ): Unsubscribe {
    const held = new Map<string, Held>();
    const answered = new Set<number>();
    let upserted: Array<readonly [string, Decoded]> = [];
    let removed: string[] = [];
    if (parts.length === 0) {
      queueMicrotask(() => report(held, [], [], []));
      return () => {};
    }
    const confirmsEmpty = observer.confirmsEmpty === true;
    const unsubscribes = parts.map((part, index) =>
      this.sdk.onSnapshot(
        part,
        { includeMetadataChanges: confirmsEmpty },
        {
          next: (snapshot) => {
            if (confirmsEmpty && snapshot.empty && snapshot.metadata.fromCache) return;
            for (const change of snapshot.docChanges()) {
              const key = change.doc.ref.path;
              if (change.type === 'removed') {
                if (held.get(key)?.part !== index) continue;
                held.delete(key);
                removed.push(change.doc.id);
              } else {
                const decoded = attempt(() => read(change.doc));
                held.set(key, { part: index, snapshot: change.doc, decoded });
                upserted.push([change.doc.id, decoded]);
              }
            }
            answered.add(index);
            if (answered.size < parts.length) return;
            const changes = [upserted, removed] as const;
            upserted = [];
            removed = [];
            report(held, snapshot.docs, ...changes);
          },
          error: (error) => observer.error(error),
        },
      ),
    );
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }

  watchDocument(
    path: DocumentPath,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    return this.sdk.onSnapshot(this.doc(path), {
      next: (snapshot: DocumentSnapshot) => {
        const data = snapshot.data();
        const entry = attempt(() => (data === undefined || !decode ? data : decode(data)));
        if ('error' in entry) observer.error(entry.error);
        else observer.next(entry.value as never);
      },
      error: (error) => observer.error(error),
    });
  }

  async set(path: DocumentPath, data: DocumentData): Promise<void> {
    await this.pending.track(this.sdk.setDoc(this.doc(path), this.checkedSet(path, data)));
  }

  async create(path: DocumentPath, data: DocumentData): Promise<void> {
    const ref = this.doc(path);
    const checked = this.checkedSet(path, data);
    // Only the server knows whether the document exists; a transaction asks it.
    await this.sdk.runTransaction(this.db, async (transaction) => {
      if ((await transaction.get(ref)).exists())
        throw new StoreError('already-exists', `A document exists: ${path.join('/')}`);
      transaction.set(ref, checked);
    });
  }

  async runTransaction<T>(
    work: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    if (options.current) return this.serverTransaction(work);
    // Tabs of one browser share the device's cache: they take turns, so no tab reads what
    // another is about to change.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const run = () => this.localTransaction(work, options);
    return locks ? locks.request('dosiva-document-store-transaction', run) : run();
  }

  private serverTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.sdk.runTransaction(this.db, (inner) => {
      const transaction: Transaction = {
        readsAreCurrent: true,
        get: async (path) => (await inner.get(this.doc(path))).data(),
        set: (path, data) => {
          inner.set(this.doc(path), this.checkedSet(path, data));
          return transaction;
        },
        update: (path, fields) => {
          inner.update(this.doc(path), this.updateFields(path, fields));
          return transaction;
        },
        merge: (path, fields) => {
          inner.set(this.doc(path), this.updateFields(path, fields), { merge: true });
          return transaction;
        },
        delete: (path) => {
          inner.delete(this.doc(path));
          return transaction;
        },
      };
      return work(transaction);
    });
  }

  private async localTransaction<T>(
    work: (transaction: Transaction) => Promise<T>,
    { onServerRefusal }: TransactionOptions,
  ): Promise<T> {
    const batch = this.batch();
    let writes = 0;
    let written: DocumentPath | undefined;
    const noted = (path: DocumentPath, write: () => void): Transaction => {
      write();
      writes += 1;
      written = path;
      return transaction;
    };
    const transaction: Transaction = {
      readsAreCurrent: false,
      get: async (path) => {
        if (writes > 0)
          throw new StoreError('invalid-argument', 'A transaction reads before it writes.');
        const ref = this.doc(path);
        const unavailable = (error: unknown) => {
          if ((error as { code?: unknown }).code !== 'unavailable') throw error;
        };
        try {
          return (await this.sdk.getDocFromCache(ref)).data();
        } catch (error) {
          unavailable(error);
        }
        // Not in the cache: only the server can tell, and offline, absent is all the device knows.
        try {
          return (await this.sdk.getDoc(ref)).data();
        } catch (error) {
          unavailable(error);
          return undefined;
        }
      },
      set: (path, data) => noted(path, () => batch.set(path, data)),
      update: (path, fields) => noted(path, () => batch.update(path, fields)),
      merge: (path, fields) => noted(path, () => batch.merge(path, fields)),
      delete: (path) => noted(path, () => batch.delete(path)),
    };
    const value = await work(transaction);
    if (!written) return value;
    const acknowledged = batch.commit();
    let appliedLocally = false;
    acknowledged.catch((error: unknown) => {
      if (appliedLocally) onServerRefusal?.(error);
    });
    // The client applies the writes to the device's cache before its next task: a cache read
    // asked for after the commit settles once they are applied.
    const applied = this.sdk.getDocFromCache(this.doc(written)).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([acknowledged, applied]);
    appliedLocally = true;
    return value;
  }

  async update(path: DocumentPath, fields: UpdateData): Promise<void> {
    await this.pending.track(this.sdk.updateDoc(this.doc(path), this.updateFields(path, fields)));
  }

  async delete(path: DocumentPath): Promise<void> {
    await this.pending.track(this.sdk.deleteDoc(this.doc(path)));
  }

  batch(): WriteBatch {
    const inner: FirestoreWriteBatch = this.sdk.writeBatch(this.db);
    let writes = 0;
    const batch: WriteBatch = {
      set: (path, data) => {
        inner.set(this.doc(path), this.checkedSet(path, data));
        writes += 1;
        return batch;
      },
      update: (path, fields) => {
        inner.update(this.doc(path), this.updateFields(path, fields));
        writes += 1;
        return batch;
      },
      merge: (path, fields) => {
        inner.set(this.doc(path), this.updateFields(path, fields), { merge: true });
        writes += 1;
        return batch;
      },
      delete: (path) => {
        inner.delete(this.doc(path));
        writes += 1;
        return batch;
      },
      commit: async () => {
        if (writes > maxBatchWrites) {
          throw new StoreError(
            'invalid-argument',
            `${writes} writes exceed a batch's ${maxBatchWrites}.`,
          );
        }
        await this.pending.track(inner.commit());
      },
    };
    return batch;
  }

  private checkedSet(path: DocumentPath, data: DocumentData): DocumentData {
    const checked = checkedDocument(data);
    refuseBeyond(this.limits?.documentRefusal(path, checked, false), path);
    checkDocumentSize(path, checked);
    return checked;
  }

  private doc(path: DocumentPath) {
    checkPath(path, 'document');
    const [first, ...rest] = path;
    return this.sdk.doc(this.db, first, ...rest);
  }

  private collection(path: CollectionPath) {
    checkPath(path, 'collection');
    const [first, ...rest] = path;
    return this.sdk.collection(this.db, first, ...rest);
  }

  /**
   * The cloud queries that answer a query: one, or for a day range one per 30 days, each with
   * an `in` filter on the days' texts (the stored dates are texts that do not sort by date).
   */
  private queries({ collection, where, dayRange, orderBy }: Query): FirestoreQuery[] {
    const constraints = [
      ...(where ? [this.sdk.where(where.field, '==', where.value)] : []),
      ...(orderBy ? [this.sdk.orderBy(orderBy)] : []),
    ];
    const ref = this.collection(collection);
    if (!dayRange) return [this.sdk.query(ref, ...constraints)];
    if (dayRange.field !== dayField) {
      throw new StoreError('invalid-argument', `No day index on "${String(dayRange.field)}"`);
    }
    const { from, to } = dayNumbersOf(dayRange);
    const parts: FirestoreQuery[] = [];
    for (let start = from; start <= to; start += maxInValues) {
      const days = [];
      for (let day = start; day <= Math.min(to, start + maxInValues - 1); day++)
        days.push(dayText(day));
      parts.push(this.sdk.query(ref, this.sdk.where(dayField, 'in', days), ...constraints));
    }
    return parts;
  }

  private updateFields(path: DocumentPath, fields: UpdateData): { [field: string]: unknown } {
    checkUpdateLimits(this.limits, path, fields);
    const mapped: { [field: string]: unknown } = {};
    for (const [key, value] of Object.entries(checkedUpdate(fields))) {
      mapped[key] =
        value instanceof Increment
          ? this.sdk.increment(value.operand)
          : value instanceof ArrayUnion
            ? this.sdk.arrayUnion(...value.elements)
            : value instanceof ArrayRemove
              ? this.sdk.arrayRemove(...value.elements)
              : value;
    }
    return mapped;
  }
}

/** The store's order: by the ordering field, then by document id. */
function comparator(
  orderBy: string | undefined,
): (a: QueryDocumentSnapshot, b: QueryDocumentSnapshot) => number {
  return (a, b) =>
    (orderBy === undefined ? 0 : compareValues(a.get(orderBy), b.get(orderBy))) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function storedDocument(doc: QueryDocumentSnapshot): StoredDocument {
  return Object.freeze({
    id: doc.id,
    path: Object.freeze(doc.ref.path.split('/')),
    data: doc.data(),
  });
}
