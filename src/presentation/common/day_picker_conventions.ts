import { useStore } from 'jotai';
import type { DayPickerProps } from 'react-day-picker';
import { firstWeekdayOf, formatLocalDate } from '@/domain/common/dates';
import { readPreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

/**
 * The date pickers' texts in the device's conventions (month titles, weekday names, each day's
 * spoken name) and their weeks starting on the user's first weekday, as the check list's do.
 */
export function useDayPickerConventions(): Pick<
  DayPickerProps,
  'formatters' | 'labels' | 'weekStartsOn'
> {
  const store = useStore();
  const firstDay = firstWeekdayOf(
    readPreference(store.get(sharedPreferencesProvider), 'startingDayOfWeek'),
  );
  return {
    formatters: {
      formatCaption: (month) => formatLocalDate(month, { year: 'numeric', month: 'long' }),
      formatWeekdayName: (day) => formatLocalDate(day, { weekday: 'short' }),
    },
    // The whole date, with the shown day number as a word of it ("Tuesday, December 1, 2026").
    labels: { labelDayButton: (day) => formatLocalDate(day, { dateStyle: 'full' }) },
    weekStartsOn: ((firstDay.index + 1) % 7) as DayPickerProps['weekStartsOn'],
  };
}
