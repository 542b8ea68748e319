import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { i18nKey, t } from '@/domain/common/localization';
import { readPreference } from '@/domain/common/preference_keys';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import type { NotificationCategory } from '@/platform/notifications/notification_service_port';

/** How insistent reminders are: the platform category they are shown in. */
export const NotificationIntensity = enumeration(
  'NotificationIntensity',
  {
    normal: { labelKey: i18nKey('normal'), category: 'message' as NotificationCategory },
    alarm: { labelKey: i18nKey('alarm'), category: 'alarm' as NotificationCategory },
  },
  {
    /** The translated name, in the language of the moment. */
    get label(): string {
      return t(this.labelKey);
    },
  },
);
export type NotificationIntensity = EnumValue<typeof NotificationIntensity>;

/** The stored intensity, or undefined while none has been chosen. */
export function storedNotificationIntensity(
  keyValueStore: KeyValueStore,
): NotificationIntensity | undefined {
  const name = readPreference(keyValueStore, 'notificationIntensity');
  return name === undefined ? undefined : NotificationIntensity.byName(name);
}
