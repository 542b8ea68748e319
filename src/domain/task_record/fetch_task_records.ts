import { recordDayQuery } from './record_day_query';
import { currentAccountUser } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';

// For what needs more than the shown days (an export, the review rule): asked when it runs,
// never kept live.

export async function recordCollection(store: AppStore): Promise<readonly string[] | undefined> {
  const user = await currentAccountUser(store);
  return user ? [collectionPath.users, user.uid, collectionPath.taskRecords] : undefined;
}

/**
 * The account's records of the local days from `from` to `to` (both included; clock parts
 * ignored), in the store's order; none when signed out. Throws when the store fails or a
 * record cannot be read.
 */
export async function fetchTaskRecords(
  store: AppStore,
  from: Date,
  to: Date,
): Promise<readonly TaskRecord[]> {
  const collection = await recordCollection(store);
  if (!collection) return [];
  const docs = await store
    .get(firestoreProvider)
    .getDocuments(recordDayQuery(collection, from, to));
  return Object.freeze(docs.map((doc) => TaskRecord.fromDocument(doc.data)));
}

/** How many records the account has, counted by the store; 0 when signed out. */
export async function countTaskRecords(store: AppStore): Promise<number> {
  const collection = await recordCollection(store);
  return collection ? store.get(firestoreProvider).count({ collection }) : 0;
}
