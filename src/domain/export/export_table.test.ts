/*
 * Checks the export from its row days through its cell texts to the date format of a spreadsheet
 * cell. The device locales are state shared by the tests: they are set to British before the first
 * one, changed per case in the last block and put back after each. Two sample tasks, one scheduled
 * by labels and one by clock times, and a small record builder supply the input for the cell and
 * table tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays, localDate, setDeviceLocales, yyyymmdd } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { timeZones, useTimeZone } from '@/test/time_zones';
import {
  buildExportTable,
  exportCellText,
  exportDayFormatCode,
  exportDays,
  formatExportDay,
} from './export_table';

// The cells below are written as a 24-hour locale writes them; the locale table at the end
// covers the others.
beforeAll(() => setDeviceLocales(['en-GB']));
afterAll(() => setDeviceLocales([]));

// Rows are counted in local calendar dates, so the block runs once per zone: a day of 23 or 25
// hours must neither drop nor repeat a row.
describe.each(timeZones)('row days in %s', (zone) => {
  useTimeZone(zone);

  // Both ends count: 3 February to 2 March 2024 is 27 days of a leap February plus 2, so 29. A
  // start after the end still gives one row, the end day.
  it.each([
    { name: 'the 1st to the 3rd', start: [2024, 3, 1], end: [2024, 3, 3], count: 3 },
    { name: 'default period', start: [2024, 2, 3], end: [2024, 3, 2], count: 29 },
    { name: 'start = end', start: [2024, 3, 5], end: [2024, 3, 5], count: 1 },
    { name: 'start after end', start: [2024, 3, 9], end: [2024, 3, 5], count: 1 },
    { name: 'across both DST changes', start: [2024, 3, 1], end: [2024, 11, 30], count: 275 },
  ] as {
    name: string;
    start: [number, number, number];
    end: [number, number, number];
    count: number;
  }[])('$name → $count rows', ({ start, end, count }) => {
    const endAt = localDate(...end);
    const days = exportDays(localDate(...start), endAt);
    expect(days).toHaveLength(count);
    // Compares identity: the last row is the very Date passed in, not one reached by stepping.
    expect(days.at(-1)).toBe(endAt);
    // One row per calendar date, each the day after the one before.
    days
      .slice(1)
      .forEach((day, i) => expect(yyyymmdd(day)).toBe(yyyymmdd(addCalendarDays(days[i], 1))));
  });

  // Both fall on 5 March, so the distance in calendar days is 0, the stepping loop adds nothing
  // and only the end, with its 18:30, is returned.
  it('takes the last day as given, even with a clock time on the same date as the start', () => {
    const endAt = new Date(2024, 2, 5, 18, 30);
    expect(exportDays(localDate(2024, 3, 5), endAt)).toEqual([endAt]);
  });
});

const day = localDate(2024, 3, 5);
/**
 * Also carries a clock time, which must not appear in its cells: in text mode only the labels make
 * lines.
 */
const textTask = new Task({
  id: 'text',
  name: '朝の薬',
  scheduleMode: ScheduleMode.text,
  textSchedules: [new TextSchedule({ label: 'Morning' }), new TextSchedule({ label: 'Night' })],
  timeSchedules: [new TimeSchedule({ time: new Time(8, 0) })],
});
const timeTask = new Task({
  id: 'time',
  name: 'Temperature',
  scheduleMode: ScheduleMode.time,
  timeSchedules: [
    new TimeSchedule({ time: new Time(8, 0) }),
    new TimeSchedule({ time: new Time(20, 5) }),
  ],
});
/**
 * The day defaults to 5 March. Cells find a record by task id and day, so the record's own id
 * plays no part in the lookup.
 */
const record = (
  taskId: string,
  items: Partial<ConstructorParameters<typeof RecordItem>[0]>[],
  on = day,
) =>
  new TaskRecord({
    id: `${taskId}-${on.getTime()}`,
    taskId,
    recordDay: on,
    items: items.map((i) => new RecordItem(i)),
  });

// An entry is marked when the day's record has an item with the same label, or the same planned
// hour and minute. In the case of two same-day records the second is stamped at noon, yet it still
// falls on that calendar date; it is ignored because the first one wins, leaving 20:05 unmarked.
it.each([
  {
    name: 'two labels, the second recorded: the first keeps its trailing space',
    task: textTask,
    records: [record('text', [{ scheduleLabel: 'Night' }])],
    text: 'Morning : \nNight : ◯',
  },
  {
    name: 'no record on the day',
    task: textTask,
    records: [record('text', [{ scheduleLabel: 'Night' }], localDate(2024, 3, 4))],
    text: 'Morning : \nNight : ',
  },
  {
    name: "another task's record",
    task: textTask,
    records: [record('time', [{ scheduleLabel: 'Morning' }])],
    text: 'Morning : \nNight : ',
  },
  {
    name: 'planned time counts, not the recorded time',
    task: timeTask,
    records: [record('time', [{ plannedTime: new Time(20, 5), recordedTime: new Time(21, 40) }])],
    text: '08:00 : \n20:05 : ◯',
  },
  {
    name: 'a recorded time equal to a schedule does not mark it',
    task: timeTask,
    records: [record('time', [{ recordedTime: new Time(8, 0) }])],
    text: '08:00 : \n20:05 : ',
  },
  {
    name: 'only the first of two same-day records counts',
    task: timeTask,
    records: [
      record('time', [{ plannedTime: new Time(8, 0) }]),
      new TaskRecord({
        id: 'second',
        taskId: 'time',
        recordDay: new Date(2024, 2, 5, 12),
        items: [new RecordItem({ plannedTime: new Time(20, 5) })],
      }),
    ],
    text: '08:00 : ◯\n20:05 : ',
  },
  {
    name: 'no entries in its mode: an empty cell even with free records',
    task: timeTask.copyWith({ timeSchedules: [] }),
    records: [record('time', [{ plannedTime: new Time(8, 0) }])],
    text: '',
  },
])('cell: $name', ({ task, records, text }) => {
  expect(exportCellText(day, records, task)).toBe(text);
  // Runs the same case through the table, which looks records up in an index instead of searching
  // the list, so the two ways must agree. Column 0 holds the date, hence `[0][1]` for the single
  // task.
  expect(buildExportTable([day], [task], records, yyyymmdd).rows[0][1]).toBe(text);
});

// The record is for 5 March only, so the mark appears in the second row and not in that of 4
// March.
it('builds the header and one row per day, tasks in the given order', () => {
  const days = exportDays(localDate(2024, 3, 4), day);
  const table = buildExportTable(
    days,
    [timeTask, textTask],
    [record('text', [{ scheduleLabel: 'Morning' }])],
    yyyymmdd,
  );
  expect(table).toEqual({
    header: ['', 'Temperature', '朝の薬'],
    days,
    rows: [
      ['2024/03/04', '08:00 : \n20:05 : ', 'Morning : \nNight : '],
      ['2024/03/05', '08:00 : \n20:05 : ', 'Morning : ◯\nNight : '],
    ],
  });
});

describe("the device's conventions", () => {
  // Restores the locale that the other expected cells are written for.
  afterEach(() => setDeviceLocales(['en-GB']));

  // The format code follows the locale's order, separators and padding: Britain pads to 05/03/2024
  // and gets dd and mm, the US writes 3/5/2024 and gets m and d. The `hc-h23` tag changes the
  // clock to 24 hours but leaves the US date order alone.
  it.each([
    ['en-US', '3/5/2024', '8:00 AM : ◯\n8:05 PM : ', 'm"/"d"/"yyyy'],
    ['en-GB', '05/03/2024', '08:00 : ◯\n20:05 : ', 'dd"/"mm"/"yyyy'],
    ['en-AU', '05/03/2024', '8:00 am : ◯\n8:05 pm : ', 'dd"/"mm"/"yyyy'],
    ['ja-JP', '2024/3/5', '8:00 : ◯\n20:05 : ', 'yyyy"/"m"/"d'],
    ['en-US-u-hc-h23', '3/5/2024', '08:00 : ◯\n20:05 : ', 'm"/"d"/"yyyy'],
    ['de', '5.3.2024', '08:00 : ◯\n20:05 : ', 'd"."m"."yyyy'],
  ])('the rows in %s: %s, %j, shown as %s', (locale, date, cell, code) => {
    setDeviceLocales([locale]);
    const records = [record('time', [{ plannedTime: new Time(8, 0) }])];
    const table = buildExportTable([day], [timeTask], records, formatExportDay);
    // Locale data may put a no-break space before AM or PM, so every whitespace character except
    // the newline between entries is turned into a plain space before comparing.
    expect(table.rows.map((row) => row.map((text) => text.replace(/[^\S\n]/g, ' ')))).toEqual([
      [date, cell],
    ]);
    expect(exportDayFormatCode()).toBe(code);
  });
});
