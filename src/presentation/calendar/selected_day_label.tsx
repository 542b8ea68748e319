import { useAtomValue } from 'jotai';
import { dateFormatterProvider, today } from '@/domain/common/dates';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import { CircularAppBarLabel } from './circular_app_bar_label';
import styles from './selected_day_label.module.css';

/** The year is shown in January and December, and for any day of another year. */
export const showsYear = (day: Date, now: Date = today()): boolean =>
  day.getMonth() === 0 || day.getMonth() === 11 || day.getFullYear() !== now.getFullYear();

/** The selected day in the app bar: " M / d (E)", under its year where that helps. */
export function SelectedDayLabel({ selectedDay }: { selectedDay: Date }) {
  useT(); // the weekday follows the language
  const formatter = useAtomValue(dateFormatterProvider);
  const year = showsYear(selectedDay);
  return (
    <CircularAppBarLabel borderColor={themeColor('--color-primary')}>
      <span className={year ? `${styles.column} ${styles.small}` : styles.column}>
        {year && <span>{selectedDay.getFullYear()}</span>}
        <span>{formatter.mdeFormat(selectedDay)}</span>
      </span>
    </CircularAppBarLabel>
  );
}
