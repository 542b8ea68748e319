import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Whether a task's doses are given under text labels or at clock times. */
export const ScheduleMode = enumeration('ScheduleMode', {
  text: {
    label: i18nKey('label'),
    description: i18nKey('exampleOfTextSchedule'),
    timeScheduleTileLabel: i18nKey('notificationTime'),
  },
  time: {
    label: i18nKey('time'),
    description: i18nKey('exampleOfTimeSchedule'),
    timeScheduleTileLabel: i18nKey('schedule'),
  },
});
export type ScheduleMode = EnumValue<typeof ScheduleMode>;
