/*
 * Pins down how the service translates a reminder into the object the Capacitor plugin takes. The
 * mapping depends on the platform: Android leaves the sound to the channel, iOS gets a sound and
 * an interruption level, and the two count months differently. Schedules come out in one of two
 * shapes, `on` with calendar fields for repeats or `at` with a single moment for dated and delayed
 * one-shots. Most checks are partial matches, so keys that a case does not list go unchecked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NativePlatform } from './native_notification_service';
import type { NotificationSchedule } from './notification_service_port';
import { flags, setUp, init, reminder } from '@/test/native_notification_fixture';

describe("NativeNotificationService: the plugin's form of a reminder", () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(async () => {
    ctx = setUp();
    await ctx.service.initialize(init);
  });

  // The extra data matters after scheduling: listing and cancelling by group or channel read these
  // keys back from the plugin's pending entries.
  it('maps the content and keeps group, channel and payload in the extra data', () => {
    const schedule: NotificationSchedule = {
      kind: 'calendar',
      hour: 8,
      minute: 0,
      second: 0,
      repeats: true,
      ...flags,
    };
    // The second argument is passed through as actionTypeId, which ties the reminder to a set of
    // buttons.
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
    // The port allows a reminder without a body, but the plugin's type requires a string, so the
    // mapping has to fill in an empty one.
    const noBody = {
      ...reminder(),
      content: { ...reminder().content, body: undefined, category: undefined },
    };
    expect(ctx.service.toPluginNotification(noBody)).toMatchObject({ body: '' });
    // On Android the channel decides the sound: a sound here would move it to another channel.
    expect(mapped.sound).toBeUndefined();
  });

  // Time-sensitive needs both the alarm category and the capability; either one alone gives
  // active. Without a category the level stays undefined, which leaves the choice to the platform.
  it.each<[string, boolean, 'alarm' | 'message' | undefined, string | undefined]>([
    ['an alarm without the Time Sensitive capability is active', false, 'alarm', 'active'],
    ['an alarm with the capability is time-sensitive', true, 'alarm', 'timeSensitive'],
    ['a normal reminder is active', true, 'message', 'active'],
    ['no intensity chosen: the default level', false, undefined, undefined],
  ])('iOS: %s, and every reminder plays the default sound', (_, capability, category, level) => {
    // The middle argument is left open because exact alarms are an Android matter.
    const { service } = setUp('ios', undefined, capability);
    const request = reminder();
    const mapped = service.toPluginNotification({
      ...request,
      content: { ...request.content, category },
    });
    expect(mapped).toMatchObject({ sound: 'default', interruptionLevel: level });
  });

  // The port counts weekdays from 1 = Monday to 7 = Sunday, the plugin from 1 = Sunday, so 1
  // becomes 2 and 7 wraps to 1. March is 3 in the port and on iOS but 2 on Android. The snooze row
  // shows the fixture's clock at 09:00 on 1 March 2025: 600 s later is 09:10.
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
    // Each row needs its own service, as the platform is fixed at set-up.
    const { service } = setUp(platform);
    const mapped = service.toPluginNotification(reminder(schedule));
    expect(mapped.schedule).toMatchObject(expected);
    // The partial match above would not notice an extra `at`, so a repeat that also carried a
    // fixed moment needs this separate check.
    if ('on' in mapped.schedule!) expect(mapped.schedule).not.toHaveProperty('at');
  });
});
