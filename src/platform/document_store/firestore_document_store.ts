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
import { checkedDocument, checkedUpdate, checkPath } from './document_checks';
import {
  Increment,
  maxBatchWrites,
  StoreError,
  type CollectionPath,
  type Decoder,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
  type Query,
  type SnapshotObserver,
  type StoredDocument,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from './document_store_port';

type Sdk = typeof FirestoreSdk;

/**
 * The store on Cloud Firestore, loaded on first use so that the embedded build carries none of
 * it. `emulatorHost` ("host:port") points it at a local emulator instead of the cloud.
 */
export async function createFirestoreDocumentStore(
  firebaseConfig: FirebaseWebConfig,
  emulatorHost?: string,
): Promise<DocumentStore> {
  const [sdk, app] = await Promise.all([
    import('firebase/firestore'),
    loadFirebaseApp(firebaseConfig),
  ]);
  const db = sdk.getFirestore(app);
  if (emulatorHost) {
    const colon = emulatorHost.lastIndexOf(':');
    sdk.connectFirestoreEmulator(
      db,
      emulatorHost.slice(0, colon),
      Number(emulatorHost.slice(colon + 1)),
    );
  }
  return new FirestoreDocumentStore(sdk, db);
}

type Decoded = { value: unknown } | { error: unknown };

function attempt(read: () => unknown): Decoded {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

class FirestoreDocumentStore implements DocumentStore {
  constructor(
    private readonly sdk: Sdk,
    private readonly db: Firestore,
  ) {}

  async getDocument(path: DocumentPath): Promise<DocumentData | undefined> {
    return (await this.sdk.getDoc(this.doc(path))).data();
  }

  async getDocuments(query: Query): Promise<readonly StoredDocument[]> {
    const snapshot = await this.sdk.getDocs(this.query(query));
    return Object.freeze(snapshot.docs.map(storedDocument));
  }

  watchQuery(
    query: Query,
    observer: SnapshotObserver<never>,
    decode?: Decoder<unknown>,
  ): Unsubscribe {
    const read = decode
      ? (doc: QueryDocumentSnapshot) => decode(doc.data())
      : (doc: QueryDocumentSnapshot) => storedDocument(doc);
    // Only the documents that changed are decoded again.
    const decoded = new Map<string, Decoded>();
    return this.sdk.onSnapshot(this.query(query), {
      next: (snapshot) => {
        for (const change of snapshot.docChanges()) {
          const key = change.doc.ref.path;
          if (change.type === 'removed') decoded.delete(key);
          else
            decoded.set(
              key,
              attempt(() => read(change.doc)),
            );
        }
        const entries = snapshot.docs.map((doc) => decoded.get(doc.ref.path)!);
        const failed = entries.find((entry) => 'error' in entry);
        if (failed && 'error' in failed) observer.error(failed.error);
        else
          observer.next(
            Object.freeze(entries.map((entry) => (entry as { value: never }).value)) as never,
          );
      },
      error: (error) => observer.error(error),
    });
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
    await this.sdk.setDoc(this.doc(path), checkedDocument(data));
  }

  async update(path: DocumentPath, fields: UpdateData): Promise<void> {
    await this.sdk.updateDoc(this.doc(path), this.updateFields(fields));
  }

  async delete(path: DocumentPath): Promise<void> {
    await this.sdk.deleteDoc(this.doc(path));
  }

  batch(): WriteBatch {
    const inner: FirestoreWriteBatch = this.sdk.writeBatch(this.db);
    let writes = 0;
    const batch: WriteBatch = {
      set: (path, data) => {
        inner.set(this.doc(path), checkedDocument(data));
        writes += 1;
        return batch;
      },
      update: (path, fields) => {
        inner.update(this.doc(path), this.updateFields(fields));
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
        await inner.commit();
      },
    };
    return batch;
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

  private query({ collection, where, orderBy }: Query): FirestoreQuery {
    const constraints = [
      ...(where ? [this.sdk.where(where.field, '==', where.value)] : []),
      ...(orderBy ? [this.sdk.orderBy(orderBy)] : []),
    ];
    return this.sdk.query(this.collection(collection), ...constraints);
  }

  private updateFields(fields: UpdateData): { [field: string]: unknown } {
    const mapped: { [field: string]: unknown } = {};
    for (const [key, value] of Object.entries(checkedUpdate(fields))) {
      mapped[key] = value instanceof Increment ? this.sdk.increment(value.operand) : value;
    }
    return mapped;
  }
}

function storedDocument(doc: QueryDocumentSnapshot): StoredDocument {
  return Object.freeze({
    id: doc.id,
    path: Object.freeze(doc.ref.path.split('/')),
    data: doc.data(),
  });
}
