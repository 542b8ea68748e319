import { createElement } from 'react';
import { showDialog } from '@/presentation/common/dialog_host';
import { settingScreen } from './setting_texts';

// The settings tab's page (for the tab frame).
export const SettingTabScreen = settingScreen(() =>
  import('./setting_page').then((module) => module.SettingPage),
);

// The pages opened from the settings tab, each a chunk of its own, loaded ahead through
// `settingScreens.preload` once the tab is drawn.

export const NotificationSettingScreen = settingScreen(() =>
  import('./notification_setting_page').then((module) => module.NotificationSettingPage),
);
export const DisplaySettingScreen = settingScreen(() =>
  import('./display_setting_page').then((module) => module.DisplaySettingPage),
);
export const AccountSettingScreen = settingScreen(() =>
  import('./account_setting_page').then((module) => module.AccountSettingPage),
);
export const DetailInformationScreen = settingScreen(() =>
  import('./detail_information_page').then((module) => module.DetailInformationPage),
);
export const PendingNotificationsScreen = settingScreen(() =>
  import('./pending_notifications_page').then((module) => module.PendingNotificationsPage),
);
export const ErrorReportsScreen = settingScreen(() =>
  import('./error_reports_page').then((module) => module.ErrorReportsPage),
);

export const ReminderCheckScreen = settingScreen(() =>
  import('./reminder_check_page').then((module) => module.ReminderCheckPage),
);

const screens = [
  NotificationSettingScreen,
  DisplaySettingScreen,
  AccountSettingScreen,
  DetailInformationScreen,
  PendingNotificationsScreen,
  ErrorReportsScreen,
  ReminderCheckScreen,
];

export const settingScreens = {
  async preload(): Promise<void> {
    await Promise.all(screens.map((screen) => screen.preload()));
  },
};

const NotificationIntensitySelectScreen = settingScreen(() =>
  import('./notification_intensity_select_dialog').then(
    (module) => module.NotificationIntensitySelectDialog,
  ),
);

/**
 * The reminder intensity choice for screens outside the settings (the check list asks once,
 * while no intensity was ever chosen); there a tap outside may dismiss it.
 */
export async function openNotificationIntensitySelectDialog(): Promise<void> {
  await showDialog<void>((close) =>
    createElement(NotificationIntensitySelectScreen, { close: () => close() }),
  );
}
