import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import type { TaskRecord } from '@/domain/data_models/task_record';

/**
 * The record of the day of each task, for one record list. The first look-up of a day scans the
 * list once (a comparison of two numbers per record); every further look-up of that day, for any
 * task, is a map access. A list of five years of records is never keyed as a whole: a tick
 * delivers a new list, and the cards ask for one to three days of it.
 */
export class TaskRecordDayIndex {
  private readonly byDay = new Map<number, Map<string, TaskRecord>>();

  constructor(private readonly records: readonly TaskRecord[]) {}

  /** The first record whose `taskId` is the task's and whose `recordDay` is the same date as `day`. */
  recordOf(taskId: string, day: Date): TaskRecord | undefined {
    const start = startOfDay(day);
    const key = start.getTime();
    let byTask = this.byDay.get(key);
    if (byTask === undefined) {
      byTask = this.recordsBetween(key, addCalendarDays(start, 1).getTime());
      this.byDay.set(key, byTask);
    }
    return byTask.get(taskId);
  }

  /** The first record of each task from `from` (inclusive) to `to`: the same local date. */
  private recordsBetween(from: number, to: number): Map<string, TaskRecord> {
    const byTask = new Map<string, TaskRecord>();
    for (const record of this.records) {
      const time = record.recordDay?.getTime();
      if (time !== undefined && time >= from && time < to && !byTask.has(record.taskId)) {
        byTask.set(record.taskId, record);
      }
    }
    return byTask;
  }
}

const indexes = new WeakMap<readonly TaskRecord[], TaskRecordDayIndex>();

/** The index of a record list, one per list value (the stream delivers a new list per change). */
export function taskRecordDayIndex(records: readonly TaskRecord[]): TaskRecordDayIndex {
  let index = indexes.get(records);
  if (index === undefined) {
    index = new TaskRecordDayIndex(records);
    indexes.set(records, index);
  }
  return index;
}

/** The record of the day of a task in `records`, or undefined. */
export const recordOfTheDay = (
  records: readonly TaskRecord[],
  taskId: string,
  day: Date,
): TaskRecord | undefined => taskRecordDayIndex(records).recordOf(taskId, day);
