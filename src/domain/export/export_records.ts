import type { AppStore } from '@/domain/common/controller_holder';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { calendarDaysBetween } from '@/domain/common/dates';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';

/**
 * The account's records whose day lies from `startAt` to `endAt` (calendar dates, both
 * included), in the store's order, read from the store when the export runs: the screens keep
 * only the days they show. Only the documents in the range are decoded.
 */
export async function taskRecordsBetween(
  store: AppStore,
  startAt: Date,
  endAt: Date,
): Promise<TaskRecord[]> {
  const documents = await store
    .get(firestoreProvider)
    .getDocuments({ collection: await taskRecordRef(store) });
  const records: TaskRecord[] = [];
  for (const { data } of documents) {
    const day = StringDateNullableConverter.fromDocument(data.recordDay, 'recordDay');
    if (day && calendarDaysBetween(startAt, day) >= 0 && calendarDaysBetween(day, endAt) >= 0) {
      records.push(TaskRecord.fromDocument(data));
    }
  }
  return records;
}
