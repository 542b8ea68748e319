/*
 * Runs the "Taken" button from a planned reminder to the stored dose and checks items, stock,
 * toasts, the selected day and the presses still kept. Most cases go through one fixture, which
 * registers the listeners, stores the tasks, plans their reminders and hands back a press function
 * for the 08:00 one. Results are read from the document store rather than from app state, so they
 * show what was really written. The clock is set by hand, and moving it before a press decides the
 * creation moment expected on the item. The last case goes through the whole start-up instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSameDay, localDate } from '@/domain/common/dates';
import { setToastSink, type ToastAction } from '@/domain/common/toast';
import type { AppStore } from '@/domain/common/controller_holder';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { notificationController } from '@/domain/notification/notification_controller';
import { keptTakenPresses } from '@/domain/notification/taken_presses';
import { taskRef, taskRepository } from '@/domain/task/task_repository';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { StoreError, type DocumentStore } from '@/platform/document_store/document_store_port';
import { createStore } from 'jotai';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { setUpPlanning, type PlanningOptions } from '@/test/planning_fixture';
import { shellServices } from '@/test/shell_fixture';
import { startUp } from '@/start_up';
import { recordTakenAtStart, registerNotificationListeners } from '@/notification_listeners';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { checkEntry } from './check_entry';

// "Taken" on a reminder, on the in-memory notification service with each platform's limits and
// the embedded store: the doses of the reminder's moment recorded once, as a tick records them.

const planning = setUpPlanning();
beforeEach(() => {
  // Only Date is faked, so real timers still run for the code awaited here and for the polling of
  // waitFor.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 4 March, 07:00: the 08:00 reminder still lies ahead and
  // is planned for the same day. localDate counts months from 1, hence its 3 for the same month
  // further down.
  vi.setSystemTime(new Date(2024, 2, 4, 7, 0));
});
afterEach(() => vi.useRealTimers());

const eight = new Time(8, 0);
/**
 * The two dosages differ on purpose. The 08:00 press must take 2 from the stock, 30 to 28;
 * recording the 20:00 dose as well would leave 27.
 */
const amlodipine = new Task({
  id: 'amlodipine',
  name: 'Amlodipine',
  stock: 30,
  scheduleMode: ScheduleMode.time,
  shouldNotification: true,
  timeSchedules: [
    new TimeSchedule({ id: 'a8', time: eight, dosage: 2 }),
    new TimeSchedule({ id: 'a20', time: new Time(20, 0), dosage: 1 }),
  ],
});
/**
 * Shares the 08:00 moment with the medication, but is a measurement, which a press passes over
 * because it has no value to record.
 */
const temperature = new Task({
  id: 'temperature',
  name: 'Temperature',
  taskType: TaskType.measurement,
  scheduleMode: ScheduleMode.time,
  shouldNotification: true,
  timeSchedules: [new TimeSchedule({ id: 't8', time: eight })],
});

const android: PlanningOptions = { capabilities: { maxActionButtons: 3 }, buttonsOpenApp: true };
const ios: PlanningOptions = { capabilities: { maxActionButtons: 4 } };

/** Today's 08:00 reminder, planned from stored tasks, with the listeners start-up registers. */
async function reminderAtEight(options: PlanningOptions, tasks = [amlodipine]) {
  const fixture = await planning.open(options);
  const { service, preferences, store, documents } = fixture;
  store.set(hapticsProvider, new InMemoryHaptics());
  store.set(inAppReviewProvider, new InMemoryInAppReview());
  await registerNotificationListeners(service, preferences, store, Promise.resolve());
  for (const task of tasks) await taskRepository(store).createTask(task);
  await notificationController(store).renewNotifications();
  // Picked by day and time, since the plan can also hold the 20:00 dose and later days.
  const reminder = service.pending.find(
    (each) => each.content.payload?.day === '2024-03-04' && each.content.payload.time === '08:00',
  )!;
  const toasts: { message: string; action?: ToastAction }[] = [];
  // The sink is shared by the whole module, so each fixture puts its own list in place of the
  // previous test's.
  setToastSink((message, _kind, _colour, action) => toasts.push({ message, action }));
  // Reads through the fixture's own documents, so it still works after a test swaps the store's
  // document provider for a failing one.
  const stored = () => storedOf(store, documents);
  const press = () => service.pressButton(reminder.content.id, 'taken');
  return { ...fixture, reminder, toasts, stored, press };
}

/**
 * Flattens the items of all day records and leaves out their generated ids, so that whole results
 * can be compared. The stock is that of amlodipine alone, and is undefined once that task is
 * deleted.
 */
async function storedOf(store: AppStore, documents: DocumentStore) {
  const records = await documents.getDocuments({ collection: await taskRecordRef(store) });
  const items = records.flatMap((record) =>
    (record.data.items as Array<Record<string, unknown>>).map((item) => ({
      taskId: record.data.taskId,
      plannedTime: item.plannedTime,
      recordedTime: item.recordedTime,
      value: item.value,
      createdAt: item.createdAt,
    })),
  );
  const task = await documents.getDocument([...(await taskRef(store)), amlodipine.id]);
  return { items, stock: task?.stock };
}

/**
 * Three minutes after the planned time, so that the two cannot be confused in the stored item.
 */
const pressedAt = new Date(2024, 2, 4, 8, 3);
/**
 * The recorded time is the planned 08:00, while createdAt holds the moment of the press, 08:03, in
 * seconds.
 */
const eightDose = {
  taskId: 'amlodipine',
  plannedTime: { hour: 8, minute: 0 },
  recordedTime: { hour: 8, minute: 0 },
  value: 2,
  createdAt: pressedAt.getTime() / 1000,
};

describe('"Taken" on a reminder', () => {
  // The platform's limit cuts the list from its end: four buttons fit on iOS, Android loses
  // "stop", and Chromium with two keeps one snooze.
  it.each([
    ['Android', android, ['taken', 'snooze10m', 'snooze30m']],
    ['iOS', ios, ['taken', 'snooze10m', 'snooze30m', 'stop']],
    ['Chromium', { capabilities: { maxActionButtons: 2 } }, ['taken', 'snooze10m']],
  ])('%s shows it first, within the buttons the platform shows', async (_, options, keys) => {
    const { service, reminder } = await reminderAtEight(options);
    expect(service.shownButtonsOf(reminder.content.id).map((button) => button.key)).toEqual(keys);
  });

  it.each([
    ['Android opens the app: the day recorded shows', android, true],
    ['iOS records in the background', ios, false],
  ])('%s', async (_, options, opensDay) => {
    const { store, press, stored, toasts, preferences } = await reminderAtEight(options);
    const calendar = calendarPageController(store);
    // Another day is selected first, so the check below can tell a calendar that moved to the 4th
    // from one that stayed on the 10th.
    calendar.updateSelectedDay(localDate(2024, 3, 10));
    vi.setSystemTime(pressedAt);
    await press();

    // The planned time as its time, the moment pressed, the stock taken.
    expect(await stored()).toEqual({ items: [eightDose], stock: 28 });
    expect(keptTakenPresses(preferences)).toEqual([]);
    expect(isSameDay(calendar.state.selectedDay, localDate(2024, 3, 4))).toBe(opensDay);
    expect(toasts.map((toast) => toast.message)).toEqual(['Recorded as taken (8:00 AM)']);

    // The toast's action takes the dose back: the item goes and its 2 return to the stock, 28 to
    // 30. The handler is not awaited, hence the polling.
    toasts[0].action!.onPress();
    await vi.waitFor(async () => expect(await stored()).toEqual({ items: [], stock: 30 }));
  });

  it('records once: pressed twice, at once or one after the other', async () => {
    const { press, stored, toasts } = await reminderAtEight(ios);
    vi.setSystemTime(pressedAt);
    // Two presses overlap and a third follows when the dose is already stored. Passes queue per
    // store and each entry is checked against the stored record, so only one dose counts: 28 is
    // left, not 24.
    await Promise.all([press(), press()]);
    await press();
    expect(await stored()).toEqual({ items: [eightDose], stock: 28 });
    expect(toasts).toHaveLength(1);
  });

  it('records nothing more when the check list ticked the dose meanwhile', async () => {
    const { store, press, stored, toasts } = await reminderAtEight(android);
    const tick = {
      day: localDate(2024, 3, 4),
      recordedTime: eight,
      plannedTime: eight,
      scheduleMode: ScheduleMode.time,
      taskId: amlodipine.id,
      value: 2,
    };
    await checkEntry(store, { isMounted: () => true }, tick);
    // The clock still stands at 07:00, so the tick's own stored state is the reference here, not
    // eightDose. An unchanged result also shows that a press never unticks.
    const ticked = await stored();
    await press();
    expect(await stored()).toEqual(ticked);
    expect(ticked.stock).toBe(28);
    expect(toasts).toEqual([]);
  });

  it('records the medications of a shared moment; a reminder of measurements only has no "Taken"', async () => {
    const { service, store, documents, press, stored } = await reminderAtEight(ios, [
      amlodipine,
      temperature,
    ]);
    await press();
    expect((await stored()).items.map((item) => item.taskId)).toEqual(['amlodipine']);

    // With the medication gone, planning again leaves only the measurement at 08:00.
    await taskRepository(store).deleteTask(amlodipine.id);
    await notificationController(store).renewNotifications();
    const measuring = service.pending.find((each) => each.content.payload?.time === '08:00')!;
    expect(service.shownButtonsOf(measuring.content.id).map((b) => b.key)).toEqual([
      'snooze10m',
      'snooze30m',
      'stop',
    ]);
    // A button that is not shown cannot be pressed, and the one item recorded earlier stays the
    // only one.
    await expect(service.pressButton(measuring.content.id, 'taken')).rejects.toThrow();
    expect(await storedOf(store, documents)).toMatchObject({ items: [expect.anything()] });
  });

  it('keeps a press that fails and records it on the next start, saying so', async () => {
    const { store, documents, account, service, press, stored, toasts, preferences } =
      await reminderAtEight(ios);
    // Everything but runTransaction is inherited from the real store, so reads still succeed and
    // only the write of the dose fails.
    const failing: DocumentStore = Object.create(documents, {
      runTransaction: {
        value: () => Promise.reject(new StoreError('unavailable', 'the store is away')),
      },
    });
    store.set(firestoreProvider, failing);
    vi.setSystemTime(pressedAt);
    await press();
    expect(await stored()).toMatchObject({ items: [], stock: 30 });
    // Only the last toast is compared, as the failed write may show a message of its own before
    // it.
    expect(toasts.at(-1)?.message).toBe(
      "Couldn't record it now. It will be recorded at the next start.",
    );
    expect(keptTakenPresses(preferences)).toHaveLength(1);

    // The next start: a new run of the app on the same device.
    const next = createStore();
    next.set(firestoreProvider, documents);
    next.set(firebaseAuthProvider, account);
    next.set(notificationServiceProvider, service);
    next.set(sharedPreferencesProvider, preferences);
    // Recorded at noon, the item must still equal eightDose: its createdAt comes from the kept
    // press, 08:03, not from the clock.
    vi.setSystemTime(new Date(2024, 2, 4, 12, 0));
    await recordTakenAtStart(next, preferences);
    expect(await storedOf(next, documents)).toEqual({ items: [eightDose], stock: 28 });
    expect(toasts.at(-1)?.message).toBe('Recorded now: taken at 8:00 AM');
    expect(keptTakenPresses(preferences)).toEqual([]);
  });
});

it('the app started by "Taken" on Android records the dose once start-up is done, and shows its day', async () => {
  const services = shellServices();
  const notifications = new InMemoryNotificationService({
    maxActionButtons: 3,
    buttonsOpenApp: true,
  });
  services.steps = { ...services.steps, createNotificationService: async () => notifications };
  await services.account.ready;
  const { uid } = await services.account.signInAnonymously();
  // Written straight to the document store, because the app's own store does not exist yet.
  await services.documents.set(['Users', uid, 'Tasks', amlodipine.id], amlodipine.toDocument());
  // The payload must name the signed-in account: a press for another account is let go of without
  // recording anything.
  await notifications.createNotification({
    content: {
      id: 9,
      channelKey: 'reminder_normal_channel',
      title: 'Dosiva',
      body: 'Amlodipine',
      payload: { taskIds: amlodipine.id, account: uid, day: '2024-03-04', time: '08:00' },
    },
    actionButtons: [{ key: 'taken', label: 'Taken', kind: 'silentBackground' }],
  });
  // The plugin keeps the press that started the app until a listener is there to take it.
  const register = notifications.setListeners.bind(notifications);
  // Presses as soon as the listeners are in place, in the middle of start-up. The press is not
  // awaited, because it is recorded only after start-up is done and waiting here could hold up
  // that very start-up.
  notifications.setListeners = async (listeners) => {
    await register(listeners);
    void notifications.pressButton(9, 'taken');
  };
  const toasts: string[] = [];
  setToastSink((message) => toasts.push(message));
  vi.setSystemTime(pressedAt);
  const store = createStore();
  await startUp(store, services.steps, services.crashReporter);

  // startUp may return before the unawaited press is recorded, so the toast is polled for before
  // the stored dose is read.
  await vi.waitFor(() => expect(toasts).toEqual(['Recorded as taken (8:00 AM)']));
  expect(await storedOf(store, services.documents)).toEqual({ items: [eightDose], stock: 28 });
  expect(isSameDay(calendarPageController(store).state.selectedDay, localDate(2024, 3, 4))).toBe(
    true,
  );
  expect(keptTakenPresses(services.preferences)).toEqual([]);
});
