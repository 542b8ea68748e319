// The reminder callbacks. A button press may arrive in a background context with no screen and no
// state holders, so the snooze needs only the pressed reminder and the device's key-value store.
import { config } from '@/config';
import type { AppStore } from '@/domain/common/controller_holder';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import {
  localTimeZone,
  type NotificationListeners,
  type NotificationServicePort,
  type ReceivedAction,
} from '@/platform/notifications/notification_service_port';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { readPreference } from '@/domain/common/preference_keys';
import { showErrorToast } from '@/domain/common/toast';
import {
  NotificationActionType,
  randomNotificationId,
  snoozeErrorTextKey,
  snoozeLabelKey,
} from '@/domain/notification/notification_action_type';
import {
  NotificationIntensity,
  storedNotificationIntensity,
} from '@/domain/notification/notification_intensity';
import {
  accountKey,
  channelKeyOf,
  dayKey,
  snoozeGroupKey,
  taskIdsKey,
} from '@/domain/notification/reminder_keys';

/**
 * What the callbacks may use: the service and the key-value store (or its pending load), and the
 * app's store where a screen is there to open a day on.
 */
export interface NotificationListenerContext {
  readonly service: NotificationServicePort;
  readonly keyValueStore: KeyValueStore | Promise<KeyValueStore>;
  readonly store?: AppStore;
}

/**
 * A tap opens the check list of the reminder's day. A snooze button makes a one-shot reminder 10
 * or 30 minutes later; "stop" does nothing. A reminder of an account that is no longer the
 * device's (signed out, another account) is not snoozed: its tasks are not this account's.
 */
export async function onActionReceivedMethod(
  context: NotificationListenerContext,
  action: ReceivedAction,
): Promise<void> {
  if (action.buttonKeyPressed === '') return openDayOf(context, action);
  const type = NotificationActionType.values.find((each) => each.name === action.buttonKeyPressed);
  const seconds = type?.snoozeSeconds;
  if (seconds === undefined) return;
  const account = action.payload?.[accountKey];
  if (account !== undefined) {
    const current = readPreference(await context.keyValueStore, 'reminderAccount');
    if (current !== undefined && current !== account) return;
  }
  await _createSnoozeNotification(
    context,
    action.body,
    seconds,
    action.payload?.[snoozeErrorTextKey] ?? '',
    action.payload?.[snoozeLabelKey] ?? '',
    action.payload,
  );
}

/** The same path as the address "?day=…", so that a tap and a shortcut open the day alike. */
async function openDayOf(context: NotificationListenerContext, action: ReceivedAction) {
  const day = action.payload?.[dayKey];
  if (!context.store || day === undefined) return;
  const { openPlace } = await import('@/presentation/app/entry_point');
  openPlace(context.store, `?${new URLSearchParams({ day }).toString()}`);
}

export function onDismissActionReceivedMethod(): void {}

export function onNotificationCreatedMethod(): void {}

export function onNotificationDisplayedMethod(): void {}

/**
 * The snooze has no buttons: it cannot be snoozed again. It carries its tasks and account, so
 * that it goes when they do, and survives the re-planning of its tasks otherwise. Where the
 * platform is full it takes the slot of the farthest planned reminder. The error text was
 * translated when the reminder was planned.
 */
export async function _createSnoozeNotification(
  context: NotificationListenerContext,
  body: string | undefined,
  seconds: number,
  errorText: string,
  label: string,
  from?: Readonly<Record<string, string>>,
): Promise<void> {
  const keyValueStore = await context.keyValueStore;
  const intensity = storedNotificationIntensity(keyValueStore) ?? NotificationIntensity.normal;
  const payload: Record<string, string> = {};
  if (from?.[taskIdsKey] !== undefined) payload[taskIdsKey] = from[taskIdsKey];
  if (from?.[accountKey] !== undefined) payload[accountKey] = from[accountKey];
  if (from?.[dayKey] !== undefined) payload[dayKey] = from[dayKey];
  try {
    await makeRoom(context.service);
    await context.service.createNotification({
      content: {
        channelKey: channelKeyOf(intensity),
        id: randomNotificationId(),
        groupKey: snoozeGroupKey,
        title: `${config.appName}（${label}）`,
        ...(body !== undefined && { body }),
        category: intensity.category,
        wakeUpScreen: true,
        payload,
      },
      schedule: {
        kind: 'interval',
        seconds,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: localTimeZone(),
      },
    });
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error);
    showErrorToast(errorText);
  }
}

/** Cancels the farthest planned reminder when the platform holds as many as it keeps. */
async function makeRoom(service: NotificationServicePort): Promise<void> {
  const pending = await service.listScheduledNotifications();
  if (pending.length < service.capabilities.maxPendingSchedules) return;
  const planned = pending.filter((info) => info.taskId !== snoozeGroupKey && info.dueAt);
  const farthest = planned.reduce<(typeof planned)[number] | undefined>(
    (last, info) => (!last || info.dueAt! > last.dueAt! ? info : last),
    undefined,
  );
  if (farthest) await service.cancelNotifications([farthest.id]);
}

/** The four callbacks, bound to the service and the key-value store. */
export function notificationListeners(context: NotificationListenerContext): NotificationListeners {
  return {
    onActionReceivedMethod: (action) => onActionReceivedMethod(context, action),
    onDismissActionReceivedMethod,
    onNotificationCreatedMethod,
    onNotificationDisplayedMethod,
  };
}

/** Start-up registers the callbacks; the store may still be loading, a press waits for it. */
export function registerNotificationListeners(
  service: NotificationServicePort,
  keyValueStore: KeyValueStore | Promise<KeyValueStore>,
  store?: AppStore,
): Promise<void> {
  return service.setListeners(notificationListeners({ service, keyValueStore, store }));
}
