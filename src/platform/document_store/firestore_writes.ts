/*
 * Puts the store's path-based writes on top of an SDK batch or transaction. Each write resolves
 * its path, checks and converts its data, passes both to the SDK object and returns the caller's
 * own object for chaining. A batch also counts its writes through the `written` callback and tests
 * that count when it commits.
 */
import type { DocumentReference, SetOptions } from 'firebase/firestore';
import { checkBatchSize } from './document_checks';
import type { DocumentData, DocumentPath, UpdateData, WriteBatch } from './document_store_port';
import { documentRef, type Cloud } from './firestore_client';
import { checkedSet, updateFields } from './firestore_fields';
import type { PendingWriteTracker } from './pending_writes';

/** What the SDK's batches and transactions have alike. */
interface SdkWrites {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): unknown;
  update(ref: DocumentReference, fields: { [field: string]: unknown }): unknown;
  delete(ref: DocumentReference): unknown;
}

/** The store's writes, checked and handed to the SDK's batch or transaction; `self` is returned. */
export function forwardedWrites<S>(
  cloud: Cloud,
  inner: SdkWrites,
  self: () => S,
  written: () => void = () => {},
): {
  set(path: DocumentPath, data: DocumentData): S;
  update(path: DocumentPath, fields: UpdateData): S;
  merge(path: DocumentPath, fields: UpdateData): S;
  delete(path: DocumentPath): S;
} {
  const { sdk, limits } = cloud;
  return {
    set: (path, data) => {
      // The arguments are evaluated first, so a refused path or document throws before anything is
      // queued or counted.
      inner.set(documentRef(cloud, path), checkedSet(limits, path, data));
      written();
      return self();
    },
    update: (path, fields) => {
      inner.update(documentRef(cloud, path), updateFields(sdk, limits, path, fields));
      written();
      return self();
    },
    merge: (path, fields) => {
      // A merging `set` creates a missing document, where `update` would fail on it.
      inner.set(documentRef(cloud, path), updateFields(sdk, limits, path, fields), {
        merge: true,
      });
      written();
      return self();
    },
    delete: (path) => {
      inner.delete(documentRef(cloud, path));
      written();
      return self();
    },
  };
}

/** A batch of the cloud store, refused whole past its size; its commit counts as pending. */
export function writeBatch(cloud: Cloud, pending: PendingWriteTracker): WriteBatch {
  const inner = cloud.sdk.writeBatch(cloud.db);
  // Counts calls, not documents: two updates of one path count as 2.
  let writes = 0;
  const batch: WriteBatch = {
    ...forwardedWrites(
      cloud,
      inner,
      () => batch,
      () => (writes += 1),
    ),
    commit: async () => {
      // A refusal here rejects the returned promise before the SDK commit starts, so nothing is
      // sent or tracked.
      checkBatchSize(writes);
      await pending.track(inner.commit());
    },
  };
  return batch;
}
