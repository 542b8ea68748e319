import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Size of the calendar strip on the check-list page. */
export const CalendarMode = enumeration('CalendarMode', {
  none: { tileLabel: i18nKey('none') },
  week: { tileLabel: i18nKey('week') },
  twoWeeks: { tileLabel: i18nKey('twoWeek') },
  month: { tileLabel: i18nKey('oneMonth') },
});
export type CalendarMode = EnumValue<typeof CalendarMode>;
