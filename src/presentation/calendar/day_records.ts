import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import { valueOf } from '@/domain/common/stream_atom';
import type { TaskRecord } from '@/domain/data_models/task_record';
import {
  awaitTaskRecordOfDay,
  taskRecordsOfDayProvider,
} from '@/domain/task_record/task_records_of_day_provider';

// The check list's only way to its records: the records of the shown day, each card through its
// own selector, so that a tick re-renders the card it changed.

type Records = ReadonlyArray<TaskRecord | undefined>;

const sameRecords = (a: Records | undefined, b: Records | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.length === b.length &&
    a.every((record, i) => (record === undefined ? b[i] === undefined : record.equals(b[i]))));

/**
 * The record of the day of each task, in the order of `taskIds`; undefined until the day's
 * records have loaded (the list then shows nothing).
 */
export function useRecordsOfTheDay(taskIds: readonly string[], day: Date): Records | undefined {
  const ids = taskIds.join('\u0000');
  const dayTime = day.getTime();
  const selector = useMemo(() => {
    const wanted = ids === '' ? [] : ids.split('\u0000');
    return selectAtom(
      taskRecordsOfDayProvider(new Date(dayTime)),
      (value) => {
        const records = valueOf(value);
        return records && wanted.map((id) => records.recordOf(id));
      },
      sameRecords,
    );
  }, [ids, dayTime]);
  return useAtomValue(selector);
}

/** Whether the day's records have a value yet. */
export function useRecordsLoaded(day: Date): boolean {
  const dayTime = day.getTime();
  const selector = useMemo(
    () =>
      selectAtom(
        taskRecordsOfDayProvider(new Date(dayTime)),
        (value) => valueOf(value) !== undefined,
      ),
    [dayTime],
  );
  return useAtomValue(selector);
}

/** The record of the day of the task as stored now (the first answer if none has arrived yet). */
export const latestRecordOfTheDay = (
  store: AppStore,
  taskId: string,
  day: Date,
): Promise<TaskRecord | undefined> => awaitTaskRecordOfDay(store, taskId, day);
