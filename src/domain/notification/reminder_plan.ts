// Which reminders the tasks need now: one per moment (a minute at which some tasks are due),
// soonest first over every task, within the platform's limit of pending schedules.
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';

/**
 * What a planned reminder is for. `dose`: the tasks due at one minute; `followUp`: those of them
 * not ticked a while later; `refill`: a medicine's supply is running out; `openApp`: the plan
 * ends here, open the app to plan further.
 */
export type PlannedKind = 'dose' | 'followUp' | 'refill' | 'openApp';

/** One pending schedule the plan asks for: a dated one-shot at `at`. */
export interface PlannedReminder {
  readonly kind: PlannedKind;
  /** The local minute it fires. */
  readonly at: Date;
  /** The tasks due then, in list order; none for `openApp`. */
  readonly tasks: readonly Task[];
  /** A follow-up's first reminder: the moment whose doses it is for. */
  readonly moment?: Date;
  /** A refill reminder's days of supply left by then. */
  readonly daysLeft?: number;
}

/** Follow-ups of a dose not ticked, at most. */
export const followUpCount = 3;

/** Days ahead, today first, that a plan covers at most. */
export const horizonDays = 35;
/**
 * Moments planned after the "open the app" reminder: a snooze takes the slot of the farthest one,
 * so a few snoozes never leave a gap before that reminder.
 */
export const snoozeRoom = 4;

export interface PlanOptions {
  /** Pending schedules the plan may use. */
  readonly budget: number;
  /** Whether the task's dose at `at` has been recorded already: it is not reminded. */
  readonly isTaken?: (task: Task, at: Date) => boolean;
  /** Minutes between the follow-ups of a dose not ticked; none: no follow-ups. */
  readonly followUpMinutes?: number;
  /** Refill reminders within the horizon, soonest first; they share the budget with the doses. */
  readonly refills?: readonly PlannedReminder[];
}

/**
 * The reminders of `tasks` at `now`: every moment after now within the horizon, soonest first,
 * and the refill reminders among them. When the budget or the horizon cuts the plan, its last
 * slot is an `openApp` reminder that comes before the first moment left out, ahead of the last
 * `snoozeRoom` moments. Follow-ups take only the room left after all of these and the snoozes'.
 */
export function reminderPlan(
  tasks: readonly Task[],
  now: Date,
  options: PlanOptions,
): PlannedReminder[] {
  const end = addCalendarDays(startOfDay(now), horizonDays).getTime();
  // One day past the horizon tells whether the plan stops short of what is due.
  const moments = bySoonest([
    ...dueMoments(tasks, now, horizonDays + 1, options.isTaken),
    ...(options.refills ?? []),
  ]);
  const inHorizon = moments.filter((moment) => moment.at.getTime() < end);
  const budget = Math.max(0, options.budget);
  const firsts = firstRemindersOf(moments, inHorizon, budget);
  // Follow-ups take only what the first reminders and a few snoozes leave.
  const room = budget - firsts.length - snoozeRoom;
  const minutes = options.followUpMinutes;
  if (!minutes || room <= 0) return firsts;
  const followUps = followUpsOf(tasks, now, minutes, end, options.isTaken).slice(0, room);
  return bySoonest([...firsts, ...followUps]);
}

function firstRemindersOf(
  moments: PlannedReminder[],
  inHorizon: PlannedReminder[],
  budget: number,
): PlannedReminder[] {
  if (moments.length <= budget && inHorizon.length === moments.length) return moments;
  const kept = inHorizon.slice(0, Math.max(0, budget - 1));
  if (kept.length === 0) return [];
  const before = kept[Math.max(0, kept.length - 1 - snoozeRoom)];
  const openApp: PlannedReminder = {
    kind: 'openApp',
    at: new Date(before.at.getTime() + 60_000),
    tasks: [],
  };
  const at = kept.indexOf(before) + 1;
  return [...kept.slice(0, at), openApp, ...kept.slice(at)];
}

/**
 * The follow-ups after `now` of every dose moment, past ones of the last hours included: up to
 * `followUpCount`, `minutes` apart, for the tasks not ticked, soonest first.
 */
function followUpsOf(
  tasks: readonly Task[],
  now: Date,
  minutes: number,
  end: number,
  isTaken?: (task: Task, at: Date) => boolean,
): PlannedReminder[] {
  const step = minutes * 60_000;
  const since = new Date(now.getTime() - followUpCount * step);
  const days =
    horizonDays +
    1 +
    Math.round((startOfDay(now).getTime() - startOfDay(since).getTime()) / 86_400_000);
  const followUps: PlannedReminder[] = [];
  for (const moment of dueMoments(tasks, since, days, isTaken)) {
    for (let k = 1; k <= followUpCount; k += 1) {
      const at = new Date(moment.at.getTime() + k * step);
      if (at.getTime() <= now.getTime() || at.getTime() >= end) continue;
      followUps.push({ kind: 'followUp', at, tasks: moment.tasks, moment: moment.at });
    }
  }
  return bySoonest(followUps);
}

function bySoonest(reminders: PlannedReminder[]): PlannedReminder[] {
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * Every minute in the next `days` days (today first) at which some task is due, after `now`,
 * soonest first. A task is due at its clock times on the days the check list shows it.
 */
export function dueMoments(
  tasks: readonly Task[],
  now: Date,
  days: number,
  isTaken?: (task: Task, at: Date) => boolean,
): PlannedReminder[] {
  const today = startOfDay(now);
  const byMinute = new Map<number, Task[]>();
  for (let i = 0; i < days; i += 1) {
    const day = addCalendarDays(today, i);
    const due = tasks.filter((task) => task.isPeriod(day) && task.isEnabled(day));
    for (const task of due) {
      for (const { time } of task.timeSchedules) {
        const at = new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate(),
          time.hour,
          time.minute,
        );
        if (at.getTime() <= now.getTime() || isTaken?.(task, at)) continue;
        const list = byMinute.get(at.getTime());
        if (!list) byMinute.set(at.getTime(), [task]);
        else if (!list.includes(task)) list.push(task);
      }
    }
  }
  return [...byMinute.entries()]
    .sort(([a], [b]) => a - b)
    .map(([at, due]) => ({ kind: 'dose', at: new Date(at), tasks: due }));
}
