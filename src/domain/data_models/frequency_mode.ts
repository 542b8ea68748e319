import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** How often a task is due; the rule of each member is `isEnabledOn` in due_day_rules. */
export const FrequencyMode = enumeration('FrequencyMode', {
  everyDay: { label: /* i18n */ 'everyDay' },
  dayInterval: { label: /* i18n */ 'dayInterval' },
  weekDay: { label: /* i18n */ 'dayOfTheWeek' },
  dayOfMonth: { label: /* i18n */ 'dayOfMonth' },
  periodInterval: { label: /* i18n */ 'periodInterval' },
  any: { label: /* i18n */ 'any' },
});
export type FrequencyMode = EnumValue<typeof FrequencyMode>;
