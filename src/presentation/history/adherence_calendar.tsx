/*
 * Groups the given days by calendar month and draws one table per month, with a legend of the
 * statuses under them. The parent works out the weekday header, the first weekday and the
 * translated status texts once and hands them to a memoised table for each month. The label map's
 * keys drive the cell classes, the hidden texts and the legend. Days need to come in ascending
 * order and without gaps inside a month, because a table looks only at its first day's weekday and
 * places the rest by position.
 */
import { useStore } from 'jotai';
import { memo, useMemo } from 'react';
import { firstWeekdayOf } from '@/domain/common/dates';
import { readPreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { i18nKey } from '@/domain/common/localization';
import type { DayAdherence, DayStatus } from '@/domain/history/adherence';
import { monthTitle, weekdayNames } from '@/presentation/common/history_format';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './adherence_calendar.module.css';

/** The text and look of each day's status, in the legend's order. */
export const dayStatusLabels = {
  full: i18nKey('dayStatusFull'),
  partial: i18nKey('dayStatusPartial'),
  none: i18nKey('dayStatusNone'),
  notDue: i18nKey('dayStatusNotDue'),
  open: i18nKey('dayStatusOpen'),
} as const satisfies Record<DayStatus, string>;

/**
 * String keys keep their insertion order, so the label map above also fixes the legend's order.
 */
const statuses = Object.keys(dayStatusLabels) as DayStatus[];

const dayClasses = Object.fromEntries(
  statuses.map((status) => [status, `${styles.day} ${styles[status]}`]),
) as Record<DayStatus, string>;

/** The weekday the user's calendar starts on, as `Date.getDay` counts (Sunday 0). */
function useFirstWeekday(): number {
  const store = useStore();
  // Read straight from the store on each render without subscribing, so a changed preference shows
  // at the next render.
  const name = readPreference(store.get(sharedPreferencesProvider), 'startingDayOfWeek');
  // The index counts from Monday 0: 0 becomes 1 (Monday) and 6 wraps to 0 (Sunday).
  return (firstWeekdayOf(name).index + 1) % 7;
}

/** The period's days month by month, each day coloured by how much of it was taken. */
export function AdherenceCalendar({ days }: { days: readonly DayAdherence[] }) {
  const t = useT();
  const firstWeekday = useFirstWeekday();
  const months = useMemo(() => {
    const byMonth = new Map<string, DayAdherence[]>();
    for (const day of days) {
      // The year keeps the same month of two years apart. `getMonth` is zero-based, which does no
      // harm in a key that is never shown.
      const key = `${day.day.getFullYear()}-${day.day.getMonth()}`;
      let month = byMonth.get(key);
      if (!month) byMonth.set(key, (month = []));
      month.push(day);
    }
    // A Map iterates in insertion order, so the months follow the order of the days. A group is
    // created only along with its first day, so `month[0]` exists for each table.
    return [...byMonth.values()];
  }, [days]);
  const header = useMemo(() => {
    const names = weekdayNames();
    // Rotates the names, which need to start at Sunday: with a first weekday of 1 the indices run
    // 1 to 6, then 0.
    return Array.from({ length: 7 }, (_, i) => names[(firstWeekday + i) % 7]);
  }, [firstWeekday]);
  // Each status's text once, not once per day: a year has some 365 days to label.
  const labels = useMemo(
    () => Object.fromEntries(statuses.map((status) => [status, t(dayStatusLabels[status])])),
    [t],
  ) as Record<DayStatus, string>;
  return (
    <>
      <div className={styles.months}>
        {months.map((month) => (
          <MonthTable
            key={month[0].day.getTime()}
            month={month}
            header={header}
            firstWeekday={firstWeekday}
            labels={labels}
          />
        ))}
      </div>
      <ul className={styles.legend} aria-hidden="true">
        {statuses.map((status) => (
          <li key={status}>
            <span className={`${styles.swatch} ${styles[status]}`} />
            {labels[status]}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The memo only helps while the props keep their identity, which is why the parent memoises the
 * months, the header and the labels.
 */
const MonthTable = memo(function MonthTable({
  month,
  header,
  firstWeekday,
  labels,
}: {
  month: DayAdherence[];
  header: string[];
  firstWeekday: number;
  labels: Record<DayStatus, string>;
}) {
  // Blank cells before the first shown day of the month, then one row per week.
  const lead = (month[0].day.getDay() - firstWeekday + 7) % 7;
  // A month starting on Sunday (0) in a week starting on Monday (1) gets (0 - 1 + 7) % 7 = 6
  // blanks. Spreading turns the empty slots into real `undefined` entries, which `map` visits; it
  // would skip holes and leave out their cells.
  const cells: Array<DayAdherence | undefined> = [...Array<undefined>(lead), ...month];
  // Fills the last week: 2 blanks and 31 days make 33 cells, padded to 35 for five full rows.
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return (
    <div className={styles.monthBox}>
      <table className={styles.month}>
        <caption>{monthTitle(month[0].day)}</caption>
        <thead>
          <tr>
            {header.map((name, i) => (
              <th key={i} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, i) => (
            <tr key={i}>
              {week.map((day, j) => (
                <td key={j}>
                  {day && (
                    <span className={dayClasses[day.status]}>
                      {day.day.getDate()}
                      <span className={componentClassNames.visuallyHidden}>
                        {labels[day.status]}
                      </span>
                    </span>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
