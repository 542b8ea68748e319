import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { addCalendarDays, startOfDay } from '@/domain/common/dates';

/** The spans the history looks back over, ending today. */
export const HistoryPeriod = enumeration(
  'HistoryPeriod',
  {
    week: { days: 7, label: 'historyPeriodWeek' },
    month: { days: 30, label: 'historyPeriodMonth' },
    quarter: { days: 90, label: 'historyPeriodQuarter' },
    year: { days: 365, label: 'historyPeriodYear' },
  },
  {
    /** The first and last day of the period that ends on `today`. */
    rangeEndingOn(today: Date): { from: Date; to: Date } {
      const to = startOfDay(today);
      return { from: addCalendarDays(to, 1 - this.days), to };
    },
  },
);
export type HistoryPeriod = EnumValue<typeof HistoryPeriod>;
