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
  /** Month, day and short weekday in the device's conventions: "Tue, 3/5", "Tue 05/03", "3/5(火)". */
  mdeFormat(date: Date): string {
    return formatLocalDate(date, { month: 'numeric', day: 'numeric', weekday: 'short' });
  }
}

const dateFormatter = new DateFormatter();

/** The stateless date formatter of the screens. */
export const dateFormatterProvider = atom(() => dateFormatter);

/*
 * The device's conventions. Dates, weekdays, months and times are shown the way the device's
 * locale has them, whichever of the two display languages the texts are in: a British user reads
 * 05/03/2024 and 20:30, an American 3/5/2024 and 8:30 PM, both in English. The locale is the
 * device's first preferred one that Intl knows (`navigator.languages`, or what start-up hands to
 * `setDeviceLocales`); without one, the display language's. Stored documents keep "HH:mm" and
 * "yyyy/M/d": only what is shown follows the locale.
 */

let deviceLocales: readonly string[] = globalThis.navigator?.languages ?? [];
let chosenLocale: string | undefined;
let formats = new Map<string, Intl.DateTimeFormat>();

/** Puts the device's preferred locales (best first) in place, for example the native shell's. */
export function setDeviceLocales(tags: ReadonlyArray<string | undefined | null>): void {
  deviceLocales = tags.filter((tag): tag is string => !!tag);
  chosenLocale = undefined;
  formats = new Map();
}

function knownLocale(tag: string): string | undefined {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : undefined;
  } catch {
    return undefined; // not a well-formed tag
  }
}

/** The locale that dates and times are formatted in. */
export function dateLocale(): string {
  if (deviceLocales.length === 0) return currentLanguageCode();
  chosenLocale ??= deviceLocales.map(knownLocale).find((tag) => tag) ?? currentLanguageCode();
  return chosenLocale;
}

/** The device locale's formatter of `options`, made once. */
export function formatOf(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = dateLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * A local date (or a clock time on one) in the device's conventions. Formatted as UTC, so that the
 * local date is shown whatever time zone Intl has cached, and a time is shown even on the day a
 * change of daylight-saving time skips it.
 */
export function formatLocalDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  const utc = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );
  return formatOf({ ...options, timeZone: 'UTC' }).format(new Date(utc));
}

/** A moment (a reminder's time, a creation stamp) in the device's conventions and time zone. */
export const formatMoment = (date: Date, options: Intl.DateTimeFormatOptions): string =>
  formatOf(options).format(date);

export const numericDate = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;

/** The numeric date: 3/5/2024, 05/03/2024, 2024/3/5. */
export const dateText = (date: Date): string => formatLocalDate(date, numericDate);

/** A clock time as the locale writes it, 12- or 24-hour: 8:30 AM, 08:30, 8:30. */
export const timeText = ({ hour, minute }: { hour: number; minute: number }): string =>
  formatOf({ timeStyle: 'short', timeZone: 'UTC' }).format(Date.UTC(2000, 0, 1, hour, minute));

// Week data is `getWeekInfo()` in newer engines, the `weekInfo` getter in older ones, or absent.
type WeekInfoLocale = Intl.Locale & {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
};
const firstDayOf = (locale: WeekInfoLocale) =>
  (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;

let regionFirstWeekday: ((locale: Intl.Locale) => WeekDay) | undefined;

/**
 * Where Intl lacks week data, fetches the regions' first days (kept out of the first load, which
 * most engines do not need them in); start-up awaits it.
 */
export async function loadWeekFallback(): Promise<void> {
  if (firstDayOf(new Intl.Locale('en')) !== undefined) return;
  regionFirstWeekday = (await import('./week_regions')).regionFirstWeekday;
}

/**
 * The first day of the week in the device's locale, Monday = 1 … Sunday = 7 as Intl counts;
 * where Intl lacks week data, from `loadWeekFallback`'s table, else Sunday.
 */
export function localeFirstWeekday(): WeekDay {
  let locale: WeekInfoLocale;
  try {
    locale = new Intl.Locale(dateLocale());
  } catch {
    return WeekDay.sunday;
  }
  const firstDay = firstDayOf(locale);
  if (firstDay !== undefined && firstDay >= 1 && firstDay <= 7) return WeekDay.values[firstDay - 1];
  return regionFirstWeekday?.(locale) ?? WeekDay.sunday;
}

/** The first day of the user's weeks: the stored choice ("monday" … "sunday"), else the locale's. */
export const firstWeekdayOf = (stored: string | undefined): WeekDay =>
  (stored === undefined ? undefined : WeekDay.byName(stored)) ?? localeFirstWeekday();
