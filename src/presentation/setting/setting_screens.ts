import { createElement } from 'react';
import { showDialog } from '@/presentation/common/dialog_host';
import { lazyScreen } from '@/presentation/common/lazy_screen';

// The pages opened from the settings tab, each a chunk of its own, loaded ahead through
// `settingScreens.preload` once the tab is drawn.

export const NotificationSettingScreen = lazyScreen(() =>
  import('./notification_setting_page').then((module) => module.NotificationSettingPage),
);
export const DisplaySettingScreen = lazyScreen(() =>
  import('./display_setting_page').then((module) => module.DisplaySettingPage),
);
export const AccountSettingScreen = lazyScreen(() =>
  import('./account_setting_page').then((module) => module.AccountSettingPage),
);
export const DetailInformationScreen = lazyScreen(() =>
  import('./detail_information_page').then((module) => module.DetailInformationPage),
);
export const PendingNotificationsScreen = lazyScreen(() =>
  import('./pending_notifications_page').then((module) => module.PendingNotificationsPage),
);
export const ErrorReportsScreen = lazyScreen(() =>
  import('./error_reports_page').then((module) => module.ErrorReportsPage),
);

export const ReminderCheckScreen = lazyScreen(() =>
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

const NotificationIntensitySelectScreen = lazyScreen(() =>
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
