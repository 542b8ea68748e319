import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { taskRepository } from '@/domain/task/task_repository';
import type { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import type {
  CreateNotificationRequest,
  NotificationCapabilities,
  NotificationSchedule,
} from '@/platform/notifications/notification_service_port';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { timeZones, useTimeZone } from '@/test/time_zones';
import { notificationController } from './notification_controller';
import { NotificationInfo } from './notification_info';

const planning = setUpPlanning();
const toasts = planning.toasts;

async function planningFixture(options?: PlanningOptions) {
  const fixture = await planning.open(options);
  return { ...fixture, controller: notificationController(fixture.store) };
}

const at = (hour: number, minute = 0) =>
  new TimeSchedule({ id: `${hour}:${minute}`, time: new Time(hour, minute) });

function reminderTask(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 'task-a',
    name: 'Aspirin',
    scheduleMode: ScheduleMode.time,
    timeSchedules: [at(8)],
    ...fields,
  });
}

/**
 * A reminder every `days` days from a local date (year, month from 1, day), built with the task
 * so that it falls in the zone the case has set.
 */
const everyDays =
  (
    days: number,
    [year, month, day]: [number, number, number],
    fields: Partial<ConstructorParameters<typeof Task>[0]> = {},
  ) =>
  () =>
    reminderTask({
      frequencyMode: FrequencyMode.dayInterval,
      frequencyOfIntervalDay: days,
      startAt: new Date(year, month - 1, day),
      ...fields,
    });

/** The one-shot reminders at `time` on `prefix` + each of `dates`, as `scheduleText` gives them. */
const once = (prefix: string, dates: string[], time = '08:00') =>
  dates.map((date) => `${prefix}${date} ${time} once`);

/** "2024/3/1 08:00 once", "weekday 5 20:00 repeats", … */
function scheduleText(schedule: NotificationSchedule | undefined): string {
  if (schedule?.kind !== 'calendar') return `interval ${schedule?.seconds}`;
  const { year, month, day, weekday, hour, minute, repeats } = schedule;
  const pad = (n = 0) => String(n).padStart(2, '0');
  const when =
    year !== undefined
      ? `${year}/${month}/${day} `
      : weekday !== undefined
        ? `weekday ${weekday} `
        : day !== undefined
          ? `day ${day} `
          : '';
  return `${when}${pad(hour)}:${pad(minute)} ${repeats ? 'repeats' : 'once'}`;
}

const pendingTexts = (service: InMemoryNotificationService) =>
  service.pending.map((each) => scheduleText(each.schedule));

/** Local dates from `from` on, one per offset, as "y/m/d". */
function datesFrom(from: Date, offsets: number[]): string[] {
  return offsets.map((i) => {
    const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  });
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Sets the device clock (Date only) to a local moment, built once the zone is set. */
function clockAt(year: number, month: number, day: number, hour = 7, minute = 0) {
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}
afterEach(() => vi.useRealTimers());
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

const android: Partial<NotificationCapabilities> = {
  maxPendingSchedules: 500,
  monthlyRepeatSkipsMissingDays: false,
  repeatsWakeIdleDevice: false,
};

const planned = (service: InMemoryNotificationService) => {
  expect(service.dropped).toEqual([]);
  return pendingTexts(service);
};

describe.each(timeZones)('planning in %s', (zone) => {
  useTimeZone(zone);

  // 10 March and 3 November 2024 are the daylight-saving changes in New York; 4 March 2024 is a
  // Monday. The clock stands at 07:00 unless a case says otherwise.
  it.each<[string, [number, number, number, number?, number?], () => Task, string[]]>([
    [
      'any, 08:00 and 20:00: two daily repeats',
      [2024, 3, 4],
      () => reminderTask({ frequencyMode: FrequencyMode.any, timeSchedules: [at(8), at(20)] }),
      ['08:00 repeats', '20:00 repeats'],
    ],
    [
      'every 3 days from 1 March, on 1 March: ten one-shot dates',
      [2024, 3, 1],
      everyDays(3, [2024, 3, 1], { timeSchedules: [at(9, 30)] }),
      once('2024/3/', ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28'], '09:30'),
    ],
    [
      'every 3 days from 1 November, across the clock change',
      [2024, 11, 1],
      everyDays(3, [2024, 11, 1]),
      once('2024/11/', ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28']),
    ],
    [
      'every 3 days, started 30 days ago: the next ten due dates, today first',
      [2024, 3, 31],
      everyDays(3, [2024, 3, 1]),
      once('2024/', ['3/31', '4/3', '4/6', '4/9', '4/12', '4/15', '4/18', '4/21', '4/24', '4/27']),
    ],
    [
      'every 3 days, started 31 days ago, after the dose time: in phase from the start',
      [2024, 4, 1, 12],
      everyDays(3, [2024, 3, 1]),
      once('2024/4/', ['3', '6', '9', '12', '15', '18', '21', '24', '27', '30']),
    ],
    [
      'every 4 days starting next week: from the start date',
      [2024, 3, 4],
      everyDays(4, [2024, 3, 11]),
      once('2024/', ['3/11', '3/15', '3/19', '3/23', '3/27', '3/31', '4/4', '4/8', '4/12', '4/16']),
    ],
    [
      'Monday and Friday at two times: four weekly repeats',
      [2024, 3, 4],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.weekDay,
          frequencyOfWeekdays: [WeekDay.monday, WeekDay.friday],
          timeSchedules: [at(8), at(21, 15)],
        }),
      [
        'weekday 1 08:00 repeats',
        'weekday 1 21:15 repeats',
        'weekday 5 08:00 repeats',
        'weekday 5 21:15 repeats',
      ],
    ],
    [
      'days 1 and 31 of the month: monthly repeats where the platform skips short months',
      [2024, 3, 4],
      () =>
        reminderTask({ frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [1, 31] }),
      ['day 1 08:00 repeats', 'day 31 08:00 repeats'],
    ],
    [
      '2 days on, 1 off from today: 20 of the next 30 days',
      [2024, 3, 4],
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.periodInterval,
          frequencyOfTakeDays: 2,
          frequencyOfNotTakeDays: 1,
          startAt: new Date(2024, 2, 4),
        }),
      once(
        '',
        datesFrom(
          new Date(2024, 2, 4),
          range(30).filter((i) => i % 3 !== 2),
        ),
      ),
    ],
  ])('%s', async (_, clock, task, expected) => {
    clockAt(...clock);
    const { controller, service } = await planningFixture();
    await controller.determineNotification(task());
    expect(planned(service)).toEqual(expected);
    for (const { schedule } of service.pending) {
      expect(schedule).toMatchObject({
        second: 0,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: zone,
      });
    }
  });

  it.each<[string, string, string[]]>([
    ['before the dose time: today first', '07:59', ['3/4', '3/5', '3/7']],
    ['at the dose time: from tomorrow', '08:00', ['3/5', '3/7', '3/8']],
    ['after the dose time: from tomorrow', '08:05', ['3/5', '3/7', '3/8']],
  ])('re-planning after a tick %s, never a moment already gone', async (_, time, first) => {
    const [hour, minute] = time.split(':').map(Number);
    clockAt(2024, 3, 4, 7);
    const { controller, service } = await planningFixture();
    const task = reminderTask({
      frequencyMode: FrequencyMode.periodInterval,
      frequencyOfTakeDays: 2,
      frequencyOfNotTakeDays: 1,
      startAt: new Date(2024, 2, 4),
    });
    await controller.determineNotification(task);
    clockAt(2024, 3, 4, hour, minute);
    const before = service.created.length;
    await controller.determineNotification(task);
    const remade = service.created.slice(before).map((each) => scheduleText(each.schedule));
    expect(remade.slice(0, 3)).toEqual(once('2024/', first));
    expect(planned(service)).toEqual(remade);
  });

  // Monday 4 March 2024, start on Wednesday 6, end on Sunday 10.
  it.each<[string, Partial<ConstructorParameters<typeof Task>[0]>, string[]]>([
    ['every day', { frequencyMode: FrequencyMode.everyDay }, ['6', '7', '8', '9', '10']],
    ['any', { frequencyMode: FrequencyMode.any }, ['6', '7', '8', '9', '10']],
    [
      'every 2 days',
      { frequencyMode: FrequencyMode.dayInterval, frequencyOfIntervalDay: 2 },
      ['6', '8', '10'],
    ],
    [
      'Monday and Friday',
      {
        frequencyMode: FrequencyMode.weekDay,
        frequencyOfWeekdays: [WeekDay.monday, WeekDay.friday],
      },
      ['8'],
    ],
    [
      'days 7 and 31',
      { frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [7, 31] },
      ['7'],
    ],
    [
      '2 on, 1 off',
      {
        frequencyMode: FrequencyMode.periodInterval,
        frequencyOfTakeDays: 2,
        frequencyOfNotTakeDays: 1,
      },
      ['6', '7', '9', '10'],
    ],
  ])(
    '%s from a start ahead to an end: one-shots within the period only',
    async (_, fields, days) => {
      clockAt(2024, 3, 4);
      const { controller, service } = await planningFixture();
      const period = { startAt: new Date(2024, 2, 6), endAt: new Date(2024, 2, 10) };
      await controller.determineNotification(reminderTask({ ...fields, ...period }));
      expect(planned(service)).toEqual(once('2024/3/', days));

      // A week later the period is over: nothing is left to remind of.
      clockAt(2024, 3, 11);
      await controller.determineNotification(reminderTask({ ...fields, ...period }));
      expect(planned(service)).toEqual([]);
    },
  );

  it('a repeating mode whose start has come and that has no end repeats again', async () => {
    clockAt(2024, 3, 6);
    const { controller, service } = await planningFixture();
    await controller.determineNotification(reminderTask({ startAt: new Date(2024, 2, 6) }));
    expect(planned(service)).toEqual(['08:00 repeats']);
  });

  const monthlyFields = {
    frequencyMode: FrequencyMode.dayOfMonth,
    frequencyOfDayOfMonth: [1, 31],
  };
  const monthly = () => reminderTask(monthlyFields);

  it.each<[string, Partial<NotificationCapabilities>, string[]]>([
    [
      'where short months are skipped: two repeats',
      {},
      ['day 1 08:00 repeats', 'day 31 08:00 repeats'],
    ],
    [
      'where the monthly repeat rolls day 31 over: day 31 as dates of the months that have it',
      { monthlyRepeatSkipsMissingDays: false },
      [
        'day 1 08:00 repeats',
        ...once('2024/', ['3/31', '5/31', '7/31', '8/31', '10/31', '12/31']),
        ...once('2025/', ['1/31', '3/31', '5/31', '7/31']),
      ],
    ],
  ])('days 1 and 31, %s', async (_, capabilities, expected) => {
    clockAt(2024, 3, 4);
    const { controller, service } = await planningFixture({ capabilities });
    await controller.determineNotification(monthly());
    expect(planned(service)).toEqual(expected);
  });

  it('on Android every reminder is a dated one-shot, a month of due dates ahead, day 31 only where it exists', async () => {
    clockAt(2024, 3, 4);
    const { store, controller, service } = await planningFixture({ capabilities: android });
    const daily = reminderTask({ id: 'daily', index: 1 });
    await taskRepository(store).createTask(reminderTask({ ...monthlyFields, index: 0 }));
    await taskRepository(store).createTask(daily);
    await controller.renewNotifications();
    const texts = planned(service);
    expect(texts).toHaveLength(60);
    expect(texts.filter((text) => text.endsWith('repeats'))).toEqual([]);
    expect(texts.slice(0, 7)).toEqual(
      once('2024/', ['3/31', '4/1', '5/1', '5/31', '6/1', '7/1', '7/31']),
    );
    expect(texts.slice(30, 32)).toEqual(['2024/3/4 08:00 once', '2024/3/5 08:00 once']);
    expect(texts.at(-1)).toBe('2024/4/2 08:00 once');
  });
});

describe.each(timeZones)('the planning budget in %s', (zone) => {
  useTimeZone(zone);

  const pill = (id: string, index: number) =>
    reminderTask({
      id,
      index,
      frequencyMode: FrequencyMode.periodInterval,
      frequencyOfTakeDays: 21,
      frequencyOfNotTakeDays: 7,
      startAt: new Date(2024, 2, 4),
      timeSchedules: [at(8), at(13), at(20)],
    });

  it('a 21-on / 7-off pill at three times keeps the soonest 60 of 64, room left for snoozes', async () => {
    clockAt(2024, 3, 4);
    const { controller, service } = await planningFixture();
    await controller.determineNotification(pill('pill', 0));
    const texts = planned(service);
    expect(texts).toHaveLength(60);
    expect(texts.at(0)).toBe('2024/3/4 08:00 once');
    expect(texts.at(-1)).toBe('2024/3/23 20:00 once');
  });

  it('many tasks × times: repeats first, then the soonest one-shots, never over the limit', async () => {
    clockAt(2024, 3, 4, 12);
    const { store, controller, service } = await planningFixture();
    const daily = ['a', 'b', 'c'].map((id, i) =>
      reminderTask({ id, index: i, timeSchedules: [at(8), at(13), at(20)] }),
    );
    const pills = ['p', 'q', 'r', 's', 't'].map((id, i) => pill(id, 3 + i));
    for (const task of [...daily, ...pills]) await taskRepository(store).createTask(task);
    for (const task of [...daily, ...pills]) await controller.determineNotification(task);

    expect(service.pending).toHaveLength(60);
    expect(planned(service).filter((text) => text.endsWith('repeats'))).toHaveLength(9);
    // 51 one-shots across five pills from 13:00 today: 2 today + 3 on each following day.
    const pillDays = (id: string) =>
      service.pending
        .filter((each) => each.content.groupKey === id)
        .map((each) => scheduleText(each.schedule));
    const firstDays = [
      '3/4 13:00',
      '3/4 20:00',
      ...['3/5', '3/6'].flatMap((d) => [`${d} 08:00`, `${d} 13:00`, `${d} 20:00`]),
      '3/7 08:00',
      '3/7 13:00',
    ];
    expect(pillDays('p')).toEqual([...firstDays, '3/7 20:00'].map((d) => `2024/${d} once`));
    for (const id of ['q', 'r', 's', 't']) {
      expect(pillDays(id)).toEqual(firstDays.map((d) => `2024/${d} once`));
    }

    // Days later the horizon has moved on, still within the limit.
    clockAt(2024, 3, 9, 12);
    await controller.renewNotifications();
    expect(service.pending).toHaveLength(60);
    expect(pillDays('p').at(0)).toBe('2024/3/9 13:00 once');
    expect(service.dropped).toEqual([]);
  });
});

describe('reminder content', () => {
  it('carries the title, the name, the task as group, the snooze texts and the three buttons', async () => {
    const { controller, service } = await planningFixture();
    await controller.determineNotification(reminderTask({ timeSchedules: [at(8), at(20)] }));
    const [first, second] = service.pending;
    expect(first.content).toEqual({
      channelKey: 'basic_channel',
      id: first.content.id,
      badge: 1,
      groupKey: 'task-a',
      title: config.appName,
      body: 'Aspirin',
      wakeUpScreen: true,
      payload: { snoozeLabel: 'Snooze', snoozeErrorText: "Couldn't set the snooze." },
    });
    expect(first.actionButtons).toEqual([
      { key: 'snooze10m', label: 'In 10 min', kind: 'silentBackground' },
      { key: 'snooze30m', label: 'In 30 min', kind: 'silentBackground' },
      { key: 'stop', label: 'Stop', kind: 'dismiss', isDangerousOption: true },
    ]);
    for (const { content } of [first, second]) {
      expect(Number.isInteger(content.id) && content.id >= 0 && content.id <= 999_999_999).toBe(
        true,
      );
    }
    expect(first.content.id).not.toBe(second.content.id);
  });

  it.each([
    [undefined, undefined],
    ['normal', 'message'],
    ['alarm', 'alarm'],
  ])('stored intensity %s gives category %s', async (stored, category) => {
    const preferences: Record<string, string> = stored ? { notificationIntensity: stored } : {};
    const { controller, service } = await planningFixture({ preferences });
    await controller.determineNotification(reminderTask());
    expect(service.pending[0].content.category).toBe(category);
  });

  it('has no body when the profile hides task names', async () => {
    const { controller, service } = await planningFixture({ showTaskName: false });
    await controller.determineNotification(reminderTask({ timeSchedules: [at(8), at(20)] }));
    expect(service.pending.map((each) => each.content.body)).toEqual([undefined, undefined]);
    expect(service.pending.every((each) => !('body' in each.content))).toBe(true);
  });

  it.each(FrequencyMode.values.map((mode) => [mode.name, mode]))(
    'a task with text schedules only gets none (%s)',
    async (_, frequencyMode) => {
      const { controller, service } = await planningFixture();
      await controller.determineNotification(
        reminderTask({
          frequencyMode,
          frequencyOfWeekdays: [WeekDay.monday],
          frequencyOfDayOfMonth: [1],
          scheduleMode: ScheduleMode.text,
          textSchedules: [new TextSchedule({ id: 's', label: 'Morning' })],
          timeSchedules: [],
        }),
      );
      expect(service.pending).toEqual([]);
    },
  );
});

describe('re-planning', () => {
  const created = (service: InMemoryNotificationService) =>
    service.calls.filter((call) => call.method === 'createNotification').length;

  it('replaces the task’s reminders and leaves other tasks’ alone', async () => {
    const { controller, service } = await planningFixture();
    await controller.determineNotification(reminderTask({ id: 'other', timeSchedules: [at(7)] }));
    await controller.determineNotification(reminderTask({ timeSchedules: [at(8)] }));
    await controller.determineNotification(reminderTask({ timeSchedules: [at(9)] }));
    expect(
      service.pending.map((each) => [each.content.groupKey, scheduleText(each.schedule)]),
    ).toEqual([
      ['other', '07:00 repeats'],
      ['task-a', '09:00 repeats'],
    ]);
  });

  it('lists the pending schedules for the developers', async () => {
    const { controller } = await planningFixture();
    await controller.determineNotification(
      reminderTask({ frequencyMode: FrequencyMode.weekDay, frequencyOfWeekdays: [WeekDay.friday] }),
    );
    const [info] = await controller.pendingNotifications();
    expect(String(info)).toBe(
      'NotificationInfo(taskId: task-a, year: null, month: null, day: null, hour: 8, minute: 0, weekDay: 5, repeats: true)',
    );
    expect(Object.keys(info.toDocument())).toEqual(NotificationInfo.fieldNames);
  });

  it('does nothing at all while reminders are not allowed', async () => {
    const { controller, service } = await planningFixture();
    await controller.determineNotification(reminderTask());
    const before = [...service.calls];
    service.allowed = false;
    await controller.determineNotification(reminderTask({ timeSchedules: [at(9)] }));
    expect(service.calls).toEqual(before);
    expect(pendingTexts(service)).toEqual(['08:00 repeats']);
    expect(toasts).toEqual([]);
  });

  it('reset plans the tasks switched on and removes the rest, snoozes included', async () => {
    const { store, controller, service } = await planningFixture();
    const on = reminderTask({ id: 'on', timeSchedules: [at(8)], index: 0 });
    const off = reminderTask({
      id: 'off',
      timeSchedules: [at(9)],
      index: 1,
      shouldNotification: false,
    });
    for (const task of [on, off]) {
      expect((await taskRepository(store).createTask(task)).kind).toBe('success');
      await controller.determineNotification(task.copyWith({ shouldNotification: true }));
    }
    await service.createNotification({
      content: { id: 7, channelKey: 'basic_channel', title: 'snooze' },
      schedule: {
        kind: 'interval',
        seconds: 600,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: 'UTC',
      },
    });
    expect(service.pending).toHaveLength(3);

    await controller.resetAllNotification();
    expect(
      service.pending.map((each) => [each.content.groupKey, scheduleText(each.schedule)]),
    ).toEqual([['on', '08:00 repeats']]);
  });

  it('shows a failing service call as an error toast and keeps what was made before it', async () => {
    const { controller, service } = await planningFixture();
    const task = reminderTask({ timeSchedules: [at(8), at(12), at(20)] });
    await controller.determineNotification(reminderTask({ timeSchedules: [] }));
    const originalCreate = service.createNotification.bind(service);
    let calls = 0;
    service.createNotification = async (request: CreateNotificationRequest) => {
      if (++calls === 2)
        throw Object.assign(new Error('The alarm service is unavailable.'), {
          code: 'unavailable',
        });
      return originalCreate(request);
    };
    await controller.determineNotification(task);
    expect(pendingTexts(service)).toEqual(['08:00 repeats']);
    expect(toasts).toEqual([{ message: 'The alarm service is unavailable.', kind: 'error' }]);
    expect(created(service)).toBe(1);
  });

  it('passes a programming error on', async () => {
    const { controller, service } = await planningFixture();
    service.failNextCreate(new TypeError('broken'));
    await expect(controller.determineNotification(reminderTask())).rejects.toThrow(TypeError);
    expect(toasts).toEqual([]);
  });
});

describe('after a change of time zone', () => {
  useTimeZone('America/New_York');
  afterEach(() => void (process.env.TZ = 'America/New_York'));

  it('a renewal plans every reminder again in the new zone, at the same clock times', async () => {
    clockAt(2024, 3, 4);
    const { store, controller, service } = await planningFixture();
    const course = reminderTask({ id: 'course', endAt: new Date(2024, 2, 6) });
    await taskRepository(store).createTask(course);
    await controller.renewNotifications();
    expect(service.pending.map((each) => each.schedule?.timeZone)).toEqual(
      Array(3).fill('America/New_York'),
    );

    // 07:00 in New York is 21:00 in Tokyo: today's 08:00 there has passed.
    process.env.TZ = 'Asia/Tokyo';
    await controller.renewNotifications();
    expect(service.pending.map((each) => each.schedule?.timeZone)).toEqual(
      Array(2).fill('Asia/Tokyo'),
    );
    expect(planned(service)).toEqual(once('2024/3/', ['5', '6']));
  });
});
