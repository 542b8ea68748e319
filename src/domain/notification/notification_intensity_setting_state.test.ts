/*
 * Checks how the reminder intensity is chosen, saved, applied to planned reminders and tried out,
 * and what start-up registers with the notification service. Most tests open a planning fixture
 * and build the setting state on its store, so a choice made through the state can be followed
 * into the preferences, the pending reminders or the toasts. Saving and planning are separate
 * steps, and the plan takes its intensity from the stored preference. The start-up test needs no
 * store and works on an in-memory service alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { NotificationIntensity } from './notification_intensity';
import {
  isNotificationUpdatingProvider,
  NotificationIntensitySetting,
  notificationIntensitySettingStateProvider,
} from './notification_intensity_setting_state';
import { setUpNotifications } from './set_up_notifications';

/**
 * Shared by the tests that open a fixture. Two of them expect exactly one toast in its list, so
 * toasts must not carry over from one test to the next.
 */
const planning = setUpPlanning();
const { normal, alarm } = NotificationIntensity;

async function intensityFixture(options?: PlanningOptions) {
  const fixture = await planning.open(options);
  return { ...fixture, state: notificationIntensitySettingStateProvider(fixture.store) };
}

describe('intensity choice', () => {
  it.each([
    [{}, undefined],
    [{ notificationIntensity: 'alarm' }, alarm],
  ])('starts from the stored preference %j', async (preferences, stored) => {
    const { state } = await intensityFixture({ preferences });
    // With no stored preference both fields stay undefined; the state does not fall back to
    // normal.
    expect(state.value).toEqual(
      new NotificationIntensitySetting({ current: stored, selected: stored }),
    );
  });

  it('marks, saves, and is read again from the store once discarded', async () => {
    const { state, preferences } = await intensityFixture();
    state.updateState(alarm);
    // Marking alone leaves current unset, which the record prints as null.
    expect(String(state.value)).toBe(
      'NotificationIntensitySetting(current: null, selected: NotificationIntensity.alarm)',
    );
    state.updateState(normal);
    await state.saveNotificationIntensity(normal);
    expect(preferences.getString('notificationIntensity')).toBe('normal');
    // Written past the state, which has just saved normal. Only a fresh read after the discard can
    // give alarm; a remembered value would still be normal.
    await preferences.setString('notificationIntensity', 'alarm');
    state.discard();
    expect(state.value).toEqual(
      new NotificationIntensitySetting({ current: alarm, selected: alarm }),
    );
  });

  it('saving alarm re-plans every reminder with the alarm category, busy meanwhile', async () => {
    const { store, state, service } = await intensityFixture();
    const task = new Task({
      id: 'on',
      frequencyMode: FrequencyMode.everyDay,
      endAt: new Date(Date.now() + 86_400_000),
      timeSchedules: [new TimeSchedule({ time: new Time(8, 0) })],
    });
    // A failed save would leave nothing to plan, so it is caught here and not at the pending count
    // below.
    expect((await taskRepository(store).createTask(task)).kind).toBe('success');
    const busy: boolean[] = [];
    // The listener runs on changes, not on subscribing, so the idle value at the start is not
    // recorded: one busy spell gives [true, false].
    store.sub(isNotificationUpdatingProvider, () =>
      busy.push(store.get(isNotificationUpdatingProvider)),
    );

    // Must come before the update, because planning reads the intensity from the preferences.
    await state.saveNotificationIntensity(alarm);
    await state.updateNotifications();

    // Without this, an empty list would let the loop below pass without checking anything.
    expect(service.pending.length).toBeGreaterThan(0);
    for (const { content } of service.pending) {
      expect(content).toMatchObject({ channelKey: 'reminder_alarm_channel', category: 'alarm' });
    }
    expect(busy).toEqual([true, false]);
  });
});

describe('test reminder', () => {
  it('is shown at once with the intensity in the body', async () => {
    const { state, service } = await intensityFixture();
    await state.createTestNotification(alarm);
    // The id is read back from the result, so everything but its value is compared.
    expect(service.shown.map((each) => each.content)).toEqual([
      {
        channelKey: 'basic_channel',
        id: service.shown[0].content.id,
        title: 'Test notification',
        body: 'This is how your reminders will feel (Alarm)',
        category: 'alarm',
      },
    ]);
  });

  it("shows the system's refusal as a translated message and logs the engine's own text", async () => {
    const { state, service } = await intensityFixture();
    // What one engine rejects with when the system will not show a notification.
    const raw = '[Exception... "Failure"  nsresult: "0x80004005 (NS_ERROR_FAILURE)"]';
    // A plain object and not an Error, so its text can only come from toString.
    service.failNextCreate({ toString: () => raw, name: 'NS_ERROR_FAILURE', result: 0x80004005 });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await state.createTestNotification(normal);
      expect(planning.toasts).toEqual([
        {
          message: 'Notifications are off. Turn them on in your device settings.',
          kind: 'error',
        },
      ]);
      // Arguments are turned to strings and joined, so the mark and the error may be logged as
      // separate arguments.
      expect(log.mock.calls.map((call) => call.map(String).join(' '))).toEqual([`❌ ${raw}`]);
    } finally {
      // Runs even when an expectation throws, or console.debug would stay silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it('says so when reminders are not allowed', async () => {
    const { state, service } = await intensityFixture();
    service.allowed = false;
    await state.createTestNotification(normal);
    // Here the refusal comes before any notification is requested, unlike the rejected request
    // above, yet the user sees the same message.
    expect(service.created).toEqual([]);
    expect(planning.toasts).toEqual([
      { message: 'Notifications are off. Turn them on in your device settings.', kind: 'error' },
    ]);
  });
});

it('start-up set-up clears the badge, then makes a channel per intensity in its group', async () => {
  const service = new InMemoryNotificationService();
  service.badge = 3;
  await setUpNotifications(service);
  expect(service.badge).toBe(0);
  expect(service.calls.map((call) => call.method)).toEqual(['resetGlobalBadge', 'initialize']);
  // Fields left out here are not compared, but the arrays must match in length and order, so a
  // fourth channel would fail.
  expect(service.calls[1]).toMatchObject({
    options: {
      defaultIcon: 'resource://drawable/transparent_background_icon',
      channels: [
        { channelKey: 'basic_channel', channelGroupKey: 'basic_channel_group' },
        { channelKey: 'reminder_normal_channel', importance: 'default', enableVibration: false },
        { channelKey: 'reminder_alarm_channel', importance: 'max', enableVibration: true },
      ],
      channelGroups: [{ channelGroupKey: 'basic_channel_group', channelGroupName: 'Basic group' }],
    },
  });
});
