import { formatOf } from './dates';

// Apart from dates.ts so that only the time wheels, which load with their dialogs, carry it.

/** Whether the locale's clock runs 12 hours with a day period (AM and PM). */
export function isTwelveHourClock(): boolean {
  const cycle = formatOf({ timeStyle: 'short', timeZone: 'UTC' }).resolvedOptions().hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

/**
 * The 12-hour clock's parts as the locale has them: the texts of the two day periods, whether
 * the period comes before the hour (as in Korean), and whether the hours run 0–11 or 12, 1–11.
 */
export function twelveHourClock(): {
  am: string;
  pm: string;
  periodFirst: boolean;
  zeroHour: boolean;
} {
  const format = formatOf({ hour: 'numeric', minute: '2-digit', hour12: true, timeZone: 'UTC' });
  const partsAt = (hour: number) => format.formatToParts(Date.UTC(2000, 0, 1, hour));
  const period = (hour: number) => partsAt(hour).find((part) => part.type === 'dayPeriod')?.value;
  const types = partsAt(0).map((part) => part.type);
  const hourAtMidnight = partsAt(0).find((part) => part.type === 'hour')?.value ?? '12';
  return {
    am: period(1) ?? 'AM',
    pm: period(13) ?? 'PM',
    periodFirst:
      types.indexOf('dayPeriod') >= 0 && types.indexOf('dayPeriod') < types.indexOf('hour'),
    zeroHour: Number.parseInt(hourAtMidnight, 10) === 0,
  };
}
