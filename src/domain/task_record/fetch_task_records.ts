import {
  dayField,
  type CollectionPath,
  type DocumentData,
  type Query,
} from '@/platform/document_store/document_store_port';
import { currentAccountUser } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { addCalendarDays, calendarDaysBetween } from '@/domain/common/dates';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';

// For what needs more than the shown days (an export, the review rule): asked when it runs,
// never kept live.

async function recordCollection(store: AppStore): Promise<readonly string[] | undefined> {
  const user = await currentAccountUser(store);
  return user ? [collectionPath.users, user.uid, collectionPath.taskRecords] : undefined;
}

/** The query of the records of the local days from `from` to `to`, both included. */
export function recordDayQuery(collection: CollectionPath, from: Date, to: Date): Query {
  return {
    collection,
    dayRange: {
      field: dayField,
      from: StringDateNullableConverter.toDocument(from)!,
      to: StringDateNullableConverter.toDocument(to)!,
    },
  };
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

/** Where a period's records come from, for work done on another thread (an export). */
export interface TaskRecordSource {
  /** The embedded store's database and the records' collection: the other thread reads them. */
  readonly database?: { readonly name: string; readonly collection: CollectionPath };
  /** The period's record documents, undecoded, read here a month at a time. */
  batches(): AsyncIterable<readonly DocumentData[]>;
}

const batchDays = 31;

/** The account's records of the local days from `from` to `to`; none when signed out. */
export async function taskRecordSource(
  store: AppStore,
  from: Date,
  to: Date,
): Promise<TaskRecordSource> {
  const collection = await recordCollection(store);
  const documents = store.get(firestoreProvider);
  const name = documents.databaseName;
  return {
    database: collection && name ? { name, collection } : undefined,
    async *batches() {
      if (!collection) return;
      for (let start = from; calendarDaysBetween(start, to) >= 0;) {
        const next = addCalendarDays(start, batchDays);
        const end = calendarDaysBetween(next, to) >= 0 ? addCalendarDays(next, -1) : to;
        const found = await documents.getDocuments(recordDayQuery(collection, start, end));
        yield found.map(({ data }) => data);
        start = next;
      }
    },
  };
}

/** How many records the account has, counted by the store; 0 when signed out. */
export async function countTaskRecords(store: AppStore): Promise<number> {
  const collection = await recordCollection(store);
  return collection ? store.get(firestoreProvider).count({ collection }) : 0;
}
