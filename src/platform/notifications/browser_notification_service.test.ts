/*
 * Runs the browser adapter against an IndexedDB that outlives each page, with clocks fixed by the
 * test. A reminder is planned on one page, that page is closed, and another is opened on the same
 * database at a later moment; opening it is what claims and shows whatever is due. The reminder
 * tests check local time, missed occurrences and tags. The permission cases need no page and build
 * the service directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTimeZone } from '@/test/time_zones';
import type {
  NotificationApi,
  ReminderServiceWorkerContainer,
  ShownNotificationOptions,
} from './browser_notification_api';
import { BrowserNotificationService } from './browser_notification_service';
import {
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  type CalendarSchedule,
  type CreateNotificationRequest,
} from './notification_service_port';

// The browser adapter on fake-indexeddb, where the process's time zone can change mid-test.

const init = {
  defaultIcon: defaultNotificationIcon,
  channels: [basicChannel],
  channelGroups: [basicChannelGroup],
};
/**
 * A plain object is enough because the adapter only reads these fields while a worker is active;
 * `new Notification` is never reached.
 */
const granted = { permission: 'granted', maxActions: 2 } as unknown as NotificationApi;

const daily = (timeZone: string): CreateNotificationRequest => ({
  content: { id: 3, channelKey: 'basic_channel', title: 'Dosiva', body: 'Aspirin', groupKey: 't' },
  schedule: {
    kind: 'calendar',
    hour: 8,
    minute: 0,
    second: 0,
    repeats: true,
    allowWhileIdle: true,
    preciseAlarm: true,
    timeZone,
  },
});

// Each test gets its own database, shared by the pages it opens, so schedules survive a close as
// they would between visits.
describe('browser reminders keep their local clock time', () => {
  useTimeZone('America/New_York');
  const opened: BrowserNotificationService[] = [];
  afterEach(async () => {
    // `splice(0)` also empties the list, so the next test does not close these services again.
    await Promise.all(opened.splice(0).map((service) => service.close()));
    // The first test leaves the process in Tokyo, while the others build their dates in New York
    // time.
    process.env.TZ = 'America/New_York';
  });
  let databaseName = '';
  beforeEach(() => void (databaseName = `reminders-${crypto.randomUUID()}`));

  /** A page of the app opened at `now`, with a service worker that records what it shows. */
  async function page(now: () => Date) {
    const shown: ShownNotificationOptions[] = [];
    // `active` must be set, or the display would fall back to `new Notification`.
    const registration = {
      active: { postMessage: () => undefined },
      showNotification: async (_title: string, options: ShownNotificationOptions) => {
        shown.push(options);
      },
    };
    const serviceWorker: ReminderServiceWorkerContainer = {
      getRegistration: async () => registration,
      addEventListener: () => undefined,
      startMessages: () => undefined,
    };
    const service = new BrowserNotificationService({
      databaseName,
      notificationApi: granted,
      serviceWorker,
      now,
      lateSuffix: () => '(late)',
    });
    opened.push(service);
    // Waits for the first pass over the due reminders, so `shown` is already filled when the page
    // is returned.
    await service.initialize(init);
    return { service, shown };
  }

  it('a daily 08:00 planned in New York comes at 08:00 in Tokyo, not at 22:00', async () => {
    // At noon today's 08:00 has passed, so the stored moment is 08:00 on the 22nd in New York,
    // which is 22:00 in Tokyo.
    const planning = await page(() => new Date(2024, 11, 21, 12));
    await planning.service.createNotification(daily('America/New_York'));
    await planning.service.close();

    process.env.TZ = 'Asia/Tokyo';
    // 22 December in Tokyo: 07:59 is too early, 08:00 is the reminder's time.
    const early = await page(() => new Date(2024, 11, 22, 7, 59));
    expect(early.shown).toEqual([]);
    await early.service.close();
    const onTime = await page(() => new Date(2024, 11, 22, 8, 0, 30));
    // Thirty seconds is within the two minutes allowed, so the body carries no "(late)".
    expect(onTime.shown.map((each) => each.body)).toEqual(['Aspirin']);
  });

  it('dated reminders missed over four days come once, as the latest of them', async () => {
    // 07:00 is before the first of the four times; a one-shot already past would not be stored.
    const planning = await page(() => new Date(2024, 11, 21, 7));
    for (const day of [21, 22, 23, 24]) {
      await planning.service.createNotification({
        content: { ...daily('').content, id: day, groupKey: 'reminders' },
        schedule: {
          ...(daily('America/New_York').schedule as CalendarSchedule),
          year: 2024,
          month: 12,
          day,
          repeats: false,
        },
      });
    }
    await planning.service.close();
    const back = await page(() => new Date(2024, 11, 25, 12));
    expect(back.shown).toHaveLength(1);
    // The 24th at 08:00 is 28 hours back, yet the latest of its group, and the tag ends in that
    // due time.
    expect(back.shown[0].tag).toContain(String(new Date(2024, 11, 24, 8).getTime()));
    // Claiming deletes all four one-shots, including the three that were not shown.
    expect(await back.service.listScheduledNotifications()).toEqual([]);
  });

  it('two days’ occurrences of one daily reminder carry their own tags', async () => {
    const planning = await page(() => new Date(2024, 11, 21, 7));
    await planning.service.createNotification(daily('America/New_York'));
    await planning.service.close();
    const tags: unknown[] = [];
    for (const day of [21, 22]) {
      // Showing the 21st moves the stored row to 08:00 on the 22nd, which the second page then
      // finds due.
      const opened = await page(() => new Date(2024, 11, day, 8, 0, 30));
      tags.push(...opened.shown.map((each) => each.tag));
      await opened.service.close();
    }
    expect(tags).toHaveLength(2);
    expect(new Set(tags).size).toBe(2);
  });
});

describe('permission', () => {
  it.each([
    [undefined, 'needsInstall'],
    ['default', 'prompt'],
    ['denied', 'deniedInBrowser'],
    ['granted', 'granted'],
  ] as const)(
    'with the permission %s it is %s, and asks only when it may',
    async (permission, state) => {
      let asked = 0;
      const notificationApi =
        permission &&
        ({
          permission,
          requestPermission: async () => {
            // Counts the prompts; the answer is a refusal, so 'default' must end in false.
            asked += 1;
            return 'denied';
          },
        } as unknown as NotificationApi);
      const service = new BrowserNotificationService({
        databaseName: `permission-${crypto.randomUUID()}`,
        notificationApi,
      });
      try {
        expect(await service.permissionState()).toBe(state);
        expect(await service.requestPermission()).toBe(permission === 'granted');
        expect(asked).toBe(permission === 'default' ? 1 : 0);
      } finally {
        await service.close();
      }
    },
  );
});
