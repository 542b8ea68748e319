import { atom } from 'jotai';
import { addCalendarDays, today } from '@/domain/common/dates';

/** How many days the day pager holds, and the position of today among them. */
export const pageViewDayCount = 180;
export const todayPageIndex = 90;

/**
 * The 180 consecutive dates at local midnight around `day`, `day` at position 90. Stepped by
 * calendar dates, so a daylight-saving change neither repeats nor skips a date.
 */
export function pageViewDays(day: Date): readonly Date[] {
  return Object.freeze(
    Array.from({ length: pageViewDayCount }, (_, i) => addCalendarDays(day, i - todayPageIndex)),
  );
}

/** The pager days around the day of first use, kept for the life of the application. */
export const pageViewDaysProvider = atom(() => pageViewDays(today()));
pageViewDaysProvider.debugLabel = 'pageViewDaysProvider';
