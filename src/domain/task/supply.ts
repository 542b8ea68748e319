import { t } from '@/domain/common/localization';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';

/** At or below this many days of supply a medication is running low. */
export const lowSupplyDays = 7;

/** The share of days on which the frequency makes the task due; undefined when it has no plan. */
function dueShare(task: Task): number | undefined {
  switch (task.frequencyMode) {
    case FrequencyMode.everyDay:
      return 1;
    case FrequencyMode.weekDay:
      return task.frequencyOfWeekdays.length / 7;
    case FrequencyMode.dayOfMonth:
      // A year's months hold each chosen day about twelve times.
      return (task.frequencyOfDayOfMonth.length * 12) / 365.25;
    case FrequencyMode.dayInterval:
      return task.frequencyOfIntervalDay > 0 ? 1 / task.frequencyOfIntervalDay : undefined;
    case FrequencyMode.periodInterval: {
      const cycle = task.frequencyOfTakeDays + task.frequencyOfNotTakeDays;
      return cycle > 0 ? task.frequencyOfTakeDays / cycle : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The average amount a medication uses per day by its schedule, or undefined when no figure can be
 * given: a measurement, no stock kept, taken as needed, or nothing planned above zero.
 */
export function dailyUse(task: Task): number | undefined {
  if (task.taskType !== TaskType.medication || task.stock === undefined) return undefined;
  const entries = task.scheduleMode === ScheduleMode.time ? task.timeSchedules : task.textSchedules;
  const perDueDay = entries.reduce(
    (sum, { dosage }) => sum + (Number.isFinite(dosage) && dosage > 0 ? dosage : 0),
    0,
  );
  const share = dueShare(task);
  if (perDueDay <= 0 || share === undefined || share <= 0) return undefined;
  return perDueDay * share;
}

/** Whole days the task's stock lasts at its daily use (never below 0), or undefined with no figure. */
export function daysLeft(task: Task): number | undefined {
  return daysLeftOf(task, task.stock);
}

function daysLeftOf(task: Task, stock: number | undefined): number | undefined {
  const use = dailyUse(task);
  if (use === undefined || stock === undefined || !Number.isFinite(stock)) return undefined;
  return Math.max(0, Math.floor(stock / use));
}

/** Whether the stock lasts `lowSupplyDays` or fewer. */
export function isRunningLow(task: Task): boolean {
  const days = daysLeft(task);
  return days !== undefined && days <= lowSupplyDays;
}

/**
 * The days left when a stock change takes the medication into low supply, otherwise undefined: a
 * change that stays low, or stays above, says nothing, so the warning comes once per crossing.
 */
export function lowSupplyCrossing(
  task: Task,
  stockBefore: number | undefined,
  stockAfter: number | undefined,
): number | undefined {
  const before = daysLeftOf(task, stockBefore);
  const after = daysLeftOf(task, stockAfter);
  if (before === undefined || after === undefined) return undefined;
  return before > lowSupplyDays && after <= lowSupplyDays ? after : undefined;
}

/** "about N days left". */
export const daysLeftText = (days: number): string => t('supplyDaysLeft', { count: days });

/** "Running low: about N days left". */
export const lowSupplyText = (days: number): string => t('lowSupplyToast', { count: days });
