import { formatLocalDate, timeText } from '@/domain/common/dates';
import { currentLanguageCode } from '@/domain/common/localization';

// Numbers of the history in the display language; its dates and times in the device's
// conventions.

/** 0.875 → "88 %" (en) or "88%" (ja). */
export const percentText = (share: number): string =>
  new Intl.NumberFormat(currentLanguageCode(), { style: 'percent' }).format(share);

/** A value with its unit, as the check list writes it: 36.5℃. */
export const valueWithUnit = (value: number, unit: string): string =>
  `${Number(value.toFixed(2))}${unit}`;

/** "6/5" (en-US), "05/06" (en-GB): month and day. */
export const monthDayText = (day: Date): string =>
  formatLocalDate(day, { month: 'numeric', day: 'numeric' });

/** "Wed, 6/5/2024" (en-US) or "2024/6/5(水)" (ja-JP): for the screen reader's text of a day. */
export const fullDateText = (day: Date): string =>
  formatLocalDate(day, { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' });

/** "June 2024" (en) or "2024年6月" (ja). */
export const monthTitle = (day: Date): string =>
  formatLocalDate(day, { year: 'numeric', month: 'long' });

/** The narrow weekday names, Sunday first. */
export const weekdayNames = (): string[] =>
  Array.from(
    { length: 7 },
    (_, i) => formatLocalDate(new Date(2024, 0, 7 + i), { weekday: 'narrow' }), // 2024/1/7 was a Sunday
  );

/** A moment's clock time: "8:05 AM", "08:05". */
export const clockText = (moment: Date): string =>
  timeText({ hour: moment.getHours(), minute: moment.getMinutes() });
