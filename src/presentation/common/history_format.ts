import { currentLanguageCode } from '@/domain/common/localization';

// Numbers and dates of the history in the display language. Dates are local: formatted in UTC
// from their local parts, whatever time zone Intl has cached.

const utcOf = (day: Date) => new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));

/** 0.875 → "88 %" (en) or "88%" (ja). */
export const percentText = (share: number): string =>
  new Intl.NumberFormat(currentLanguageCode(), { style: 'percent' }).format(share);

/** A value with its unit, as the check list writes it: 36.5℃. */
export const valueWithUnit = (value: number, unit: string): string =>
  `${Number(value.toFixed(2))}${unit}`;

/** "6/5" (en) or "6/5" (ja): month and day. */
export const monthDayText = (day: Date): string =>
  new Intl.DateTimeFormat(currentLanguageCode(), {
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(utcOf(day));

/** "Wed, 6/5/2024" (en) or "2024/6/5(水)" (ja): for the screen reader's text of a day. */
export const fullDateText = (day: Date): string =>
  new Intl.DateTimeFormat(currentLanguageCode(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    weekday: 'short',
    timeZone: 'UTC',
  }).format(utcOf(day));

/** "June 2024" (en) or "2024年6月" (ja). */
export const monthTitle = (day: Date): string =>
  new Intl.DateTimeFormat(currentLanguageCode(), {
    year: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(utcOf(day));

/** The short weekday names, Sunday first. */
export const weekdayNames = (): string[] =>
  Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat(currentLanguageCode(), { weekday: 'narrow', timeZone: 'UTC' }).format(
      new Date(Date.UTC(2024, 0, 7 + i)), // 2024/1/7 was a Sunday
    ),
  );

/** "08:05". */
export const clockText = (moment: Date): string =>
  `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
