import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Order of the day's check list: grouped by label and time, or task by task. */
export const CheckListMode = enumeration('CheckListMode', {
  timeLine: { label: i18nKey('byTime') },
  itemIndex: { label: i18nKey('byNumber') },
});
export type CheckListMode = EnumValue<typeof CheckListMode>;
