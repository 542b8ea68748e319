/*
 * Picks the notification adapter for the current shell and imports only that module: the native
 * one on android and ios, the browser one otherwise.
 */
import { config } from '@/config';
import { shellPlatform } from '../native_shell/native_shell';
import type {
  NotificationServicePort,
  NotificationTextProvider,
} from './notification_service_port';

/** The device's service in the native shell, our own browser adapter elsewhere. */
export async function createNotificationService(
  texts: NotificationTextProvider,
): Promise<NotificationServicePort> {
  const platform = shellPlatform();
  if (platform === 'android' || platform === 'ios') {
    const { createNativeNotificationService } = await import('./native_notification_service');
    return createNativeNotificationService(platform, config.iosTimeSensitive);
  }
  const { BrowserNotificationService, browserDefaults } =
    await import('./browser_notification_service');
  // These defaults hold scheduled reminders back until `setShowCheck` is called on the returned
  // service.
  return new BrowserNotificationService(browserDefaults(texts));
}
