// Which reminders the tasks need now: repeating triggers where the platform can carry them, and
// the soonest one-shot moments otherwise, all within the platform's limit of pending schedules.
import type {
  CalendarFields,
  NotificationCapabilities,
  NotificationInfo,
} from '@/platform/notifications/notification_service_port';
import { addCalendarDays, calendarDaysBetween, startOfDay } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import type { Task } from '@/domain/data_models/task';

/** One pending schedule the plan asks for. */
export interface PlannedReminder {
  readonly taskId: string;
  /** Local calendar fields; `second` is always 0. */
  readonly fields: CalendarFields;
  readonly repeats: boolean;
  /** Its next firing. */
  readonly dueAt: Date;
}

/** Due dates planned ahead for a day-interval task, or for a task within a set period. */
export const oneShotDates = 10;
/** Due dates planned ahead where one-shots stand in for a repeat the platform cannot carry. */
export const standInDates = 30;
/** Days ahead, today first, in which a period-interval task's taking days are planned. */
export const periodIntervalDays = 30;
/** Pending schedules left free for snoozes. */
export const snoozeRoom = 4;
// A day-of-month task finds ten dates within this; an impossible one (only day 30 in February)
// ends here.
const searchDays = 3660;

/**
 * The reminders of `tasks` at `now`, per task id (every task has an entry, possibly empty).
 * Repeating triggers come first; the one-shot moments fill what is left of the budget, soonest
 * first. Repeating triggers beyond the budget are cut the same way, soonest kept.
 */
export function budgetedPlan(
  tasks: readonly Task[],
  now: Date,
  capabilities: NotificationCapabilities,
): Map<string, PlannedReminder[]> {
  const budget = Math.max(0, capabilities.maxPendingSchedules - snoozeRoom);
  const perTask = tasks.map((task) => taskReminders(task, now, capabilities));
  const repeating = soonest(
    perTask.flatMap((each) => each.filter((r) => r.repeats)),
    budget,
  );
  const oneShots = soonest(
    perTask.flatMap((each) => each.filter((r) => !r.repeats)),
    budget - repeating.size,
  );
  const plan = new Map<string, PlannedReminder[]>();
  tasks.forEach((task, i) => {
    const kept = perTask[i].filter((r) => repeating.has(r) || oneShots.has(r));
    plan.set(task.id, [...(plan.get(task.id) ?? []), ...kept]);
  });
  return plan;
}

/**
 * Everything one task would have without a budget: only its clock times, never before its start
 * day or after its end day, and never a moment at or before `now`.
 */
export function taskReminders(
  task: Task,
  now: Date,
  capabilities: NotificationCapabilities,
): PlannedReminder[] {
  const times = task.timeSchedules.map((schedule) => schedule.time);
  if (times.length === 0) return [];
  const today = startOfDay(now);
  const patterns = repeatingPatterns(task, today, capabilities);
  const repeating = patterns.flatMap((pattern) =>
    times.map((time) => {
      const fields = { ...pattern, hour: time.hour, minute: time.minute, second: 0 };
      return { taskId: task.id, fields, repeats: true, dueAt: nextMatch(fields, now) };
    }),
  );
  const oneShots = oneShotDays(task, today, capabilities).flatMap((day) =>
    times.map((time) => ({
      taskId: task.id,
      fields: {
        year: day.getFullYear(),
        month: day.getMonth() + 1,
        day: day.getDate(),
        hour: time.hour,
        minute: time.minute,
        second: 0,
      },
      repeats: false,
      dueAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute),
    })),
  );
  return [...repeating, ...oneShots.filter((r) => r.dueAt.getTime() > now.getTime())];
}

/** The key by which a pending schedule is matched to a planned one. */
export function reminderKey(
  fields: CalendarFields & { weekDay?: number },
  repeats: boolean,
  timeZone: string | undefined,
) {
  const { year, month, day, hour, minute } = fields;
  const weekday = fields.weekday ?? fields.weekDay;
  return [year, month, day, weekday, hour, minute, repeats, timeZone]
    .map((v) => v ?? '-')
    .join('|');
}

/**
 * Whether the pending schedules of a task are exactly the planned ones, in `timeZone`: after a
 * change of zone every dated one is planned again, since a platform may keep it as an instant.
 */
export function matchesPlan(
  pending: readonly NotificationInfo[],
  planned: readonly PlannedReminder[],
  timeZone: string,
) {
  const keys = (list: string[]) => list.sort().join(',');
  return (
    keys(pending.map((info) => reminderKey(info, info.repeats, info.timeZone))) ===
    keys(planned.map((each) => reminderKey(each.fields, each.repeats, timeZone)))
  );
}

/**
 * Repeating triggers carry no start or end, so a task uses them only while its period is open
 * on both sides; day numbers that the platform would roll into the next month are left to
 * one-shots.
 */
function repeatingPatterns(
  task: Task,
  today: Date,
  capabilities: NotificationCapabilities,
): CalendarFields[] {
  if (!repeatsNow(task, today, capabilities)) return [];
  switch (task.frequencyMode) {
    case FrequencyMode.everyDay:
    case FrequencyMode.any:
      return [{}];
    case FrequencyMode.weekDay:
      return task.frequencyOfWeekdays.map((day) => ({ weekday: day.index + 1 }));
    case FrequencyMode.dayOfMonth:
      return task.frequencyOfDayOfMonth
        .filter((day) => capabilities.monthlyRepeatSkipsMissingDays || day <= 28)
        .map((day) => ({ day }));
  }
  return [];
}

function openEnded(task: Task, today: Date): boolean {
  const started = task.startAt === undefined || calendarDaysBetween(task.startAt, today) >= 0;
  return started && task.endAt === undefined;
}

function repeatsNow(task: Task, today: Date, capabilities: NotificationCapabilities): boolean {
  return capabilities.repeatsWakeIdleDevice && openEnded(task, today);
}

/** The days of the one-shot reminders, in order. */
function oneShotDays(task: Task, today: Date, capabilities: NotificationCapabilities): Date[] {
  const due = (day: Date) => task.isPeriod(day) && task.isEnabled(day);
  switch (task.frequencyMode) {
    case FrequencyMode.periodInterval:
      return Array.from({ length: periodIntervalDays }, (_, i) => addCalendarDays(today, i)).filter(
        due,
      );
    case FrequencyMode.dayInterval:
      return dayIntervalDays(task, today);
    case FrequencyMode.dayOfMonth:
      if (repeatsNow(task, today, capabilities) && !capabilities.monthlyRepeatSkipsMissingDays) {
        // Where the monthly repeat rolls day 31 over, days 29-31 come as dates of the months
        // that have them.
        return nextDays(task, today, (day) => day.getDate() > 28 && due(day), oneShotDates);
      }
      return repeatsNow(task, today, capabilities) ? [] : standIns(task, today, due);
    default:
      return repeatsNow(task, today, capabilities) ? [] : standIns(task, today, due);
  }
}

/** One-shots in place of a repeat: ten within a set period, a month ahead for an open one. */
function standIns(task: Task, today: Date, due: (day: Date) => boolean): Date[] {
  const count = openEnded(task, today) ? standInDates : oneShotDates;
  return nextDays(task, today, due, count);
}

/** The next ten due days on or after today, in the phase counted from the start. */
function dayIntervalDays(task: Task, today: Date): Date[] {
  const n = task.frequencyOfIntervalDay;
  const start = task.startAt;
  // Without a start or with interval 0 the check list shows the task every day.
  if (start === undefined || n <= 0) {
    return nextDays(task, today, (day) => task.isPeriod(day), oneShotDates);
  }
  const ahead = Math.max(0, calendarDaysBetween(start, today));
  const first = addCalendarDays(start, Math.ceil(ahead / n) * n);
  return Array.from({ length: oneShotDates }, (_, i) => addCalendarDays(first, n * i)).filter(
    (day) => task.isPeriod(day),
  );
}

/** Up to `count` days from today (or the start when it lies ahead) that pass `due`. */
function nextDays(task: Task, today: Date, due: (day: Date) => boolean, count: number): Date[] {
  const from =
    task.startAt !== undefined && calendarDaysBetween(today, task.startAt) > 0
      ? startOfDay(task.startAt)
      : today;
  const days: Date[] = [];
  for (let i = 0; i < searchDays && days.length < count; i += 1) {
    const day = addCalendarDays(from, i);
    if (task.endAt !== undefined && calendarDaysBetween(task.endAt, day) > 0) break;
    if (due(day)) days.push(day);
  }
  return days;
}

/** The next moment after `now` that a repeating trigger matches. */
function nextMatch(fields: CalendarFields, now: Date): Date {
  for (let i = 0; i < searchDays; i += 1) {
    const day = addCalendarDays(startOfDay(now), i);
    if (fields.day !== undefined && fields.day !== day.getDate()) continue;
    if (fields.weekday !== undefined && fields.weekday !== (day.getDay() || 7)) continue;
    const moment = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      fields.hour ?? 0,
      fields.minute ?? 0,
    );
    if (moment.getTime() > now.getTime()) return moment;
  }
  return new Date(8.64e15);
}

/** The `limit` soonest of `reminders`; ties keep their order. */
function soonest(reminders: PlannedReminder[], limit: number): Set<PlannedReminder> {
  const sorted = [...reminders].sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
  return new Set(sorted.slice(0, Math.max(0, limit)));
}
