import { calendarDaysBetween, isSameDay, mod, today, weekDayOf } from '@/domain/common/dates';
import { FrequencyMode } from './frequency_mode';
import type { WeekDay } from './week_day';

/**
 * The two rules that decide whether a task is due on a day; a task is due when both hold.
 * Shared by `Task` and every other value that carries a task's frequency and period fields.
 * Days are counted by calendar dates, so a daylight-saving change never moves a due day.
 */

export interface FrequencyFields {
  readonly frequencyMode: FrequencyMode;
  readonly startAt?: Date;
  readonly frequencyOfIntervalDay: number;
  readonly frequencyOfWeekdays: ReadonlyArray<WeekDay>;
  readonly frequencyOfDayOfMonth: ReadonlyArray<number>;
  readonly frequencyOfTakeDays: number;
  readonly frequencyOfNotTakeDays: number;
}

/** The frequency of a new task, and of a task document that lacks these keys. */
export const defaultFrequency = Object.freeze({
  frequencyMode: FrequencyMode.everyDay,
  frequencyOfIntervalDay: 2,
  frequencyOfWeekdays: Object.freeze([]) as ReadonlyArray<WeekDay>,
  frequencyOfDayOfMonth: Object.freeze([]) as ReadonlyArray<number>,
  frequencyOfTakeDays: 2,
  frequencyOfNotTakeDays: 2,
}) satisfies Omit<FrequencyFields, 'startAt'>;

export interface PeriodFields {
  readonly startAt?: Date;
  readonly endAt?: Date;
}

/** Whether the frequency rule makes the task due on `day`. */
export function isEnabledOn(task: FrequencyFields, day: Date): boolean {
  switch (task.frequencyMode) {
    case FrequencyMode.everyDay:
    case FrequencyMode.any:
      return true;
    case FrequencyMode.dayInterval: {
      // Due on the start and every n-th day before and after it.
      if (task.startAt === undefined || task.frequencyOfIntervalDay === 0) return true;
      return mod(calendarDaysBetween(day, task.startAt), task.frequencyOfIntervalDay) === 0;
    }
    case FrequencyMode.weekDay:
      return task.frequencyOfWeekdays.includes(weekDayOf(day));
    case FrequencyMode.dayOfMonth:
      return task.frequencyOfDayOfMonth.includes(day.getDate());
    case FrequencyMode.periodInterval: {
      // The on-phase starts on the start day; the cycle repeats in both directions.
      const cycle = task.frequencyOfTakeDays + task.frequencyOfNotTakeDays;
      if (cycle <= 0) return false; // only a document written elsewhere can hold this
      const days = calendarDaysBetween(task.startAt ?? today(), day);
      return mod(days, cycle) < task.frequencyOfTakeDays;
    }
  }
  return false;
}

/** Whether `day` lies within the start and end dates, both inclusive by calendar date. */
export function isInPeriod(task: PeriodFields, day: Date): boolean {
  const { startAt, endAt } = task;
  const fromStart = startAt === undefined || day > startAt;
  const untilEnd = endAt === undefined || day < endAt;
  // The bound days pass even when the start lies after the end.
  return isSameDay(day, startAt) || isSameDay(day, endAt) || (fromStart && untilEnd);
}
