import type { CalendarFields, NotificationSchedule } from './notification_service_port';

// Far enough for 29 February on a given weekday; impossible fields (30 February) end here.
const searchYears = 30;

/**
 * The first moment strictly after `after` at which the schedule fires, or undefined when it never
 * will. Calendar fields are matched in the device's local time; an interval counts from
 * `createdAt`. A clock time that a daylight-saving change skips fires at the shifted moment
 * (02:30 → 03:30) rather than not at all; a repeated hour fires once.
 */
export function nextDueMoment(
  schedule: NotificationSchedule,
  after: Date,
  createdAt: Date = after,
): Date | undefined {
  if (schedule.kind === 'interval') {
    const step = Math.max(1, schedule.seconds) * 1000;
    const first = createdAt.getTime() + step;
    if (first > after.getTime()) return new Date(first);
    if (!schedule.repeats) return undefined;
    const steps = Math.floor((after.getTime() - first) / step) + 1;
    return new Date(first + steps * step);
  }
  return nextCalendarMoment(schedule, after);
}

function nextCalendarMoment(fields: CalendarFields, after: Date): Date | undefined {
  const times = clockTimes(fields);
  const firstYear = Math.max(after.getFullYear(), fields.year ?? 0);
  const lastYear = fields.year ?? after.getFullYear() + searchYears;
  if (lastYear < firstYear) return undefined;
  const start =
    firstYear > after.getFullYear()
      ? new Date(firstYear, 0, 1, 12)
      : new Date(after.getFullYear(), after.getMonth(), after.getDate(), 12);
  for (let i = 0; ; i += 1) {
    // Noon keeps the day stepping clear of daylight-saving shifts.
    const noon = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
    if (noon.getFullYear() > lastYear) return undefined;
    if (!dateMatches(fields, noon)) continue;
    for (const [hour, minute, second] of times) {
      const moment = new Date(
        noon.getFullYear(),
        noon.getMonth(),
        noon.getDate(),
        hour,
        minute,
        second,
      );
      if (moment.getTime() > after.getTime()) return moment;
    }
  }
}

function dateMatches(fields: CalendarFields, day: Date): boolean {
  return (
    (fields.month === undefined || fields.month === day.getMonth() + 1) &&
    (fields.day === undefined || fields.day === day.getDate()) &&
    (fields.weekday === undefined || fields.weekday === (day.getDay() || 7))
  );
}

/** The clock times of one day, ascending. Open fields finer than the finest given one are 0. */
function clockTimes(fields: CalendarFields): Array<[number, number, number]> {
  const given = [fields.hour, fields.minute, fields.second];
  const finest = given.reduce<number>(
    (last, value, index) => (value === undefined ? last : index),
    -1,
  );
  const ranges = given.map((value, index) => {
    if (value !== undefined) return [value];
    if (index > finest) return [0];
    return Array.from({ length: index === 0 ? 24 : 60 }, (_, n) => n);
  });
  const times: Array<[number, number, number]> = [];
  for (const hour of ranges[0]) {
    for (const minute of ranges[1]) {
      for (const second of ranges[2]) times.push([hour, minute, second]);
    }
  }
  return times;
}
