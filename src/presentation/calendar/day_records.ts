import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue, valueOf } from '@/domain/common/stream_atom';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { recordOfTheDay } from '@/domain/task_record/task_record_day_index';
import { taskRecordsProvider } from '@/domain/task_record/task_records_provider';

// The check list's only way to its records: the cards ask for the record of the day of their
// tasks, each through its own selector, so that a tick re-renders the card it changed.

type Records = ReadonlyArray<TaskRecord | undefined>;

const sameRecords = (a: Records | undefined, b: Records | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.length === b.length &&
    a.every((record, i) => (record === undefined ? b[i] === undefined : record.equals(b[i]))));

/**
 * The record of the day of each task, in the order of `taskIds`; undefined until the records
 * have loaded (the list then shows nothing).
 */
export function useRecordsOfTheDay(taskIds: readonly string[], day: Date): Records | undefined {
  const ids = taskIds.join('\u0000');
  const dayTime = day.getTime();
  const selector = useMemo(() => {
    const shownDay = new Date(dayTime);
    const wanted = ids === '' ? [] : ids.split('\u0000');
    return selectAtom(
      taskRecordsProvider,
      (value) => {
        const records = valueOf(value);
        return records && wanted.map((id) => recordOfTheDay(records, id, shownDay));
      },
      sameRecords,
    );
  }, [ids, dayTime]);
  return useAtomValue(selector);
}

const recordsLoaded = selectAtom(taskRecordsProvider, (value) => valueOf(value) !== undefined);

/** Whether the record list has a value yet. */
export const useRecordsLoaded = (): boolean => useAtomValue(recordsLoaded);

/** The record of the day of the task in the latest record list (the first one if none yet). */
export async function latestRecordOfTheDay(
  store: AppStore,
  taskId: string,
  day: Date,
): Promise<TaskRecord | undefined> {
  return recordOfTheDay(await awaitStreamValue(store, taskRecordsProvider), taskId, day);
}
