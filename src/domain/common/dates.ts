import { atom } from 'jotai/vanilla';
import { WeekDay } from '@/domain/data_models/week_day';
import { currentLanguageCode } from './localization';

/**
 * Local dates and times. A "day" is a local date at midnight. Whole days between days are
 * counted by calendar dates (year, month, day), never by 24-hour spans: across a change of
 * daylight-saving time a local day lasts 23 or 25 hours, and elapsed-time arithmetic would move a
 * due day or show one date twice. Use `addCalendarDays` to step and `calendarDaysBetween` to count
 * (pager days, calendar ranges, export rows, interval reminders, due-day rules); keep
 * `elapsedWholeDays` for time since a moment (such as days since a task was created).
 */

const msPerDay = 86_400_000;

/** The current local date-time of the device clock. */
export const now = (): Date => new Date();

/** The local date at midnight of year, month (1–12) and day; out-of-range parts roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day); // also right for the years 0–99
  return date;
}

/** The local date of `date` at midnight. */
export const startOfDay = (date: Date): Date =>
  localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** The current local date at midnight, taken afresh on every call. */
export const today = (): Date => startOfDay(now());

/** Same local year, month and day; false when `b` is absent. Clock parts are ignored. */
export function isSameDay(a: Date, b: Date | undefined | null): boolean {
  return (
    b != null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The local date `n` calendar days after `day` (before it for negative n), at midnight. */
export const addCalendarDays = (day: Date, n: number): Date =>
  localDate(day.getFullYear(), day.getMonth() + 1, day.getDate() + n);

/** Calendar dates from `from` to `to` (negative when `to` is earlier); clock parts are ignored. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utcDay(to) - utcDay(from)) / msPerDay);
}

/** Elapsed time from `from` to `to` in whole 24-hour days, truncated toward zero. */
export const elapsedWholeDays = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / msPerDay);

/** `x mod n`, never negative (0 to |n| − 1); NaN for n = 0. */
export function mod(x: number, n: number): number {
  const r = x % n;
  return r < 0 ? r + Math.abs(n) : r + 0; // + 0 turns −0 into 0
}

/** Decimal text of `n`, with a leading "0" when that text has one character: 5 → 05, −1 → −1. */
export function toFormattedTime(n: number): string {
  const text = String(n);
  return text.length > 1 ? text : `0${text}`;
}

/** "yyyy/MM/dd", zero-padded: 2024/03/05. */
export function yyyymmdd(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;
}

/** The `WeekDay` of a local date (Sunday is the last member). */
export const weekDayOf = (date: Date): WeekDay => WeekDay.values[(date.getDay() + 6) % 7];

export class DateFormatter {
  /** " M / d (E)" with the abbreviated weekday of the current display language: " 3 / 5 (Tue)". */
  mdeFormat(date: Date): string {
    // The weekday of the local date, whatever time zone Intl has cached.
    const utc = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
    const weekday = new Intl.DateTimeFormat(currentLanguageCode(), {
      weekday: 'short',
      timeZone: 'UTC',
    }).format(utc);
    return ` ${date.getMonth() + 1} / ${date.getDate()} (${weekday})`;
  }
}

const dateFormatter = new DateFormatter();

/** The stateless date formatter of the screens. */
export const dateFormatterProvider = atom(() => dateFormatter);
