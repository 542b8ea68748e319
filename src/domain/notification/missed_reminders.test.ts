/*
 * Covers reminders whose moment passed without being shown, on two notification services. In the
 * Android part the clock is moved past 08:00, the in-memory service is restarted, and
 * `catchUpMissed` decides what still deserves showing. In the browser part one page plans and
 * closes, and a second page on the same database shows the missed ones while starting. In both,
 * the order is plan, let the time pass, then start again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@/domain/common/localization';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import type { NotificationApi } from '@/platform/notifications/browser_notification_api';
import { BrowserNotificationService } from '@/platform/notifications/browser_notification_service';
import { setUpPlanning } from '@/test/planning_fixture';
import { notificationController } from './notification_controller';

// Android restores no alarm until the first unlock after a restart, and then skips one-shots
// whose moment has passed: the app shows those once on its next start.

const planning = setUpPlanning();

/**
 * The shared 08:00 default puts two such tasks into one reminder, which is why the Android cases
 * expect a joint text.
 */
const medication = (id: string, name: string) =>
  new Task({
    id,
    name,
    scheduleMode: ScheduleMode.time,
    timeSchedules: [new TimeSchedule({ id: 'e8', time: new Time(8, 0) })],
    shouldNotification: true,
  });

const clockAt = (hour: number, minute = 0) => vi.setSystemTime(new Date(2024, 2, 4, hour, minute));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  await i18n.changeLanguage('en');
});
afterEach(() => vi.useRealTimers());

/** Two medications due at 08:00, planned at 07:00 on an Android device. */
async function androidPhone(preferences: Record<string, number> = {}) {
  // The clock is set before anything is planned, so 08:00 still lies ahead and gets a reminder.
  clockAt(7);
  const fixture = await planning.open({
    keepsPastOneShots: true,
    capabilities: { maxPendingSchedules: 500 },
    preferences,
  });
  for (const task of [medication('a', 'Amlodipine'), medication('b', 'Metformin')]) {
    await taskRepository(fixture.store).createTask(task);
  }
  const controller = notificationController(fixture.store);
  await controller.renewNotifications();
  // Writes the record straight into the store, without the check list's controller. The catch-up
  // therefore has to read the day's records itself to learn of the tick. Planned time and day must
  // match the dose for it to count.
  const tick = async (taskId: string) => {
    const item = new RecordItem({ id: `i-${taskId}`, plannedTime: new Time(8, 0), value: 1 });
    const record = new TaskRecord({
      id: `r-${taskId}`,
      recordDay: new Date(2024, 2, 4),
      taskId,
      items: [item],
    });
    await fixture.documents.set(
      ['Users', fixture.uid, 'TaskRecords', record.id],
      record.toDocument(),
    );
  };
  const caughtUp = () => fixture.service.shown.map((each) => each.content.body);
  return { ...fixture, controller, tick, caughtUp };
}

describe('reminders missed while the phone was off', () => {
  it('shows a missed reminder once, on the next start, with the time it was due', async () => {
    const phone = await androidPhone();
    // Off from 07:50, unlocked again at 08:20: the 08:00 alarm never rang.
    clockAt(8, 20);
    // The restart comes after the clock has passed 08:00; before that, the alarm would still be
    // ahead and nothing would be missed.
    phone.service.restart();
    clockAt(8, 25);
    await phone.controller.catchUpMissed();
    expect(phone.caughtUp()).toEqual(['Amlodipine and Metformin (due at 8:00 AM)']);
    const [shown] = phone.service.shown;
    expect(shown.content.payload).toMatchObject({ taskIds: 'a,b', day: '2024-03-04' });
    expect(shown.actionButtons?.map((button) => button.key)).toContain('snooze10m');
    // The next start (or a second page) shows nothing more.
    await phone.controller.catchUpMissed();
    expect(phone.caughtUp()).toHaveLength(1);
  });

  it('shows a dose once when its reminder and the follow-ups were all missed', async () => {
    const phone = await androidPhone({ reminderFollowUpMinutes: 15 });
    // At 08:40 the 08:00 reminder and its follow-ups at 08:15 and 08:30 have all passed. They
    // belong to the same doses, so one notification is expected, not three.
    clockAt(8, 40);
    phone.service.restart();
    await phone.controller.catchUpMissed();
    expect(phone.caughtUp()).toEqual(['Amlodipine and Metformin (due at 8:00 AM)']);
  });

  it('names only the doses not ticked since', async () => {
    const phone = await androidPhone();
    clockAt(8, 20);
    phone.service.restart();
    // One dose of a joint reminder is ticked, so the text has to be built anew from what is still
    // open, not copied from the planned one.
    await phone.tick('a');
    await phone.controller.catchUpMissed();
    expect(phone.caughtUp()).toEqual(['Metformin (due at 8:00 AM)']);
  });

  it.each([
    ['it was shown and is still in the tray', async () => {}],
    [
      'both doses were ticked',
      async (phone: Awaited<ReturnType<typeof androidPhone>>) => {
        // Restart first, ticks second: the reminder counts as missed, and the records alone keep
        // it from being shown.
        phone.service.restart();
        await phone.tick('a');
        await phone.tick('b');
      },
    ],
    [
      'it is more than an hour late',
      async (phone: Awaited<ReturnType<typeof androidPhone>>) => {
        // 09:01 is 61 minutes after the dose, just over the limit. This replaces the 08:20 that
        // the test body has set before calling `change`.
        clockAt(9, 1);
        phone.service.restart();
      },
    ],
  ])('shows nothing when %s', async (_case, change) => {
    const phone = await androidPhone();
    // In the first case nothing follows this step: without a restart the passed reminder counts as
    // shown, so there is nothing to catch up.
    clockAt(8, 20);
    await change(phone);
    await phone.controller.catchUpMissed();
    expect(phone.caughtUp()).toEqual([]);
  });

  it('forgets every past one, so that a later start catches none of them up', async () => {
    const phone = await androidPhone();
    // At 09:30 the reminder is too late to show, but it must still leave the list of past ones, or
    // each later start would have to judge it again.
    clockAt(9, 30);
    phone.service.restart();
    await phone.controller.catchUpMissed();
    expect(await phone.service.pastReminders()).toEqual([]);
    // Tomorrow's reminders are still planned.
    expect(phone.service.pending.length).toBeGreaterThan(0);
  });
});

describe('reminders missed while no page of the app was open', () => {
  it('come once for each medication, not once for all of them', async () => {
    vi.setSystemTime(new Date(2024, 2, 4, 6));
    const fixture = await planning.open();
    // Both pages get the same database name, so the second finds what the first planned; the
    // random part keeps other runs out.
    const databaseName = `reminders-${crypto.randomUUID()}`;
    const shown: Array<string | undefined> = [];
    const page = () =>
      new BrowserNotificationService({
        databaseName,
        notificationApi: { permission: 'granted', maxActions: 2 } as unknown as NotificationApi,
        serviceWorker: {
          getRegistration: async () => ({
            active: { postMessage: () => undefined },
            // Stands in for the worker's registration and keeps just the body. `void` drops the
            // number that `push` returns.
            showNotification: async (_title: string, options: { body?: string }) =>
              void shown.push(options.body),
          }),
          addEventListener: () => undefined,
          startMessages: () => undefined,
        },
        lateSuffix: () => '(late)',
      });
    const first = page();
    // The page's service must be in the store before the renewal, or the plan would go to the
    // fixture's own service.
    fixture.store.set(notificationServiceProvider, first);
    const at = (hour: number) => [new TimeSchedule({ id: `e${hour}`, time: new Time(hour, 0) })];
    await taskRepository(fixture.store).createTask(
      medication('a', 'Amlodipine').copyWith({ timeSchedules: at(7) }),
    );
    await taskRepository(fixture.store).createTask(medication('b', 'Metformin'));
    await notificationController(fixture.store).renewNotifications();
    // Closed while the clock still says 06:00, so no page is open when 07:00 and 08:00 pass.
    await first.close();

    // Opened again at 09:00, after both 07:00 and 08:00 were missed.
    vi.setSystemTime(new Date(2024, 2, 4, 9));
    const back = page();
    await back.initialize({ defaultIcon: '', channels: [], channelGroups: [] });
    // The wait allows for showing that finishes after `initialize` has returned. Two entries are
    // needed: a single one would mean that one medication's reminder had replaced or swallowed the
    // other's.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // Sorted because the order of showing doesn't matter here.
    expect(shown.sort()).toEqual(['Amlodipine (late)', 'Metformin (late)']);
    await back.close();
  });
});
