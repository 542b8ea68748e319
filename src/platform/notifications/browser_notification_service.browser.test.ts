import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  NotificationApi,
  ReminderRegistration,
  ReminderServiceWorkerContainer,
  ShownNotificationOptions,
} from './browser_notification_api';
import { BrowserNotificationService } from './browser_notification_service';
import { notificationMessageType } from './notification_messages';
import {
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  type CreateNotificationRequest,
  type NotificationSchedule,
  type ReceivedAction,
} from './notification_service_port';

const init = {
  defaultIcon: defaultNotificationIcon,
  channels: [basicChannel],
  channelGroups: [basicChannelGroup],
};
const flags = { allowWhileIdle: true, preciseAlarm: true, timeZone: 'UTC' };

/** A service worker registration that records what it shows, and its page-side container. */
function standInWorker() {
  // Everything shown or posted is recorded here instead of reaching the browser, so the tests can
  // inspect it.
  const shown: Array<{ title: string; options: ShownNotificationOptions }> = [];
  const posted: unknown[] = [];
  const target = new EventTarget();
  const registration: ReminderRegistration = {
    active: { postMessage: (message) => posted.push(message) },
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
  };
  const container: ReminderServiceWorkerContainer = {
    getRegistration: async () => registration,
    addEventListener: (type, listener) => target.addEventListener(type, listener as EventListener),
    startMessages: () => undefined,
  };
  // Plays the worker's side: the event reaches the listeners that the service added through the
  // container.
  const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { shown, posted, container, post };
}

/**
 * Permission is already given, so no prompt is involved.
 */
const granted = { permission: 'granted', maxActions: 2 } as unknown as NotificationApi;

/**
 * Three buttons are requested, but the first test expects only the two snoozes as actions, with
 * 'stop' carried in the data's `dismissKeys`.
 */
const reminder = (id: number, schedule: NotificationSchedule): CreateNotificationRequest => ({
  content: {
    id,
    channelKey: 'basic_channel',
    title: 'Dosiva',
    body: 'Aspirin',
    groupKey: 'task-1',
    payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
    category: 'alarm',
    wakeUpScreen: true,
  },
  schedule,
  actionButtons: [
    { key: 'snooze10m', label: 'In 10 minutes', kind: 'silentBackground' },
    { key: 'snooze30m', label: 'In 30 minutes', kind: 'silentBackground' },
    { key: 'stop', label: 'Stop', kind: 'dismiss', isDangerousOption: true },
  ],
});

describe('BrowserNotificationService on IndexedDB', () => {
  const services: BrowserNotificationService[] = [];
  // A random name keeps data from an earlier run out of this one.
  const databaseName = `reminders-${crypto.randomUUID()}`;
  // Later `deps` override the defaults, so a test can set its own clock or worker; every service
  // is also remembered for closing.
  const open = (
    deps: Partial<ConstructorParameters<typeof BrowserNotificationService>[0]> = {},
  ) => {
    const service = new BrowserNotificationService({
      databaseName,
      notificationApi: granted,
      ...deps,
    });
    services.push(service);
    return service;
  };
  // `splice(0)` empties the list while closing, so no service is carried over to the next test.
  // The second test closes `planning` itself, so that one is closed twice.
  afterEach(() => Promise.all(services.splice(0).map((service) => service.close())));

  it('shows a due schedule with the two snoozes and hands a pressed button to the action listener', async () => {
    const worker = standInWorker();
    const service = open({ serviceWorker: worker.container });
    await service.initialize(init);
    // Initializing tells the active worker that the page is ready.
    expect(worker.posted).toEqual([{ type: 'dosiva-notification-ready' }]);
    const actions: ReceivedAction[] = [];
    await service.setListeners({ onActionReceivedMethod: (action) => void actions.push(action) });

    await service.createNotification(
      reminder(7, { kind: 'interval', seconds: 1, repeats: false, ...flags }),
    );
    expect(await service.listScheduledNotifications()).toMatchObject([
      { taskId: 'task-1', repeats: false },
    ]);
    // The reminder is due after one second, which is as long as `waitFor` waits by default, so the
    // limit is raised.
    await vi.waitFor(() => expect(worker.shown).toHaveLength(1), { timeout: 3000 });

    const { title, options } = worker.shown[0];
    expect(title).toBe('Dosiva');
    // An alarm stays until touched and vibrates.
    expect(options).toMatchObject({
      body: 'Aspirin',
      requireInteraction: true,
      vibrate: [600, 200, 600, 200, 600],
      actions: [
        { action: 'snooze10m', title: 'In 10 minutes' },
        { action: 'snooze30m', title: 'In 30 minutes' },
      ],
      data: { dismissKeys: ['stop'] },
    });
    // The one-shot is gone once shown.
    expect(await service.listScheduledNotifications()).toEqual([]);

    // What the service worker posts when "snooze10m" is pressed.
    worker.post({
      type: notificationMessageType,
      event: 'action',
      notification: options.data.notification,
      buttonKeyPressed: 'snooze10m',
    });
    // The id is a string where a number belongs, so this message must be ignored; the single
    // action expected below proves it.
    worker.post({
      type: notificationMessageType,
      event: 'action',
      notification: { id: 'forged' },
      buttonKeyPressed: 'x',
    });
    await vi.waitFor(() => expect(actions).toHaveLength(1));
    // An exact match: `category`, `wakeUpScreen` and other request fields must not leak into what
    // the listener receives.
    expect(actions[0]).toEqual({
      id: 7,
      channelKey: 'basic_channel',
      title: 'Dosiva',
      body: 'Aspirin',
      groupKey: 'task-1',
      payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
      buttonKeyPressed: 'snooze10m',
    });
  });

  it('shows a reminder missed while no page was open once, marked late, in one of two tabs, and moves the repeat on', async () => {
    const daily: NotificationSchedule = {
      kind: 'calendar',
      hour: 8,
      minute: 0,
      second: 0,
      repeats: true,
      ...flags,
    };
    // Planned on 1 March; the app opens again on 3 March at noon.
    const planning = open({ now: () => new Date(2025, 2, 1, 7, 0) });
    await planning.createNotification(reminder(8, daily));
    // Closed before anything is due, which leaves the stored schedule as the only trace of this
    // page.
    await planning.close();

    // Months count from zero, so 2 is March. By this time the 8:00 reminders of 1, 2 and 3 March
    // have all passed.
    const reopened = () => new Date(2025, 2, 3, 12, 0);
    // Adds one to the zero-based month: 3 March at 8:00 becomes '(due 3/3 8:00)'.
    const lateSuffix = (dueAt: Date) =>
      `(due ${dueAt.getDate()}/${dueAt.getMonth() + 1} ${dueAt.getHours()}:00)`;
    const tabs = [standInWorker(), standInWorker()];
    const [first, second] = tabs.map((worker) =>
      open({ serviceWorker: worker.container, now: reopened, lateSuffix }),
    );
    // Both tabs start together on the same database, so they compete for the same missed reminder.
    await Promise.all([first.initialize(init), second.initialize(init)]);

    // The tabs' records are joined because either tab may win; what counts is one notification in
    // total, for the latest missed time and not for all three.
    const shown = tabs.flatMap((worker) => worker.shown);
    expect(shown.map((each) => each.options.body)).toEqual(['Aspirin (due 3/3 8:00)']);
    // Unlike the one-shot above, a repeating schedule stays listed after it was shown, still at
    // 8:00 and tied to no day.
    expect(await first.listScheduledNotifications()).toMatchObject([
      { taskId: 'task-1', day: undefined, hour: 8, minute: 0, repeats: true },
    ]);
  });
});
