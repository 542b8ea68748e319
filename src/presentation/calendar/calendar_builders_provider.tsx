import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { isSameDay } from '@/domain/common/dates';
import { CalendarDayCell } from './calendar_day_cell';
import styles from './calendar.module.css';
import { isHoliday } from './calendar_format';

export interface CalendarBuilders {
  /** The selected day, today, holidays and days of another month are drawn as a day cell. */
  usesDayCell(day: Date, focusedDay: Date, today: Date): boolean;
  dayCell(day: Date, focusedDay: Date, locale: string): ReactNode;
  /** The weekday header of a column: the abbreviated weekday, a gap, a divider. */
  dowBuilder(day: Date, locale: string): ReactNode;
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

const weekdayText = (day: Date, locale: string): string => {
  let format = weekdayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
    weekdayFormats.set(locale, format);
  }
  return format.format(day);
};

/** How the calendar strip draws its days and weekday headers. */
export const calendarBuildersProvider = atom<CalendarBuilders>(() => ({
  usesDayCell: (day, focusedDay, today) =>
    isSameDay(day, focusedDay) ||
    isSameDay(day, today) ||
    isHoliday(day) ||
    day.getMonth() !== focusedDay.getMonth(),
  dayCell: (day, focusedDay, locale) => (
    <CalendarDayCell day={day} focusedDay={focusedDay} locale={locale} />
  ),
  dowBuilder: (day, locale) => (
    <span className={styles.dow}>
      <span className={styles.dowText}>{weekdayText(day, locale)}</span>
      <hr className={styles.dowDivider} />
    </span>
  ),
}));
calendarBuildersProvider.debugLabel = 'calendarBuildersProvider';
