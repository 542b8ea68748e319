import { timeText } from '@/domain/common/dates';
import type { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import type { Time } from '@/domain/data_models/time';
import type { TimeLineTaskItem } from '@/domain/data_models/time_line_task_item';
import type { TimeSchedule } from '@/domain/data_models/time_schedule';

// What a day's check list holds for a task and which record item marks an entry done: one set
// of rules for the check list and for everything that looks back at it (the history).

/** Both day tests: in its period and due by its frequency. */
export const isDueOn = (entry: Task | TimeLineTaskItem, day: Date): boolean =>
  entry.isPeriod(day) && entry.isEnabled(day);

/** The task has no check-list entry for its schedule mode (its card collects free records). */
export const hasNoEntries = (task: Task): boolean =>
  task.scheduleMode === ScheduleMode.time
    ? task.timeSchedules.length === 0
    : task.textSchedules.length === 0;

/** Same hour and minute; false when either is absent. */
export const sameTime = (a: Time | undefined, b: Time | undefined): boolean =>
  a !== undefined && b !== undefined && a.hour === b.hour && a.minute === b.minute;

/** The row item of a label entry: the first item recorded under that label. */
export const textRowItem = (
  record: TaskRecord | undefined,
  schedule: TextSchedule,
): RecordItem | undefined => record?.items.find((item) => item.scheduleLabel === schedule.label);

/** The row item of a clock-time entry: the first item planned for that time. */
export const timeRowItem = (
  record: TaskRecord | undefined,
  schedule: TimeSchedule,
): RecordItem | undefined =>
  record?.items.find((item) => sameTime(item.plannedTime, schedule.time));

/**
 * The day's items of entries that the task no longer has (a time or label changed since): they
 * still show on their day, as ticked rows of their own, in the order recorded. Items of no entry
 * (a task's free records) are not among them.
 */
export function itemsOfPastEntries(task: Task, record: TaskRecord | undefined): RecordItem[] {
  if (!record) return [];
  return task.scheduleMode === ScheduleMode.time
    ? record.items.filter(
        (item) =>
          item.plannedTime !== undefined &&
          !task.timeSchedules.some((schedule) => sameTime(schedule.time, item.plannedTime)),
      )
    : record.items.filter(
        (item) =>
          item.scheduleLabel !== '' &&
          !task.textSchedules.some((schedule) => schedule.label === item.scheduleLabel),
      );
}

/** A past entry's row title: its planned time, else its label. */
export const pastEntryTitle = (item: RecordItem): string =>
  item.plannedTime ? timeText(item.plannedTime) : item.scheduleLabel;
