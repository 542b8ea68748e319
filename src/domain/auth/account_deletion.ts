import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { collectionPath } from '@/domain/data_models/collection_path';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { isAccountServiceError } from '@/platform/account/account_service_port';
import { maxBatchWrites, type DocumentPath } from '@/platform/document_store/document_store_port';
import { isDeletingAccountProvider, newProfile } from './auth_repository';
import { currentAccountUser } from './auth_user_provider';

/** What "Delete account" removed. */
export interface AccountDeletion {
  readonly tasks: number;
  readonly records: number;
  /**
   * Whether the sign-in account itself is gone. The service may refuse it (an old sign-in); the
   * deletion marker then asks the server to remove it.
   */
  readonly account: boolean;
}

export interface AccountDeletionListener {
  /** Documents deleted so far, of all the account's documents. */
  progress?(done: number, total: number): void;
  /** Called once everything this device may delete is gone, before the result. */
  deleted?(deletion: AccountDeletion): void;
}

/**
 * Leaves a deletion marker at "DeletedUsers" / uid, deletes the account's records, tasks and
 * profile in batches, then the account itself, and signs out. The marker stays: it asks the
 * server for whatever the device may not remove. A failed step stops there and is reported;
 * the account then stays signed in with what is left.
 */
export function deleteAccount(
  store: AppStore,
  listener: AccountDeletionListener,
  signOut: () => Promise<FirebaseAuthResult>,
): Promise<FirebaseAuthResult> {
  let failedSignOut: FirebaseAuthResult | undefined;
  return FirebaseAuthResult.guard(async () => {
    const user = await currentAccountUser(store);
    if (!user) return;
    store.set(isDeletingAccountProvider, true);
    try {
      const marker = newProfile(user.uid, []);
      await store
        .get(firestoreProvider)
        .set([collectionPath.deletedUsers, user.uid], marker.toDocument());
      const counts = await deleteAccountDocuments(store, user.uid, listener);
      let account = true;
      try {
        await store.get(firebaseAuthProvider).deleteAccount();
      } catch (error) {
        if (!isAccountServiceError(error)) throw error;
        logError(error);
        account = false;
      }
      // Signed out in every case: an account left without its documents is of no use.
      const signedOut = await signOut();
      if (signedOut.kind === 'failure' && !account) {
        failedSignOut = signedOut;
        return;
      }
      listener.deleted?.({ ...counts, account });
    } finally {
      store.set(isDeletingAccountProvider, false);
    }
  }).then((result) => failedSignOut ?? result);
}

/** Records and tasks first, the profile last, at most `maxBatchWrites` to a batch. */
async function deleteAccountDocuments(
  store: AppStore,
  uid: string,
  listener: AccountDeletionListener,
): Promise<{ tasks: number; records: number }> {
  const documents = store.get(firestoreProvider);
  const profile: DocumentPath = [collectionPath.users, uid];
  const [records, tasks] = await Promise.all(
    [collectionPath.taskRecords, collectionPath.tasks].map((name) =>
      documents.getDocuments({ collection: [...profile, name] }),
    ),
  );
  const paths = [...records, ...tasks].map((doc) => doc.path).concat([profile]);
  listener.progress?.(0, paths.length);
  for (let start = 0; start < paths.length; start += maxBatchWrites) {
    const batch = documents.batch();
    const part = paths.slice(start, start + maxBatchWrites);
    for (const path of part) batch.delete(path);
    await batch.commit();
    listener.progress?.(start + part.length, paths.length);
  }
  return { tasks: tasks.length, records: records.length };
}
