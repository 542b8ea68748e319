import { atom } from 'jotai/vanilla';
import { atomWithDefault, RESET } from 'jotai/vanilla/utils';
import { basicChannelKey } from '@/platform/notifications/notification_service_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { writePreference } from '@/domain/common/preference_keys';
import { record } from '@/domain/common/record';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { showErrorToast } from '@/domain/common/toast';
import { randomNotificationId } from './notification_action_type';
import { showNotificationFailure } from './show_notification_failure';
import { storedNotificationIntensity, type NotificationIntensity } from './notification_intensity';

export interface NotificationIntensitySettingFields {
  /** The stored intensity; none while nothing is stored. */
  current: NotificationIntensity | undefined;
  /** The intensity marked in the choice dialog. */
  selected: NotificationIntensity | undefined;
}

export class NotificationIntensitySetting extends record<NotificationIntensitySettingFields>(
  'NotificationIntensitySetting',
  { current: undefined, selected: undefined },
) {}

/** True while every reminder is being planned again after a change of intensity. */
export const isNotificationUpdatingProvider = atom(false);

/** The choice dialog's state; starts from the stored intensity, and again after `discard`. */
const notificationIntensitySettingAtom = atomWithDefault((get) => {
  const stored = storedNotificationIntensity(get(sharedPreferencesProvider));
  return new NotificationIntensitySetting({ current: stored, selected: stored });
});

/**
 * The reminder-intensity choice. Screens watch `atom` and the busy flag
 * `isNotificationUpdatingProvider`, and call the operations below.
 */
export class NotificationIntensitySettingState {
  readonly atom = notificationIntensitySettingAtom;

  constructor(private readonly store: AppStore) {}

  get value(): NotificationIntensitySetting {
    return this.store.get(this.atom);
  }

  /** Marks `intensity` in the dialog; nothing is stored yet. */
  updateState(intensity: NotificationIntensity): void {
    this.store.set(this.atom, this.value.copyWith({ selected: intensity }));
  }

  async saveNotificationIntensity(intensity: NotificationIntensity): Promise<void> {
    this.store.set(this.atom, this.value.copyWith({ current: intensity }));
    await writePreference(
      this.store.get(sharedPreferencesProvider),
      'notificationIntensity',
      intensity.name,
    );
  }

  /** Plans every reminder again with the stored intensity, busy meanwhile. */
  async updateNotifications(): Promise<void> {
    this.store.set(isNotificationUpdatingProvider, true);
    try {
      // The planner loads on first use: the check list reads this state at start.
      const { notificationController } = await import('./notification_controller');
      await notificationController(this.store).resetAllNotification();
    } finally {
      this.store.set(isNotificationUpdatingProvider, false);
    }
  }

  /** Forgets the dialog's state, so that it is read again from the stored preference. */
  discard(): void {
    this.store.set(this.atom, RESET);
  }

  /** Shows one reminder at once, so that the user can feel the intensity. */
  async createTestNotification(intensity: NotificationIntensity): Promise<void> {
    const service = this.store.get(notificationServiceProvider);
    if (!(await service.isNotificationAllowed())) {
      showErrorToast(t('notificationNotAllowed'));
      return;
    }
    try {
      await service.createNotification({
        content: {
          channelKey: basicChannelKey,
          id: randomNotificationId(),
          title: t('testNotificationTitle'),
          body: t('testNotificationBodyWithIntensity', {
            body: t('testNotificationBody'),
            intensity: intensity.label,
          }),
          category: intensity.category,
        },
      });
    } catch (error) {
      showNotificationFailure(error, t('notificationNotAllowed'));
    }
  }
}

export const notificationIntensitySettingStateProvider = controllerHolder(
  (store) => new NotificationIntensitySettingState(store),
);
