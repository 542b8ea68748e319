import { isSameDay, today } from '@/domain/common/dates';
import styles from './calendar_day_cell.module.css';

const monthDay = new Map<string, Intl.DateTimeFormat>();

/** The locale's month-day text ("Md"): 3/5. */
export function formatMonthDay(day: Date, locale: string): string {
  let format = monthDay.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'numeric', day: 'numeric' });
    monthDay.set(locale, format);
  }
  return format.format(day);
}

/**
 * One day of the strip. Filled in the primary colour when selected, faintly tinted for today;
 * Saturday blue, Sunday red; a day of another month small, as month/day.
 */
export function CalendarDayCell({
  day,
  focusedDay,
  locale,
}: {
  day: Date;
  focusedDay: Date;
  locale: string;
}) {
  const selected = isSameDay(day, focusedDay);
  const outside = day.getMonth() !== focusedDay.getMonth();
  const classes = [styles.cell];
  if (selected) classes.push(styles.selected);
  else if (isSameDay(day, today())) classes.push(styles.today);
  if (!selected) {
    if (day.getDay() === 6) classes.push(styles.saturday);
    else if (day.getDay() === 0) classes.push(styles.sunday);
    else if (outside) classes.push(styles.outsideText);
  }
  if (outside) classes.push(styles.outside);
  return (
    <span className={classes.join(' ')}>
      {outside ? formatMonthDay(day, locale) : day.getDate()}
    </span>
  );
}
