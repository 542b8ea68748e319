/*
 * Checks the supply arithmetic from the bottom up: average daily use, whole days left, the
 * low-supply threshold, the texts, and the crossing that triggers a warning. Nearly all cases
 * start from one baseline medication and override single fields. The baseline uses 2 a day, so the
 * expected days are simply half the stock, rounded down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '@/domain/common/localization';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task, type TaskFields } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import {
  dailyUse,
  daysLeft,
  daysLeftText,
  isRunningLow,
  lowSupplyCrossing,
  lowSupplyText,
} from './supply';

const text = (...dosages: number[]) => dosages.map((dosage) => new TextSchedule({ dosage }));
const time = (...dosages: number[]) => dosages.map((dosage) => new TimeSchedule({ dosage }));

/**
 * The overrides are spread last, so an explicit `stock: undefined` replaces the 60 and stands for
 * a medication without stock.
 */
const medication = (fields: Partial<TaskFields>) =>
  new Task({ taskType: TaskType.medication, stock: 60, textSchedules: text(1, 1), ...fields });

describe('daily use', () => {
  // Expected use is the doses of a due day times the share of days that are due: 21 on and 7 off
  // gives 2 × 21 / 28 = 1.5. The time-mode row keeps the two text doses of the baseline, so
  // reading the wrong list would give 2 instead of 0.75.
  it.each<{ name: string; fields: Partial<TaskFields>; use: number | undefined }>([
    { name: 'every day, two doses', fields: {}, use: 2 },
    {
      name: 'every day, the time list in time mode',
      fields: { scheduleMode: ScheduleMode.time, timeSchedules: time(0.5, 0.25, 0) },
      use: 0.75,
    },
    {
      name: 'weekdays: 3 of 7',
      fields: {
        frequencyMode: FrequencyMode.weekDay,
        frequencyOfWeekdays: [WeekDay.monday, WeekDay.wednesday, WeekDay.friday],
      },
      use: (2 * 3) / 7,
    },
    {
      name: 'days of the month: 2 a month',
      fields: { frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [1, 15] },
      use: (2 * 2 * 12) / 365.25,
    },
    {
      name: 'every 3 days',
      fields: { frequencyMode: FrequencyMode.dayInterval, frequencyOfIntervalDay: 3 },
      use: 2 / 3,
    },
    {
      name: '21 on, 7 off',
      fields: {
        frequencyMode: FrequencyMode.periodInterval,
        frequencyOfTakeDays: 21,
        frequencyOfNotTakeDays: 7,
      },
      use: (2 * 21) / 28,
    },
    { name: 'as needed', fields: { frequencyMode: FrequencyMode.any }, use: undefined },
    { name: 'no stock', fields: { stock: undefined }, use: undefined },
    { name: 'nothing above 0', fields: { textSchedules: text(0, 0) }, use: undefined },
    { name: 'no weekday chosen', fields: { frequencyMode: FrequencyMode.weekDay }, use: undefined },
    {
      name: 'a measurement',
      fields: { taskType: TaskType.measurement },
      use: undefined,
    },
  ])('$name', ({ fields, use }) => {
    const result = dailyUse(medication(fields));
    // The code divides first and multiplies after, while the table multiplies first, so the
    // results may differ in the last floating-point digits.
    if (use === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(use, 10);
  });
});

describe('days left', () => {
  // Part days are dropped: 15 / 2 = 7.5 gives 7, and 1 / 2 gives 0. A stock of -4 would come to -2
  // days and is held at 0.
  it.each([
    { stock: 60, days: 30 },
    { stock: 15, days: 7 },
    { stock: 1, days: 0 },
    { stock: 0, days: 0 },
    { stock: -4, days: 0 },
  ])('stock $stock at 2 a day lasts $days days', ({ stock, days }) => {
    expect(daysLeft(medication({ stock }))).toBe(days);
  });

  it('is low at 7 days or fewer', () => {
    // 16 lasts 8 days and 15 lasts 7, the two sides of the threshold. Without a stock there is no
    // figure, and that counts as not low.
    expect(isRunningLow(medication({ stock: 16 }))).toBe(false);
    expect(isRunningLow(medication({ stock: 15 }))).toBe(true);
    expect(isRunningLow(medication({ stock: undefined }))).toBe(false);
  });
});

describe('the days-left texts', () => {
  // The language is shared by the whole module, so it is put back to English for whatever runs
  // next.
  afterEach(() => changeLanguage('en'));

  // The rows cover the English singular, the plural used for 0, the thousands separator, and
  // Japanese, where the wording is the same for 1 and 7.
  it.each([
    { language: 'en', days: 1, left: 'about 1 day left', low: 'Running low: about 1 day left' },
    { language: 'en', days: 0, left: 'about 0 days left', low: 'Running low: about 0 days left' },
    {
      language: 'en',
      days: 1500,
      left: 'about 1,500 days left',
      low: 'Running low: about 1,500 days left',
    },
    { language: 'ja', days: 1, left: '残り約1日分', low: '残りわずか：あと約1日分' },
    { language: 'ja', days: 7, left: '残り約7日分', low: '残りわずか：あと約7日分' },
  ])('$language, $days days', async ({ language, days, left, low }) => {
    await changeLanguage(language);
    expect(daysLeftText(days)).toBe(left);
    expect(lowSupplyText(days)).toBe(low);
  });
});

describe('the crossing into low supply', () => {
  // The stock of 60 only lets `dailyUse` give a figure; the days come from the before and after
  // values passed in.
  const task = medication({});
  // At 2 a day, 17 → 15 goes from 8 days to 7 and reports 7. 15 → 13 goes from 7 to 6, already
  // low, so nothing is said. 14 → 16 climbs out of low supply, and an unknown stock before leaves
  // nothing to compare.
  it.each<{ before: number | undefined; after: number | undefined; says: number | undefined }>([
    { before: 17, after: 15, says: 7 },
    { before: 16, after: 14, says: 7 },
    { before: 15, after: 13, says: undefined },
    { before: 40, after: 38, says: undefined },
    { before: 14, after: 16, says: undefined },
    { before: undefined, after: 10, says: undefined },
  ])('$before → $after says $says', ({ before, after, says }) => {
    expect(lowSupplyCrossing(task, before, after)).toBe(says);
  });
});
