import { nextDueMoment } from './next_due_moment';
import {
  dueFields,
  type ReminderScheduleDatabase,
  type StoredSchedule,
} from './reminder_schedule_database';

// Later than this after its time, a reminder counts as shown late (the page was closed or asleep).
const lateAfterMs = 2 * 60_000;

export function isShownLate(dueAt: number, now: Date): boolean {
  return now.getTime() - dueAt > lateAfterMs;
}

/**
 * Takes the due occurrences in one transaction: repeats move to their next moment after now
 * (missed ones are not shown one by one), one-shots are removed. IndexedDB runs such
 * transactions one at a time across tabs, so each occurrence is won by exactly one tab. Of those
 * missed while no page was open, only the latest of each group is returned.
 */
export async function claimDue(db: ReminderScheduleDatabase, now: Date): Promise<StoredSchedule[]> {
  const due = await db.transaction('rw', db.schedules, async () => {
    const rows = await db.schedules.where('dueAt').belowOrEqual(now.getTime()).toArray();
    for (const row of rows) {
      const next = row.schedule.repeats
        ? nextDueMoment(row.schedule, now, new Date(row.createdAt))
        : undefined;
      if (next) await db.schedules.update(row.id, dueFields(next));
      else await db.schedules.delete(row.id);
    }
    return rows.map((row) => ({ ...row, dueAt: latestMissed(row, now) }));
  });
  return onceEach(due, now);
}

/**
 * The reminders to show of those due: of the ones missed while no page was open, only the
 * latest of each group (four days away bring one reminder, not four).
 */
function onceEach(due: readonly StoredSchedule[], now: Date): StoredSchedule[] {
  const late = (row: StoredSchedule) => isShownLate(row.dueAt, now);
  const latest = new Map<string, StoredSchedule>();
  for (const row of due) {
    const group = row.content.groupKey;
    if (group === undefined || !late(row)) continue;
    const kept = latest.get(group);
    if (!kept || row.dueAt > kept.dueAt) latest.set(group, row);
  }
  return due.filter((row) => {
    const group = row.content.groupKey;
    return group === undefined || !late(row) || latest.get(group) === row;
  });
}

/** The last occurrence at or before `now`, so that a late reminder names the most recent time. */
function latestMissed(row: StoredSchedule, now: Date): number {
  let latest = row.dueAt;
  const createdAt = new Date(row.createdAt);
  for (let i = 0; row.schedule.repeats && i < 1000; i += 1) {
    const next = nextDueMoment(row.schedule, new Date(latest), createdAt);
    if (!next || next.getTime() > now.getTime()) break;
    latest = next.getTime();
  }
  return latest;
}
