/*
 * Pins the stored forms of dates, unix times and clock times in both directions. The first suite
 * repeats in each zone of `timeZones`, because calendar dates are written from local date parts
 * and read back as local midnights. The second hands malformed values to the readers and checks
 * which field the FormatException names.
 */
import { describe, expect, it } from 'vitest';
import { Time } from '@/domain/data_models/time';
import { thrownBy } from '@/test/thrown';
import { timeZones, useTimeZone } from '@/test/time_zones';
import {
  StringDateNullableConverter,
  TimeNullableConverter,
  UnixTimeConverter,
  UnixTimeNullableConverter,
} from './converters';
import { localDate } from './dates';
import { FormatException } from './errors';

describe.each(timeZones)('date converters in %s', (zone) => {
  useTimeZone(zone);

  it('write a calendar date without leading zeros and read it back at local midnight', () => {
    expect(StringDateNullableConverter.toDocument(localDate(2024, 3, 5))).toBe('2024/3/5');
    // A minute before midnight in New York is already 11 March in UTC, so this fails if the text
    // is built from UTC parts.
    expect(StringDateNullableConverter.toDocument(new Date(2024, 2, 10, 23, 59))).toBe('2024/3/10');
    expect(StringDateNullableConverter.toDocument(undefined)).toBeNull();
  });

  // Expected dates are built inside the test, once the zone is set.
  it.each<[unknown, [number, number, number] | undefined]>([
    ['2024/3/5', [2024, 3, 5]],
    ['2024/03/05', [2024, 3, 5]],
    ['2024/3/10', [2024, 3, 10]], // daylight saving starts in New York
    ['2024/3/5/extra', [2024, 3, 5]],
    ['2024/13/32', [2025, 2, 1]],
    ['0024/1/1', [24, 1, 1]],
    ['', undefined],
    [null, undefined],
  ])('read %j', (text, parts) => {
    // For rows without a date both sides are undefined. "2024/13/32" rolls over twice: month 13
    // becomes January 2025, then day 32 becomes 1 February.
    const read = StringDateNullableConverter.fromDocument(text, 'startAt');
    expect(read?.getTime()).toBe(parts && localDate(...parts).getTime());
    // The expected value comes from `localDate` too, so midnight is checked separately.
    if (read) expect([read.getHours(), read.getMinutes()]).toEqual([0, 0]);
  });

  it('drop the fraction of a second of a unix time', () => {
    const date = new Date(2024, 2, 5, 12, 0, 0, 999);
    const seconds = UnixTimeNullableConverter.toDocument(date);
    expect(seconds).toBe(Math.floor(date.getTime() / 1000));
    expect(UnixTimeNullableConverter.fromDocument(seconds)).toEqual(
      new Date(2024, 2, 5, 12, 0, 0, 0),
    );
    // −1500 ms is −1.5 s; rounding down gives −2, where truncation would give −1.
    expect(UnixTimeConverter.toDocument(new Date(-1500))).toBe(-2); // toward the past
    expect([
      UnixTimeNullableConverter.toDocument(undefined),
      UnixTimeNullableConverter.fromDocument(null),
    ]).toEqual([null, undefined]);
  });
});

describe('strict converter reading', () => {
  // The readers can be taken off their objects because they are arrow functions that use no
  // `this`.
  const date = StringDateNullableConverter.fromDocument;
  const unixTime = UnixTimeConverter.fromDocument;
  const time = TimeNullableConverter.fromDocument;
  // 9e12 is a safe integer, so it passes `asInteger` and fails only at the limit of 8.64e12
  // seconds. A bad part inside a time map is named by its path, `plannedTime.hour`.
  it.each<[string, () => unknown, string]>([
    ['string date of two pieces', () => date('2024/3', 'startAt'), 'startAt'],
    ['string date with a word', () => date('2024/March/5', 'startAt'), 'startAt'],
    ['string date with a fraction', () => date('2024/3/5.5', 'startAt'), 'startAt'],
    ['string date of another type', () => date(20240305, 'startAt'), 'startAt'],
    ['unix time with a fraction', () => unixTime(1.5, 'createdAt'), 'createdAt'],
    ['unix time as text', () => unixTime('1709600000', 'createdAt'), 'createdAt'],
    ['unix time out of range', () => unixTime(9e12, 'createdAt'), 'createdAt'],
    ['time as a list', () => time([8, 0], 'plannedTime'), 'plannedTime'],
    ['time with a text hour', () => time({ hour: '8' }, 'plannedTime'), 'plannedTime.hour'],
  ])('fails on a %s, naming the field', (_, read, field) => {
    const error = thrownBy(read);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).field).toBe(field);
  });

  it('reads a time map with defaults and writes exactly hour and minute', () => {
    // A missing hour or minute reads as 0, and so does a null one.
    expect(TimeNullableConverter.fromDocument({})).toEqual(new Time(0, 0));
    expect(TimeNullableConverter.fromDocument({ hour: 7, minute: null })?.text).toBe('07:00');
    expect(TimeNullableConverter.toDocument(new Time(7, 5))).toEqual({ hour: 7, minute: 5 });
    expect(TimeNullableConverter.toDocument(undefined)).toBeNull();
    expect([new Time(7, 5).text, new Time().text, String(new Time(7, 5))]).toEqual([
      '07:05',
      '00:00',
      'Time(hour: 7, minute: 5)',
    ]);
  });
});
