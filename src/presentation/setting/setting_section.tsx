import { Bell, Smartphone, UserRound } from 'lucide-react';
import { push } from '@/presentation/app/navigation';
import { useT } from '@/presentation/common/use_t';
import { AccountSettingPage } from './account_setting_page';
import { DisplaySettingPage } from './display_setting_page';
import { LeadingIcon } from './leading_icon';
import { NotificationSettingPage } from './notification_setting_page';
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
        onPress={() => push(<NotificationSettingPage />)}
      />
      <SettingsTile
        title={t('displaySetting')}
        leading={<LeadingIcon icon={Smartphone} />}
        arrow
        onPress={() => push(<DisplaySettingPage />)}
      />
      <SettingsTile
        title={t('accountSetting')}
        leading={<LeadingIcon icon={UserRound} />}
        arrow
        onPress={() => push(<AccountSettingPage />)}
      />
    </SettingsSection>
  );
}
