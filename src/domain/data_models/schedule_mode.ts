import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Whether a task's doses are given under text labels or at clock times. */
export const ScheduleMode = enumeration('ScheduleMode', {
  text: {
    label: /* i18n */ 'label',
    description: /* i18n */ 'exampleOfTextSchedule',
    timeScheduleTileLabel: /* i18n */ 'notificationTime',
  },
  time: {
    label: /* i18n */ 'time',
    description: /* i18n */ 'exampleOfTimeSchedule',
    timeScheduleTileLabel: /* i18n */ 'schedule',
  },
});
export type ScheduleMode = EnumValue<typeof ScheduleMode>;
