/*
 * Tests how the planner turns stored tasks into pending reminders and keeps them up to date. A
 * fixture supplies a signed-in account, a document store and an in-memory notification service;
 * `renewNotifications` plans from the stored tasks, while `determineNotification` is handed one
 * task directly. The tests then change the clock, a tick, a setting or the time zone, plan again
 * and compare the pending list. Dates are faked in each test, and the clock has to be set before
 * planning because it decides which moments are still ahead.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { taskRepository } from '@/domain/task/task_repository';
import type { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import type { CreateNotificationRequest } from '@/platform/notifications/notification_service_port';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { timeZones, useTimeZone } from '@/test/time_zones';
import { notificationController } from './notification_controller';
import { NotificationInfo } from './notification_info';
import { reminderBody } from './reminder_content';
import { setUpNotifications } from './set_up_notifications';

const planning = setUpPlanning();
const toasts = planning.toasts;

/** A signed-in account whose `tasks` are stored, with its planner. */
async function planningFixture(tasks: Task[] = [], options?: PlanningOptions) {
  const fixture = await planning.open(options);
  for (const task of tasks) await taskRepository(fixture.store).createTask(task);
  return { ...fixture, controller: notificationController(fixture.store) };
}

/**
 * The id comes from the time, so two schedules of one task differ as long as their times do;
 * `at(8)` has the id '8:0'.
 */
const at = (hour: number, minute = 0) =>
  new TimeSchedule({ id: `${hour}:${minute}`, time: new Time(hour, minute) });

function reminderTask(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 'task-a',
    name: 'Aspirin',
    scheduleMode: ScheduleMode.time,
    timeSchedules: [at(8)],
    shouldNotification: true,
    ...fields,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "2024/3/4 08:00" of a pending reminder's calendar fields. */
function whenOf({ schedule }: CreateNotificationRequest): string {
  // A reminder without calendar fields is shown by its delay, so a wrong kind of schedule appears
  // readably in a failed comparison.
  if (schedule?.kind !== 'calendar') return `in ${schedule?.seconds} s`;
  const { year, month, day, hour = 0, minute = 0 } = schedule;
  return `${year}/${month}/${day} ${pad(hour)}:${pad(minute)}`;
}
/**
 * The month is shifted from the schedule's 1 to 12 to the 0 to 11 of `Date`.
 */
const momentOf = ({ schedule }: CreateNotificationRequest) =>
  schedule?.kind === 'calendar'
    ? new Date(schedule.year!, schedule.month! - 1, schedule.day, schedule.hour, schedule.minute)
    : new Date(0);
/** The pending dose reminders in time order, without the one that asks to open the app. */
const doses = (service: InMemoryNotificationService) =>
  service.pending
    .filter((each) => each.content.payload?.taskIds)
    .sort((a, b) => momentOf(a).getTime() - momentOf(b).getTime());
/**
 * Goes through `doses`, so the reminder that asks to open the app is left out; counts taken from
 * `service.pending` include it.
 */
const pendingTimes = (service: InMemoryNotificationService) => doses(service).map(whenOf);
const bodies = (service: InMemoryNotificationService) =>
  doses(service).map((each) => each.content.body);

/** Sets the device clock (Date only) to a local moment, built once the zone is set. */
function clockAt(year: number, month: number, day: number, hour = 7, minute = 0) {
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}
afterEach(() => vi.useRealTimers());
// Promises and timers stay real; just the date is controlled.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

describe.each(timeZones)('due moments in %s', (zone) => {
  // Runs the whole table again in the zone, so the expected clock times must hold there too, with
  // or without a clock change in the span.
  useTimeZone(zone);

  // 4 March 2024 is a Monday; 10 March and 3 November 2024 change the clock in New York.
  it.each<[string, [number, number, number, number?], () => Task, string[], number]>([
    [
      'every day at 08:00 and 20:00: the soonest 63, the last of 64 slots asks to open the app',
      [2024, 3, 4],
      () => reminderTask({ timeSchedules: [at(8), at(20)] }),
      ['2024/3/4 08:00', '2024/3/4 20:00', '2024/3/5 08:00'],
      63,
    ],
    [
      'every 3 days from 1 November, across the clock change',
      [2024, 11, 1],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.dayInterval,
          frequencyOfIntervalDay: 3,
          startAt: new Date(2024, 10, 1),
        }),
      ['2024/11/1 08:00', '2024/11/4 08:00', '2024/11/7 08:00'],
      12,
    ],
    [
      'every 4 days starting next week: from the start date',
      [2024, 3, 4],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.dayInterval,
          frequencyOfIntervalDay: 4,
          startAt: new Date(2024, 2, 11),
        }),
      ['2024/3/11 08:00', '2024/3/15 08:00', '2024/3/19 08:00'],
      7,
    ],
    [
      'Monday and Friday at 21:15, after 21:15 on a Monday: from Friday',
      [2024, 3, 4, 22],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.weekDay,
          frequencyOfWeekdays: [WeekDay.monday, WeekDay.friday],
          timeSchedules: [at(21, 15)],
        }),
      ['2024/3/8 21:15', '2024/3/11 21:15', '2024/3/15 21:15'],
      9,
    ],
    [
      'days 1 and 31 of the month: never a 31st that a month lacks',
      [2024, 3, 4],
      () =>
        reminderTask({ frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [1, 31] }),
      ['2024/3/31 08:00', '2024/4/1 08:00'],
      2,
    ],
    [
      '2 days on, 1 off from today',
      [2024, 3, 4],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.periodInterval,
          frequencyOfTakeDays: 2,
          frequencyOfNotTakeDays: 1,
          startAt: new Date(2024, 2, 4),
        }),
      ['2024/3/4 08:00', '2024/3/5 08:00', '2024/3/7 08:00', '2024/3/8 08:00'],
      24,
    ],
    [
      'a course that ends on Wednesday',
      [2024, 3, 4],
      () => reminderTask({ endAt: new Date(2024, 2, 6) }),
      ['2024/3/4 08:00', '2024/3/5 08:00', '2024/3/6 08:00'],
      3,
    ],
    [
      'text schedules only: nothing',
      [2024, 3, 4],
      () => reminderTask({ scheduleMode: ScheduleMode.text, timeSchedules: [] }),
      [],
      0,
    ],
  ])('%s', async (_, clock, task, first, count) => {
    // The rows carry date parts and a function that builds the task, so the dates inside are made
    // here, in the test's own zone, and not while the table is read. A row without an hour starts
    // at 07:00, ahead of an 08:00 dose.
    clockAt(...clock);
    const { controller, service } = await planningFixture();
    // The task is passed in without having been stored, so the plan must take it from the
    // argument.
    await controller.determineNotification(task());
    expect(service.dropped).toEqual([]);
    expect(pendingTimes(service).slice(0, first.length)).toEqual(first);
    // The counts follow from 35 days, today included. Every third day gives offsets 0 to 33, which
    // is 12. Two on and one off gives 11 full cycles with 22 doses plus 2 more, which is 24. Twice
    // a day would be 70, so the limit cuts it to 63 and the 64th slot is the request to open the
    // app.
    expect(doses(service)).toHaveLength(count);
  });
});

describe('one reminder per moment', () => {
  const names = ['Amlodipine', 'Metformin', 'Aspirin', 'Ramipril', 'Statin'];
  // `index` follows the order of the names, which is the order expected in the texts and in the
  // joined ids.
  const tasks = (count: number, fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
    names
      .slice(0, count)
      .map((name, index) => reminderTask({ id: `t${index}`, index, name, ...fields }));

  // Three names still fit in full, while five are cut to two names and a count. With names hidden,
  // the number of tasks picks between singular and plural.
  it.each<[number, boolean, string]>([
    [1, true, 'Amlodipine'],
    [2, true, 'Amlodipine and Metformin'],
    [3, true, 'Amlodipine, Metformin and Aspirin'],
    [5, true, 'Amlodipine, Metformin and 3 more'],
    [1, false, 'A medication is due'],
    [3, false, '3 medications are due'],
  ])('%i tasks at 08:00, names shown %s: "%s"', async (count, showTaskName, body) => {
    clockAt(2024, 3, 4);
    const { controller, service } = await planningFixture(tasks(count), { showTaskName });
    await controller.renewNotifications();
    // One reminder a day for 35 days, however many tasks share the moment.
    expect(doses(service)).toHaveLength(35);
    // Takes the first entry unsorted, so this also expects the soonest moment to be created first.
    const [first] = service.pending;
    const ids = tasks(count)
      .map((task) => task.id)
      .join(',');
    expect(first.content).toMatchObject({ title: 'Dosiva', body, groupKey: `reminders:${ids}` });
    // The ids name all the tasks, including those that the text shortens to '3 more', so an action
    // on the reminder can reach each of them.
    expect(first.content.payload?.taskIds).toBe(ids);
    expect(first.actionButtons?.map((button) => button.key)).toEqual([
      'taken',
      'snooze10m',
      'snooze30m',
      'stop',
    ]);
  });

  it('says what is due when names are hidden: measurements, or both kinds', () => {
    const measurement = reminderTask({ taskType: TaskType.measurement });
    expect(reminderBody([measurement], false)).toBe('A measurement is due');
    // The same task twice is enough here, since the text depends on the number and kinds of tasks
    // and names are hidden.
    expect(reminderBody([measurement, measurement], false)).toBe('2 measurements are due');
    expect(reminderBody([measurement, reminderTask()], false)).toBe(
      '2 medications and measurements are due',
    );
  });

  it('a tick before the minute takes the task out of that moment, and the last one cancels it', async () => {
    clockAt(2024, 3, 4, 7, 30);
    const [a, b] = tasks(2);
    const { controller, service, documents, uid } = await planningFixture([a, b]);
    await controller.renewNotifications();

    // The record is written directly to the store, which is why the renewal has to be called after
    // it. The item's planned time of 08:00 ties the tick to that dose, and the record's day ties
    // it to 4 March.
    const tick = async (task: Task) => {
      const item = new RecordItem({ id: 'i', plannedTime: new Time(8, 0), value: 1 });
      const record = new TaskRecord({
        id: `r-${task.id}`,
        recordDay: new Date(2024, 2, 4),
        taskId: task.id,
        items: [item],
      });
      await documents.set(['Users', uid, 'TaskRecords', record.id], record.toDocument());
      await controller.renewNotifications();
    };
    await tick(a);
    expect(pendingTimes(service)[0]).toBe('2024/3/4 08:00');
    // The 08:00 moment survives with the one task still open.
    expect(bodies(service)[0]).toBe('Metformin');
    await tick(b);
    expect(pendingTimes(service)[0]).toBe('2024/3/5 08:00');
    // A tick counts for its own day, so the reminder of 5 March still names both tasks.
    expect(bodies(service)[0]).toBe('Amlodipine and Metformin');
  });
});

describe('renewal changes only the difference', () => {
  const ids = (service: InMemoryNotificationService) => doses(service).map((e) => e.content.id);
  // Picks out the calls that alter the plan; calls that merely read it may happen on any renewal.
  const changes = (service: InMemoryNotificationService) =>
    service.calls.filter((call) =>
      ['createNotification', 'cancelNotifications', 'cancelSchedulesByGroupKey'].includes(
        call.method,
      ),
    );

  it('keeps every reminder that still matches, across a due minute too', async () => {
    clockAt(2024, 3, 4, 7, 59);
    const { controller, service } = await planningFixture([reminderTask()]);
    await controller.renewNotifications();
    const before = ids(service);
    // Empties the call log in place, so that what follows is measured without the first plan's
    // creations.
    service.calls.length = 0;
    await controller.renewNotifications();
    expect(changes(service)).toEqual([]);
    // 08:00 fired in between; the rest stays exactly as it was.
    clockAt(2024, 3, 4, 8, 1);
    await controller.renewNotifications();
    // Compares ids, not times: a reminder that was cancelled and made again would get a new id and
    // fail here. At 08:01 on the same day the span still ends on 7 April, so one reminder is gone
    // and none is added.
    expect(ids(service)).toEqual(before.slice(1));
    clockAt(2024, 3, 5, 7);
    await controller.renewNotifications();
    // A day later the span reaches 8 April. The one new reminder at the end is cut off before
    // comparing; the other 34 must be the original ones.
    expect(ids(service).slice(0, -1)).toEqual(before.slice(1));
    expect(pendingTimes(service).at(-1)).toBe('2024/4/8 08:00');
  });

  it('makes again what would show or sound different: names hidden elsewhere, a new intensity', async () => {
    clockAt(2024, 3, 4);
    const { store, controller, service, documents, uid, preferences } = await planningFixture([
      reminderTask(),
    ]);
    await controller.renewNotifications();
    const setting = new StoreUserSetting({ shouldShowTaskName: false });
    // Written to the account's document, as another device would change it, so the renewal has to
    // read the setting from there.
    await documents.set(
      ['Users', uid],
      new StoreUser({ createdAt: new Date(), id: uid, setting }).toDocument(),
    );
    await controller.renewNotifications();
    expect(new Set(bodies(service))).toEqual(new Set(['A medication is due']));
    // The intensity is set on this object next, so it must be the very one the planner reads from
    // the store.
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
    await preferences.setString('notificationIntensity', 'alarm');
    await controller.renewNotifications();
    // Looks at all pending reminders, so the one that asks to open the app must have moved to the
    // new channel as well.
    expect(new Set(service.pending.map((each) => each.content.channelKey))).toEqual(
      new Set(['reminder_alarm_channel']),
    );
    // Still 35: the old reminders were replaced, not joined by a second set.
    expect(doses(service)).toHaveLength(35);
  });

  it('on Android an intensity change puts later reminders on a channel made with its sound', async () => {
    clockAt(2024, 3, 4);
    const { controller, service, preferences } = await planningFixture([reminderTask()], {
      channelsFixed: true,
    });
    // The channels exist before anything is planned, as after a normal start of the app.
    await setUpNotifications(service);
    // Reduces the plan to the distinct ways its reminders are felt. A single entry in the result
    // means that none is left on a channel of the earlier intensity.
    const felt = () => [
      ...new Set(
        service.pending.map((each) => {
          const channel = service.channelOf(each);
          return `${channel?.importance} ${channel?.enableVibration ? 'vibrates' : 'still'}`;
        }),
      ),
    ];
    for (const [intensity, expected] of [
      ['normal', 'default still'],
      ['alarm', 'max vibrates'],
    ]) {
      await preferences.setString('notificationIntensity', intensity);
      // Set-up again at the next start changes nothing of a channel that exists.
      await setUpNotifications(service);
      await controller.renewNotifications();
      expect(felt()).toEqual([expected]);
    }
    // A reminder for a channel that was never created could not be found by `channelOf`, and none
    // may have been turned away either.
    expect(service.dropped).toEqual([]);
  });

  it('two tabs planning at once leave each moment once', async () => {
    clockAt(2024, 3, 4);
    const fixture = await planningFixture([reminderTask({ timeSchedules: [at(8), at(20)] })]);
    // A second store with the same account, preferences and notification service plays the other
    // tab: its own state in memory, but one shared list of reminders.
    const second = createStore();
    second.set(firestoreProvider, fixture.store.get(firestoreProvider));
    second.set(firebaseAuthProvider, fixture.store.get(firebaseAuthProvider));
    second.set(notificationServiceProvider, fixture.service);
    second.set(sharedPreferencesProvider, fixture.preferences);
    // Differs from the stored task in having 07:30 instead of 08:00, so the result shows whose
    // version was planned last.
    const task = reminderTask({ timeSchedules: [at(7, 30), at(20)] });
    // All four start without waiting for one another. Plans that interleaved could create the same
    // moment twice or leave the 07:30 reminders behind.
    await Promise.all([
      fixture.controller.renewNotifications(),
      notificationController(second).determineNotification(task),
      fixture.controller.determineNotification(task),
      notificationController(second).renewNotifications(),
    ]);
    // The last pass plans the stored form of the task.
    const times = pendingTimes(fixture.service);
    // A repeated time would make the set smaller than the list.
    expect(new Set(times).size).toBe(times.length);
    expect(times.slice(0, 3)).toEqual(['2024/3/4 08:00', '2024/3/4 20:00', '2024/3/5 08:00']);
    expect(fixture.service.pending).toHaveLength(64);
  });

  it('a deleted or switched-off task leaves the moments it shared with others', async () => {
    clockAt(2024, 3, 4);
    const a = reminderTask({ id: 'a', name: 'A' });
    const b = reminderTask({ id: 'b', name: 'B', index: 1, timeSchedules: [at(8), at(9)] });
    const { controller, service } = await planningFixture([a, b]);
    await controller.renewNotifications();
    // 08:00 is shared and 09:00 belongs to B alone, so both cases appear at the head of the list:
    // a moment to be rewritten and one to be cancelled.
    expect(bodies(service).slice(0, 2)).toEqual(['A and B', 'B']);
    // Task b is still stored in this test, so the call itself has to keep it out of the plan.
    await controller.cancelGroupNotification('b');
    expect(new Set(bodies(service))).toEqual(new Set(['A']));
    // Two moments a day filled the limit of 63; with B gone, one a day remains for 35 days.
    expect(doses(service)).toHaveLength(35);
  });

  it('lists the pending reminders for the developers, naming their tasks', async () => {
    clockAt(2024, 3, 4);
    const { controller } = await planningFixture([reminderTask()]);
    await controller.renewNotifications();
    const [info] = await controller.pendingNotifications();
    expect(String(info)).toBe(
      'NotificationInfo(taskId: task-a, year: 2024, month: 3, day: 4, hour: 8, minute: 0, weekDay: null, repeats: false)',
    );
    // Compares the order as well as the names of the fields.
    expect(Object.keys(info.toDocument())).toEqual(NotificationInfo.fieldNames);
  });

  it('does nothing at all while reminders are not allowed', async () => {
    clockAt(2024, 3, 4);
    const { controller, service } = await planningFixture([reminderTask()]);
    // Switched off after the fixture is ready, so both ways of planning below meet a service that
    // refuses reminders, and both must return quietly, without a toast.
    service.allowed = false;
    await controller.resetAllNotification();
    await controller.determineNotification(reminderTask({ timeSchedules: [at(9)] }));
    expect(service.created).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('shows a failing service call as an error toast and keeps what was made before it', async () => {
    clockAt(2024, 3, 4);
    const { controller, service } = await planningFixture([reminderTask()]);
    // Bound to the service, because the replacement below calls it as a plain function and `this`
    // would otherwise be lost.
    const create = service.createNotification.bind(service);
    let calls = 0;
    service.createNotification = async (request) => {
      if (++calls === 3) {
        // The error carries a `code`, unlike the plain `TypeError` of the next test, which must
        // reach the caller instead of becoming a toast.
        throw Object.assign(new Error('The alarm service is unavailable.'), {
          code: 'unavailable',
        });
      }
      return create(request);
    };
    await controller.renewNotifications();
    // The third creation fails, so exactly the two before it are pending: nothing is rolled back,
    // and planning stops there.
    expect(service.pending).toHaveLength(2);
    // In the app's words: the service's own text goes to the log only.
    expect(toasts).toEqual([
      { message: 'The reminders could not be read or changed.', kind: 'error' },
    ]);
  });

  it('passes a programming error on', async () => {
    const { controller, service } = await planningFixture([reminderTask()]);
    // Fails the next creation with an error that points to a bug in the code, where a toast would
    // hide the cause.
    service.failNextCreate(new TypeError('broken'));
    await expect(controller.renewNotifications()).rejects.toThrow(TypeError);
    expect(toasts).toEqual([]);
  });
});

describe('after a change of time zone', () => {
  useTimeZone('America/New_York');
  // The test leaves the process in Tokyo's zone, so the zone is put back for whatever runs after
  // it.
  afterEach(() => void (process.env.TZ = 'America/New_York'));

  it('a renewal plans every reminder again in the new zone, at the same clock times', async () => {
    clockAt(2024, 3, 4);
    // Ending on 6 March keeps the plan to three reminders, few enough to follow one by one.
    const course = reminderTask({ endAt: new Date(2024, 2, 6) });
    const { controller, service } = await planningFixture([course]);
    await controller.renewNotifications();
    expect(service.pending.map((each) => each.schedule?.timeZone)).toEqual(
      Array(3).fill('America/New_York'),
    );
    // 07:00 in New York is 21:00 in Tokyo: today's 08:00 there has passed.
    process.env.TZ = 'Asia/Tokyo';
    // The clock isn't moved, just the zone. The first three reminders are tied to New York, where
    // 08:00 is 22:00 in Tokyo, so keeping them would ring at the wrong local hour.
    await controller.renewNotifications();
    // Of the three days, 4 March is over for an 08:00 dose in Tokyo, which leaves two. No reminder
    // may still carry the old zone.
    expect(service.pending.map((each) => each.schedule?.timeZone)).toEqual(
      Array(2).fill('Asia/Tokyo'),
    );
    expect(pendingTimes(service)).toEqual(['2024/3/5 08:00', '2024/3/6 08:00']);
  });
});
