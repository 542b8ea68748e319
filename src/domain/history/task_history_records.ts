import { dayField, type Query } from '@/platform/document_store/document_store_port';
import { currentAccountUser } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { startOfDay } from '@/domain/common/dates';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { dayNumberOf } from '@/domain/task_record/task_record_day_index';

// The history reads the days it shows of one task in one query: the stores index a task's
// records by day, so a year is a year of one task's records, not of every task's.

/** One task's records of a span of days, the first of each day in the store's order. */
export class TaskHistoryRecords {
  private readonly byDay = new Map<number, TaskRecord>();

  constructor(readonly records: readonly TaskRecord[]) {
    const sorted = [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    for (const record of sorted) {
      if (!record.recordDay) continue;
      const day = dayNumberOf(record.recordDay);
      if (!this.byDay.has(day)) this.byDay.set(day, record);
    }
  }

  /** The record of the day, as the check list finds it. */
  readonly recordOf = (day: Date): TaskRecord | undefined => this.byDay.get(dayNumberOf(day));

  /** The records of the days, oldest day first. */
  get byDayInOrder(): TaskRecord[] {
    return [...this.byDay.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => record);
  }
}

/**
 * The task's records of the local days from `from` to `to` (both included); none when signed
 * out. Throws when the store fails or a record cannot be read.
 */
export async function fetchTaskHistory(
  store: AppStore,
  taskId: string,
  from: Date,
  to: Date,
): Promise<TaskHistoryRecords> {
  const user = await currentAccountUser(store);
  if (!user) return new TaskHistoryRecords([]);
  const collection = [collectionPath.users, user.uid, collectionPath.taskRecords];
  const query: Query = {
    collection,
    where: { field: 'taskId', value: taskId },
    dayRange: {
      field: dayField,
      from: StringDateNullableConverter.toDocument(startOfDay(from))!,
      to: StringDateNullableConverter.toDocument(startOfDay(to))!,
    },
  };
  const docs = await store.get(firestoreProvider).getDocuments(query);
  const records = docs.map((doc) => TaskRecord.fromDocument(doc.data));
  return new TaskHistoryRecords(records);
}
