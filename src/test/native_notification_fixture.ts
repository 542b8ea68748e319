/*
 * Builds the native notification service on a scripted plugin, a fake app and a fixed clock. Calls
 * the service makes land in one list that a test reads back, while events travel the other way:
 * the test emits them to the handlers the service registered. The plugin's answers come from
 * variables the test can change between calls. Ready-made start-up data and a sample reminder
 * supply the input.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  NativeNotificationService,
  type NativePlatform,
} from '@/platform/notifications/native_notification_service';
import {
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationSchedule,
} from '@/platform/notifications/notification_service_port';

// The native adapter over a plugin that records every call, on a clock at 1 March 2025, 09:00.

export const now = new Date(2025, 2, 1, 9, 0, 0);
export const flags = { allowWhileIdle: true, preciseAlarm: true, timeZone: 'Asia/Tokyo' };
/**
 * The sample reminder carries these, two silent background actions and one dismissing action, so
 * both kinds pass through the adapter.
 */
export const buttons: NotificationActionButton[] = [
  { key: 'snooze10m', label: 'In 10 minutes', kind: 'silentBackground' },
  { key: 'snooze30m', label: 'In 30 minutes', kind: 'silentBackground' },
  { key: 'stop', label: 'Stop', kind: 'dismiss', isDangerousOption: true },
];

/** Records every plugin call; answers like a device with the given settings. */
export function recordingPlugin(options: { exactAlarm?: 'granted' | 'denied' } = {}) {
  // Held in a variable rather than read from the options, so that allowExactAlarms can change the
  // answer in the middle of a test.
  let exactAlarm = options.exactAlarm ?? 'granted';
  const calls: Array<[string, unknown]> = [];
  const handlers = new Map<string, (event: unknown) => void>();
  let pending: Array<{ id: number; title: string; body: string; extra?: unknown }> = [];
  // Makes one plugin method. The answer is a function run on each call, so it sees the current
  // pending list and alarm setting, not those at creation.
  const record =
    (name: string, answer: () => unknown = () => undefined) =>
    async (arg?: unknown) => {
      // The call is noted before it is answered; a call without an argument is kept with
      // undefined.
      calls.push([name, arg]);
      return answer();
    };
  const plugin = {
    checkPermissions: record('checkPermissions', () => ({ display: 'granted' })),
    requestPermissions: record('requestPermissions', () => ({ display: 'denied' })),
    createChannel: record('createChannel'),
    registerActionTypes: record('registerActionTypes'),
    schedule: record('schedule', () => ({ notifications: [] })),
    getPending: record('getPending', () => ({ notifications: pending })),
    cancel: record('cancel'),
    removeAllDeliveredNotifications: record('removeAllDeliveredNotifications'),
    checkExactNotificationSetting: record('checkExactNotificationSetting', () => ({
      exact_alarm: exactAlarm,
    })),
    changeExactNotificationSetting: record('changeExactNotificationSetting', () => ({
      exact_alarm: exactAlarm,
    })),
    // Keeps one handler per event name, so a later registration replaces the earlier one.
    // Registrations do not enter the call list, and remove leaves the handler in place.
    addListener: async (name: string, handler: (event: unknown) => void) => {
      handlers.set(name, handler);
      return { remove: async () => undefined };
    },
  };
  return {
    plugin: plugin as unknown as LocalNotificationsPlugin,
    calls,
    // The arguments of the calls to one method, in call order: two schedule calls among others
    // give a list of two, and a method not called gives an empty list.
    called: (name: string) => calls.filter(([each]) => each === name).map(([, arg]) => arg),
    // Passes on what the handler returns, so a test can await an async one; without a handler for
    // the name nothing happens.
    emit: (name: string, event: unknown) => handlers.get(name)?.(event),
    // Scheduling does not fill this list, so a test sets what getPending should report.
    setPending: (list: typeof pending) => (pending = list),
    allowExactAlarms: () => void (exactAlarm = 'granted'),
  };
}

export function setUp(
  platform: NativePlatform = 'android',
  exactAlarm?: 'granted' | 'denied',
  timeSensitive = false,
) {
  const device = recordingPlugin({ exactAlarm });
  // Does nothing until the service registers its listener, which then takes this variable's place.
  let resume: () => void = () => undefined;
  const app = {
    addListener: async (_name: 'resume', listener: () => void) => {
      resume = listener;
    },
  };
  const service = new NativeNotificationService({
    plugin: device.plugin,
    app,
    platform,
    // Time stands still: each reading gives the same instant, so due times can be compared
    // exactly.
    now: () => now,
    timeSensitive,
  });
  // The wrapper reads the variable when called; returning the variable itself would hand out the
  // empty function if the listener came later.
  return { service, device, resume: () => resume() };
}

export const init = {
  defaultIcon: defaultNotificationIcon,
  channels: [basicChannel],
  channelGroups: [basicChannelGroup],
};

/**
 * Without an argument the schedule is undefined; the content and its id 42 stay the same in either
 * case.
 */
export const reminder = (schedule?: NotificationSchedule): CreateNotificationRequest => ({
  content: {
    id: 42,
    channelKey: 'basic_channel',
    title: 'Dosiva',
    body: 'Aspirin',
    groupKey: 'task-1',
    payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
    category: 'alarm',
    wakeUpScreen: true,
    badge: 1,
  },
  schedule,
  actionButtons: buttons,
});
