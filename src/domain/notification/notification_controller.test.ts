import { describe, expect, it } from 'vitest';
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

describe.each(timeZones)('planning in %s', (zone) => {
  useTimeZone(zone);

  // Built inside the test, once the zone is set. 10 March and 3 November 2024 are the
  // daylight-saving changes in New York.
  it.each<[string, () => Task, () => string[]]>([
    [
      'any, 08:00 and 20:00: two daily repeats',
      () => reminderTask({ frequencyMode: FrequencyMode.any, timeSchedules: [at(8), at(20)] }),
      () => ['08:00 repeats', '20:00 repeats'],
    ],
    [
      'every 3 days from 1 March: ten one-shot dates',
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.dayInterval,
          frequencyOfIntervalDay: 3,
          startAt: new Date(2024, 2, 1),
          timeSchedules: [at(9, 30)],
        }),
      () =>
        datesFrom(
          new Date(2024, 2, 1),
          range(10).map((i) => 3 * i),
        ).map((d) => `${d} 09:30 once`),
    ],
    [
      'every 3 days from 1 November, across the clock change',
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.dayInterval,
          frequencyOfIntervalDay: 3,
          startAt: new Date(2024, 10, 1),
        }),
      () =>
        ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28'].map(
          (d) => `2024/11/${d} 08:00 once`,
        ),
    ],
    [
      'every 2 days without a start: from today',
      () => reminderTask({ frequencyMode: FrequencyMode.dayInterval, frequencyOfIntervalDay: 2 }),
      () =>
        datesFrom(
          new Date(),
          range(10).map((i) => 2 * i),
        ).map((d) => `${d} 08:00 once`),
    ],
    [
      'Monday and Friday at two times: four weekly repeats',
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.weekDay,
          frequencyOfWeekdays: [WeekDay.monday, WeekDay.friday],
          timeSchedules: [at(8), at(21, 15)],
        }),
      () => [
        'weekday 1 08:00 repeats',
        'weekday 1 21:15 repeats',
        'weekday 5 08:00 repeats',
        'weekday 5 21:15 repeats',
      ],
    ],
    [
      'days 1 and 31 of the month: monthly repeats',
      () =>
        reminderTask({ frequencyMode: FrequencyMode.dayOfMonth, frequencyOfDayOfMonth: [1, 31] }),
      () => ['day 1 08:00 repeats', 'day 31 08:00 repeats'],
    ],
    [
      '2 days on, 1 off from today: 20 of the next 30 days',
      () =>
        reminderTask({
          frequencyMode: FrequencyMode.periodInterval,
          frequencyOfTakeDays: 2,
          frequencyOfNotTakeDays: 1,
          startAt: new Date(),
        }),
      () =>
        datesFrom(
          new Date(),
          range(30).filter((i) => i % 3 !== 2),
        ).map((d) => `${d} 08:00 once`),
    ],
  ])('%s', async (_, task, expected) => {
    const { controller, service } = await planningFixture();
    await controller.determineNotification(task());
    expect(pendingTexts(service)).toEqual(expected());
    for (const { schedule } of service.pending) {
      expect(schedule).toMatchObject({
        second: 0,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: zone,
      });
    }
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
