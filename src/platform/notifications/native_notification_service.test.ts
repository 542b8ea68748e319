import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeNotificationService, type NativePlatform } from './native_notification_service';
import {
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationSchedule,
} from './notification_service_port';

const now = new Date(2025, 2, 1, 9, 0, 0);
const flags = { allowWhileIdle: true, preciseAlarm: true, timeZone: 'Asia/Tokyo' };
const buttons: NotificationActionButton[] = [
  { key: 'snooze10m', label: 'In 10 minutes', kind: 'silentBackground' },
  { key: 'snooze30m', label: 'In 30 minutes', kind: 'silentBackground' },
  { key: 'stop', label: 'Stop', kind: 'dismiss', isDangerousOption: true },
];

/** Records every plugin call; answers like a device with the given settings. */
function recordingPlugin(options: { exactAlarm?: 'granted' | 'denied' } = {}) {
  let exactAlarm = options.exactAlarm ?? 'granted';
  const calls: Array<[string, unknown]> = [];
  const handlers = new Map<string, (event: unknown) => void>();
  let pending: Array<{ id: number; title: string; body: string; extra?: unknown }> = [];
  const record =
    (name: string, answer: () => unknown = () => undefined) =>
    async (arg?: unknown) => {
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
    addListener: async (name: string, handler: (event: unknown) => void) => {
      handlers.set(name, handler);
      return { remove: async () => undefined };
    },
  };
  return {
    plugin: plugin as unknown as LocalNotificationsPlugin,
    calls,
    called: (name: string) => calls.filter(([each]) => each === name).map(([, arg]) => arg),
    emit: (name: string, event: unknown) => handlers.get(name)?.(event),
    setPending: (list: typeof pending) => (pending = list),
    allowExactAlarms: () => void (exactAlarm = 'granted'),
  };
}

function setUp(
  platform: NativePlatform = 'android',
  exactAlarm?: 'granted' | 'denied',
  timeSensitive = false,
) {
  const device = recordingPlugin({ exactAlarm });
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
    now: () => now,
    timeSensitive,
  });
  return { service, device, resume: () => resume() };
}

const init = {
  defaultIcon: defaultNotificationIcon,
  channels: [basicChannel],
  channelGroups: [basicChannelGroup],
};

const reminder = (schedule?: NotificationSchedule): CreateNotificationRequest => ({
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

describe('NativeNotificationService', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(async () => {
    ctx = setUp();
    await ctx.service.initialize(init);
  });

  it('creates the channel with maximum importance, lights and vibration', () => {
    expect(ctx.device.called('createChannel')).toEqual([
      expect.objectContaining({
        id: 'basic_channel',
        name: 'Basic notifications',
        importance: 5,
        lights: true,
        vibration: true,
      }),
    ]);
  });

  it('maps the content and keeps group, channel and payload in the extra data', () => {
    const schedule: NotificationSchedule = {
      kind: 'calendar',
      hour: 8,
      minute: 0,
      second: 0,
      repeats: true,
      ...flags,
    };
    const mapped = ctx.service.toPluginNotification(reminder(schedule), 'actions_x');
    expect(mapped).toMatchObject({
      id: 42,
      title: 'Dosiva',
      body: 'Aspirin',
      channelId: 'basic_channel',
      smallIcon: 'transparent_background_icon',
      actionTypeId: 'actions_x',
      badge: 1,
      interruptionLevel: undefined,
      foreground: true,
      isExactNotification: true,
      extra: {
        channelKey: 'basic_channel',
        groupKey: 'task-1',
        payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
        dismissKeys: ['stop'],
      },
    });
    const noBody = {
      ...reminder(),
      content: { ...reminder().content, body: undefined, category: undefined },
    };
    expect(ctx.service.toPluginNotification(noBody)).toMatchObject({ body: '' });
    // On Android the channel decides the sound: a sound here would move it to another channel.
    expect(mapped.sound).toBeUndefined();
  });

  it.each<[string, boolean, 'alarm' | 'message' | undefined, string | undefined]>([
    ['an alarm without the Time Sensitive capability is active', false, 'alarm', 'active'],
    ['an alarm with the capability is time-sensitive', true, 'alarm', 'timeSensitive'],
    ['a normal reminder is active', true, 'message', 'active'],
    ['no intensity chosen: the default level', false, undefined, undefined],
  ])('iOS: %s, and every reminder plays the default sound', (_, capability, category, level) => {
    const { service } = setUp('ios', undefined, capability);
    const request = reminder();
    const mapped = service.toPluginNotification({
      ...request,
      content: { ...request.content, category },
    });
    expect(mapped).toMatchObject({ sound: 'default', interruptionLevel: level });
  });

  it.each<[string, NativePlatform, NotificationSchedule, object]>([
    [
      'every day',
      'android',
      { kind: 'calendar', hour: 8, minute: 0, second: 0, repeats: true, ...flags },
      { on: { hour: 8, minute: 0, second: 0 }, repeats: true, allowWhileIdle: true },
    ],
    [
      "Monday is the plugin's 2",
      'android',
      { kind: 'calendar', weekday: 1, hour: 8, minute: 0, second: 0, repeats: true, ...flags },
      { on: { weekday: 2, hour: 8 }, repeats: true },
    ],
    [
      "Sunday is the plugin's 1",
      'ios',
      { kind: 'calendar', weekday: 7, hour: 20, minute: 30, second: 0, repeats: true, ...flags },
      { on: { weekday: 1, hour: 20, minute: 30 }, repeats: true },
    ],
    [
      'a day of the month',
      'ios',
      { kind: 'calendar', day: 31, hour: 7, minute: 0, second: 0, repeats: true, ...flags },
      { on: { day: 31, hour: 7 }, repeats: true },
    ],
    [
      'a month on Android counts from 0',
      'android',
      {
        kind: 'calendar',
        month: 3,
        day: 1,
        hour: 7,
        minute: 0,
        second: 0,
        repeats: true,
        ...flags,
      },
      { on: { month: 2, day: 1 } },
    ],
    [
      'a month on iOS counts from 1',
      'ios',
      {
        kind: 'calendar',
        month: 3,
        day: 1,
        hour: 7,
        minute: 0,
        second: 0,
        repeats: true,
        ...flags,
      },
      { on: { month: 3, day: 1 } },
    ],
    [
      'a fixed date is one local moment',
      'android',
      {
        kind: 'calendar',
        year: 2025,
        month: 3,
        day: 4,
        hour: 8,
        minute: 15,
        second: 0,
        repeats: false,
        ...flags,
      },
      { at: new Date(2025, 2, 4, 8, 15, 0), allowWhileIdle: true },
    ],
    [
      'a snooze after 600 s',
      'android',
      { kind: 'interval', seconds: 600, repeats: false, ...flags },
      { at: new Date(2025, 2, 1, 9, 10, 0), allowWhileIdle: true },
    ],
  ])('schedule: %s', (_name, platform, schedule, expected) => {
    const { service } = setUp(platform);
    const mapped = service.toPluginNotification(reminder(schedule));
    expect(mapped.schedule).toMatchObject(expected);
    if ('on' in mapped.schedule!) expect(mapped.schedule).not.toHaveProperty('at');
  });

  it('registers the buttons once: snoozes silent in the background, stop destructive', async () => {
    await ctx.service.createNotification(reminder());
    await ctx.service.createNotification({
      ...reminder(),
      content: { ...reminder().content, id: 43 },
    });
    const registered = ctx.device.called('registerActionTypes') as Array<{
      types: Array<{ id: string; actions: unknown[] }>;
    }>;
    expect(registered).toHaveLength(1);
    expect(registered[0].types[0].actions).toEqual([
      { id: 'snooze10m', title: 'In 10 minutes', foreground: false, destructive: false },
      { id: 'snooze30m', title: 'In 30 minutes', foreground: false, destructive: false },
      { id: 'stop', title: 'Stop', foreground: false, destructive: true },
    ]);
    const scheduled = ctx.device.called('schedule') as Array<{
      notifications: Array<{ actionTypeId: string }>;
    }>;
    expect(scheduled.map((each) => each.notifications[0].actionTypeId)).toEqual([
      registered[0].types[0].id,
      registered[0].types[0].id,
    ]);
  });

  it.each<NativePlatform>(['android', 'ios'])(
    'on %s never hands over a moment already gone, and every schedule fires while the device idles',
    async (platform) => {
      const { service, device } = setUp(platform);
      await service.initialize(init);
      const oneShot = (
        month: number,
        day: number,
        hour: number,
        minute: number,
      ): NotificationSchedule => ({
        kind: 'calendar',
        year: 2025,
        month,
        day,
        hour,
        minute,
        second: 0,
        repeats: false,
        ...flags,
      });
      // The clock stands at 1 March 2025, 09:00.
      for (const past of [oneShot(3, 1, 9, 0), oneShot(3, 1, 8, 5), oneShot(2, 28, 8, 0)]) {
        await service.createNotification(reminder(past));
      }
      expect(device.called('schedule')).toEqual([]);

      await service.createNotification(reminder(oneShot(3, 1, 9, 1)));
      await service.createNotification(
        reminder({ kind: 'calendar', hour: 8, minute: 0, second: 0, repeats: true, ...flags }),
      );
      await service.createNotification(
        reminder({ kind: 'interval', seconds: 600, repeats: false, ...flags }),
      );
      const schedules = device
        .called('schedule')
        .map(
          (arg) =>
            (arg as { notifications: Array<{ schedule: object }> }).notifications[0].schedule,
        );
      expect(schedules).toEqual([
        { at: new Date(2025, 2, 1, 9, 1), allowWhileIdle: true },
        expect.objectContaining({ on: expect.any(Object), repeats: true, allowWhileIdle: true }),
        { at: new Date(2025, 2, 1, 9, 10), allowWhileIdle: true },
      ]);
    },
  );

  it('does not list a one-shot that has fired, which Android keeps in its list', async () => {
    const once = (hour: number): NotificationSchedule => ({
      kind: 'calendar',
      year: 2025,
      month: 3,
      day: 1,
      hour,
      minute: 0,
      second: 0,
      repeats: false,
      ...flags,
    });
    ctx.device.setPending(
      [8, 10].map((hour) => ({
        id: hour,
        title: 'Dosiva',
        body: '',
        extra: { channelKey: 'basic_channel', groupKey: 'task-1', schedule: once(hour) },
      })),
    );
    expect(await ctx.service.listScheduledNotifications()).toMatchObject([{ hour: 10 }]);
  });

  it('cancels by group or channel through the pending list, and lists pending schedules', async () => {
    const daily: NotificationSchedule = {
      kind: 'calendar',
      weekday: 5,
      hour: 8,
      minute: 30,
      second: 0,
      repeats: true,
      ...flags,
    };
    ctx.device.setPending([
      {
        id: 1,
        title: 'Dosiva',
        body: '',
        extra: { channelKey: 'basic_channel', groupKey: 'task-1', schedule: daily },
      },
      {
        id: 2,
        title: 'Dosiva',
        body: '',
        extra: { channelKey: 'basic_channel', groupKey: 'task-2', schedule: daily },
      },
      {
        id: 3,
        title: 'Dosiva',
        body: '',
        extra: { channelKey: 'basic_channel', dueAt: new Date(2025, 2, 1, 9, 10).getTime() },
      },
      { id: 4, title: 'other', body: '' },
    ]);
    await ctx.service.cancelSchedulesByGroupKey('task-1');
    await ctx.service.cancelSchedulesByGroupKey('task-9');
    await ctx.service.cancelSchedulesByChannelKey('basic_channel');
    expect(ctx.device.called('cancel')).toEqual([
      { notifications: [{ id: 1 }] },
      { notifications: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    ]);
    const friday = new Date(2025, 2, 7, 8, 30);
    const repeat = { year: undefined, month: undefined, day: undefined, hour: 8, minute: 30 };
    const weekly = { ...repeat, weekDay: 5, repeats: true, timeZone: 'Asia/Tokyo', dueAt: friday };
    // Not ours (no extra data): not listed.
    expect(await ctx.service.listScheduledNotifications()).toEqual([
      { id: 1, taskId: 'task-1', ...weekly },
      { id: 2, taskId: 'task-2', ...weekly },
      {
        id: 3,
        taskId: '',
        year: 2025,
        month: 3,
        day: 1,
        hour: 9,
        minute: 10,
        weekDay: undefined,
        repeats: false,
        dueAt: new Date(2025, 2, 1, 9, 10),
      },
    ]);
    await ctx.service.cancelNotifications([2, 3]);
    expect(ctx.device.called('cancel').at(-1)).toEqual({ notifications: [{ id: 2 }, { id: 3 }] });
  });

  it('lists a reminder made inexact as stale once exact alarms are allowed', async () => {
    const { service, device, resume } = setUp('android', 'denied');
    await service.initialize(init);
    const once: NotificationSchedule = {
      kind: 'calendar',
      year: 2025,
      month: 3,
      day: 2,
      hour: 8,
      minute: 0,
      second: 0,
      repeats: false,
      ...flags,
    };
    const made = service.toPluginNotification(reminder(once));
    expect(made.isExactNotification).toBe(false);
    device.setPending([{ id: 42, title: 'Dosiva', body: '', extra: made.extra }]);
    expect(await service.listScheduledNotifications()).toMatchObject([{ id: 42 }]);
    expect((await service.listScheduledNotifications())[0].stale).toBeUndefined();
    device.allowExactAlarms();
    resume();
    await vi.waitFor(() => expect(device.called('checkExactNotificationSetting')).toHaveLength(2));
    expect(await service.listScheduledNotifications()).toMatchObject([{ id: 42, stale: true }]);
  });

  it('passes presses and taps to the action listener, dismissals to their own, and drops "stop"', async () => {
    const onActionReceivedMethod = vi.fn();
    const onDismissActionReceivedMethod = vi.fn();
    await ctx.service.setListeners({ onActionReceivedMethod, onDismissActionReceivedMethod });
    const notification = ctx.service.toPluginNotification(reminder());
    const perform = (actionId: string): ActionPerformed => ({ actionId, notification });
    for (const id of ['snooze30m', 'tap', 'stop', 'dismiss']) {
      ctx.device.emit('localNotificationActionPerformed', perform(id));
    }
    await vi.waitFor(() => expect(onDismissActionReceivedMethod).toHaveBeenCalledTimes(1));
    const expected = {
      id: 42,
      channelKey: 'basic_channel',
      title: 'Dosiva',
      body: 'Aspirin',
      groupKey: 'task-1',
      payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
    };
    // Android's plugin starts the app for every button.
    expect(onActionReceivedMethod.mock.calls).toEqual([
      [{ ...expected, buttonKeyPressed: 'snooze30m', openedApp: true }],
      [{ ...expected, buttonKeyPressed: '', openedApp: true }],
    ]);
  });

  it('asks for exact alarms when they are off, not again on the return from the settings, and again later', async () => {
    const { service, device, resume } = setUp('android', 'denied');
    await service.initialize(init);
    expect(device.called('changeExactNotificationSetting')).toHaveLength(1);
    // Denied: schedule inexact rather than have the plugin open the settings for every reminder.
    const daily: NotificationSchedule = {
      kind: 'calendar',
      hour: 8,
      minute: 0,
      second: 0,
      repeats: true,
      ...flags,
    };
    expect(service.toPluginNotification(reminder(daily)).isExactNotification).toBe(false);
    resume();
    await vi.waitFor(() => expect(device.called('checkExactNotificationSetting')).toHaveLength(2));
    expect(device.called('changeExactNotificationSetting')).toHaveLength(1);
    resume();
    await vi.waitFor(() => expect(device.called('changeExactNotificationSetting')).toHaveLength(2));
  });

  it('never clears the tray to reset the badge: iOS reminders set it to 0; permission reads the display state', async () => {
    const ios = setUp('ios');
    await ios.service.resetGlobalBadge();
    expect(ios.device.called('removeAllDeliveredNotifications')).toHaveLength(0);
    expect(ios.service.toPluginNotification(reminder()).badge).toBe(0);
    expect(ctx.service.toPluginNotification(reminder()).badge).toBe(1);
    expect(await ctx.service.isNotificationAllowed()).toBe(true);
    expect(await ctx.service.requestPermission()).toBe(false);
  });
});
