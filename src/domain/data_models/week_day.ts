/*
 * Defines the weekdays, each with the localization key of its label; task documents store a
 * weekday by its member name, so renaming a member would break reading stored tasks.
 */
import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Monday first; `weekDayOf` maps a date to its member. */
export const WeekDay = enumeration('WeekDay', {
  monday: { label: i18nKey('monday') },
  tuesday: { label: i18nKey('tuesday') },
  wednesday: { label: i18nKey('wednesday') },
  thursday: { label: i18nKey('thursday') },
  friday: { label: i18nKey('friday') },
  saturday: { label: i18nKey('saturday') },
  sunday: { label: i18nKey('sunday') },
});
export type WeekDay = EnumValue<typeof WeekDay>;
