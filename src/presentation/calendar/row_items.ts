import type { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import type { TimeLineTaskItem } from '@/domain/data_models/time_line_task_item';
import type { TimeSchedule } from '@/domain/data_models/time_schedule';

/** Both day tests: in its period and due by its frequency. */
export const isDueOn = (entry: Task | TimeLineTaskItem, day: Date): boolean =>
  entry.isPeriod(day) && entry.isEnabled(day);

/** The task has no check-list entry for its schedule mode (its card collects free records). */
export const hasNoEntries = (task: Task): boolean =>
  task.scheduleMode === ScheduleMode.time
    ? task.timeSchedules.length === 0
    : task.textSchedules.length === 0;

/** A group shows a card when at least one of its items is due on the day. */
export const isGroupShown = (group: TimeLineTask, day: Date): boolean =>
  group.items.some((item) => isDueOn(item, day));

/** The group of the tasks without schedule entries has neither time nor label. */
export const isUnscheduledGroup = (group: TimeLineTask): boolean =>
  group.time === undefined && group.label === undefined;

const sameTime = (a: Time | undefined, b: Time | undefined): boolean =>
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

/** The row item of a timeline row: by planned time for a time-mode task, else by label. */
export const timeLineRowItem = (
  record: TaskRecord | undefined,
  group: TimeLineTask,
  item: TimeLineTaskItem,
): RecordItem | undefined =>
  record?.items.find((each) =>
    item.scheduleMode === ScheduleMode.time
      ? sameTime(each.plannedTime, group.time)
      : each.scheduleLabel === group.label,
  );

/** The dosage a timeline row records by default. */
export const defaultDosage = (item: TimeLineTaskItem): number =>
  item.timeSchedule?.dosage ?? item.textSchedule?.dosage ?? 0;

/** The hour and minute of a moment. */
export const timeOfDay = (moment: Date): Time => new Time(moment.getHours(), moment.getMinutes());
