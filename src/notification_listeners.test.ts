/*
 * Checks what a press on a reminder does, from the service's callback to the notifications then
 * pending or the day then open. Each test plans real reminders through the controller, presses one
 * by its id and reads the service's pending list again. The snooze tests register the listeners
 * without the app's store, as in a background context; the tap tests pass it, since a day can be
 * opened only on a screen. The clock is fixed, and the expected days follow from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { isSameDay, localDate } from '@/domain/common/dates';
import { TabType } from '@/domain/data_models/tab_type';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { notificationController } from '@/domain/notification/notification_controller';
import { taskRepository } from '@/domain/task/task_repository';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';
import type { NotificationSchedule } from '@/platform/notifications/notification_service_port';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { registerNotificationListeners } from './notification_listeners';

const planning = setUpPlanning();
beforeEach(() => {
  // Only `Date` is faked, so timers still run while the tests wait. The month counts from 0: this
  // is 4 March 2024, 07:00 local time, an hour before the 08:00 dose, so that day's reminder is
  // still ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 4, 7, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * `at(8, 20)` gives doses at 08:00 and 20:00 with the ids "8" and "20". The id comes from the
 * hour, so an hour must not be given twice.
 */
const at = (...hours: number[]) =>
  hours.map((hour) => new TimeSchedule({ id: `${hour}`, time: new Time(hour, 0) }));
const aspirin = new Task({
  id: 'task-a',
  name: 'Aspirin',
  scheduleMode: ScheduleMode.time,
  shouldNotification: true,
  timeSchedules: at(8),
});

/**
 * The planned reminders of stored tasks, with the listeners registered as start-up does; `screen`
 * gives them the app's store, to open a day on.
 */
async function plannedReminder(options?: PlanningOptions, tasks = [aspirin], screen = false) {
  const fixture = await planning.open(options);
  const { service, preferences, store } = fixture;
  // A snooze needs only the service and the key-value store: no state holder is reachable then.
  await registerNotificationListeners(
    service,
    Promise.resolve(preferences),
    screen ? store : undefined,
  );
  for (const task of tasks) await taskRepository(store).createTask(task);
  const controller = notificationController(store);
  // Planning reads the stored tasks, so it comes after they are created; the pending list is read
  // after that.
  await controller.renewNotifications();
  const [reminder] = service.pending;
  // A function, not a list: the tests call it after a press, when the pending reminders have
  // changed.
  const snoozes = () => service.pending.filter((each) => each.content.groupKey === 'snooze');
  return { ...fixture, controller, reminder, snoozes };
}

describe('snooze buttons', () => {
  it.each([
    ['snooze10m', 600],
    ['snooze30m', 1800],
  ])('%s creates a one-shot reminder %i seconds later, without buttons', async (key, seconds) => {
    // The intensity is read from the key-value store at the press, so the stored "alarm" decides
    // the snooze's channel and category.
    const { service, reminder, snoozes, uid } = await plannedReminder({
      preferences: { notificationIntensity: 'alarm' },
    });
    await service.pressButton(reminder.content.id, key);
    const [snooze] = snoozes();
    expect(snoozes()).toHaveLength(1);
    // The id is random and is compared with itself. The payload is matched whole: tasks, account
    // and day go along, while the label and error text the reminder carries for its snooze do not.
    expect(snooze.content).toEqual({
      channelKey: 'reminder_alarm_channel',
      id: snooze.content.id,
      groupKey: 'snooze',
      title: `${config.appName}（Snooze）`,
      body: 'Aspirin',
      category: 'alarm',
      wakeUpScreen: true,
      payload: { taskIds: 'task-a', account: uid, day: '2024-03-04' },
    });
    // The time zone is left out of the match, as it depends on the device.
    expect(snooze.schedule).toMatchObject({
      kind: 'interval',
      seconds,
      repeats: false,
      allowWhileIdle: true,
      preciseAlarm: true,
    });
    expect(snooze.actionButtons).toBeUndefined();
  });

  // None of these keys leads to a snooze length. The empty key is a tap on the reminder itself,
  // which ends early because the listeners have no store here.
  it.each(['stop', '', 'snooze5m'])('"%s" creates nothing', async (key) => {
    const { service, reminder, snoozes } = await plannedReminder();
    // No reminder shows a button "snooze5m": one from an older version could have sent it.
    if (key === 'snooze5m') {
      const received = { ...reminder.content, buttonKeyPressed: key };
      await service.listeners?.onActionReceivedMethod(received);
    } else {
      await service.pressButton(reminder.content.id, key);
    }
    expect(snoozes()).toEqual([]);
  });

  it('uses the message category while no intensity is stored', async () => {
    const { service, reminder, snoozes } = await plannedReminder();
    // The planned reminder has no category, so the snooze cannot have copied its own: it comes
    // from the normal intensity used as the fallback.
    expect(reminder.content.category).toBeUndefined();
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(snoozes()[0].content).toMatchObject({
      category: 'message',
      channelKey: 'reminder_normal_channel',
    });
  });

  it('survives its task being planned again, and keeps a hidden name hidden', async () => {
    const { controller, service, reminder, snoozes } = await plannedReminder({
      showTaskName: false,
    });
    await service.pressButton(reminder.content.id, 'snooze30m');
    // The dose moves to 09:00 and its reminders are planned anew. The snooze must stay although
    // its payload names the task, with the body it copied from the pressed reminder.
    await controller.determineNotification(aspirin.copyWith({ timeSchedules: at(9) }));
    expect(snoozes().map((each) => each.content.body)).toEqual(['A medication is due']);
  });

  it('goes when its task is deleted, or when the account signs out', async () => {
    const { controller, service, account, reminder, snoozes } = await plannedReminder();
    await service.pressButton(reminder.content.id, 'snooze10m');
    // The snooze's group key is "snooze", not the task's id, so its payload is what ties it to the
    // task.
    await controller.cancelGroupNotification('task-a');
    expect(snoozes()).toEqual([]);

    // An old reminder in the tray, pressed after sign-out, plans nothing of the old account.
    await account.signOut();
    await controller.resetAllNotification();
    // The press is refused where the stored account is present and differs from the one in the
    // payload; with no stored account the listener would go on to snooze.
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(service.pending).toEqual([]);
  });

  it('takes the slot of the farthest planned moment where the platform is full', async () => {
    const { service, reminder, snoozes } = await plannedReminder({}, [
      aspirin.copyWith({ timeSchedules: at(8, 20) }),
    ]);
    // Two doses a day fill the platform's 64 places, so the snooze needs one freed: 64 - 1 + 1
    // stays 64.
    expect(service.pending).toHaveLength(64);
    const last = Math.max(...service.pending.map((each) => momentOf(each.schedule)));
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(snoozes()).toHaveLength(1);
    expect(service.pending).toHaveLength(64);
    // The place is freed before the snooze is created, so the service never has to drop one
    // itself.
    expect(service.dropped).toEqual([]);
    const moments = service.pending.map((each) => momentOf(each.schedule));
    expect(Math.max(...moments)).toBeLessThan(last);
    // The reminder to open the app still comes before the first moment left out.
    const openApp = service.pending.find((each) => each.content.payload?.taskIds === '');
    expect(momentOf(openApp?.schedule)).toBeLessThan(last);
  });

  it('without a label in the payload, the parentheses stay empty', async () => {
    const { service, snoozes } = await plannedReminder();
    // Made by hand without a payload: there is no account to compare, so the press goes on, and
    // the missing label becomes an empty text between the parentheses.
    await service.createNotification({
      content: { id: 5, channelKey: 'basic_channel', title: 'old', body: 'Aspirin' },
      actionButtons: [{ key: 'snooze10m', label: 'In 10 min', kind: 'silentBackground' }],
    });
    await service.pressButton(5, 'snooze10m');
    expect(snoozes().map((each) => each.content.title)).toEqual([`${config.appName}（）`]);
  });

  it('shows the planned error text in red when the snooze cannot be made', async () => {
    const { service, reminder, snoozes } = await plannedReminder();
    // Set after the planning, so that the next creation to fail is the snooze and not a planned
    // reminder.
    service.failNextCreate(Object.assign(new Error('alarm service gone'), { code: 'unavailable' }));
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(snoozes()).toEqual([]);
    expect(planning.toasts).toEqual([{ message: "Couldn't set the snooze.", kind: 'error' }]);
  });
});

/**
 * The local time of a calendar schedule in milliseconds; its months count from 1, those of `Date`
 * from 0. Anything else gives 0, so a snooze, which has an interval, never counts as the farthest
 * moment.
 */
function momentOf(schedule: NotificationSchedule | undefined): number {
  if (schedule?.kind !== 'calendar') return 0;
  const { year = 0, month = 1, day, hour, minute } = schedule;
  return new Date(year, month - 1, day, hour, minute).getTime();
}

describe('a tap on a reminder', () => {
  it('opens the check list of its own day, its snooze too', async () => {
    const { service, store, snoozes } = await plannedReminder({}, [aspirin], true);
    // Starts on another tab, so that the change to the calendar can be seen.
    store.set(tabTypeProvider, TabType.setting);
    const selectedDay = () => calendarPageController(store).state.selectedDay;
    const onDay = (day: string) =>
      service.pending.find((each) => each.content.payload?.day === day)!.content.id;

    await service.pressButton(onDay('2024-03-06'), '');
    // The code that opens a day is imported at the press, so the change may come a little later.
    await vi.waitFor(() => expect(isSameDay(selectedDay(), localDate(2024, 3, 6))).toBe(true));
    expect(store.get(tabTypeProvider)).toBe(TabType.calendar);

    // Another day than the one just opened, so that the tap on the snooze has a visible effect.
    // The snooze knows its day from the payload it took over.
    await service.pressButton(onDay('2024-03-05'), 'snooze10m');
    await service.pressButton(snoozes()[0].content.id, '');
    await vi.waitFor(() => expect(isSameDay(selectedDay(), localDate(2024, 3, 5))).toBe(true));
  });

  it('leaves the screen as it is for a reminder without a day, or a malformed one', async () => {
    const { service, store } = await plannedReminder({}, [aspirin], true);
    const before = calendarPageController(store).state.selectedDay;
    // Without a payload the tap ends before anything is opened. The other two reach the address as
    // the value of `day`: "?open=add" is encoded to "%3Fopen%3Dadd", so it cannot act as a
    // parameter of its own.
    for (const payload of [undefined, { day: '2024-03-32' }, { day: '?open=add' }]) {
      const id = 100 + service.pending.length;
      await service.createNotification({
        content: { id, channelKey: 'basic_channel', title: 'old', ...(payload && { payload }) },
      });
      await service.pressButton(id, '');
    }
    // `toBe` compares identity: the selected day must be the same object, not an equal one set
    // again.
    expect(calendarPageController(store).state.selectedDay).toBe(before);
    expect(store.get(tabTypeProvider)).toBe(TabType.calendar);
  });
});
