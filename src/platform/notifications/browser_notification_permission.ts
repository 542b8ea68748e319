import type { NotificationApi } from './browser_notification_api';
import type { NotificationPermissionState } from './notification_service_port';

// No `api`: this browser shows no notifications, perhaps not until the app is installed.

export function browserPermissionState(
  api: NotificationApi | undefined,
): NotificationPermissionState {
  if (!api) return 'needsInstall';
  if (api.permission === 'default') return 'prompt';
  return api.permission === 'granted' ? 'granted' : 'deniedInBrowser';
}

/** The browser asks once: after an answer it only tells what that answer was. */
export async function requestBrowserPermission(api: NotificationApi | undefined): Promise<boolean> {
  if (!api) return false;
  if (api.permission !== 'default') return api.permission === 'granted';
  return (await api.requestPermission()) === 'granted';
}
