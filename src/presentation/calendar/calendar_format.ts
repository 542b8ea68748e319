import { addCalendarDays, calendarDaysBetween, localDate } from '@/domain/common/dates';
import type { WeekDay } from '@/domain/data_models/week_day';

/** The three layouts of the calendar strip. */
export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** The first day of the week that holds `day`, weeks starting on `start`. */
export function weekStart(day: Date, start: WeekDay): Date {
  // WeekDay counts Monday as 0; Date counts Sunday as 0.
  const weekday = (day.getDay() + 6) % 7;
  return addCalendarDays(day, -((weekday - start.index + 7) % 7));
}

/** The days the strip shows around the focused day: whole weeks. */
export function visibleDays(focusedDay: Date, format: CalendarFormat, start: WeekDay): Date[] {
  let first: Date;
  let count: number;
  if (format === 'month') {
    const monthStart = localDate(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 1);
    const monthEnd = localDate(focusedDay.getFullYear(), focusedDay.getMonth() + 2, 0);
    first = weekStart(monthStart, start);
    count = Math.ceil((calendarDaysBetween(first, monthEnd) + 1) / 7) * 7;
  } else {
    first = weekStart(focusedDay, start);
    count = format === 'week' ? 7 : 14;
  }
  return Array.from({ length: count }, (_, i) => addCalendarDays(first, i));
}

const clamp = (day: Date, first: Date, last: Date): Date =>
  day < first ? first : day > last ? last : day;

/**
 * The focused day one page on (`direction` 1) or back (−1): 7 or 14 days, or the first day of the
 * next or previous month; clamped to the range.
 */
export function pageMoved(
  focusedDay: Date,
  format: CalendarFormat,
  direction: 1 | -1,
  first: Date,
  last: Date,
): Date {
  const moved =
    format === 'month'
      ? localDate(focusedDay.getFullYear(), focusedDay.getMonth() + 1 + direction, 1)
      : addCalendarDays(focusedDay, direction * (format === 'week' ? 7 : 14));
  return clamp(moved, first, last);
}

/** Saturday and Sunday are the calendar's holidays. */
export const isHoliday = (day: Date): boolean => day.getDay() === 0 || day.getDay() === 6;
