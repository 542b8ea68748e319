/*
 * Covers calendar arithmetic, number helpers and locale-dependent display. The first suite runs in
 * each zone of `timeZones`, since daylight-saving days of 23 or 25 hours are where day counting
 * goes wrong. The device locales and the display language are state shared by the whole module,
 * not held in a Jotai store, so the suite that changes them resets both after each test. Its
 * nested suite also hides Intl's week data to force the region fallback.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Time } from '@/domain/data_models/time';
import { WeekDay } from '@/domain/data_models/week_day';
import { timeZones, useTimeZone } from '@/test/time_zones';
import {
  addCalendarDays,
  calendarDaysBetween,
  dateFormatterProvider,
  dateLocale,
  dateText,
  elapsedWholeDays,
  isSameDay,
  localeFirstWeekday,
  loadWeekFallback,
  localDate,
  mod,
  setDeviceLocales,
  timeText,
  toFormattedTime,
  weekDayOf,
  yyyymmdd,
} from './dates';
import { isTwelveHourClock, twelveHourClock } from './twelve_hour_clock';
import { changeLanguage } from './localization';

describe.each(timeZones)('calendar days in %s', (zone) => {
  useTimeZone(zone);

  // 10 March and 3 November 2024 are the daylight-saving changes in New York. Dates are built
  // inside the test, once the zone is set.
  type Parts = [number, number, number, number?, number?];
  // Takes months as 1–12, unlike the Date constructor, and defaults the clock to midnight.
  const at = ([y, m, d, h = 0, min = 0]: Parts) => new Date(y, m - 1, d, h, min);
  it.each<[Parts, Parts, number]>([
    [[2024, 3, 9], [2024, 3, 10], 1],
    [[2024, 3, 9], [2024, 3, 11], 2],
    [[2024, 3, 11], [2024, 3, 1], -10],
    [[2024, 11, 2], [2024, 11, 4], 2],
    [[2024, 1, 1], [2025, 1, 1], 366],
    [[2024, 3, 9, 23, 59], [2024, 3, 10, 0, 1], 1],
  ])('from %j to %j is %i', (from, to, days) => {
    // In the last row the moments are two minutes apart but on neighbouring dates, so the count is
    // 1.
    expect(calendarDaysBetween(at(from), at(to))).toBe(days);
    // Stepping by the counted days must land on the target date, which ties the two functions
    // together as inverses.
    expect(isSameDay(addCalendarDays(at(from), days), at(to))).toBe(true);
  });

  // 3 November lasts 25 hours in New York, so adding 24 hours to its midnight would give 23:00 on
  // the same date and list it twice.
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
    // The reverse span is about −1.96 days in New York; truncation toward zero gives −1, where
    // rounding down would give −2.
    expect(elapsedWholeDays(localDate(2024, 3, 11), localDate(2024, 3, 9))).toBe(
      zone === 'Asia/Tokyo' ? -2 : -1,
    );
  });

  // `getDay()` is 0 for Sunday, and (0 + 6) % 7 = 6 picks the last member; Monday gives (1 + 6) %
  // 7 = 0.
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
    // The Date constructor would read year 99 as 1999, so the date is built with `localDate`.
    expect(yyyymmdd(localDate(99, 12, 31))).toBe('0099/12/31');
    expect(yyyymmdd(localDate(2024, 13, 32))).toBe('2025/02/01');
  });

  // Padding goes by text length, not by value: "-1" already has two characters and stays as it is.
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
    // `Object.is` tells −0 from 0, which matters for −6 mod 3, where `%` alone yields −0. For −7
    // mod −3 the remainder −1 is raised by |−3| to 2.
    expect(Object.is(mod(x, n), r)).toBe(true);
  });
});

describe("the device's conventions", () => {
  afterEach(async () => {
    // An empty list also drops the chosen locale and the cached formatters, so nothing carries
    // over to the next test.
    setDeviceLocales([]);
    await changeLanguage('en');
  });

  const day = new Date(2024, 2, 5, 23, 30); // Tuesday 5 March 2024
  // Intl may put a no-break space before AM or PM, depending on its locale data, so any whitespace
  // is compared as a plain space.
  const spaced = (text: string) => text.replace(/\s/g, ' ');
  // Language alone decides nothing here: the five English rows differ in date order, clock or
  // first weekday. The `hc-h23` extension changes only the clock and leaves the American date
  // order.
  it.each([
    ['en-US', 'Tue, 3/5', '3/5/2024', '8:05 AM', '12:00 AM', true, WeekDay.sunday],
    ['en-GB', 'Tue 05/03', '05/03/2024', '08:05', '00:00', false, WeekDay.monday],
    ['en-AU', 'Tue, 5/3', '05/03/2024', '8:05 am', '12:00 am', true, WeekDay.monday],
    ['ja-JP', '3/5(火)', '2024/3/5', '8:05', '0:00', false, WeekDay.sunday],
    ['en-US-u-hc-h23', 'Tue, 3/5', '3/5/2024', '08:05', '00:00', false, WeekDay.sunday],
    ['en-IE', 'Tue, 5/3', '5/3/2024', '08:05', '00:00', false, WeekDay.monday],
  ])('%s: %s, %s, %s, %s', (locale, mde, date, morning, midnight, twelveHour, firstDay) => {
    setDeviceLocales([locale]);
    // A new store is enough, because the formatter reads the locale from the module when it is
    // called.
    expect(createStore().get(dateFormatterProvider).mdeFormat(day)).toBe(mde);
    expect(dateText(day)).toBe(date);
    expect(spaced(timeText(new Time(8, 5)))).toBe(morning);
    expect(spaced(timeText(new Time(0, 0)))).toBe(midnight);
    expect(isTwelveHourClock()).toBe(twelveHour);
    expect(localeFirstWeekday()).toBe(firstDay);
  });

  it('follow the device, not the display language', async () => {
    setDeviceLocales(['en-GB']);
    await changeLanguage('ja');
    expect(dateText(day)).toBe('05/03/2024');
    setDeviceLocales([]);
    expect(dateText(day)).toBe('2024/3/5'); // no device locale: the display language's
  });

  it('take the first locale Intl knows', () => {
    // `supportedLocalesOf` throws on the malformed first tag; `knownLocale` turns that into
    // undefined and the search goes on.
    setDeviceLocales(['not a tag', 'ja-JP', 'en-US']);
    expect(dateLocale()).toBe('ja-JP');
    // Both entries are filtered out, which leaves the list empty and falls back to the display
    // language.
    setDeviceLocales([undefined, '']);
    expect(dateLocale()).toBe('en');
  });

  // The `h11` clock counts hours from 0 to 11, hence `zeroHour`.
  it.each([
    ['en-US', { am: 'AM', pm: 'PM', periodFirst: false, zeroHour: false }],
    ['ko-KR', { am: '오전', pm: '오후', periodFirst: true, zeroHour: false }],
    ['ja-JP-u-hc-h11', { am: '午前', pm: '午後', periodFirst: true, zeroHour: true }],
  ])('give the 12-hour clock of %s', (locale, clock) => {
    setDeviceLocales([locale]);
    expect(twelveHourClock()).toEqual(clock);
  });

  describe('without week data in Intl', () => {
    const proto = Intl.Locale.prototype as unknown as Record<string, unknown>;
    // Engines offer the method, the getter or neither, so a saved descriptor may be undefined.
    const saved = ['getWeekInfo', 'weekInfo'].map(
      (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
    );
    beforeEach(() => {
      // `configurable` lets the cleanup redefine or delete the property afterwards.
      for (const [name] of saved)
        Object.defineProperty(proto, name, { value: undefined, configurable: true });
    });
    afterEach(() => {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, name, descriptor);
        else delete proto[name];
      }
    });

    it.each([
      ['en-US', WeekDay.sunday],
      ['en', WeekDay.sunday],
      ['ja-JP', WeekDay.sunday],
      ['en-GB', WeekDay.monday],
      ['de', WeekDay.monday],
      ['ar-EG', WeekDay.saturday],
      ['en-US-u-fw-mon', WeekDay.monday],
    ])('start the week of %s from its region', async (locale, firstDay) => {
      // Must run while the week data is hidden, since `loadWeekFallback` returns early when Intl
      // has its own.
      await loadWeekFallback();
      setDeviceLocales([locale]);
      expect(localeFirstWeekday()).toBe(firstDay);
    });
  });
});
