// The reminder callbacks. A button press may arrive in a background context with no screen and no
// state holders, so the snooze needs only the pressed reminder and the device's key-value store.
import { config } from '@/config';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import {
  basicChannelKey,
  localTimeZone,
  type NotificationListeners,
  type NotificationServicePort,
  type ReceivedAction,
} from '@/platform/notifications/notification_service_port';
import { isProgrammingError, logError } from '@/domain/common/errors';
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

/** What the callbacks may use: the service and the key-value store (or its pending load). */
export interface NotificationListenerContext {
  readonly service: NotificationServicePort;
  readonly keyValueStore: KeyValueStore | Promise<KeyValueStore>;
}

/** A snooze button makes a one-shot reminder 10 or 30 minutes later; "stop" or a tap does nothing. */
export async function onActionReceivedMethod(
  context: NotificationListenerContext,
  action: ReceivedAction,
): Promise<void> {
  const type = NotificationActionType.values.find((each) => each.name === action.buttonKeyPressed);
  const seconds = type?.snoozeSeconds;
  if (seconds === undefined) return;
  await _createSnoozeNotification(
    context,
    action.body,
    seconds,
    action.payload?.[snoozeErrorTextKey] ?? '',
    action.payload?.[snoozeLabelKey] ?? '',
  );
}

export function onDismissActionReceivedMethod(): void {}

export function onNotificationCreatedMethod(): void {}

export function onNotificationDisplayedMethod(): void {}

/**
 * The snooze has no group key, payload or buttons: it cannot be snoozed again and survives the
 * re-planning of its task. The error text was translated when the reminder was planned.
 */
export async function _createSnoozeNotification(
  context: NotificationListenerContext,
  body: string | undefined,
  seconds: number,
  errorText: string,
  label: string,
): Promise<void> {
  const keyValueStore = await context.keyValueStore;
  const intensity = storedNotificationIntensity(keyValueStore) ?? NotificationIntensity.normal;
  try {
    await context.service.createNotification({
      content: {
        channelKey: basicChannelKey,
        id: randomNotificationId(),
        title: `${config.appName}（${label}）`,
        ...(body !== undefined && { body }),
        category: intensity.category,
        wakeUpScreen: true,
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
): Promise<void> {
  return service.setListeners(notificationListeners({ service, keyValueStore }));
}
