/*
 * Drives two app stores of one account, A on the shared backend and B on a client of its own, and
 * compares the items and stock on the server with the expected totals. Each case takes a new
 * account from `twoDevices`, cuts B off, lets both devices write, reconnects B and reads through
 * `onServer`. That read first waits for the queued writes of both and for the stock checks that
 * follow them, so B has to be online again before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { setToastSink } from '@/domain/common/toast';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { ReviewController, reviewControllerProvider } from '@/domain/review/review_controller';
import { refillStock } from '@/domain/task/refill';
import { taskRef, taskRepository } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { stockChecksDone } from '@/domain/task_record/stock_settle';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { taskRecordDirectController } from '@/presentation/calendar/task_record_direct_controller';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import type { FirestoreDocumentStore } from '@/platform/document_store/firestore_document_store';
import {
  cloudConfig,
  cloudStore,
  connectCloudBackend,
  firestoreHost,
  newCloudAccount,
  secondDevice,
  withoutCloudEmulators,
  type CloudBackend,
  type SecondDevice,
} from '@/test/cloud_emulator_fixture';

// Two devices of one account on the Firestore emulator, one of them offline while the other
// ticks: what each device did reaches the server, and what it had not seen stays.
let backend: CloudBackend;
/**
 * Kept so that afterAll can close them; the length also gives each new device its own name,
 * `device-0`, then `device-1`.
 */
const devices: SecondDevice[] = [];
const toasts: string[] = [];

/**
 * Swaps only the document client, so both devices act for the same account while each keeps its
 * own cache and queue of writes.
 */
function deviceStore(documents: FirestoreDocumentStore): AppStore {
  const store = cloudStore({ ...backend, documents });
  store.set(hapticsProvider, new InMemoryHaptics());
  reviewControllerProvider.override(
    store,
    new (class extends ReviewController {
      override async showRequestReviewDialogIfNeeded(): Promise<void> {}
    })(store),
  );
  // Never unsubscribed, so that the task list stays live and the device still knows the task once
  // it is offline.
  store.sub(tasksProvider, () => {});
  return store;
}

const pills = new Task({
  id: 'pills',
  name: 'Pills',
  stock: 20,
  unit: 'mg',
  startAt: new Date(2024, 2, 5),
  scheduleMode: ScheduleMode.time,
  timeSchedules: [
    new TimeSchedule({ id: 'a', time: new Time(8, 0), dosage: 2 }),
    new TimeSchedule({ id: 'b', time: new Time(20, 0), dosage: 1 }),
  ],
});

/**
 * `record` is the day as the tapping device shows it: if it holds the entry, the tap takes the
 * tick off; if not, the tap adds one.
 */
const tick = (store: AppStore, hour: number, value: number, record?: TaskRecord) =>
  taskRecordDirectController(store).manipulateRecord({
    context: { isMounted: () => true },
    record,
    recordDay: new Date(2024, 2, 5),
    recordedTime: new Time(hour, 0),
    plannedTime: new Time(hour, 0),
    scheduleMode: ScheduleMode.time,
    taskId: 'pills',
    value,
  });

/**
 * Spells out only the fields read here; integers come as strings in the REST form.
 */
type RestItem = {
  mapValue: {
    fields: { plannedTime: { mapValue: { fields: { hour: { integerValue: string } } } } };
  };
};
type RestFields = {
  items: { arrayValue?: { values?: RestItem[] } };
  stock: { integerValue?: string; doubleValue?: number };
};

/** What the server holds at `path`, read past the rules as the emulator allows. */
async function restRead(path: string) {
  const url = `http://${firestoreHost}/v1/projects/${cloudConfig.projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()) as { documents?: { fields: RestFields }[]; fields?: RestFields };
}

/** Items are stamped to the second: the same tick a second apart is another document value. */
const aSecondLater = () => new Promise((resolve) => setTimeout(resolve, 1100));

/** Device A (the app's own client) and device B, both with the task in their cache. */
async function twoDevices() {
  const { store: a, uid } = await newCloudAccount(backend, (cloud) => deviceStore(cloud.documents));
  await taskRepository(a).createTask(pills);
  const device = await secondDevice(uid, `device-${devices.length}`);
  devices.push(device);
  const b = deviceStore(device.documents);
  await awaitStreamValue(a, tasksProvider);
  // Waiting for the task on B before any case goes offline makes sure that its later ticks find it
  // in the cache.
  expect((await awaitStreamValue(b, tasksProvider)).map((task) => task.id)).toEqual(['pills']);
  const records = await taskRecordRef(a);
  const taskPath = [...(await taskRef(a)), 'pills'];
  /** The raw record and stock on the server, once both devices have sent everything. */
  const onServer = async () => {
    await Promise.all([backend.documents.settled(), device.documents.settled()]);
    // The set of running checks belongs to the module, so this waits for those of both devices. A
    // read before it could still see a stock taken twice.
    await stockChecksDone();
    const [found] = (await restRead(records.join('/'))).documents ?? [];
    const task = (await restRead(taskPath.join('/'))).fields;
    // A day without a record and a record that was emptied both read as no items.
    const items = found?.fields.items.arrayValue?.values ?? [];
    const hours = items.map((raw) =>
      Number(raw.mapValue.fields.plannedTime.mapValue.fields.hour.integerValue),
    );
    // A missing stock becomes NaN, which equals none of the expected numbers.
    return { items: hours, stock: Number(task?.stock.integerValue ?? task?.stock.doubleValue) };
  };
  // B follows the day's records as its check list would, so its cache keeps them.
  let heldByB: TaskRecord[] = [];
  device.documents.watchQuery(
    { collection: records },
    { next: (value) => (heldByB = [...value]), error: () => {} },
    TaskRecord.fromDocument,
  );
  const seenByB = async (items: number) => {
    // Waits until B's watch has delivered the given number of items, so a case can hand B a record
    // it has really seen.
    await vi.waitFor(() => expect(heldByB[0]?.items).toHaveLength(items));
    return heldByB[0];
  };
  const seen = async (documents: FirestoreDocumentStore) => {
    const [found] = await documents.getDocuments({ collection: records });
    return found && TaskRecord.fromDocument(found.data);
  };
  return { a, b, bDocuments: device.documents, onServer, seen, seenByB };
}

describe.skipIf(withoutCloudEmulators)('Ticks from two devices', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    backend = await connectCloudBackend();
    setToastSink((message) => toasts.push(message));
  });

  afterAll(async () => {
    setToastSink(undefined);
    await Promise.all(devices.map((device) => device.close()));
  });

  // B unticks the only item it knows, while the server's record has gained the one at 20:00.
  // Removing the whole record for being empty in B's view would lose that tick. The stock goes 20,
  // 18, 17 and, with B's 2 given back, 19.
  it("keeps the other device's tick when the last tick this device saw goes", async () => {
    const { a, b, bDocuments, onServer, seenByB } = await twoDevices();
    await tick(a, 8, 2);
    const record = await seenByB(1);

    await bDocuments.goOffline();
    await tick(a, 20, 1);
    await tick(b, 8, 2, record);
    await bDocuments.goOnline();

    expect(await onServer()).toEqual({ items: [20], stock: 19 });
    expect(toasts).toEqual([]);
  });

  // Both devices take 2, which brings the stock to 16. The items differ in their time stamp but
  // share an id, so `settleRecord` drops the second copy and adds its 2 back, giving 18.
  it('holds one tick of an entry that both devices ticked, and one tap clears it', async () => {
    const { a, b, bDocuments, onServer, seen } = await twoDevices();
    await bDocuments.goOffline();
    await tick(a, 8, 2);
    await aSecondLater();
    await tick(b, 8, 2); // B's cache has no record of the day
    await bDocuments.goOnline();
    // Both writes reached the server, and the check after them gave the second dose back.
    expect(await onServer()).toEqual({ items: [8], stock: 18 });

    const shown = await seen(backend.documents);
    expect(shown?.items.map((item) => item.plannedTime?.text)).toEqual(['08:00']);
    await tick(a, 8, 2, shown);
    expect(await onServer()).toEqual({ items: [], stock: 20 });
  });

  it('mends a doubled tick with the next write of the day', async () => {
    const { a, b, bDocuments, onServer, seen } = await twoDevices();
    await bDocuments.goOffline();
    await tick(a, 8, 2);
    await aSecondLater();
    await tick(b, 8, 2);
    await bDocuments.goOnline();
    // Called only to wait until both devices' writes and checks are through; the next tick then
    // starts from one item and a stock of 18.
    await onServer();

    await tick(a, 20, 1, await seen(backend.documents));
    expect(await onServer()).toEqual({ items: [8, 20], stock: 17 });
    expect(toasts).toEqual([]);
  });

  it('takes the stock once for one entry ticked on both devices in the same second', async () => {
    const { a, b, bDocuments, onServer } = await twoDevices();
    // Only `Date` is faked, so timers and the traffic with the emulator go on as usual. Equal
    // stamps give both ticks the same `moveKey`: one item with two notes of -2, whose sum of -4
    // against a value of 2 makes the check add 2 to the 16.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 8, 0, 0, 100) });
    try {
      await bDocuments.goOffline();
      await tick(a, 8, 2);
      await tick(b, 8, 2); // the same item, to the second
    } finally {
      // Restores the clock even when a tick throws, so that the later cases do not run on a frozen
      // date.
      vi.useRealTimers();
    }
    await bDocuments.goOnline();
    expect(await onServer()).toEqual({ items: [8], stock: 18 });
    expect(toasts).toEqual([]);
  });

  // Each device gives back 2, so the stock climbs from 18 to 22. The item is gone while its notes
  // -2, +2 and +2 sum to 2, and the check takes those 2 off again.
  it('gives the stock back once for one item unticked on both devices', async () => {
    const { a, b, bDocuments, onServer, seen, seenByB } = await twoDevices();
    await tick(a, 8, 2);
    const record = await seenByB(1);
    await bDocuments.goOffline();
    await tick(a, 8, 2, await seen(backend.documents));
    await tick(b, 8, 2, record);
    await bDocuments.goOnline();
    expect(await onServer()).toEqual({ items: [], stock: 20 });
    expect(toasts).toEqual([]);
  });

  it('adds a refill to the stock that a tick on the other device took from meanwhile', async () => {
    const { a, b, bDocuments, onServer } = await twoDevices();
    await bDocuments.goOffline();
    // The refill has to succeed while B is offline and reach the server as an addition: 20 + 30 -
    // 2 is 48, whereas writing a total of 50 would wipe out A's tick.
    expect((await refillStock(b, 'pills', 30)).kind).toBe('success');
    await tick(a, 8, 2);
    await bDocuments.goOnline();
    expect(await onServer()).toEqual({ items: [8], stock: 48 });

    // Both at once, online.
    await Promise.all([refillStock(a, 'pills', 10), tick(b, 20, 1)]);
    // Neither write may overwrite the other's stock: 48 + 10 - 1 is 57 in whichever order they
    // arrive.
    expect(await onServer()).toEqual({ items: [8, 20], stock: 57 });
    expect(toasts).toEqual([]);
  });
});
