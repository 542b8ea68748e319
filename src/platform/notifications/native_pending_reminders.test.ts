/*
 * Exercises listing and cancelling against a fake device whose pending list each test fills by
 * hand. The extra data stored with an entry decides the outcome: its schedule or dueAt gives the
 * next firing, and its group and channel keys decide which cancels hit it. The expected moments
 * rely on the fixture's clock standing between 08:00 and 09:10 on 1 March 2025. The last test
 * builds its own context because it needs exact alarms refused from the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationSchedule } from './notification_service_port';
import { flags, setUp, init, reminder } from '@/test/native_notification_fixture';

describe('NativeNotificationService: the pending list', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(async () => {
    ctx = setUp();
    await ctx.service.initialize(init);
  });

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
    // Without a dueAt, the due moment comes from the schedule alone: 08:00 has passed and gives
    // undefined, 10:00 is still ahead.
    ctx.device.setPending(
      [8, 10].map((hour) => ({
        id: hour,
        title: 'Dosiva',
        body: '',
        extra: { channelKey: 'basic_channel', groupKey: 'task-1', schedule: once(hour) },
      })),
    );
    // The match also compares array length, so a leftover 08:00 entry would fail here.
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
    // Id 3 has a bare dueAt with neither group nor schedule, so its listed fields must be derived
    // from that moment.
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
    // No entry has task-9, and an empty match must not reach the plugin: three calls, two recorded
    // cancels. Id 1 is in both because the fake still lists it after the first.
    await ctx.service.cancelSchedulesByGroupKey('task-1');
    await ctx.service.cancelSchedulesByGroupKey('task-9');
    await ctx.service.cancelSchedulesByChannelKey('basic_channel');
    expect(ctx.device.called('cancel')).toEqual([
      { notifications: [{ id: 1 }] },
      { notifications: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    ]);
    // Months count from 0, so this is 7 March, the first Friday (weekday 5) after Saturday 1
    // March.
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
    // This extra data is fed back as pending below, so the listing reads the exactness the service
    // itself recorded.
    const made = service.toPluginNotification(reminder(once));
    expect(made.isExactNotification).toBe(false);
    device.setPending([{ id: 42, title: 'Dosiva', body: '', extra: made.extra }]);
    expect(await service.listScheduledNotifications()).toMatchObject([{ id: 42 }]);
    expect((await service.listScheduledNotifications())[0].stale).toBeUndefined();
    device.allowExactAlarms();
    resume();
    // The check started by resuming finishes on its own time; listing before it could still see
    // the old refusal.
    await vi.waitFor(() => expect(device.called('checkExactNotificationSetting')).toHaveLength(2));
    expect(await service.listScheduledNotifications()).toMatchObject([{ id: 42, stale: true }]);
  });
});
