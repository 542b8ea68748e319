import { Time } from '@/domain/data_models/time';
import { localDate } from './dates';
import type { DocumentData } from './document';
import { asInteger, asString } from './document';
import { FormatException } from './errors';

/**
 * Document forms of dates and times. Each `fromDocument` takes the stored value and the field
 * name for its errors, so it can be handed to `DocumentReader.get` as it is.
 */

/** Dates beyond ±8.64e15 ms are invalid in JavaScript. */
const maxSeconds = 8_640_000_000_000;

export const UnixTimeConverter = {
  /** Whole seconds since the epoch, the fraction dropped toward the past. */
  toDocument: (date: Date): number => Math.floor(date.getTime() / 1000),
  fromDocument: (value: unknown, field = 'createdAt'): Date => {
    const seconds = asInteger(value, field);
    if (Math.abs(seconds) > maxSeconds) throw new FormatException('time out of range', field);
    return new Date(seconds * 1000);
  },
};

export const UnixTimeNullableConverter = {
  toDocument: (date: Date | undefined): number | null =>
    date === undefined ? null : UnixTimeConverter.toDocument(date),
  fromDocument: (value: unknown, field = 'createdAt'): Date | undefined =>
    value == null ? undefined : UnixTimeConverter.fromDocument(value, field),
};

const decimalInteger = /^[+-]?\d+$/;

/** Calendar dates as "2024/3/5" (no leading zeros). */
export const StringDateNullableConverter = {
  toDocument: (date: Date | undefined): string | null =>
    date === undefined ? null : `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`,
  /** Pieces beyond the third are ignored; out-of-range numbers roll over as the calendar does. */
  fromDocument: (value: unknown, field = 'date'): Date | undefined => {
    if (value == null) return undefined;
    const text = asString(value, field);
    if (text === '') return undefined;
    const pieces = text.split('/');
    if (pieces.length < 3 || !pieces.slice(0, 3).every((piece) => decimalInteger.test(piece))) {
      throw new FormatException(`"${text}" is no year/month/day`, field);
    }
    const [year, month, day] = pieces.map(Number);
    const date = localDate(year, month, day);
    if (Number.isNaN(date.getTime())) throw new FormatException('date out of range', field);
    return date;
  },
};

export const TimeNullableConverter = {
  toDocument: (time: Time | undefined): DocumentData | null => time?.toDocument() ?? null,
  fromDocument: (value: unknown, field = 'time'): Time | undefined =>
    value == null ? undefined : Time.fromDocument(value, field),
};
