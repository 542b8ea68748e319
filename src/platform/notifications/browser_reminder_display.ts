import type { BrowserActionDelivery } from './browser_action_delivery';
import type {
  NotificationApi,
  ReminderServiceWorkerContainer,
  ShownNotificationOptions,
} from './browser_notification_api';
import { isShownLate } from './due_reminder_claim';
import type { ShownNotificationData } from './notification_messages';
import {
  receivedNotificationOf,
  type NotificationActionButton,
  type NotificationContent,
  type ReceivedNotification,
} from './notification_service_port';
import { dismissKeysOf, shownButtons } from './reminder_buttons';

export interface BrowserReminderDisplaySetup {
  readonly api: NotificationApi | undefined;
  readonly serviceWorker: ReminderServiceWorkerContainer | undefined;
  readonly now: () => Date;
  /** Text added to a reminder shown after its time. */
  readonly lateSuffix: (dueAt: Date, now: Date) => string;
  readonly iconUrl?: string;
  /** Where the taps and closes of a reminder shown without the service worker go. */
  readonly delivery: BrowserActionDelivery;
}

const alarmVibration = [600, 200, 600, 200, 600];

/**
 * Shows a reminder through the service worker, with its buttons, or with `new Notification`
 * where no worker is active. `dueAt`: the occurrence of a schedule being shown; none for a
 * reminder shown at once. Nothing without the permission; what was shown otherwise.
 */
export async function showBrowserReminder(
  setup: BrowserReminderDisplaySetup,
  content: NotificationContent,
  buttons: readonly NotificationActionButton[],
  dueAt?: number,
): Promise<ReceivedNotification | undefined> {
  const { api } = setup;
  if (api?.permission !== 'granted') return undefined;
  const now = setup.now();
  const late = dueAt !== undefined && isShownLate(dueAt, now);
  const suffix = late ? setup.lateSuffix(new Date(dueAt), now) : undefined;
  const body = [content.body, suffix].filter(Boolean).join(' ') || undefined;
  const received = receivedNotificationOf(content);
  const data: ShownNotificationData = {
    notification: received,
    dismissKeys: dismissKeysOf(buttons),
  };
  const options: ShownNotificationOptions = {
    body,
    // One tag per occurrence: today's reminder must not silently replace yesterday's unread one.
    tag: dueAt === undefined ? `reminder-${content.id}` : `reminder-${content.id}-${dueAt}`,
    icon: setup.iconUrl,
    // An alarm stays until it is touched and vibrates where the device can.
    requireInteraction: content.category === 'alarm',
    ...(content.category === 'alarm' && { vibrate: alarmVibration }),
    data,
    actions: visibleActions(buttons, api.maxActions ?? 0),
  };
  const registration = await setup.serviceWorker?.getRegistration();
  if (registration?.active) {
    await registration.showNotification(content.title, options);
  } else {
    const { actions: _actions, ...plain } = options;
    const shown = new api(content.title, plain);
    shown.onclick = () => {
      globalThis.focus?.();
      void setup.delivery.deliver('action', { ...received, buttonKeyPressed: '' });
    };
    shown.onclose = () =>
      void setup.delivery.deliver('dismiss', { ...received, buttonKeyPressed: '' });
  }
  return received;
}

/**
 * The buttons the platform can show, at most `max`: action buttons in order first, then those
 * that only close (closing the reminder does the same).
 */
export function visibleActions(
  buttons: readonly NotificationActionButton[],
  max: number,
): Array<{ action: string; title: string }> {
  return shownButtons(buttons, max).map((b) => ({ action: b.key, title: b.label }));
}

export function defaultLateSuffix(dueAt: Date): string {
  return `(${dueAt.toLocaleString(undefined, { hour: '2-digit', minute: '2-digit' })})`;
}
