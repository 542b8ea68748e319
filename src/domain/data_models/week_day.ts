import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Monday first; `weekDayOf` maps a date to its member. */
export const WeekDay = enumeration('WeekDay', {
  monday: { label: /* i18n */ 'monday' },
  tuesday: { label: /* i18n */ 'tuesday' },
  wednesday: { label: /* i18n */ 'wednesday' },
  thursday: { label: /* i18n */ 'thursday' },
  friday: { label: /* i18n */ 'friday' },
  saturday: { label: /* i18n */ 'saturday' },
  sunday: { label: /* i18n */ 'sunday' },
});
export type WeekDay = EnumValue<typeof WeekDay>;
