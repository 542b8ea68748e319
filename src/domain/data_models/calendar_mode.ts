import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Size of the calendar strip on the check-list page. */
export const CalendarMode = enumeration('CalendarMode', {
  none: { tileLabel: /* i18n */ 'none' },
  week: { tileLabel: /* i18n */ 'week' },
  twoWeeks: { tileLabel: /* i18n */ 'twoWeek' },
  month: { tileLabel: /* i18n */ 'oneMonth' },
});
export type CalendarMode = EnumValue<typeof CalendarMode>;
