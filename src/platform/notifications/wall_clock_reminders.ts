import { nextDueMoment } from './next_due_moment';
import { localTimeZone } from './notification_service_port';
import { dueFields, type ReminderScheduleDatabase } from './reminder_schedule_database';

/**
 * Reminders keep their local clock time: once the device's zone or UTC offset differs from the
 * one a moment was worked out in, the moments are worked out again (a daily 08:00 planned in
 * New York comes at 08:00 in Tokyo). A repeat moves to its next time after now in the new zone;
 * a one-shot keeps its date and time, and is shown late if that has passed already.
 */
export function followWallClock(db: ReminderScheduleDatabase, now: Date): Promise<void> {
  const zone = localTimeZone();
  return db.transaction('rw', db.schedules, async () => {
    for (const row of await db.schedules.toArray()) {
      if (row.schedule.kind !== 'calendar') continue;
      const offset = new Date(row.dueAt).getTimezoneOffset();
      if (row.zone === undefined || row.offset === undefined) {
        // Kept before zones were recorded: taken to be the present zone's.
        await db.schedules.update(row.id, { zone, offset });
        continue;
      }
      if (row.zone === zone && row.offset === offset) continue;
      const next = row.schedule.repeats
        ? nextDueMoment(row.schedule, now, new Date(row.createdAt))
        : wallClockMoment(row.dueAt, row.offset);
      if (next) await db.schedules.update(row.id, dueFields(next));
      else await db.schedules.delete(row.id);
    }
  });
}

/** The moment that shows, in the present zone, the clock time `dueAt` showed at `offset`. */
function wallClockMoment(dueAt: number, offset: number): Date {
  const wall = new Date(dueAt - offset * 60_000);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}
