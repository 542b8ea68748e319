/*
 * Decides who sees the developer tools in the settings and draws them as one section. The
 * visibility hook is separate from the section, which does not check access itself, so whoever
 * renders it has to ask the hook first. The handlers reach their controllers through the jotai
 * store at the moment of the press, and report failures as toasts. The rows for pending
 * notifications and error reports push a screen instead.
 */
import { useAtomValue, useStore } from 'jotai';
import { BellPlus, BellOff, Bug, ListTree, LogOut } from 'lucide-react';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { flavorProvider } from '@/domain/common/flavor_provider';
import { logError } from '@/domain/common/errors';
import { valueOf } from '@/domain/common/stream_atom';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { Role } from '@/domain/data_models/role';
import { notificationController } from '@/domain/notification/notification_controller';
import { NotificationIntensity } from '@/domain/notification/notification_intensity';
import { notificationIntensitySettingStateProvider } from '@/domain/notification/notification_intensity_setting_state';
import { useT } from '@/presentation/common/use_t';
import { LeadingIcon } from './leading_icon';
import { push } from '@/presentation/app/navigation';
import { SettingsSection, SettingsTile } from './setting_list';
import { ErrorReportsScreen, PendingNotificationsScreen } from './setting_screens';

/** Shown in the development build and to administrators; never to users of the release. */
export function useShowsDeveloperSection(): boolean {
  // Both atoms are read before the decision, so the result follows a change of either, for example
  // when the profile arrives after the first render.
  const flavor = useAtomValue(flavorProvider);
  const profile = valueOf(useAtomValue(storeUserProvider));
  // Either condition is enough: the "dev" flavor shows the section even without a profile. In any
  // other flavor a profile that is missing or still loading gives undefined for the role, which
  // does not equal admin, so the section stays hidden.
  return flavor === 'dev' || profile?.role === Role.admin;
}

/** Tools for checking reminders, reading the error reports, and signing out. */
export function DeveloperSection() {
  const t = useT();
  const store = useStore();

  const testReminder = () => {
    // Resolved on each press, so the test notification uses the intensity that is set at that
    // moment. Normal stands in when no current value is there yet.
    const intensity = notificationIntensitySettingStateProvider(store);
    void intensity.createTestNotification(intensity.value.current ?? NotificationIntensity.normal);
  };

  // The success toast comes after the awaited cancellation, so it is not shown when that fails. A
  // failure is logged with its cause, while the user sees only the translated message.
  const removeAll = async () => {
    try {
      await notificationController(store).cancelChannelNotification();
      showToast(t('deleted'));
    } catch (error) {
      logError(error);
      showErrorToast(t('notificationUpdateFailed'));
    }
  };

  const signOut = async () => {
    // Signing out reports an expected failure as a result value, not as an exception, so the
    // message is taken from the failure branch. Success needs no action in this handler.
    const result = await authRepositoryProvider(store).signOut();
    result.when({ success: () => {}, failure: (message) => showErrorToast(message) });
  };

  return (
    <SettingsSection title={t('developer')}>
      <SettingsTile
        title={t('testNotification')}
        leading={<LeadingIcon icon={BellPlus} />}
        onPress={testReminder}
      />
      <SettingsTile
        title={t('pendingNotifications')}
        leading={<LeadingIcon icon={ListTree} />}
        arrow
        onPress={() => push(<PendingNotificationsScreen />)}
      />
      <SettingsTile
        title={t('removeAllPendingNotifications')}
        leading={<LeadingIcon icon={BellOff} />}
        onPress={() => void removeAll()}
      />
      <SettingsTile
        title={t('errorReports')}
        leading={<LeadingIcon icon={Bug} />}
        arrow
        onPress={() => push(<ErrorReportsScreen />)}
      />
      <SettingsTile
        title={t('signOut')}
        leading={<LeadingIcon icon={LogOut} />}
        destructive
        onPress={() => void signOut()}
      />
    </SettingsSection>
  );
}
