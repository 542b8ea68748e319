import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** How often a task is due; the rule of each member is `isEnabledOn` in due_day_rules. */
export const FrequencyMode = enumeration('FrequencyMode', {
  everyDay: { label: i18nKey('everyDay') },
  dayInterval: { label: i18nKey('dayInterval') },
  weekDay: { label: i18nKey('dayOfTheWeek') },
  dayOfMonth: { label: i18nKey('dayOfMonth') },
  periodInterval: { label: i18nKey('periodInterval') },
  any: { label: i18nKey('any') },
});
export type FrequencyMode = EnumValue<typeof FrequencyMode>;
