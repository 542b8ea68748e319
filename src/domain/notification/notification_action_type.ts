import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** The buttons of a planned reminder, in the order shown; a press is matched by `name`. */
export const NotificationActionType = enumeration('NotificationActionType', {
  taken: { labelKey: i18nKey('reminderTaken'), snoozeSeconds: undefined as number | undefined },
  snooze10m: { labelKey: i18nKey('in10Minutes'), snoozeSeconds: 600 as number | undefined },
  snooze30m: { labelKey: i18nKey('in30Minutes'), snoozeSeconds: 1800 as number | undefined },
  stop: { labelKey: i18nKey('stop'), snoozeSeconds: undefined as number | undefined },
});
export type NotificationActionType = EnumValue<typeof NotificationActionType>;

/** Payload keys of a planned reminder: texts the snooze needs, translated when it was planned. */
export const snoozeLabelKey = 'snoozeLabel';
export const snoozeErrorTextKey = 'snoozeErrorText';

/**
 * Reminder ids: uniformly random in 0 … 999 999 999. They carry no meaning; a random one keeps a
 * new reminder from replacing a pending one.
 */
export function randomNotificationId(): number {
  return Math.floor(Math.random() * 1_000_000_000);
}
