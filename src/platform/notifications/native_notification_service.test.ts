/*
 * Runs the service against a recording fake device with a fixed clock and looks at the calls that
 * reach the plugin. Channels come from `initialize`, schedules from `createNotification`, which
 * returns before scheduling when a one-shot has no due moment left. The badge and permission
 * checks mostly read what the service returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NativePlatform } from './native_notification_service';
import type { NotificationSchedule } from './notification_service_port';
import { flags, setUp, init, reminder } from '@/test/native_notification_fixture';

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

  it.each<NativePlatform>(['android', 'ios'])(
    'on %s never hands over a moment already gone, and every schedule fires while the device idles',
    async (platform) => {
      // Shadows nothing in `ctx`: the platform is fixed at construction, so each run needs a
      // service of its own.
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
        // 09:00 is the clock's own minute and counts as gone too; a one-shot must lie after now to
        // reach the plugin.
        await service.createNotification(reminder(past));
      }
      expect(device.called('schedule')).toEqual([]);

      await service.createNotification(reminder(oneShot(3, 1, 9, 1)));
      // 08:00 has passed today, but a repeat skips the stale check and goes out as a recurring
      // `on` rule.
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
      // Same order as the calls. `Date` counts months from 0, so 2 is March; 600 seconds after
      // 09:00 gives 09:10 as a plain `at`.
      expect(schedules).toEqual([
        { at: new Date(2025, 2, 1, 9, 1), allowWhileIdle: true },
        expect.objectContaining({ on: expect.any(Object), repeats: true, allowWhileIdle: true }),
        { at: new Date(2025, 2, 1, 9, 10), allowWhileIdle: true },
      ]);
    },
  );

  it('never clears the tray to reset the badge: iOS reminders set it to 0; permission reads the display state', async () => {
    const ios = setUp('ios');
    await ios.service.resetGlobalBadge();
    expect(ios.device.called('removeAllDeliveredNotifications')).toHaveLength(0);
    expect(ios.service.toPluginNotification(reminder()).badge).toBe(0);
    expect(ctx.service.toPluginNotification(reminder()).badge).toBe(1);
    // The fake answers check and request differently, so the two results show that each method
    // uses its own plugin call.
    expect(await ctx.service.isNotificationAllowed()).toBe(true);
    expect(await ctx.service.requestPermission()).toBe(false);
  });
});
