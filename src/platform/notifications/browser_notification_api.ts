// The parts of the browser's notification and service-worker interfaces the browser adapter uses;
// tests stand in for them.
import type { ShownNotificationData } from './notification_messages';

/** The parts of the `Notification` constructor used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  readonly maxActions?: number;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

/** The parts of `ServiceWorkerRegistration` used here. */
export interface ReminderRegistration {
  readonly active?: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options: ShownNotificationOptions): Promise<void>;
}

export interface ShownNotificationOptions extends NotificationOptions {
  actions?: Array<{ action: string; title: string }>;
  vibrate?: number[];
  data: ShownNotificationData;
}

/** The parts of `navigator.serviceWorker` used here. */
export interface ReminderServiceWorkerContainer {
  getRegistration(): Promise<ReminderRegistration | undefined>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages(): void;
}
