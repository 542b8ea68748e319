/*
 * Follows one-shots that fell due without being shown, from scheduling through listing to
 * forgetting. A small in-memory plugin holds scheduled reminders and tray ids, and a movable clock
 * decides what is past. Reminders must be created before the clock passes their moment, since
 * `createNotification` drops a stale one-shot and nothing would be stored.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { NativeNotificationService, type NativePlatform } from './native_notification_service';
import type { CreateNotificationRequest } from './notification_service_port';

// The plugin keeps a fired one-shot in its store until it is opened, swiped away or removed from
// the tray; after a restart it re-arms none whose moment has passed.

function device(platform: NativePlatform) {
  const stored: unknown[] = [];
  const tray: number[] = [];
  const removed: number[][] = [];
  const plugin = {
    schedule: async ({ notifications }: { notifications: unknown[] }) => {
      stored.push(...notifications);
      return { notifications: [] };
    },
    // Hands back everything scheduled, past or not, so telling past from coming is left to the
    // service.
    getPending: async () => ({ notifications: stored }),
    getDeliveredNotifications: async () => ({
      notifications: tray.map((id) => ({ id, title: '', body: '' })),
    }),
    // Only records the ids; `stored` stays as it is, so a test can check the call but not a
    // shorter list afterwards.
    removeDeliveredNotificationsById: async ({ ids }: { ids: number[] }) => void removed.push(ids),
  } as unknown as LocalNotificationsPlugin;
  const app = { addListener: async () => undefined };
  // Made at 07:00, so that the plugin takes them as still to come.
  let clock = new Date(2025, 2, 1, 7);
  // The arrow reads `clock` on each call, so `at` moves time for a service already built.
  const service = new NativeNotificationService({ plugin, app, platform, now: () => clock });
  const at = (hour: number, minute = 0) => (clock = new Date(2025, 2, 1, hour, minute));
  return { service, tray, removed, at };
}

const oneShot = (id: number, hour: number, minute = 0): CreateNotificationRequest => ({
  content: {
    id,
    channelKey: 'basic_channel',
    title: 'Dosiva',
    body: 'Aspirin',
    groupKey: 'reminders',
    payload: { taskIds: 'a' },
  },
  schedule: {
    kind: 'calendar',
    year: 2025,
    month: 3,
    day: 1,
    hour,
    minute,
    second: 0,
    repeats: false,
    allowWhileIdle: true,
    preciseAlarm: true,
    timeZone: 'UTC',
  },
});

describe('past one-shots on Android', () => {
  it('lists those past and not in the tray, with their moment, and forgets them by id', async () => {
    const phone = device('android');
    // 07:30 shown and still in the tray, 08:00 missed, 09:00 still to come.
    await phone.service.createNotification(oneShot(1, 7, 30));
    await phone.service.createNotification(oneShot(2, 8));
    await phone.service.createNotification(oneShot(3, 9));
    phone.at(8, 30);
    // Being past is not enough to be listed: without this entry, id 1 would appear beside id 2.
    phone.tray.push(1);
    const past = await phone.service.pastReminders();
    expect(past.map(({ id, dueAt, payload }) => ({ id, dueAt, payload }))).toEqual([
      { id: 2, dueAt: new Date(2025, 2, 1, 8), payload: { taskIds: 'a' } },
    ]);
    await phone.service.forgetPastReminders([2]);
    expect(phone.removed).toEqual([[2]]);
  });

  it('lists none on iOS, which shows what fell due while it was off', async () => {
    const phone = device('ios');
    await phone.service.createNotification(oneShot(2, 8));
    phone.at(9);
    // The 08:00 reminder is stored and past by now, so the empty list comes from the platform
    // check alone.
    expect(await phone.service.pastReminders()).toEqual([]);
  });
});
