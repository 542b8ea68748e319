import type { Firestore } from 'firebase/firestore';
import type { FirebaseWebConfig } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/firebase_app';
import type {
  CollectionPath,
  Decoder,
  DocumentData,
  DocumentLimits,
  DocumentPath,
  DocumentStore,
  PendingWrites,
  Query,
  QueryChanges,
  SnapshotObserver,
  StoredDocument,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  UpdateData,
  WriteBatch,
} from './document_store_port';
import { documentRef, openFirestore, type Cloud, type Sdk } from './firestore_client';
import { checkedSet, updateFields } from './firestore_fields';
import { watchChanges, watchDocument, watchResult } from './firestore_live_queries';
import { cloudQueries, comparator, documentPages, storedDocument } from './firestore_queries';
import { createDocument, localTransaction, serverTransaction } from './firestore_transactions';
import { writeBatch } from './firestore_writes';
import { PendingWriteTracker } from './pending_writes';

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
  const open = () => openFirestore(sdk, app, emulatorHost);
  return new FirestoreDocumentStore(sdk, open(), limits, open);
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

  /** The client of the moment: a cleared cache replaces it. */
  private get cloud(): Cloud {
    return { sdk: this.sdk, db: this.db, limits: this.limits };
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
    return (await this.sdk.getDoc(documentRef(this.cloud, path))).data();
  }

  async getDocuments(query: Query): Promise<readonly StoredDocument[]> {
    const parts = cloudQueries(this.cloud, query);
    const snapshots = await Promise.all(parts.map((part) => this.sdk.getDocs(part)));
    const docs = snapshots.flatMap((snapshot) => snapshot.docs);
    if (parts.length > 1) docs.sort(comparator(query.orderBy));
    return Object.freeze(docs.map(storedDocument));
  }

  documentPages(
    collection: CollectionPath,
    size: number,
  ): AsyncGenerator<readonly StoredDocument[]> {
    return documentPages(this.cloud, collection, size);
  }

  async count(query: Query): Promise<number> {
    const counts = await Promise.all(
      cloudQueries(this.cloud, query).map((part) => this.sdk.getCountFromServer(part)),
    );
    return counts.reduce((sum, answer) => sum + answer.data().count, 0);
  }

  watchQuery(
    query: Query,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    return watchResult(this.sdk, cloudQueries(this.cloud, query), query.orderBy, observer, decode);
  }

  watchQueryChanges<T>(
    query: Query,
    observer: SnapshotObserver<QueryChanges<T>>,
    decode: Decoder<T>,
  ): Unsubscribe {
    return watchChanges(this.sdk, cloudQueries(this.cloud, query), observer, decode);
  }

  watchDocument(
    path: DocumentPath,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    return watchDocument(this.sdk, documentRef(this.cloud, path), observer, decode);
  }

  async set(path: DocumentPath, data: DocumentData): Promise<void> {
    const { cloud } = this;
    await this.pending.track(
      this.sdk.setDoc(documentRef(cloud, path), checkedSet(this.limits, path, data)),
    );
  }

  async create(path: DocumentPath, data: DocumentData): Promise<void> {
    await createDocument(this.cloud, path, data);
  }

  async runTransaction<T>(
    work: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    if (options.current) return serverTransaction(this.cloud, work);
    // Tabs of one browser share the device's cache: they take turns, so no tab reads what
    // another is about to change.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const run = () => localTransaction(this.cloud, this.batch(), work, options);
    return locks ? locks.request('dosiva-document-store-transaction', run) : run();
  }

  async update(path: DocumentPath, fields: UpdateData): Promise<void> {
    const { cloud } = this;
    await this.pending.track(
      this.sdk.updateDoc(
        documentRef(cloud, path),
        updateFields(this.sdk, this.limits, path, fields),
      ),
    );
  }

  async delete(path: DocumentPath): Promise<void> {
    await this.pending.track(this.sdk.deleteDoc(documentRef(this.cloud, path)));
  }

  batch(): WriteBatch {
    return writeBatch(this.cloud, this.pending);
  }
}
