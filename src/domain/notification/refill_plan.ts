// When a medicine's refill reminders come: from the day its supply left reaches the lead time,
// at the chosen time of day, every other day, until its stock rises again.
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';
import { daysLeft } from '@/domain/task/supply';
import { horizonDays, type PlannedReminder } from './reminder_plan';

/** Days between two refill reminders of one medicine. */
export const refillEveryDays = 2;

export interface RefillOptions {
  /** Days of supply left at which the reminders start. */
  readonly leadDays: number;
  /** Their local time of day, in minutes after midnight. */
  readonly minuteOfDay: number;
}

/**
 * The refill reminders after `now` within the horizon. The supply left falls by a day each day as
 * the doses are taken, so the day it reaches the lead time is counted from today's figure; a
 * series begun on a past day keeps its days, so that a renewal never moves it.
 */
export function refillReminders(
  tasks: readonly Task[],
  now: Date,
  { leadDays, minuteOfDay }: RefillOptions,
): PlannedReminder[] {
  const today = startOfDay(now);
  const reminders: PlannedReminder[] = [];
  for (const task of tasks) {
    const left = daysLeft(task);
    if (left === undefined) continue;
    const start = left - leadDays;
    // The first day of the series that is today or later.
    let offset = start >= 0 ? start : start + Math.ceil(-start / refillEveryDays) * refillEveryDays;
    for (; offset < horizonDays; offset += refillEveryDays) {
      const day = addCalendarDays(today, offset);
      const at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        Math.floor(minuteOfDay / 60),
        minuteOfDay % 60,
      );
      if (at.getTime() <= now.getTime()) continue;
      reminders.push({ kind: 'refill', at, tasks: [task], daysLeft: Math.max(0, left - offset) });
    }
  }
  return reminders;
}
