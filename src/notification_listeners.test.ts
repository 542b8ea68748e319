import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { notificationController } from '@/domain/notification/notification_controller';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { registerNotificationListeners } from './notification_listeners';

const planning = setUpPlanning();

/** One planned 08:00 reminder of "Aspirin", with the listeners registered as start-up does. */
async function plannedReminder(options?: PlanningOptions) {
  const fixture = await planning.open(options);
  const { service, preferences } = fixture;
  // Only the service and the key-value store: no state holder is reachable from a press.
  await registerNotificationListeners(service, Promise.resolve(preferences));
  await notificationController(fixture.store).determineNotification(
    new Task({
      id: 'task-a',
      name: 'Aspirin',
      frequencyMode: FrequencyMode.everyDay,
      scheduleMode: ScheduleMode.time,
      timeSchedules: [new TimeSchedule({ id: 'm', time: new Time(8, 0) })],
    }),
  );
  const [reminder] = service.pending;
  const snoozes = () => service.pending.filter((each) => each.content.groupKey === undefined);
  return { ...fixture, reminder, snoozes };
}

describe('snooze buttons', () => {
  it.each([
    ['snooze10m', 600],
    ['snooze30m', 1800],
  ])('%s creates a one-shot reminder %i seconds later, without buttons', async (key, seconds) => {
    const { service, reminder, snoozes } = await plannedReminder({
      preferences: { notificationIntensity: 'alarm' },
    });
    await service.pressButton(reminder.content.id, key);
    const [snooze] = snoozes();
    expect(snoozes()).toHaveLength(1);
    expect(snooze.content).toEqual({
      channelKey: 'basic_channel',
      id: snooze.content.id,
      title: `${config.appName}（Snooze）`,
      body: 'Aspirin',
      category: 'alarm',
      wakeUpScreen: true,
    });
    expect(snooze.schedule).toMatchObject({
      kind: 'interval',
      seconds,
      repeats: false,
      allowWhileIdle: true,
      preciseAlarm: true,
    });
    expect(snooze.actionButtons).toBeUndefined();
  });

  it.each(['stop', '', 'snooze5m'])('"%s" creates nothing', async (key) => {
    const { service, reminder, snoozes } = await plannedReminder();
    await service.pressButton(reminder.content.id, key);
    expect(snoozes()).toEqual([]);
  });

  it('uses the message category while no intensity is stored', async () => {
    const { service, reminder, snoozes } = await plannedReminder();
    expect(reminder.content.category).toBeUndefined();
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(snoozes()[0].content.category).toBe('message');
  });

  it('survives the task being planned again, and keeps a hidden name hidden', async () => {
    const { store, service, reminder } = await plannedReminder({ showTaskName: false });
    await service.pressButton(reminder.content.id, 'snooze30m');
    await notificationController(store).determineNotification(
      new Task({ id: 'task-a', timeSchedules: [new TimeSchedule({ time: new Time(9, 0) })] }),
    );
    const pending = service.pending.map(({ content, schedule }) => [
      content.groupKey,
      content.body,
      schedule?.kind,
    ]);
    expect(pending).toEqual([
      [undefined, undefined, 'interval'],
      ['task-a', undefined, 'calendar'],
    ]);
  });

  it('without a label in the payload, the parentheses stay empty', async () => {
    const { service, snoozes } = await plannedReminder();
    await service.createNotification({
      content: { id: 5, channelKey: 'basic_channel', title: 'old', body: 'Aspirin' },
    });
    await service.pressButton(5, 'snooze10m');
    expect(snoozes().map((each) => each.content.title)).toEqual([`${config.appName}（）`]);
  });

  it('shows the planned error text in red when the snooze cannot be made', async () => {
    const { service, reminder, snoozes } = await plannedReminder();
    service.failNextCreate(Object.assign(new Error('alarm service gone'), { code: 'unavailable' }));
    await service.pressButton(reminder.content.id, 'snooze10m');
    expect(snoozes()).toEqual([]);
    expect(planning.toasts).toEqual([{ message: "Couldn't set the snooze.", kind: 'error' }]);
  });
});
