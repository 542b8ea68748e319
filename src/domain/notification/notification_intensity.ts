import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { t } from '@/domain/common/localization';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import type { NotificationCategory } from '@/platform/notifications/notification_service_port';

/** How insistent reminders are: the platform category they are shown in. */
export const NotificationIntensity = enumeration(
  'NotificationIntensity',
  {
    normal: { labelKey: /* i18n */ 'normal', category: 'message' as NotificationCategory },
    alarm: { labelKey: /* i18n */ 'alarm', category: 'alarm' as NotificationCategory },
  },
  {
    /** The translated name, in the language of the moment. */
    get label(): string {
      return t(this.labelKey);
    },
  },
);
export type NotificationIntensity = EnumValue<typeof NotificationIntensity>;

/** Preference key of the chosen intensity's member name; absent until the user first saves one. */
export const notificationIntensityKey = 'notificationIntensity';

/** The stored intensity, or undefined while none has been chosen. */
export function storedNotificationIntensity(
  keyValueStore: KeyValueStore,
): NotificationIntensity | undefined {
  const name = keyValueStore.getString(notificationIntensityKey);
  return name === undefined ? undefined : NotificationIntensity.byName(name);
}
