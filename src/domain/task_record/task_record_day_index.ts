import type { TaskRecord } from '@/domain/data_models/task_record';

/** The key of one task's calendar day: the local date, whatever the clock part. */
export const taskDayKey = (taskId: string, day: Date): string =>
  `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}\u0000${taskId}`;

/**
 * The record of the day of every task, looked up in constant time. The first record of the list
 * for a task and date wins, as a linear search would find it.
 */
export class TaskRecordDayIndex {
  private readonly byDay = new Map<string, TaskRecord>();

  constructor(records: readonly TaskRecord[]) {
    for (const record of records) {
      if (record.recordDay === undefined) continue;
      const key = taskDayKey(record.taskId, record.recordDay);
      if (!this.byDay.has(key)) this.byDay.set(key, record);
    }
  }

  /** The first record whose `taskId` is the task's and whose `recordDay` is the same date. */
  recordOf(taskId: string, day: Date): TaskRecord | undefined {
    return this.byDay.get(taskDayKey(taskId, day));
  }
}

const indexes = new WeakMap<readonly TaskRecord[], TaskRecordDayIndex>();

/** The index of a record list, built once per list value (the stream delivers a new list per change). */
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
