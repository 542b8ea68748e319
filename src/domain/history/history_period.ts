import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import { i18nKey } from '@/domain/common/localization';

/** The spans the history looks back over, ending today. */
export const HistoryPeriod = enumeration(
  'HistoryPeriod',
  {
    week: { days: 7, label: i18nKey('historyPeriodWeek') },
    month: { days: 30, label: i18nKey('historyPeriodMonth') },
    quarter: { days: 90, label: i18nKey('historyPeriodQuarter') },
    year: { days: 365, label: i18nKey('historyPeriodYear') },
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
