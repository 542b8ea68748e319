/*
 * Tests two kinds of extra reminder that share the pending limit with the dose reminders:
 * follow-ups that repeat until a dose is ticked, and refill notices computed from the stock. Tasks
 * are stored first, then one renewal builds the whole plan, and the tests read it back from the
 * in-memory service's pending list. The clock is set by hand and starts at 07:00 on 4 March 2024,
 * an hour before the usual 08:00 dose. A later step moves the clock or changes a task and looks at
 * the plan again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { i18n } from '@/domain/common/localization';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import type { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import type { CreateNotificationRequest } from '@/platform/notifications/notification_service_port';
import { taskRecordDirectController } from '@/presentation/calendar/task_record_direct_controller';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { reminderLoad } from '@/test/reminder_load';
import { notificationController } from './notification_controller';

const planning = setUpPlanning();
const ios = { maxPendingSchedules: 64 };
const android = { maxPendingSchedules: 500 };

/**
 * Month index 2 is March, so `clockAt(4, 7)` is 4 March 2024, 07:00 local time.
 */
const clockAt = (day: number, hour: number, minute = 0) =>
  vi.setSystemTime(new Date(2024, 2, day, hour, minute));

beforeEach(async () => {
  // With `Date` alone faked, real timers keep running and awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  clockAt(4, 7);
  await i18n.changeLanguage('en');
});
afterEach(() => vi.useRealTimers());

function medication(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 'a',
    name: 'Amlodipine',
    scheduleMode: ScheduleMode.time,
    timeSchedules: [new TimeSchedule({ id: 'e8', time: new Time(8, 0), dosage: 1 })],
    shouldNotification: true,
    ...fields,
  });
}

async function planned(tasks: Task[], options: PlanningOptions) {
  const fixture = await planning.open(options);
  fixture.store.set(hapticsProvider, new InMemoryHaptics());
  fixture.store.set(inAppReviewProvider, new InMemoryInAppReview());
  // The tasks must be stored before the renewal below, which plans from what is stored.
  for (const task of tasks) await taskRepository(fixture.store).createTask(task);
  const controller = notificationController(fixture.store);
  await controller.renewNotifications();
  return { ...fixture, controller };
}

/**
 * Schedules count months from 1 and `Date` from 0, hence the minus one. A schedule without
 * calendar fields becomes the epoch and so sorts first.
 */
const momentOf = ({ schedule }: CreateNotificationRequest) =>
  schedule?.kind === 'calendar'
    ? new Date(schedule.year!, schedule.month! - 1, schedule.day, schedule.hour, schedule.minute)
    : new Date(0);
const pad = (n: number) => String(n).padStart(2, '0');
const label = (at: Date) => `${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
/** Pending reminders as "day hh:mm", soonest first. */
function times(service: InMemoryNotificationService) {
  // Sorting happens on dates, before formatting: as text, '10 08:00' would come ahead of '4
  // 08:00'. `map` makes a new array, so the service's own list keeps its order.
  return service.pending
    .map(momentOf)
    .sort((a, b) => a.getTime() - b.getTime())
    .map(label);
}
/** A follow-up fires later than the moment it carries. */
const isFollowUp = (each: CreateNotificationRequest) =>
  each.content.payload?.time !== undefined &&
  label(momentOf(each)).slice(-5) !== each.content.payload.time;
/**
 * Moments are turned into numbers because a `Set` compares `Date` objects by identity. A reminder
 * without a time in its payload, such as the one that asks to open the app, counts as a first
 * reminder here.
 */
const firstReminders = (service: InMemoryNotificationService) =>
  new Set(service.pending.filter((each) => !isFollowUp(each)).map((each) => +momentOf(each)));

describe('again until ticked', () => {
  it('comes again every 15 minutes, three times, and goes the moment the dose is ticked', async () => {
    const { service, store } = await planned([medication()], {
      capabilities: android,
      preferences: { reminderFollowUpMinutes: 15 },
    });
    expect(times(service).slice(0, 5)).toEqual([
      '4 08:00',
      '4 08:15',
      '4 08:30',
      '4 08:45',
      '5 08:00',
    ]);
    const [followUp] = service.pending.filter((each) => label(momentOf(each)) === '4 08:15');
    // It is the 08:00 dose's reminder: the same text, buttons, day and time.
    expect(followUp.content.body).toBe('Amlodipine');
    // The payload keeps the dose's 08:00 although this reminder fires at 08:15; `isFollowUp`
    // relies on that difference.
    expect(followUp.content.payload).toMatchObject({
      taskIds: 'a',
      day: '2024-03-04',
      time: '08:00',
    });
    expect(followUp.actionButtons?.map((button) => button.key)).toContain('snooze10m');

    // 08:00 came and went; ticked at 08:05 on the check list.
    clockAt(4, 8, 5);
    // The dose is identified by its planned time of 08:00, not by the 08:05 at which it was
    // recorded.
    await taskRecordDirectController(store).manipulateRecord({
      context: { isMounted: () => true },
      record: undefined,
      recordDay: new Date(2024, 2, 4),
      recordedTime: new Time(8, 5),
      plannedTime: new Time(8, 0),
      scheduleMode: ScheduleMode.time,
      taskId: 'a',
      value: 1,
    });
    // No renewal is called in the test after the tick, so the tick itself has to clear 08:15,
    // 08:30 and 08:45.
    expect(times(service).slice(0, 4)).toEqual(['5 08:00', '5 08:15', '5 08:30', '5 08:45']);
  });

  it('still comes after a restart of the app between the dose and its follow-ups', async () => {
    const { service, controller } = await planned([medication()], {
      capabilities: android,
      preferences: { reminderFollowUpMinutes: 30 },
    });
    // Follow-ups every 30 minutes fall at 08:30, 09:00 and 09:30. At 08:40 the first has passed,
    // and the renewal must leave the other two in the plan although the dose's own moment is gone.
    clockAt(4, 8, 40);
    await controller.renewNotifications();
    expect(times(service).slice(0, 2)).toEqual(['4 09:00', '4 09:30']);
  });

  it.each([
    ['iOS', ios],
    ['Android', android],
  ])(
    'never takes the room of a first reminder on %s, nor the snoozes’',
    async (_name, limits) => {
      const load = reminderLoad(30, new Date());
      // The same load is planned twice, without and with follow-ups, so that any first reminder
      // pushed out shows up as a difference between the two sets.
      const off = await planned(load, { capabilities: limits });
      const on = await planned(load, {
        capabilities: limits,
        preferences: { reminderFollowUpMinutes: 10 },
      });
      const firsts = firstReminders(on.service);
      expect(firsts).toEqual(firstReminders(off.service));
      expect(on.service.dropped).toEqual([]);
      // Room for four snoozes stays free of follow-ups.
      const followUps = on.service.pending.filter(isFollowUp).length;
      // The lower bound of 0 matters when first reminders reach into the snooze room: with 63 of
      // them on iOS, 64 - 4 - 63 is -1, and no follow-up may be planned.
      expect(followUps).toBeLessThanOrEqual(
        Math.max(0, limits.maxPendingSchedules - 4 - firsts.size),
      );
    },
    20_000,
  );

  it('on iOS fills only the room the first reminders leave, soonest first', async () => {
    const { service } = await planned([medication()], {
      capabilities: ios,
      preferences: { reminderFollowUpMinutes: 60 },
    });
    // 35 days of 08:00 and the "open the app" reminder; of 64, four stay for snoozes.
    expect(service.pending).toHaveLength(60);
    expect(firstReminders(service).size).toBe(36);
    // Of the 60 pending, 36 are first reminders, which leaves 24 follow-ups. At three a day they
    // cover eight days, 4 to 11 March, so the last is on the 11th at 11:00, three hours after its
    // dose.
    const followUps = service.pending
      .filter(isFollowUp)
      .map(momentOf)
      .sort((a, b) => +a - +b);
    expect(followUps.map(label).slice(0, 3)).toEqual(['4 09:00', '4 10:00', '4 11:00']);
    expect(label(followUps.at(-1)!)).toBe('11 11:00');
  });
});

describe('refill reminder', () => {
  // Refills are told apart by the English word 'left' in the body, so this helper depends on the
  // language set in `beforeEach`.
  const refills = (service: InMemoryNotificationService) =>
    service.pending
      .filter((each) => each.content.body?.includes('left'))
      .sort((a, b) => momentOf(a).getTime() - momentOf(b).getTime())
      .map((each) => `${label(momentOf(each))} ${each.content.body}`);

  it('comes at the lead time, at 10:00, every other day', async () => {
    // One a day: 20 left on the 4th reaches 7 on the 17th.
    const { service } = await planned([medication({ stock: 20 })], { capabilities: android });
    expect(refills(service).slice(0, 3)).toEqual([
      '17 10:00 Amlodipine: about 7 days left — time to refill',
      '19 10:00 Amlodipine: about 5 days left — time to refill',
      '21 10:00 Amlodipine: about 3 days left — time to refill',
    ]);
  });

  it('follows the chosen lead time and time of day, and hides the name when names are hidden', async () => {
    // 18 * 60 is 1080 minutes after midnight, or 18:00. With one dose a day, 20 falls to 14 after
    // six days, on the 10th.
    const { service } = await planned([medication({ stock: 20 })], {
      capabilities: android,
      showTaskName: false,
      preferences: { refillLeadDays: 14, refillMinuteOfDay: 18 * 60 },
    });
    expect(refills(service)[0]).toBe('10 18:00 A medication: about 14 days left');
  });

  it('comes today when the stock is low already, and stops once it is refilled', async () => {
    // Five days of stock are already below the seven-day lead, and at 07:00 today's 10:00 is still
    // ahead, so the first notice needs no waiting.
    const { service, store, controller } = await planned([medication({ stock: 5 })], {
      capabilities: ios,
    });
    expect(refills(service).slice(0, 2)).toEqual([
      '4 10:00 Amlodipine: about 5 days left — time to refill',
      '6 10:00 Amlodipine: about 3 days left — time to refill',
    ]);
    // 65 daily doses take 58 days to fall to seven, far beyond the 35 days of dose reminders, so
    // the next renewal must remove the old notices and add none.
    await taskRepository(store).updateTask(medication({ stock: 65 }));
    await controller.renewNotifications();
    expect(refills(service)).toEqual([]);
  });

  it('shares the budget: on iOS the plan stays within 64 with refills due', async () => {
    const load = reminderLoad(30, new Date()).map((task) => task.copyWith({ stock: 10 }));
    const { service } = await planned(load, { capabilities: ios });
    expect(service.dropped).toEqual([]);
    expect(service.pending.length).toBeLessThanOrEqual(64);
    // Without this check the limit above could hold simply because no refill notice was planned.
    expect(refills(service).length).toBeGreaterThan(0);
  });
});
