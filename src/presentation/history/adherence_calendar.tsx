import { useStore } from 'jotai';
import { useMemo } from 'react';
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

const statuses = Object.keys(dayStatusLabels) as DayStatus[];

/** The weekday the user's calendar starts on, as `Date.getDay` counts (Sunday 0). */
function useFirstWeekday(): number {
  const store = useStore();
  const name = readPreference(store.get(sharedPreferencesProvider), 'startingDayOfWeek');
  return (firstWeekdayOf(name).index + 1) % 7;
}

/** The period's days month by month, each day coloured by how much of it was taken. */
export function AdherenceCalendar({ days }: { days: readonly DayAdherence[] }) {
  const t = useT();
  const firstWeekday = useFirstWeekday();
  const months = useMemo(() => {
    const byMonth = new Map<string, DayAdherence[]>();
    for (const day of days) {
      const key = `${day.day.getFullYear()}-${day.day.getMonth()}`;
      let month = byMonth.get(key);
      if (!month) byMonth.set(key, (month = []));
      month.push(day);
    }
    return [...byMonth.values()];
  }, [days]);
  const names = weekdayNames();
  const header = Array.from({ length: 7 }, (_, i) => names[(firstWeekday + i) % 7]);
  return (
    <>
      <div className={styles.months}>
        {months.map((month) => (
          <MonthTable
            key={month[0].day.getTime()}
            month={month}
            header={header}
            firstWeekday={firstWeekday}
            statusText={(status) => t(dayStatusLabels[status])}
          />
        ))}
      </div>
      <ul className={styles.legend} aria-hidden="true">
        {statuses.map((status) => (
          <li key={status}>
            <span className={`${styles.swatch} ${styles[status]}`} />
            {t(dayStatusLabels[status])}
          </li>
        ))}
      </ul>
    </>
  );
}

function MonthTable({
  month,
  header,
  firstWeekday,
  statusText,
}: {
  month: DayAdherence[];
  header: string[];
  firstWeekday: number;
  statusText: (status: DayStatus) => string;
}) {
  // Blank cells before the first shown day of the month, then one row per week.
  const lead = (month[0].day.getDay() - firstWeekday + 7) % 7;
  const cells: Array<DayAdherence | undefined> = [...Array<undefined>(lead), ...month];
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return (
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
                  <span className={`${styles.day} ${styles[day.status]}`}>
                    {day.day.getDate()}
                    <span className={componentClassNames.visuallyHidden}>
                      {statusText(day.status)}
                    </span>
                  </span>
                )}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
