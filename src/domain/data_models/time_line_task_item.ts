import { record } from '@/domain/common/record';
import { defaultFrequency, isEnabledOn, isInPeriod } from './due_day_rules';
import { ScheduleMode } from './schedule_mode';
import type { Task, TaskFields } from './task';
import { TaskType } from './task_type';
import type { TextSchedule } from './text_schedule';
import type { TimeSchedule } from './time_schedule';

/** The task's fields that an item carries, under the same names. */
type CopiedTaskFields = Pick<
  TaskFields,
  | 'taskType'
  | 'name'
  | 'unit'
  | 'stock'
  | 'memo'
  | 'startAt'
  | 'endAt'
  | 'frequencyMode'
  | 'frequencyOfIntervalDay'
  | 'frequencyOfWeekdays'
  | 'frequencyOfDayOfMonth'
  | 'frequencyOfTakeDays'
  | 'frequencyOfNotTakeDays'
  | 'scheduleMode'
>;

export interface TimeLineTaskItemFields extends CopiedTaskFields {
  /** The task's `index`. */
  taskIndex: number;
  taskId: string;
  /** The one clock-time entry this item stands for, if any. */
  timeSchedule: TimeSchedule | undefined;
  /** The one label entry this item stands for, if any. */
  textSchedule: TextSchedule | undefined;
}

/** One entry of a task in a group of the day timeline; in memory only. */
export class TimeLineTaskItem extends record<TimeLineTaskItemFields>('TimeLineTaskItem', {
  taskIndex: 0,
  taskId: '',
  taskType: TaskType.medication,
  name: '',
  unit: '',
  stock: undefined,
  memo: '',
  startAt: undefined,
  endAt: undefined,
  ...defaultFrequency,
  timeSchedule: undefined,
  textSchedule: undefined,
  scheduleMode: ScheduleMode.text,
}) {
  /** The item of `task` for one of its entries (or for none, in the unscheduled group). */
  static of(
    task: Task,
    entry: { timeSchedule?: TimeSchedule; textSchedule?: TextSchedule } = {},
  ): TimeLineTaskItem {
    return TimeLineTaskItem.fromFields({
      taskIndex: task.index,
      taskId: task.id,
      taskType: task.taskType,
      name: task.name,
      unit: task.unit,
      stock: task.stock,
      memo: task.memo,
      startAt: task.startAt,
      endAt: task.endAt,
      frequencyMode: task.frequencyMode,
      frequencyOfIntervalDay: task.frequencyOfIntervalDay,
      frequencyOfWeekdays: task.frequencyOfWeekdays,
      frequencyOfDayOfMonth: task.frequencyOfDayOfMonth,
      frequencyOfTakeDays: task.frequencyOfTakeDays,
      frequencyOfNotTakeDays: task.frequencyOfNotTakeDays,
      timeSchedule: entry.timeSchedule,
      textSchedule: entry.textSchedule,
      scheduleMode: task.scheduleMode,
    });
  }

  /** Whether the frequency rule makes the task due on `day` (the task's own rule). */
  isEnabled(day: Date): boolean {
    return isEnabledOn(this, day);
  }

  /** Whether `day` lies within the start and end dates (inclusive). */
  isPeriod(day: Date): boolean {
    return isInPeriod(this, day);
  }
}
