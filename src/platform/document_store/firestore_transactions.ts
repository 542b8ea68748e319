import { checkReadBeforeWrites } from './document_checks';
import {
  StoreError,
  type DocumentData,
  type DocumentPath,
  type Transaction,
  type TransactionOptions,
  type WriteBatch,
} from './document_store_port';
import { documentRef, type Cloud } from './firestore_client';
import { checkedSet } from './firestore_fields';
import { forwardedWrites } from './firestore_writes';

/** Creates the document unless it exists: only the server knows that, so a transaction asks it. */
export async function createDocument(
  cloud: Cloud,
  path: DocumentPath,
  data: DocumentData,
): Promise<void> {
  const ref = documentRef(cloud, path);
  const checked = checkedSet(cloud.limits, path, data);
  await cloud.sdk.runTransaction(cloud.db, async (transaction) => {
    if ((await transaction.get(ref)).exists())
      throw new StoreError('already-exists', `A document exists: ${path.join('/')}`);
    transaction.set(ref, checked);
  });
}

/** A transaction on the server: its reads are current, and it waits for the network. */
export function serverTransaction<T>(
  cloud: Cloud,
  work: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  return cloud.sdk.runTransaction(cloud.db, (inner) => {
    const transaction: Transaction = {
      readsAreCurrent: true,
      get: async (path) => (await inner.get(documentRef(cloud, path))).data(),
      ...forwardedWrites(cloud, inner, () => transaction),
    };
    return work(transaction);
  });
}

/**
 * A transaction on the device's cache, offline too: it reads what the device knows and commits
 * as a batch, settling once the writes are applied locally. A later refusal by the server goes
 * to `onServerRefusal`.
 */
export async function localTransaction<T>(
  cloud: Cloud,
  batch: WriteBatch,
  work: (transaction: Transaction) => Promise<T>,
  { onServerRefusal }: TransactionOptions,
): Promise<T> {
  const { sdk } = cloud;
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
      checkReadBeforeWrites(writes);
      const ref = documentRef(cloud, path);
      const unavailable = (error: unknown) => {
        if ((error as { code?: unknown }).code !== 'unavailable') throw error;
      };
      try {
        return (await sdk.getDocFromCache(ref)).data();
      } catch (error) {
        unavailable(error);
      }
      // Not in the cache: only the server can tell, and offline, absent is all the device knows.
      try {
        return (await sdk.getDoc(ref)).data();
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
  const applied = sdk.getDocFromCache(documentRef(cloud, written)).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([acknowledged, applied]);
  appliedLocally = true;
  return value;
}
