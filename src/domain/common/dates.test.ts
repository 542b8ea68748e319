import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { WeekDay } from '@/domain/data_models/week_day';
import { timeZones, useTimeZone } from '@/test/time_zones';
import {
  addCalendarDays,
  calendarDaysBetween,
  dateFormatterProvider,
  elapsedWholeDays,
  isSameDay,
  localDate,
  mod,
  toFormattedTime,
  weekDayOf,
  yyyymmdd,
} from './dates';
import { changeLanguage } from './localization';

describe.each(timeZones)('calendar days in %s', (zone) => {
  useTimeZone(zone);

  // 10 March and 3 November 2024 are the daylight-saving changes in New York. Dates are built
  // inside the test, once the zone is set.
  type Parts = [number, number, number, number?, number?];
  const at = ([y, m, d, h = 0, min = 0]: Parts) => new Date(y, m - 1, d, h, min);
  it.each<[Parts, Parts, number]>([
    [[2024, 3, 9], [2024, 3, 10], 1],
    [[2024, 3, 9], [2024, 3, 11], 2],
    [[2024, 3, 11], [2024, 3, 1], -10],
    [[2024, 11, 2], [2024, 11, 4], 2],
    [[2024, 1, 1], [2025, 1, 1], 366],
    [[2024, 3, 9, 23, 59], [2024, 3, 10, 0, 1], 1],
  ])('from %j to %j is %i', (from, to, days) => {
    expect(calendarDaysBetween(at(from), at(to))).toBe(days);
    expect(isSameDay(addCalendarDays(at(from), days), at(to))).toBe(true);
  });

  it('steps day by day through a daylight-saving change without repeating a date', () => {
    const days = Array.from({ length: 4 }, (_, n) =>
      yyyymmdd(addCalendarDays(localDate(2024, 11, 2), n)),
    );
    expect(days).toEqual(['2024/11/02', '2024/11/03', '2024/11/04', '2024/11/05']);
    expect(addCalendarDays(localDate(2024, 3, 9), 1).getHours()).toBe(0);
  });

  it('counts elapsed whole days by 24-hour spans', () => {
    const spring = elapsedWholeDays(localDate(2024, 3, 9), localDate(2024, 3, 11));
    expect(spring).toBe(zone === 'Asia/Tokyo' ? 2 : 1); // 47 hours in New York
    expect(elapsedWholeDays(localDate(2024, 3, 11), localDate(2024, 3, 9))).toBe(
      zone === 'Asia/Tokyo' ? -2 : -1,
    );
  });

  it('maps a Sunday to the last weekday member', () => {
    expect(weekDayOf(localDate(2024, 3, 10))).toBe(WeekDay.sunday);
    expect(weekDayOf(localDate(2024, 3, 11))).toBe(WeekDay.monday);
  });
});

describe('local dates', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 5, 0, 0), true],
    [new Date(2024, 2, 5), new Date(2024, 2, 6), false],
    [new Date(2024, 2, 5), new Date(2023, 2, 5), false],
    [new Date(2024, 2, 5), undefined, false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });

  it('writes yyyy/MM/dd zero-padded, also for years before 100', () => {
    expect(yyyymmdd(new Date(2024, 2, 5, 13, 30))).toBe('2024/03/05');
    expect(yyyymmdd(localDate(99, 12, 31))).toBe('0099/12/31');
    expect(yyyymmdd(localDate(2024, 13, 32))).toBe('2025/02/01');
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    [100, '100'],
    [-1, '-1'],
  ])('toFormattedTime(%i) is %s', (n, text) => {
    expect(toFormattedTime(n)).toBe(text);
  });

  it.each([
    [7, 3, 1],
    [-7, 3, 2],
    [-6, 3, 0],
    [0, 5, 0],
    [-1, 5, 4],
    [-7, -3, 2],
  ])('%i mod %i is %i', (x, n, r) => {
    expect(Object.is(mod(x, n), r)).toBe(true);
  });
});

describe('DateFormatter', () => {
  afterEach(() => changeLanguage('en'));

  it.each([
    ['en', ' 3 / 5 (Tue)'],
    ['ja', ' 3 / 5 (火)'],
  ])('formats " M / d (E)" in %s', async (language, text) => {
    await changeLanguage(language);
    const formatter = createStore().get(dateFormatterProvider);
    expect(formatter.mdeFormat(new Date(2024, 2, 5, 23, 30))).toBe(text);
  });
});
