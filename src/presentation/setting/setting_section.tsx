import { Bell, Smartphone, UserRound } from 'lucide-react';
import { useT } from '@/presentation/common/use_t';
import {
  AccountSettingPage,
  DisplaySettingPage,
  NotificationSettingPage,
  pushLazy,
} from './lazy_pages';
import { LeadingIcon } from './leading_icon';
import { SettingsSection, SettingsTile } from './setting_list';

/** The first section of the settings tab: reminders and records, display, account. */
export function SettingSection() {
  const t = useT();
  return (
    <SettingsSection title={t('setting')}>
      <SettingsTile
        title={t('notificationAndRecordSetting')}
        leading={<LeadingIcon icon={Bell} />}
        arrow
        onPress={() => pushLazy(NotificationSettingPage)}
      />
      <SettingsTile
        title={t('displaySetting')}
        leading={<LeadingIcon icon={Smartphone} />}
        arrow
        onPress={() => pushLazy(DisplaySettingPage)}
      />
      <SettingsTile
        title={t('accountSetting')}
        leading={<LeadingIcon icon={UserRound} />}
        arrow
        onPress={() => pushLazy(AccountSettingPage)}
      />
    </SettingsSection>
  );
}
