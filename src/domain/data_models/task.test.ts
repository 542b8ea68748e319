/*
 * Checks how a task is written to its document and read back, nested schedules included. A full
 * task covers the written form, while an empty task and sparse documents cover nulls and defaults.
 * The last table feeds one malformed value at a time and expects a `FormatException` naming its
 * path. Dates are built from local parts, so the expectations do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/domain/common/document';
import { FormatException } from '@/domain/common/errors';
import { thrownBy } from '@/test/thrown';
import { FrequencyMode } from './frequency_mode';
import { ScheduleMode } from './schedule_mode';
import { Task } from './task';
import { TaskType } from './task_type';
import { TextSchedule } from './text_schedule';
import { Time } from './time';
import { TimeSchedule } from './time_schedule';
import { WeekDay } from './week_day';

/**
 * Gives all twenty fields a value. The interval and the take and not-take days are 3, 5 and 7
 * where each default is 2, so a key that is dropped or swapped with another shows up in the
 * comparison. The 250 milliseconds in `createdAt` are there for the loss of precision tested
 * below.
 */
const fullTask = () =>
  new Task({
    createdAt: new Date(2024, 2, 5, 8, 30, 15, 250),
    startAt: new Date(2024, 2, 1),
    endAt: new Date(2024, 11, 31),
    index: 3,
    id: 'task-1',
    taskType: TaskType.measurement,
    name: 'Temperature',
    unit: '℃',
    stock: 12.5,
    memo: 'after meals',
    frequencyMode: FrequencyMode.weekDay,
    frequencyOfIntervalDay: 3,
    frequencyOfWeekdays: [WeekDay.sunday, WeekDay.monday],
    frequencyOfDayOfMonth: [1, 31],
    frequencyOfTakeDays: 5,
    frequencyOfNotTakeDays: 7,
    scheduleMode: ScheduleMode.time,
    textSchedules: [new TextSchedule({ id: 'x', label: 'Morning', dosage: 0.5 })],
    timeSchedules: [new TimeSchedule({ id: 'y', time: new Time(7, 5), dosage: 2 })],
    shouldNotification: false,
  });

describe('Task documents', () => {
  it('write all twenty keys in order, nulls included, and read back equal but for the fraction of a second', () => {
    const task = fullTask();
    const document = task.toDocument();
    // Objects keep string keys in insertion order and arrays are compared in order, so this pins
    // the order of the written keys as well as their names.
    expect(Object.keys(document)).toEqual(Task.fieldNames);
    // Only the keys listed here are compared. Months count from zero in `Date`, so `new Date(2024,
    // 2, 1)` is written as `2024/3/1`, without leading zeros; enumeration members are written by
    // name.
    expect(document).toMatchObject({
      startAt: '2024/3/1',
      taskType: 'measurement',
      frequencyOfWeekdays: ['sunday', 'monday'],
      timeSchedules: [{ id: 'y', time: { hour: 7, minute: 5 }, dosage: 2 }],
      textSchedules: [{ id: 'x', label: 'Morning', dosage: 0.5 }],
    });
    // `createdAt` is stored in whole seconds, so 8:30:15.250 comes back as 8:30:15. The task read
    // is therefore unequal to the original, but equal to a copy whose `createdAt` has no
    // milliseconds.
    const read = Task.fromDocument(document);
    expect(read.equals(task)).toBe(false);
    expect(read.equals(task.copyWith({ createdAt: new Date(2024, 2, 5, 8, 30, 15) }))).toBe(true);

    // Absent values are written as explicit nulls, so the keys stay in the document, and reading
    // turns them back into absent fields.
    const empty = new Task().toDocument();
    expect([empty.createdAt, empty.startAt, empty.endAt, empty.stock]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(Task.fromDocument(empty).equals(new Task())).toBe(true);
  });

  it('read a document of only id and name with the defaults', () => {
    // A null counts like a missing key: `stock` stays undefined and `textSchedules` becomes an
    // empty list.
    const task = Task.fromDocument({ id: 't', name: 'Aspirin', stock: null, textSchedules: null });
    expect(task.equals(new Task({ id: 't', name: 'Aspirin' }))).toBe(true);
    expect(task).toMatchObject({
      frequencyMode: FrequencyMode.everyDay,
      scheduleMode: ScheduleMode.text,
      textSchedules: [],
      frequencyOfIntervalDay: 2,
      frequencyOfTakeDays: 2,
      frequencyOfNotTakeDays: 2,
      shouldNotification: true,
      stock: undefined,
    });
  });

  it('read any number as stock and dosage, an empty start date as absent', () => {
    // An empty schedule map is valid and takes its defaults, a dosage of 1 and the time 0:00,
    // while the dosage 0.25 beside it is kept as a fraction.
    const task = Task.fromDocument({
      stock: 3,
      startAt: '',
      timeSchedules: [{ dosage: 0.25 }, {}],
    });
    expect([task.stock, task.startAt, task.timeSchedules.map((s) => s.dosage)]).toEqual([
      3,
      undefined,
      [0.25, 1],
    ]);
    // `Time` is compared through its own `equals`, by value and not by identity.
    expect(task.timeSchedules[1].time.equals(new Time(0, 0))).toBe(true);
  });

  // Each row holds the title's ending, the document and the path the error must name. The path
  // grows with the nesting, as in `timeSchedules[0].time.hour`, and a value that is no map at the
  // top level is reported as `document`. Nothing is converted on reading: the text `'3'` is no
  // stock, 1 is no switch, and member names must match in case. A date with hyphens fails too,
  // since dates are stored with slashes.
  it.each<[string, DocumentData | unknown, string]>([
    ['a text index', { index: '1' }, 'index'],
    ['a fractional interval', { frequencyOfIntervalDay: 2.5 }, 'frequencyOfIntervalDay'],
    ['an unknown frequency', { frequencyMode: 'hourly' }, 'frequencyMode'],
    ['a member name in the wrong case', { taskType: 'Medication' }, 'taskType'],
    ['an unknown schedule mode', { scheduleMode: 'label' }, 'scheduleMode'],
    ['an unknown weekday', { frequencyOfWeekdays: ['monday', 'funday'] }, 'frequencyOfWeekdays[1]'],
    ['a weekday list as a map', { frequencyOfWeekdays: { 0: 'monday' } }, 'frequencyOfWeekdays'],
    ['a text day of month', { frequencyOfDayOfMonth: [1, '2'] }, 'frequencyOfDayOfMonth[1]'],
    ['a schedule that is no map', { textSchedules: ['Morning'] }, 'textSchedules[0]'],
    ['a text dosage', { timeSchedules: [{}, { dosage: '1' }] }, 'timeSchedules[1].dosage'],
    [
      'a fractional hour',
      { timeSchedules: [{ time: { hour: 7.5 } }] },
      'timeSchedules[0].time.hour',
    ],
    ['a text stock', { stock: '3' }, 'stock'],
    ['a malformed start date', { startAt: '2024-03-05' }, 'startAt'],
    ['a text creation stamp', { createdAt: '1709600000' }, 'createdAt'],
    ['a numeric switch', { shouldNotification: 1 }, 'shouldNotification'],
    ['a numeric id', { id: 42 }, 'id'],
    ['a list instead of a map', [], 'document'],
  ])('fail on %s, naming the field', (_, document, field) => {
    // An error raised deep inside a schedule has to arrive here with its full path, not just the
    // name of the innermost key.
    const error = thrownBy(() => Task.fromDocument(document));
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).field).toBe(field);
  });
});
