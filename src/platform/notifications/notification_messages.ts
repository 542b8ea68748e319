// Messages between the service worker and the pages about reminders, and the data a shown
// reminder carries. Shared by both sides so that they cannot drift apart.
import type { ReceivedNotification } from './notification_service_port';

export const notificationMessageType = 'dosiva-notification';
export const notificationReadyType = 'dosiva-notification-ready';

/** `data` of a reminder shown through the service worker. */
export interface ShownNotificationData {
  readonly notification: ReceivedNotification;
  /** Buttons that only close the reminder. */
  readonly dismissKeys: readonly string[];
}

/** Service worker → page: a button was pressed, the reminder tapped ("") or closed. */
export interface NotificationEventMessage {
  readonly type: typeof notificationMessageType;
  readonly event: 'action' | 'dismiss';
  readonly notification: ReceivedNotification;
  readonly buttonKeyPressed: string;
  /** The worker opened this page for the press: no page of the app was open. */
  readonly openedApp?: boolean;
}

/** Page → service worker: listening now, send what was pressed while no page was open. */
export interface NotificationReadyMessage {
  readonly type: typeof notificationReadyType;
}

export function isShownNotificationData(value: unknown): value is ShownNotificationData {
  const data = value as Partial<ShownNotificationData> | null;
  return (
    typeof data === 'object' &&
    data !== null &&
    isReceivedNotification(data.notification) &&
    Array.isArray(data.dismissKeys)
  );
}

export function isNotificationEventMessage(value: unknown): value is NotificationEventMessage {
  const message = value as Partial<NotificationEventMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === notificationMessageType &&
    (message.event === 'action' || message.event === 'dismiss') &&
    typeof message.buttonKeyPressed === 'string' &&
    isReceivedNotification(message.notification)
  );
}

function isReceivedNotification(value: unknown): value is ReceivedNotification {
  const notification = value as Partial<ReceivedNotification> | null;
  return (
    typeof notification === 'object' &&
    notification !== null &&
    typeof notification.id === 'number' &&
    typeof notification.channelKey === 'string' &&
    typeof notification.title === 'string' &&
    (notification.body === undefined || typeof notification.body === 'string') &&
    (notification.groupKey === undefined || typeof notification.groupKey === 'string') &&
    (notification.payload === undefined ||
      (typeof notification.payload === 'object' &&
        notification.payload !== null &&
        Object.values(notification.payload).every((each) => typeof each === 'string')))
  );
}
