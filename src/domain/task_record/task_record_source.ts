import type { CollectionPath, DocumentData } from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { addCalendarDays, calendarDaysBetween } from '@/domain/common/dates';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { recordCollection } from './fetch_task_records';
import { recordDayQuery } from './record_day_query';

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
