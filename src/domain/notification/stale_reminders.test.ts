/*
 * Runs the native notification service on an in-memory plugin and compares what is pending before
 * and after one condition changes. `plannedOnAndroid` plans a single daily task with a first
 * renewal; each test then changes the alarm permission or the user's setting and renews again. The
 * clock stands still in between, so both renewals cover the same moments and a difference comes
 * from the change alone.
 */
import type {
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { NativeNotificationService } from '@/platform/notifications/native_notification_service';
import { setUpPlanning } from '@/test/planning_fixture';
import { notificationController } from './notification_controller';
import { setUpNotifications } from './set_up_notifications';

// Pending reminders that would now be made differently are made again at the next renewal:
// exact alarms allowed after a refusal, task names hidden on another device.

const planning = setUpPlanning();

/** The plugin as an Android phone keeps it: scheduled notifications stay until cancelled. */
function androidPlugin() {
  // Read afresh at each permission query, so `allowExactAlarms` changes the plugin's next answer
  // but tells the service nothing by itself.
  let exactAlarm: 'granted' | 'denied' = 'denied';
  const stored = new Map<number, LocalNotificationSchema>();
  // Does nothing until the service registers its listener through `app.addListener`, which
  // replaces it.
  let resume = () => {};
  const plugin = {
    checkPermissions: async () => ({ display: 'granted' }),
    createChannel: async () => undefined,
    registerActionTypes: async () => undefined,
    checkExactNotificationSetting: async () => ({ exact_alarm: exactAlarm }),
    // The user leaves the system's setting without allowing them.
    changeExactNotificationSetting: async () => ({ exact_alarm: exactAlarm }),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // Keyed by id: scheduling an id again replaces its entry, while a new id adds one until the
      // old is cancelled.
      for (const each of notifications) stored.set(each.id, each);
      return { notifications: [] };
    },
    getPending: async () => ({ notifications: [...stored.values()] }),
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      for (const { id } of notifications) stored.delete(id);
    },
    addListener: async () => ({ remove: async () => undefined }),
  } as unknown as LocalNotificationsPlugin;
  const app = {
    addListener: async (_name: 'resume', listener: () => void) => void (resume = listener),
  };
  return {
    service: new NativeNotificationService({ plugin, app, platform: 'android' }),
    stored: () => [...stored.values()],
    allowExactAlarms: () => (exactAlarm = 'granted'),
    // The wrapper looks `resume` up when called; returning the variable itself would hand out the
    // empty function if the listener came later.
    resume: () => resume(),
  };
}

beforeEach(() => {
  // Only `Date` is faked. Timers keep running, so awaited work can finish while the clock stays at
  // 07:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 4, 7));
});
afterEach(() => vi.useRealTimers());

async function plannedOnAndroid() {
  const fixture = await planning.open();
  const phone = androidPlugin();
  // The phone's service must be in the store and set up before the first renewal, which schedules
  // through it.
  fixture.store.set(notificationServiceProvider, phone.service);
  await setUpNotifications(phone.service);
  await taskRepository(fixture.store).createTask(
    new Task({
      id: 'a',
      name: 'Amlodipine',
      scheduleMode: ScheduleMode.time,
      timeSchedules: [new TimeSchedule({ id: 'e8', time: new Time(8, 0) })],
      shouldNotification: true,
    }),
  );
  const controller = notificationController(fixture.store);
  await controller.renewNotifications();
  return { ...fixture, phone, controller };
}

describe('stale reminders', () => {
  it('makes every pending reminder again as an exact alarm once exact alarms are allowed', async () => {
    const { phone, controller } = await plannedOnAndroid();
    // Today's 08:00 is still ahead at 07:00, so the 35 days of the horizon give 35 doses. The day
    // after has one too, so the plan is cut and gains an `openApp` reminder: 36.
    expect(phone.stored()).toHaveLength(36);
    expect(new Set(phone.stored().map((each) => each.isExactNotification))).toEqual(
      new Set([false]),
    );
    phone.allowExactAlarms();
    phone.resume();
    // The resume listener returns nothing to await, so the test polls until the service reports
    // the new permission. A renewal before that could still plan with the old answer.
    await vi.waitFor(async () =>
      expect((await phone.service.deliveryStatus()).exactAlarms).toBe(true),
    );
    await controller.renewNotifications();
    // The same count shows that the exact reminders took the place of the inexact ones and were
    // not added beside them.
    expect(phone.stored()).toHaveLength(36);
    expect(new Set(phone.stored().map((each) => each.isExactNotification))).toEqual(
      new Set([true]),
    );
  });

  it('hides the names of pending reminders once another device hides them', async () => {
    const { phone, controller, documents, uid } = await plannedOnAndroid();
    const setting = new StoreUserSetting({ shouldShowTaskName: false });
    // Written straight to the user's document, past this device's own controller, as a change from
    // elsewhere would arrive.
    await documents.set(
      ['Users', uid],
      new StoreUser({ createdAt: new Date(), id: uid, setting }).toDocument(),
    );
    await controller.renewNotifications();
    expect(phone.stored()).toHaveLength(36);
    // The set folds 35 dose reminders into one text and leaves the `openApp` one as the second; a
    // single body still naming Amlodipine would make a third.
    expect(new Set(phone.stored().map((each) => each.body))).toEqual(
      new Set(['A medication is due', 'Open Dosiva to keep your reminders coming']),
    );
  });
});
