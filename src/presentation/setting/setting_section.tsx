/*
 * Draws three rows, each of which pushes a page when pressed: notifications and records, display,
 * and account. The pushed screens are lazy: their code comes in chunks of its own, and each draws
 * once its chunk and the settings texts have loaded, so drawing this section does not itself load
 * the pages.
 */
import { Bell, Smartphone, UserRound } from 'lucide-react';
import { useT } from '@/presentation/common/use_t';
import { push } from '@/presentation/app/navigation';
import { LeadingIcon } from './leading_icon';
import { SettingsSection, SettingsTile } from './setting_list';
import {
  AccountSettingScreen,
  DisplaySettingScreen,
  NotificationSettingScreen,
} from './setting_screens';

/** The first section of the settings tab: reminders and records, display, account. */
export function SettingSection() {
  const t = useT();
  return (
    <SettingsSection title={t('setting')}>
      <SettingsTile
        title={t('notificationAndRecordSetting')}
        leading={<LeadingIcon icon={Bell} />}
        arrow
        onPress={() => push(<NotificationSettingScreen />)}
      />
      <SettingsTile
        title={t('displaySetting')}
        leading={<LeadingIcon icon={Smartphone} />}
        arrow
        onPress={() => push(<DisplaySettingScreen />)}
      />
      <SettingsTile
        title={t('accountSetting')}
        leading={<LeadingIcon icon={UserRound} />}
        arrow
        onPress={() => push(<AccountSettingScreen />)}
      />
    </SettingsSection>
  );
}
