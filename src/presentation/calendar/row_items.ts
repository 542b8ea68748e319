import type { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { Time } from '@/domain/data_models/time';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import type { TimeLineTaskItem } from '@/domain/data_models/time_line_task_item';
import { isDueOn, sameTime } from '@/domain/task_record/day_entries';

export { hasNoEntries, isDueOn, textRowItem, timeRowItem } from '@/domain/task_record/day_entries';

/** A group shows a card when at least one of its items is due on the day. */
export const isGroupShown = (group: TimeLineTask, day: Date): boolean =>
  group.items.some((item) => isDueOn(item, day));

/** The group of the tasks without schedule entries has neither time nor label. */
export const isUnscheduledGroup = (group: TimeLineTask): boolean =>
  group.time === undefined && group.label === undefined;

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
