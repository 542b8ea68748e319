import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { addCalendarDays, startOfDay } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';
import { taskRepository } from '@/domain/task/task_repository';
import type { NotificationApi } from '@/platform/notifications/browser_notification_api';
import { BrowserNotificationService } from '@/platform/notifications/browser_notification_service';
import type {
  NotificationInfo,
  NotificationServicePort,
} from '@/platform/notifications/notification_service_port';
import { setUpPlanning } from '@/test/planning_fixture';
import { reminderLoad } from '@/test/reminder_load';
import { notificationController } from './notification_controller';
import { setUpNotifications } from './set_up_notifications';

// Every due dose of the coming week must have a reminder at its minute that names it, or the
// reminder that asks to open the app must come first, on each platform and its limits.

const planning = setUpPlanning();
afterEach(() => vi.useRealTimers());
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

const day = 86_400_000;
/** The first due dose after `now` without a reminder at its minute, or undefined. */
function firstGap(tasks: Task[], pending: NotificationInfo[], now: Date, days: number) {
  const reminded = new Set(
    pending.flatMap((info) =>
      (info.payload?.taskIds ?? '').split(',').map((id) => `${id}@${info.dueAt?.getTime()}`),
    ),
  );
  for (let i = 0; i < days; i += 1) {
    const date = addCalendarDays(startOfDay(now), i);
    for (const task of tasks) {
      if (!task.isPeriod(date) || !task.isEnabled(date)) continue;
      for (const { time } of task.timeSchedules) {
        const at = new Date(
          date.getFullYear(),
          date.getMonth(),
          date.getDate(),
          time.hour,
          time.minute,
        );
        if (at > now && !reminded.has(`${task.id}@${at.getTime()}`)) return at;
      }
    }
  }
  return undefined;
}

const granted = { permission: 'granted', maxActions: 2 } as unknown as NotificationApi;
const platforms: Array<[string, (open: typeof planning.open) => Promise<Fixture>, number]> = [
  ['iOS', (open) => open({ capabilities: { maxPendingSchedules: 64 } }), 7],
  [
    'Android',
    (open) => open({ capabilities: { maxPendingSchedules: 500 }, channelsFixed: true }),
    30,
  ],
  [
    'the browser',
    async (open) => {
      const fixture = await open();
      const service = new BrowserNotificationService({
        databaseName: `coverage-${crypto.randomUUID()}`,
        notificationApi: granted,
      });
      fixture.store.set(notificationServiceProvider, service);
      return { ...fixture, close: () => service.close() };
    },
    30,
  ],
];
type Fixture = Awaited<ReturnType<typeof planning.open>> & { close?: () => Promise<void> };

describe.each(platforms)('a week without opening the app, on %s', (_, open, minimumDays) => {
  // A week of six moments a day is written through each adapter: more than a quick test.
  it.each([5, 15, 30])('%i tasks × 4 times', { timeout: 30_000 }, async (count) => {
    vi.setSystemTime(new Date(2024, 2, 4, 7, 0));
    const now = new Date();
    const fixture = await open(planning.open);
    try {
      const service: NotificationServicePort = fixture.store.get(notificationServiceProvider);
      await setUpNotifications(service);
      const tasks = reminderLoad(count, now);
      const [added, ...stored] = tasks;
      for (const task of stored) await taskRepository(fixture.store).createTask(task);
      await notificationController(fixture.store).renewNotifications();
      // A new task saved while the stored ones are planned again: each moment still comes once.
      await taskRepository(fixture.store).createTask(added);
      await Promise.all([
        notificationController(fixture.store).determineNotification(added),
        notificationController(fixture.store).renewNotifications(),
      ]);

      const pending = await service.listScheduledNotifications();
      expect(pending.length).toBeLessThanOrEqual(service.capabilities.maxPendingSchedules);
      const minutes = pending.map((info) => info.dueAt?.getTime());
      expect(new Set(minutes).size).toBe(minutes.length);
      const gap = firstGap(tasks, pending, now, 40);
      const openApp = pending.find((info) => info.payload?.taskIds === '');
      if (gap) {
        expect(openApp?.dueAt?.getTime()).toBeLessThan(gap.getTime());
        expect(gap.getTime() - now.getTime()).toBeGreaterThanOrEqual(minimumDays * day);
      }
      if (count === 30 && minimumDays === 7) {
        // Two sets of four times are six moments a day: 63 slots reach ten days.
        expect(gap && (gap.getTime() - now.getTime()) / day).toBeGreaterThan(10);
      }
    } finally {
      await fixture.close?.();
    }
  });
});
