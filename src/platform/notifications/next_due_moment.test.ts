/*
 * Checks the search for the next firing against fixed UTC moments, with the process set to New
 * York time so that both daylight-saving changes of 2025 fall into the calendar cases. Each row
 * gives a schedule, the moment to search from and the expected result, where undefined means it
 * never fires again. Intervals are tested apart, because they count elapsed time from a creation
 * moment and do not depend on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextDueMoment } from './next_due_moment';
import type { CalendarFields, NotificationSchedule } from './notification_service_port';

/**
 * nextDueMoment reads none of these flags; the zone that counts is the process's own, set in
 * beforeAll.
 */
const flags = { allowWhileIdle: true, preciseAlarm: true, timeZone: 'America/New_York' };
/**
 * The given second makes every open coarser field a wildcard, so a row with only minute 30 matches
 * all 24 hours.
 */
const calendar = (fields: CalendarFields, repeats = true): NotificationSchedule => ({
  kind: 'calendar',
  repeats,
  second: 0,
  ...fields,
  ...flags,
});

// New York: UTC−5 in winter, UTC−4 from 9 March to 1 November 2025.
describe('nextDueMoment in local time', () => {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted.
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // Convert `after` to local time to follow a row. For day 31, 14:00Z is 09:00 on 31 January, past
  // 08:00, so the search walks on to 31 March, where 08:00 is already daylight time, 12:00Z. For
  // the repeated hour, 05:31Z is 01:31 daylight time; Date resolves 01:30 to its first pass,
  // 05:30Z, so the next firing is a day later. 30 February ends only when the search passes its
  // last year, 2055.
  it.each<[string, NotificationSchedule, string, string | undefined]>([
    [
      'every day, later the same day',
      calendar({ hour: 8, minute: 0 }),
      '2025-01-10T12:00:00Z',
      '2025-01-10T13:00:00.000Z',
    ],
    [
      'every day, exactly at the moment → next day',
      calendar({ hour: 8, minute: 0 }),
      '2025-01-10T13:00:00Z',
      '2025-01-11T13:00:00.000Z',
    ],
    [
      'Monday across a month end',
      calendar({ weekday: 1, hour: 8, minute: 0 }),
      '2025-01-31T14:00:00Z',
      '2025-02-03T13:00:00.000Z',
    ],
    [
      'Sunday is weekday 7',
      calendar({ weekday: 7, hour: 20, minute: 0 }),
      '2025-03-30T12:00:00Z',
      '2025-03-31T00:00:00.000Z',
    ],
    [
      'day 1 across a year end',
      calendar({ day: 1, hour: 7, minute: 30 }),
      '2025-12-31T15:00:00Z',
      '2026-01-01T12:30:00.000Z',
    ],
    [
      'day 31 skips February',
      calendar({ day: 31, hour: 8, minute: 0 }),
      '2025-01-31T14:00:00Z',
      '2025-03-31T12:00:00.000Z',
    ],
    [
      'day 31 skips April',
      calendar({ day: 31, hour: 8, minute: 0 }),
      '2025-04-01T12:00:00Z',
      '2025-05-31T12:00:00.000Z',
    ],
    [
      '29 February waits for a leap year',
      calendar({ month: 2, day: 29, hour: 9, minute: 0 }),
      '2025-01-01T12:00:00Z',
      '2028-02-29T14:00:00.000Z',
    ],
    [
      '30 February never comes',
      calendar({ month: 2, day: 30, hour: 9, minute: 0 }),
      '2025-01-01T12:00:00Z',
      undefined,
    ],
    [
      '08:00 on the spring-forward day is daylight time',
      calendar({ hour: 8, minute: 0 }),
      '2025-03-08T14:00:00Z',
      '2025-03-09T12:00:00.000Z',
    ],
    [
      '02:30 skipped by spring-forward fires at 03:30',
      calendar({ hour: 2, minute: 30 }),
      '2025-03-09T05:00:00Z',
      '2025-03-09T07:30:00.000Z',
    ],
    [
      '08:00 on the fall-back day is standard time',
      calendar({ hour: 8, minute: 0 }),
      '2025-11-01T14:00:00Z',
      '2025-11-02T13:00:00.000Z',
    ],
    [
      '01:30 repeated by fall-back fires once',
      calendar({ hour: 1, minute: 30 }),
      '2025-11-02T05:31:00Z',
      '2025-11-03T06:30:00.000Z',
    ],
    [
      'one-shot date ahead',
      calendar({ year: 2025, month: 3, day: 4, hour: 8, minute: 0 }, false),
      '2025-03-01T12:00:00Z',
      '2025-03-04T13:00:00.000Z',
    ],
    [
      'one-shot date in the past',
      calendar({ year: 2025, month: 3, day: 1, hour: 8, minute: 0 }, false),
      '2025-03-02T12:00:00Z',
      undefined,
    ],
    [
      'one-shot in a later year',
      calendar({ year: 2027, month: 1, day: 5, hour: 6, minute: 15 }, false),
      '2025-03-02T12:00:00Z',
      '2027-01-05T11:15:00.000Z',
    ],
    [
      'minute only: every hour at :30',
      calendar({ minute: 30 }),
      '2025-01-10T12:40:00Z',
      '2025-01-10T13:30:00.000Z',
    ],
  ])('%s', (_name, schedule, after, expected) => {
    expect(nextDueMoment(schedule, new Date(after))?.toISOString()).toBe(expected);
  });

  // The first firing is 12:10. A search from exactly 12:10 finds nothing for a one-shot, since the
  // result must be strictly later. From 12:45 a repeat adds floor(35 / 10) + 1 = 4 steps to 12:10,
  // giving 12:50.
  it.each<[string, boolean, string, string | undefined]>([
    ['before it is due', false, '2025-01-10T12:05:00Z', '2025-01-10T12:10:00.000Z'],
    ['a one-shot already past', false, '2025-01-10T12:10:00Z', undefined],
    [
      'a repeat catches up without a backlog',
      true,
      '2025-01-10T12:45:00Z',
      '2025-01-10T12:50:00.000Z',
    ],
  ])('interval of 600 s from 12:00 UTC, %s', (_name, repeats, after, expected) => {
    const schedule: NotificationSchedule = { kind: 'interval', seconds: 600, repeats, ...flags };
    // Passed separately because createdAt defaults to `after`: a search from 12:05 would then give
    // 12:15 instead of 12:10.
    const created = new Date('2025-01-10T12:00:00Z');
    expect(nextDueMoment(schedule, new Date(after), created)?.toISOString()).toBe(expected);
  });
});
