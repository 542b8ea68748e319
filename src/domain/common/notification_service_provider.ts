import type { NotificationServicePort } from '@/platform/notifications/notification_service_port';
import { serviceAtom } from './service_atom';

/** The device's local notification service, chosen by start-up for the platform. */
export const notificationServiceProvider = serviceAtom<NotificationServicePort>(
  'notificationServiceProvider',
);
