/*
 * Pins down on which calendar days a task is due and which days lie within its start and end, for
 * each zone of a shared list. Two tables hold task fields and date texts, and the suite at the end
 * turns them into tasks and dates while a test runs. A row names days that must match and days
 * that must not, so a rule that is too strict fails as surely as one that is too loose. The
 * remaining cases need a clock time or a day relative to today, which the fixed texts cannot
 * express.
 */
import { describe, expect, it } from 'vitest';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { addCalendarDays, today } from '@/domain/common/dates';
import { timeZones, useTimeZone } from '@/test/time_zones';
import { FrequencyMode } from './frequency_mode';
import { Task, type TaskFields } from './task';
import { WeekDay } from './week_day';

/** Days as "2024/6/10", turned into local midnights inside the test, once the zone is set. */
const day = (text: string): Date => StringDateNullableConverter.fromDocument(text, 'day')!;

/**
 * The tables are built when the module loads, before a suite has chosen its zone. A Date made
 * there would be midnight in another zone, so the bounds stay texts until the task is built.
 */
type Fields = Partial<Omit<TaskFields, 'startAt' | 'endAt'>> & { startAt?: string; endAt?: string };

/**
 * A bound left out of the row becomes undefined, which stands for an open start or end. Call this
 * inside a test, since the conversion depends on the zone in force.
 */
const task = ({ startAt, endAt, ...fields }: Fields) =>
  new Task({
    ...fields,
    startAt: startAt ? day(startAt) : undefined,
    endAt: endAt ? day(endAt) : undefined,
  });

const { dayInterval, periodInterval, weekDay, dayOfMonth } = FrequencyMode;

// In New York daylight saving starts on 2024/3/10 and ends on 2024/11/3.
const enabledCases: [string, Fields, string[], string[]][] = [
  [
    'every third day around the start, both ways',
    { frequencyMode: dayInterval, frequencyOfIntervalDay: 3, startAt: '2024/6/10' },
    ['2024/6/4', '2024/6/7', '2024/6/10', '2024/6/13', '2024/6/16'],
    ['2024/6/11', '2024/6/12', '2024/6/9'],
  ],
  [
    'every third day across the spring change',
    { frequencyMode: dayInterval, frequencyOfIntervalDay: 3, startAt: '2024/3/11' },
    ['2024/3/8', '2024/3/11', '2024/3/14'],
    ['2024/3/9', '2024/3/10', '2024/3/12'],
  ],
  [
    'every third day across the autumn change',
    { frequencyMode: dayInterval, frequencyOfIntervalDay: 3, startAt: '2024/11/4' },
    ['2024/11/1', '2024/11/4', '2024/11/7'],
    ['2024/11/2', '2024/11/3', '2024/11/5'],
  ],
  [
    'an interval without a start',
    { frequencyMode: dayInterval, frequencyOfIntervalDay: 3 },
    ['2024/1/1', '2024/1/2'],
    [],
  ],
  [
    'an interval of 0',
    { frequencyMode: dayInterval, frequencyOfIntervalDay: 0, startAt: '2024/6/10' },
    ['2024/6/10', '2024/6/11'],
    [],
  ],
  [
    '3 days on, 2 off, the phase fixed on the start',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 3,
      frequencyOfNotTakeDays: 2,
      startAt: '2024/6/10',
    },
    ['2024/6/10', '2024/6/11', '2024/6/12', '2024/6/15', '2024/6/7'],
    ['2024/6/13', '2024/6/14', '2024/6/9', '2024/6/8'],
  ],
  [
    '3 days on, 2 off, across the spring change',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 3,
      frequencyOfNotTakeDays: 2,
      startAt: '2024/3/9',
    },
    ['2024/3/9', '2024/3/10', '2024/3/11', '2024/3/14'],
    ['2024/3/12', '2024/3/13'],
  ],
  [
    '1 day on, 0 off',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 1,
      frequencyOfNotTakeDays: 0,
      startAt: '2024/6/10',
    },
    ['2024/6/9', '2024/6/10', '2024/6/11'],
    [],
  ],
  [
    '0 days on',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 0,
      frequencyOfNotTakeDays: 2,
      startAt: '2024/6/10',
    },
    [],
    ['2024/6/10', '2024/6/11', '2024/6/12'],
  ],
  [
    'a cycle of length 0',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 0,
      frequencyOfNotTakeDays: 0,
      startAt: '2024/6/10',
    },
    [],
    ['2024/6/10', '2024/6/11'],
  ],
  [
    'a negative cycle from a foreign document',
    {
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 2,
      frequencyOfNotTakeDays: -3,
      startAt: '2024/6/10',
    },
    [],
    ['2024/6/10', '2024/6/11'],
  ],
  [
    'Sundays and Wednesdays',
    { frequencyMode: weekDay, frequencyOfWeekdays: [WeekDay.sunday, WeekDay.wednesday] },
    ['2024/3/10', '2024/3/13', '2024/11/3'],
    ['2024/3/11', '2024/3/9'],
  ],
  ['no weekdays', { frequencyMode: weekDay }, [], ['2024/3/10', '2024/3/11']],
  [
    'the 1st and 31st of the month',
    { frequencyMode: dayOfMonth, frequencyOfDayOfMonth: [1, 31] },
    ['2024/7/31', '2024/7/1', '2024/3/31'],
    ['2024/6/30', '2024/6/15'],
  ],
  ['no days of the month', { frequencyMode: dayOfMonth }, [], ['2024/6/1']],
  [
    'every day',
    { frequencyMode: FrequencyMode.everyDay, frequencyOfWeekdays: [] },
    ['2024/3/10', '2024/11/3'],
    [],
  ],
  ['any day', { frequencyMode: FrequencyMode.any }, ['2024/3/10'], []],
];

/**
 * Both bounds belong to the period. With the start after the end, 2024/6/10 and 2024/6/5, the two
 * bound dates themselves still count as inside, while 2024/6/7 between them and the days beyond
 * either one do not.
 */
const periodCases: [string, Fields, string[], string[]][] = [
  ['no bounds', {}, ['1999/1/1', '2099/12/31'], []],
  ['start only', { startAt: '2024/3/10' }, ['2024/3/10', '2024/3/11', '2030/1/1'], ['2024/3/9']],
  ['end only', { endAt: '2024/11/3' }, ['2024/11/3', '2024/1/1'], ['2024/11/4']],
  [
    'start and end on one date',
    { startAt: '2024/3/10', endAt: '2024/3/10' },
    ['2024/3/10'],
    ['2024/3/9', '2024/3/11'],
  ],
  [
    'start and end',
    { startAt: '2024/3/9', endAt: '2024/3/12' },
    ['2024/3/9', '2024/3/10', '2024/3/12'],
    ['2024/3/13', '2024/3/8'],
  ],
  [
    'start after end',
    { startAt: '2024/6/10', endAt: '2024/6/5' },
    ['2024/6/10', '2024/6/5'],
    ['2024/6/7', '2024/6/11', '2024/6/4'],
  ],
];

// The zones matter because a calendar day is not always 24 hours long. In New York 2024/3/8 to
// 2024/3/11 spans 71 hours and 2024/11/1 to 2024/11/4 spans 73, so dividing elapsed time by 24
// hours gives about 2.96 and 3.04 where the rule needs exactly 3.
describe.each(timeZones)('due-day rules in %s', (zone) => {
  useTimeZone(zone);

  // Cycles run backwards from the start as well. With 3 days on and 2 off from 2024/6/10, the day
  // 2024/6/7 is at offset -3, which is position 2 of the 5-day cycle and due, while 2024/6/8 and
  // 2024/6/9 fall on positions 3 and 4 and are off. A plain remainder of a negative offset would
  // be negative and get these days wrong.
  it.each(enabledCases)('isEnabled: %s', (_, fields, due, notDue) => {
    const subject = task(fields);
    // Filtering down to the offending days makes a failure print their dates instead of a bare
    // true or false. An empty list in a row passes without checking anything, so such a row rests
    // on its other list.
    expect(due.filter((d) => !subject.isEnabled(day(d)))).toEqual([]);
    expect(notDue.filter((d) => subject.isEnabled(day(d)))).toEqual([]);
  });

  it.each(periodCases)('isPeriod: %s', (_, fields, inside, outside) => {
    const subject = task(fields);
    expect(inside.filter((d) => !subject.isPeriod(day(d)))).toEqual([]);
    expect(outside.filter((d) => subject.isPeriod(day(d)))).toEqual([]);
  });

  // The two moments are one minute apart, on either side of midnight. Comparing the full time with
  // the end's midnight would wrongly put 23:59 of the last day outside. The month argument 2 is
  // March, as Date counts months from 0.
  it('isPeriod keeps the bound dates whatever the clock part of the day', () => {
    const subject = task({ startAt: '2024/3/10', endAt: '2024/3/10' });
    expect(subject.isPeriod(new Date(2024, 2, 10, 23, 59))).toBe(true);
    expect(subject.isPeriod(new Date(2024, 2, 11, 0, 0))).toBe(false);
  });

  // One day on and one off makes a cycle of 2 with today at position 0. Tomorrow is at position 1
  // and off, the day after is back at 0 and due, and yesterday, offset -1, wraps to position 1 and
  // is off.
  it('counts a cycle without a start from today', () => {
    const subject = new Task({
      frequencyMode: periodInterval,
      frequencyOfTakeDays: 1,
      frequencyOfNotTakeDays: 1,
    });
    expect([0, 1, 2, -1].map((n) => subject.isEnabled(addCalendarDays(today(), n)))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('is out of period today when the end was yesterday or the start is tomorrow', () => {
    const yesterday = addCalendarDays(today(), -1);
    const tomorrow = addCalendarDays(today(), 1);
    expect(new Task({ endAt: yesterday }).isPeriod(today())).toBe(false);
    expect(new Task({ startAt: tomorrow }).isPeriod(today())).toBe(false);
    // The last check passes the present moment with its clock part, not a midnight, and still
    // expects it inside the bounds.
    expect(new Task({ startAt: yesterday, endAt: tomorrow }).isPeriod(new Date())).toBe(true);
  });
});
