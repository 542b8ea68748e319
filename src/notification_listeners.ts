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
import { timeText } from '@/domain/common/dates';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { t } from '@/domain/common/localization';
import { readPreference } from '@/domain/common/preference_keys';
import { showErrorToast, showToast } from '@/domain/common/toast';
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
import {
  keepTakenPress,
  keptTakenPresses,
  runOf,
  takenPressOf,
} from '@/domain/notification/taken_presses';

/**
 * What the callbacks may use: the service and the key-value store (or its pending load), and the
 * app's store where a screen is there to open a day on, with the moment start-up has put its
 * services into it (`ready`): only then can a dose be recorded.
 */
export interface NotificationListenerContext {
  readonly service: NotificationServicePort;
  readonly keyValueStore: KeyValueStore | Promise<KeyValueStore>;
  readonly store?: AppStore;
  readonly ready?: Promise<void>;
}

/**
 * A tap opens the check list of the reminder's day. "Taken" records the doses of the reminder's
 * moment. A snooze button makes a one-shot reminder 10 or 30 minutes later; "stop" does nothing.
 * A reminder of an account that is no longer the device's (signed out, another account) is not
 * snoozed: its tasks are not this account's.
 */
export async function onActionReceivedMethod(
  context: NotificationListenerContext,
  action: ReceivedAction,
): Promise<void> {
  if (action.buttonKeyPressed === '') return openDayOf(context, action);
  const type = NotificationActionType.values.find((each) => each.name === action.buttonKeyPressed);
  if (type === NotificationActionType.taken) return takenPressed(context, action);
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
function openDayOf(context: NotificationListenerContext, action: ReceivedAction) {
  const day = action.payload?.[dayKey];
  if (!context.store || day === undefined) return;
  return openDay(context.store, day);
}

async function openDay(store: AppStore, day: string): Promise<void> {
  const { openPlace } = await import('@/presentation/app/entry_point');
  openPlace(store, `?${new URLSearchParams({ day }).toString()}`);
}

/**
 * "Taken" is kept on the device before anything else, so that a press that cannot be recorded now
 * (no screen, the store failing, the app ended by the system meanwhile) is recorded on the next
 * start; then it is recorded once start-up is done. Where the platform opened the app for the
 * press, the check list shows the day recorded.
 */
async function takenPressed(context: NotificationListenerContext, action: ReceivedAction) {
  const preferences = await context.keyValueStore;
  const press = takenPressOf(action, new Date(), runOf(context.store));
  if (!press) return;
  await keepTakenPress(preferences, press);
  const { store, ready } = context;
  if (!store || !ready) return;
  await ready;
  await recordTaken(store, preferences, 'thisRun', action.openedApp === true);
}

/** At start: the presses an earlier run kept and did not record are recorded now. */
export async function recordTakenAtStart(
  store: AppStore,
  preferences: KeyValueStore,
): Promise<void> {
  const earlier = keptTakenPresses(preferences).filter((press) => press.run !== runOf(store));
  if (earlier.length > 0) await recordTaken(store, preferences, 'earlierRuns', false);
}

async function recordTaken(
  store: AppStore,
  preferences: KeyValueStore,
  which: 'thisRun' | 'earlierRuns',
  openedApp: boolean,
): Promise<void> {
  const { recordTakenPresses, undoTaken } =
    await import('@/presentation/calendar/take_from_reminder');
  let summary: Awaited<ReturnType<typeof recordTakenPresses>> | undefined;
  try {
    summary = await recordTakenPresses(store, preferences, which);
  } catch (error) {
    // The tasks could not be read, say: the presses stay kept for the next start.
    if (isProgrammingError(error)) throw error;
    logError(error);
  }
  if (!summary || summary.failed) return showErrorToast(t('takenKeptForNextStart'));
  const { recorded, last } = summary;
  if (!last) return;
  if (openedApp) await openDay(store, last.day);
  const undo = { label: t('undo'), onPress: () => void undoTaken(store, recorded).catch(logError) };
  // The press keeps "HH:mm"; the toast shows it as the device's clock does.
  const [hour, minute] = last.time.split(':').map(Number);
  const time = timeText({ hour, minute });
  showToast(
    which === 'thisRun' ? t('takenRecorded', { time }) : t('takenRecordedLater', { time }),
    undefined,
    undo,
  );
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

/**
 * Start-up registers the callbacks; the store may still be loading, a press waits for it. Once
 * the app's services are `ready`, the presses of "Taken" that an earlier run kept are recorded.
 */
export function registerNotificationListeners(
  service: NotificationServicePort,
  keyValueStore: KeyValueStore | Promise<KeyValueStore>,
  store?: AppStore,
  ready?: Promise<void>,
): Promise<void> {
  if (store && ready) {
    Promise.all([keyValueStore, ready])
      .then(([preferences]) => recordTakenAtStart(store, preferences))
      .catch(logError);
  }
  return service.setListeners(notificationListeners({ service, keyValueStore, store, ready }));
}
