import { addCalendarDays, calendarDaysBetween, isSameDay, startOfDay } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import type { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { Time } from '@/domain/data_models/time';
import { isDueOn, textRowItem, timeRowItem } from '@/domain/task_record/day_entries';

// How well a medication was taken: each dose the check list showed on a past day is on time,
// late or missed. A tick stores the planned time as its recorded time, so its moment is the
// item's `createdAt`.

/** How long after the planned time a tick still counts as on time. */
const onTimeMs = 60 * 60 * 1000;

/** One dose: ticked within the hour, ticked later, never ticked, or still open today. */
export type DoseOutcome = 'onTime' | 'late' | 'missed' | 'open';

/** A day of the calendar: every dose taken, some, none, nothing due, or today still open. */
export type DayStatus = 'full' | 'partial' | 'none' | 'notDue' | 'open';

export interface DoseCounts {
  readonly onTime: number;
  readonly late: number;
  readonly missed: number;
  readonly open: number;
}

export interface DayAdherence extends DoseCounts {
  readonly day: Date;
  readonly status: DayStatus;
}

export interface Adherence extends DoseCounts {
  /** Doses due on the days that are over, or taken today: on time + late + missed. */
  readonly due: number;
  readonly taken: number;
  /** taken / due, from 0 to 1; undefined when nothing was due. */
  readonly share: number | undefined;
  /** The most full days in a row; days with nothing due do not break a run. */
  readonly longestRun: number;
  /** Every day from the first to the last, in order. */
  readonly days: readonly DayAdherence[];
}

/** The record of the task on a day, if any. */
export type RecordOfDay = (day: Date) => TaskRecord | undefined;

const at = (day: Date, time: Time): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);

/** A clock-time dose: on time up to an hour after the planned time, then late. */
function timeDose(item: RecordItem | undefined, day: Date, time: Time, now: Date): DoseOutcome {
  if (item) {
    if (item.createdAt === undefined) return 'onTime'; // an old record: no moment to judge by
    return item.createdAt.getTime() <= at(day, time).getTime() + onTimeMs ? 'onTime' : 'late';
  }
  return isSameDay(day, now) ? 'open' : 'missed';
}

/** A labelled dose has no time: on time when ticked on its own day (or before), late after. */
function labelDose(item: RecordItem | undefined, day: Date, now: Date): DoseOutcome {
  if (item) {
    if (item.createdAt === undefined) return 'onTime';
    return calendarDaysBetween(day, item.createdAt) > 0 ? 'late' : 'onTime';
  }
  return isSameDay(day, now) ? 'open' : 'missed';
}

/**
 * Whether the task plans doses on the day: the check list's own rules (in its period, due by its
 * frequency), a fixed plan (not `any`), entries to tick, a day not ahead of today and not before
 * the task was first saved.
 */
export function plansDosesOn(task: Task, day: Date, now: Date): boolean {
  if (task.frequencyMode === FrequencyMode.any) return false;
  if (calendarDaysBetween(now, day) > 0) return false;
  if (task.createdAt !== undefined && calendarDaysBetween(task.createdAt, day) < 0) return false;
  return isDueOn(task, day);
}

/** The outcome of each dose the check list shows for the task on the day; none when not due. */
export function doseOutcomesOn(
  task: Task,
  record: TaskRecord | undefined,
  day: Date,
  now: Date,
): DoseOutcome[] {
  if (!plansDosesOn(task, day, now)) return [];
  return task.scheduleMode === ScheduleMode.time
    ? task.timeSchedules.map((entry) => timeDose(timeRowItem(record, entry), day, entry.time, now))
    : task.textSchedules.map((entry) => labelDose(textRowItem(record, entry), day, now));
}

function dayOf(day: Date, outcomes: readonly DoseOutcome[]): DayAdherence {
  const count = (outcome: DoseOutcome) => outcomes.filter((each) => each === outcome).length;
  const onTime = count('onTime');
  const late = count('late');
  const missed = count('missed');
  const open = count('open');
  const taken = onTime + late;
  const status: DayStatus =
    outcomes.length === 0
      ? 'notDue'
      : taken === outcomes.length
        ? 'full'
        : open > 0
          ? 'open'
          : taken > 0
            ? 'partial'
            : 'none';
  return { day, status, onTime, late, missed, open };
}

/**
 * The medication's adherence over the local days from `from` to `to` (both included), judged at
 * `now`: days after today are not due yet, and today's doses not ticked yet are open.
 */
export function adherenceOf(
  task: Task,
  recordOf: RecordOfDay,
  from: Date,
  to: Date,
  now: Date,
): Adherence {
  const days: DayAdherence[] = [];
  const first = startOfDay(from);
  const count = calendarDaysBetween(first, to) + 1;
  for (let i = 0; i < count; i++) {
    const day = addCalendarDays(first, i);
    days.push(dayOf(day, doseOutcomesOn(task, recordOf(day), day, now)));
  }
  return summarise(days);
}

/** Sums the days and finds their longest run of full days. */
export function summarise(days: readonly DayAdherence[]): Adherence {
  let onTime = 0;
  let late = 0;
  let missed = 0;
  let open = 0;
  let run = 0;
  let longestRun = 0;
  for (const day of days) {
    onTime += day.onTime;
    late += day.late;
    missed += day.missed;
    open += day.open;
    if (day.status === 'full') longestRun = Math.max(longestRun, ++run);
    else if (day.status === 'partial' || day.status === 'none') run = 0;
  }
  const taken = onTime + late;
  const due = taken + missed;
  return {
    onTime,
    late,
    missed,
    open,
    due,
    taken,
    share: due === 0 ? undefined : taken / due,
    longestRun,
    days: Object.freeze(days),
  };
}
