/*
 * Plays one snooze through two lives of a page that share a database name. The first page stores
 * the snooze and closes; the second gets a clock past its time and finds it there. What the second
 * shows then depends on the check handed to `setShowCheck`, which can replace or withhold the
 * stored content. The last test calls that check directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _createSnoozeNotification } from '@/notification_listeners';
import { Task } from '@/domain/data_models/task';
import { taskRepository } from '@/domain/task/task_repository';
import type {
  NotificationApi,
  ShownNotificationOptions,
} from '@/platform/notifications/browser_notification_api';
import {
  BrowserNotificationService,
  type BrowserNotificationDependencies,
} from '@/platform/notifications/browser_notification_service';
import {
  basicChannel,
  defaultNotificationIcon,
} from '@/platform/notifications/notification_service_port';
import { setUpPlanning } from '@/test/planning_fixture';
import { snoozeCheck } from './notification_renewal';
import { reminderBody } from './reminder_content';
import { accountKey, taskIdsKey } from './reminder_keys';

// A snooze shown by the browser adapter, on the embedded store: at its time it names only the
// tasks that still exist, and shows nothing when none does.

const planning = setUpPlanning();
const opened: BrowserNotificationService[] = [];
// `splice(0)` empties the list while handing over its services, so the next test starts with none.
// A page that a test closed itself is closed a second time here.
afterEach(async () => void (await Promise.all(opened.splice(0).map((each) => each.close()))));

const aspirin = new Task({ id: 'task-a', name: 'Aspirin' });
const metformin = new Task({ id: 'task-b', name: 'Metformin' });
/**
 * The cast hides that just these two members exist: a service that read another one would get
 * undefined.
 */
const granted = { permission: 'granted', maxActions: 2 } as unknown as NotificationApi;
const init = { defaultIcon: defaultNotificationIcon, channels: [basicChannel], channelGroups: [] };

/** A page of the app at `now` on the reminders database `name`, recording what it shows. */
function page(name: string, now: Date, deps: BrowserNotificationDependencies = {}) {
  const shown: ShownNotificationOptions[] = [];
  const service = new BrowserNotificationService({
    ...deps,
    databaseName: name,
    notificationApi: granted,
    // The clock of a page stands still, so time passes in these tests only by opening another page
    // with a later `now`.
    now: () => now,
    serviceWorker: {
      getRegistration: async () => ({
        active: { postMessage: () => undefined },
        // The title is dropped, so the tests can compare only what the options carry, such as the
        // body and the data.
        showNotification: async (_title, options) => void shown.push(options),
      }),
      addEventListener: () => undefined,
      startMessages: () => undefined,
    },
  });
  opened.push(service);
  return { service, shown };
}

describe('a snooze at its time', () => {
  // Each row deletes some tasks between the two pages. An undefined `body` stands for no
  // notification at all, not for one without text.
  it.each([
    { deleted: [], body: reminderBody([aspirin, metformin], true), ids: 'task-a,task-b' },
    { deleted: ['task-b'], body: 'Aspirin', ids: 'task-a' },
    { deleted: ['task-a', 'task-b'], body: undefined, ids: undefined },
  ])('with $deleted deleted meanwhile shows $body', async ({ deleted, body, ids }) => {
    const fixture = await planning.open();
    for (const task of [aspirin, metformin]) await taskRepository(fixture.store).createTask(task);
    const name = `snoozes-${crypto.randomUUID()}`;
    const start = new Date();
    const pressed = page(name, start);
    await pressed.service.initialize(init);
    // The stored body names both tasks. When one is deleted later, the expected "Aspirin" can
    // therefore not come from this text; it has to be made anew from the ids in the payload.
    await _createSnoozeNotification(
      { service: pressed.service, keyValueStore: fixture.preferences },
      reminderBody([aspirin, metformin], true),
      600,
      'failed',
      'Snooze',
      { [taskIdsKey]: 'task-a,task-b', [accountKey]: fixture.uid },
    );
    await pressed.service.close();
    for (const id of deleted) await taskRepository(fixture.store).deleteTask(id);

    // The page opens after the snooze's time; what is due waits for the store.
    const later = page(name, new Date(start.getTime() + 601_000), { awaitsShowCheck: true });
    await later.service.initialize(init);
    // The snooze is already due, 601 seconds after a start with a delay of 600, yet it must be
    // held back: shown now, it would still name deleted tasks.
    expect(later.shown).toEqual([]);
    await later.service.setShowCheck(snoozeCheck(fixture.store));
    expect(later.shown.map((each) => each.body)).toEqual(body === undefined ? [] : [body]);
    expect(later.shown.map((each) => each.data.notification.payload?.[taskIdsKey])).toEqual(
      ids === undefined ? [] : [ids],
    );
    // The snooze is used up even when the check let nothing be shown; left pending, it would come
    // up again.
    expect(await later.service.listScheduledNotifications()).toEqual([]);
  });

  it('shows as planned when the store does not answer in time', async () => {
    const fixture = await planning.open();
    const name = `snoozes-${crypto.randomUUID()}`;
    const start = new Date();
    const pressed = page(name, start);
    await pressed.service.initialize(init);
    await _createSnoozeNotification(
      { service: pressed.service, keyValueStore: fixture.preferences },
      'Aspirin',
      600,
      'failed',
      'Snooze',
      { [taskIdsKey]: 'task-a', [accountKey]: fixture.uid },
    );
    await pressed.service.close();

    const later = page(name, new Date(start.getTime() + 601_000), { showCheckLimitMs: 50 });
    await later.service.initialize(init);
    // This promise never settles, so the stored body has to appear without an answer. If
    // `setShowCheck` waited for one without limit, this line would hang.
    await later.service.setShowCheck(() => new Promise(() => undefined));
    expect(later.shown.map((each) => each.body)).toEqual(['Aspirin']);
  });

  it('of another account shows nothing', async () => {
    const fixture = await planning.open();
    await taskRepository(fixture.store).createTask(aspirin);
    const check = snoozeCheck(fixture.store);
    const content = {
      id: 1,
      channelKey: 'basic_channel',
      title: 'Dosiva',
      body: 'Aspirin',
      groupKey: 'snooze',
      payload: { [taskIdsKey]: 'task-a', [accountKey]: 'someone-else' },
    };
    // Aspirin exists in the store, so a missing task cannot explain the undefined result. The
    // second call changes nothing but the account and gets its content back unaltered.
    expect(await check(content)).toBeUndefined();
    expect(
      await check({ ...content, payload: { ...content.payload, [accountKey]: fixture.uid } }),
    ).toEqual({ ...content, payload: { ...content.payload, [accountKey]: fixture.uid } });
  });
});
