/*
 * Follows the exact-alarm prompt through a start and two resumes on a fake Android device that
 * refuses access, counting the calls that reach the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationSchedule } from './notification_service_port';
import { flags, setUp, init, reminder } from '@/test/native_notification_fixture';

describe('NativeNotificationService: exact alarms on Android', () => {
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
    // The prompt at the start marked the next resume as the return from the settings, so this one
    // checks without asking.
    resume();
    await vi.waitFor(() => expect(device.called('checkExactNotificationSetting')).toHaveLength(2));
    expect(device.called('changeExactNotificationSetting')).toHaveLength(1);
    // The mark was used up by the first resume, so this one asks again.
    resume();
    await vi.waitFor(() => expect(device.called('changeExactNotificationSetting')).toHaveLength(2));
  });
});
