/*
 * Shows the reminder settings for the loaded profile, with a progress indicator or an error text
 * in their place until there is one. The values come from three sources: the task name switch from
 * the profile, the intensity from its own setting state, and the visibility of the reminder rows
 * from the task list. All are read through atoms, so a change stored by the switch or by the
 * intensity dialog comes back as a new render.
 */
import { useAtomValue, useStore } from 'jotai';
import { BellRing, ShieldCheck, Type } from 'lucide-react';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import type { StoreUser } from '@/domain/data_models/store_user';
import { notificationController } from '@/domain/notification/notification_controller';
import { notificationIntensitySettingStateProvider } from '@/domain/notification/notification_intensity_setting_state';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { LeadingIcon } from './leading_icon';
import { showNotificationIntensitySelectDialog } from './notification_intensity_select_dialog';
import { ReminderSettingTiles } from './reminder_setting_tiles';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsSwitchTile, SettingsTile } from './setting_list';
import { ReminderCheckScreen } from './setting_screens';
import { push } from '@/presentation/app/navigation';
import styles from './setting_list.module.css';

/** Task names in reminders, how insistent they are, reminders again and refill reminders. */
export function NotificationSettingPage() {
  const t = useT();
  const storeUser = useAtomValue(storeUserProvider);
  // Stays undefined when loading has ended without a profile; the page then shows its bar above an
  // empty body.
  let body;
  if (storeUser.state === 'loading') {
    body = (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  } else if (storeUser.state === 'error') {
    body = <p className={styles.centred}>{t('profileLoadFailed')}</p>;
  } else if (storeUser.value) {
    body = <NotificationSettings profile={storeUser.value} />;
  }
  return (
    <div className={styles.page}>
      <SettingAppBar title={t('notificationAndRecordSetting')} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Rendered only with a loaded profile, so nothing below has to deal with a missing one.
 */
function NotificationSettings({ profile }: { profile: StoreUser }) {
  const t = useT();
  const store = useStore();
  // As long as there is no task list it counts as empty, which keeps the rows that need a reminder
  // hidden until the tasks arrive.
  const tasks = valueOf(useAtomValue(tasksProvider)) ?? [];
  const intensity = notificationIntensitySettingStateProvider(store);
  // This is the stored intensity, not the dialog's selection, so the row does not change while the
  // user is still choosing.
  const { current } = useAtomValue(intensity.atom);
  const anyReminder = tasks.some((task) => task.shouldNotification);

  // The result is not examined: a failed write leaves the stored value, and the reminders are
  // planned with it.
  const toggleTaskName = async (shouldShowTaskName: boolean) => {
    // The nested `copyWith` replaces this one setting and carries over the rest of the profile as
    // it was at the last render.
    await authRepositoryProvider(store).updateStoreUser(
      profile.copyWith({ setting: profile.setting.copyWith({ shouldShowTaskName }) }),
    );
    // Has to wait for the write: planning started earlier could still use the previous choice for
    // the reminder texts.
    await notificationController(store).resetAllNotification();
  };

  return (
    <SettingsSection>
      <SettingsSwitchTile
        title={t('displayOfTaskNameAtNotification')}
        leading={<LeadingIcon icon={Type} />}
        checked={profile.setting.shouldShowTaskName}
        onToggle={(value) => void toggleTaskName(value)}
      />
      {anyReminder && (
        <SettingsTile
          title={t('notificationIntensity')}
          leading={<LeadingIcon icon={BellRing} />}
          value={current?.label ?? '-'}
          arrow
          onPress={() => void showNotificationIntensitySelectDialog()}
        />
      )}
      {anyReminder && <ReminderSettingTiles />}
      <SettingsTile
        title={t('reminderCheck')}
        leading={<LeadingIcon icon={ShieldCheck} />}
        arrow
        onPress={() => push(<ReminderCheckScreen />)}
      />
    </SettingsSection>
  );
}
