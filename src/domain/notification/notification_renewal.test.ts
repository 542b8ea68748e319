/*
 * These tests run keepNotificationsPlanned over an in-memory notification service and lifecycle,
 * with the whole suite repeated in each listed time zone. A test fixes the clock, changes an
 * account, a task or the lifecycle state, and then waits until the pending reminders, flattened to
 * short strings, match what is expected. Waiting is needed because planning passes start from
 * store subscriptions and nothing returns their promise to the test. Every start is recorded in a
 * shared list of stop functions that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleProvider } from '@/domain/common/lifecycle_provider';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { InMemoryLifecycle } from '@/platform/lifecycle/in_memory_lifecycle';
import type { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { setUpPlanning } from '@/test/planning_fixture';
import { timeZones, useTimeZone } from '@/test/time_zones';
import { keepNotificationsPlanned } from './notification_renewal';

const planning = setUpPlanning();
const stops: Array<() => void> = [];
// Only Date is faked, so real timers still drive the polling in vi.waitFor while the planner sees
// a fixed day.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => {
  // Taking the functions out of the list keeps a later test from stopping the same subscriptions
  // again.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * Due daily at 8:00; the tests set the clock to 7:00, so the current day's reminder is still ahead
 * and counts.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
  new Task({
    id,
    name: id,
    scheduleMode: ScheduleMode.time,
    timeSchedules: [new TimeSchedule({ id: 't', time: new Time(8, 0) })],
    ...fields,
  });

/** "tasks m/d h:m" of each pending reminder, sorted; "open" asks to open the app. */
const pendingOf = (service: InMemoryNotificationService) =>
  service.pending
    .map(({ content, schedule }) =>
      schedule?.kind === 'calendar'
        ? `${content.payload?.taskIds || 'open'} ${schedule.month}/${schedule.day} ${schedule.hour}:${schedule.minute}`
        : `snooze ${schedule?.seconds}`,
    )
    .sort();
/** The tasks that pending reminders are for. */
const remindedOf = (service: InMemoryNotificationService) => [
  ...new Set(pendingOf(service).map((each) => each.split(' ')[0])),
];

async function kept() {
  const fixture = await planning.open();
  const lifecycle = new InMemoryLifecycle();
  // The lifecycle must be in the store first, because keepNotificationsPlanned reads it once, when
  // it subscribes.
  fixture.store.set(lifecycleProvider, lifecycle);
  stops.push(keepNotificationsPlanned(fixture.store));
  return { ...fixture, lifecycle };
}

describe.each(timeZones)('kept planned in %s', (zone) => {
  useTimeZone(zone);

  it('a new account gets its own tasks’ reminders and nothing of the previous one is left', async () => {
    vi.setSystemTime(new Date(2024, 2, 4, 7));
    const { store, service, account, documents } = await kept();
    await taskRepository(store).createTask(task('first-account'));
    await vi.waitFor(() => expect(remindedOf(service)).toEqual(['first-account', 'open']));
    // A pending snooze is an interval without task ids. An ordinary renewal leaves it alone, so
    // its disappearance below shows that a full reset ran.
    await service.createNotification({
      content: { id: 1, channelKey: 'basic_channel', title: 'Dosiva（Snooze）' },
      schedule: {
        kind: 'interval',
        seconds: 600,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: zone,
      },
    });

    await account.signOut();
    // Going from an account to none requests the reset. Waiting for the empty list here proves the
    // clearing happened before the next account adds anything.
    await vi.waitFor(() => expect(pendingOf(service)).toEqual([]));

    const next = await account.signInAnonymously();
    await documents.set(
      ['Users', next.uid],
      new StoreUser({ createdAt: new Date(), id: next.uid }).toDocument(),
    );
    // Going from no account to one requests no reset, so these reminders come from the renewal
    // that the task change triggers.
    await taskRepository(store).createTask(task('second-account'));
    await vi.waitFor(() => expect(remindedOf(service)).toEqual(['open', 'second-account']));
  });

  it('moves the horizon on when the app returns to the foreground', async () => {
    vi.setSystemTime(new Date(2024, 2, 4, 7));
    const { store, service, lifecycle } = await kept();
    await taskRepository(store).createTask(
      task('course', { startAt: new Date(2024, 2, 4), endAt: new Date(2024, 3, 30) }),
    );
    // 35 daily reminders, 4 March to 7 April, plus the one to open the app. The task ends on 30
    // April, past both horizons checked here, so the end date never shortens the count.
    await vi.waitFor(() => expect(pendingOf(service)).toHaveLength(36));
    expect(pendingOf(service)).toContain('course 3/4 8:0');

    // Moving the clock triggers nothing by itself; the renewal is requested only by the "resumed"
    // report.
    vi.setSystemTime(new Date(2024, 2, 20, 7));
    lifecycle.report('paused');
    lifecycle.report('resumed');
    // From 20 March: 35 days to 23 April, and the reminder to open the app.
    await vi.waitFor(() => {
      expect(pendingOf(service)).toContain('course 4/23 8:0');
      expect(pendingOf(service)).not.toContain('course 3/19 8:0');
      expect(pendingOf(service)).toHaveLength(36);
    });
  });

  it('cancels the reminders of a task switched off elsewhere, and keeps a pending snooze', async () => {
    vi.setSystemTime(new Date(2024, 2, 4, 7));
    const { store, service } = await kept();
    const daily = task('daily', { frequencyMode: FrequencyMode.everyDay });
    await taskRepository(store).createTask(daily);
    await vi.waitFor(() => expect(remindedOf(service)).toEqual(['daily', 'open']));
    await service.createNotification({
      content: { id: 1, channelKey: 'basic_channel', title: 'Dosiva（Snooze）' },
      schedule: {
        kind: 'interval',
        seconds: 600,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: zone,
      },
    });
    // Switching off the only task also removes the reminder to open the app, so the snooze is all
    // that remains.
    await taskRepository(store).updateTask(daily.copyWith({ shouldNotification: false }));
    await vi.waitFor(() => expect(pendingOf(service)).toEqual(['snooze 600']));
  });
});
