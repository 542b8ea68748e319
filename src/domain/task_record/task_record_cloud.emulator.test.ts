/*
 * Runs the app's own repositories and controllers against live emulators, then checks the outcome
 * both through the app and through plain REST reads of the server. One connection, opened in
 * beforeAll, serves the whole suite through `accounts` and `documents`, while the cases build
 * their own app stores on top of it. A case that goes offline therefore has to come online again
 * before it ends, or the next one starts without a server. Toasts gather in one list across the
 * cases, so one raised early also fails a later check that expects none.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { awaitStreamValue, type AsyncValue } from '@/domain/common/stream_atom';
import { setToastSink } from '@/domain/common/toast';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { AuthRepository, authRepositoryProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { ReviewController, reviewControllerProvider } from '@/domain/review/review_controller';
import { taskReorderController } from '@/domain/task/task_reorder_controller';
import { taskRef, taskRepository } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { taskRecordDirectController } from '@/presentation/calendar/task_record_direct_controller';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import {
  cloudConfig,
  cloudStore,
  connectCloudBackend,
  firestoreHost,
  newCloudAccount,
  withoutCloudEmulators,
  type CloudBackend,
} from '@/test/cloud_emulator_fixture';

// The app's own writes on the Firestore emulator under firestore.rules, signed in on the Auth
// emulator, as a user of the cloud backend meets them: all of them pass the rules, the profile
// survives an offline start, and ticks made offline apply at once and reach the server later.
let documents: CloudBackend['documents'];
/**
 * Both are assigned in beforeAll, so the helpers below may read them only when called from inside
 * a case.
 */
let accounts: CloudBackend['accounts'];
const toasts: string[] = [];

/**
 * Gives a new store over the same connection: provider state starts afresh, while the signed-in
 * account carries over. The offline start relies on this, since it signs in first and builds its
 * store only once the connection is cut.
 */
function appStore(): AppStore {
  const store = cloudStore({ accounts, documents });
  store.set(hapticsProvider, new InMemoryHaptics());
  store.set(inAppReviewProvider, new InMemoryInAppReview());
  // The review request counts records on the server, which an offline test cannot wait for.
  reviewControllerProvider.override(
    store,
    new (class extends ReviewController {
      override async showRequestReviewDialogIfNeeded(): Promise<void> {}
    })(store),
  );
  return store;
}

const newAccount = async () => (await newCloudAccount({ accounts, documents }, appStore)).store;

/**
 * The ticks below pass the planned dosages as their values, so 2 at 08:00 and 1 at 20:00 leave 17
 * of the 20. Months count from 0 in `Date`, so the start is 5 March, the same day that `tick`
 * records.
 */
const pills = new Task({
  id: 'pills',
  name: 'Pills',
  stock: 20,
  memo: 'after meals',
  unit: 'mg',
  index: 0,
  startAt: new Date(2024, 2, 5),
  scheduleMode: ScheduleMode.time,
  timeSchedules: [
    new TimeSchedule({ id: 'a', time: new Time(8, 0), dosage: 2 }),
    new TimeSchedule({ id: 'b', time: new Time(20, 0), dosage: 1 }),
  ],
});
/**
 * Has no stock; it gives the reorder a second task to move past `pills`.
 */
const tea = new Task({
  id: 'tea',
  name: 'Tea',
  index: 1,
  textSchedules: [new TextSchedule({ id: 'c', label: 'Morning', dosage: 1 })],
});

/**
 * Taps one entry of the day. With a `record` that already holds the entry, the tap takes the tick
 * off again, which the first case uses to empty the day.
 */
const tick = (store: AppStore, [h, m]: [number, number], value: number, record?: TaskRecord) =>
  taskRecordDirectController(store).manipulateRecord({
    context: { isMounted: () => true },
    record,
    recordDay: new Date(2024, 2, 5),
    recordedTime: new Time(h, m),
    plannedTime: new Time(h, m),
    scheduleMode: ScheduleMode.time,
    taskId: 'pills',
    value,
  });

/** A value in the emulator's REST form. */
function restValue(value: unknown): unknown {
  // Has to come before the last return, because `typeof null` is 'object' and
  // `Object.entries(null)` throws.
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Whole numbers travel as strings in this form: 20 becomes { integerValue: '20' }, while 0.5
  // becomes { doubleValue: 0.5 }.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // Arrays are objects too, so they must be caught before the map case, which would turn them into
  // a map keyed '0', '1' and so on.
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  // Whatever is left is taken for a plain map. A `Date` would end up as an empty map, as it has no
  // entries of its own, and undefined would throw, so the data must hold neither.
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

const restFields = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));

/** Writes a document on the server past the rules, as another device's write arrives there. */
async function writeOnServer(path: string, data: Record<string, unknown>): Promise<void> {
  const url = `http://${firestoreHost}/v1/projects/${cloudConfig.projectId}/databases/(default)/documents/${path}`;
  // A PATCH without a field mask creates the document if it is absent and otherwise replaces it
  // whole, so `data` has to be the complete document.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  // `fetch` resolves on an error status as well; without this check a refused write would show up
  // only later, as a profile that never arrives.
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
}

/** What the server holds at `path`, read past the rules as the emulator allows. */
async function onServer(path: string) {
  const url = `http://${firestoreHost}/v1/projects/${cloudConfig.projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // The cast covers both kinds of path: a collection answers with `documents`, a single document
  // with `fields`. A collection without documents may lack the list, so the caller falls back to
  // an empty one.
  type Fields = Record<
    string,
    { arrayValue?: { values?: unknown[] }; integerValue?: string; doubleValue?: number }
  >;
  return (await response.json()) as { documents?: { fields: Fields }[]; fields: Fields };
}

describe.skipIf(withoutCloudEmulators)(
  'Records and profile on the cloud backend',
  { timeout: 30_000 },
  () => {
    beforeAll(async () => {
      ({ accounts, documents } = await connectCloudBackend());
      setToastSink((message) => toasts.push(message));
    });

    afterAll(() => setToastSink(undefined));

    // The repository calls are judged by the result they return, the ticks by the toasts staying
    // empty and by what is stored at the end.
    it("passes every one of the app's own writes through the access rules", async () => {
      const store = await newAccount();
      const profile = (await awaitStreamValue(store, storeUserProvider))!;
      expect(profile.setting.units.length).toBeGreaterThan(0);
      const auth = authRepositoryProvider(store);
      const labelled = profile.copyWith({
        setting: profile.setting.copyWith({ scheduleLabels: ['Morning'] }),
      });
      expect(await auth.updateStoreUser(labelled)).toEqual(FirestoreResult.success());

      const tasks = taskRepository(store);
      expect(await tasks.createTask(pills)).toEqual(FirestoreResult.success());
      expect(await tasks.createTask(tea)).toEqual(FirestoreResult.success());
      expect(await tasks.updateTask(pills.copyWith({ name: 'Pills 5 mg' }))).toEqual(
        FirestoreResult.success(),
      );
      const unsubscribe = store.sub(tasksProvider, () => {});
      const shown = await awaitStreamValue(store, tasksProvider);
      // Moves the task at position 1 to position 0, so `tea` leads and `pills` gets index 1, as
      // checked below. Awaiting `written` keeps the later reads from overtaking the write.
      await taskReorderController(store).onReorder(shown, 1, 0).written;

      // From here the stock runs 20, 18 after this tick, 17 after the one at 20:00, 16 once the
      // first value is raised to 3, then 17 and 20 as both ticks are taken off.
      await tick(store, [8, 0], 2);
      const stored = async () => {
        const [found] = await documents.getDocuments({ collection: await taskRecordRef(store) });
        return found && TaskRecord.fromDocument(found.data);
      };
      const controller = taskRecordDirectController(store);
      await tick(store, [20, 0], 1);
      const record = (await stored())!;
      await controller.updateRecordItem({ record, item: record.items[0].copyWith({ value: 3 }) });
      await tick(store, [20, 0], 1, record);
      // `record` was read before the edit and still holds 2 for this entry. The stock ends at 20
      // only if the 3 now stored is given back; returning the older 2 would leave 19.
      await tick(store, [8, 0], 3, record);
      expect(toasts).toEqual([]);
      expect((await stored())?.items).toEqual([]); // emptied, kept, read as none
      const pillsStored = await documents.getDocument([...(await taskRef(store)), 'pills']);
      expect([pillsStored?.stock, pillsStored?.index, pillsStored?.name]).toEqual([
        20,
        1,
        'Pills 5 mg',
      ]);

      // Stays the last step, since the account is gone after it.
      const deletion = new AuthRepository(store);
      expect(await deletion.deleteUser()).toEqual(FirebaseAuthResult.success());
      unsubscribe();
    });

    it('starts offline without taking an empty cache for "no profile", and never replaces one', async () => {
      // The profile was written elsewhere (another device): this device has never seen it.
      await accounts.signOut();
      const { uid } = (await accounts.signInAnonymously())!;
      // The fixed creation time and the unusual unit set this profile apart from a newly created
      // one, so equality with it at the end proves that it was not replaced.
      const kept = new StoreUser({
        createdAt: new Date(5000),
        id: uid,
        setting: new StoreUserSetting({ units: ['drops'], scheduleLabels: ['Noon'] }),
      });
      await writeOnServer(`Users/${uid}`, kept.toDocument());

      // A fresh start with no connection: the device's cache knows nothing yet.
      await documents.goOffline();
      const store = appStore();
      const values: AsyncValue<StoreUser | null>[] = [];
      const unsubscribe = store.sub(storeUserProvider, () =>
        values.push(store.get(storeUserProvider)),
      );
      // That something does not happen cannot be awaited, so the case allows a fixed time in which
      // a wrong value could show up.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Not known yet: taken for "no profile", it would have the shell create a fresh one.
      expect(values.filter((value) => value.state !== 'loading')).toEqual([]);
      // The account rule's creation, had it run, would not replace the profile either.
      const created = authRepositoryProvider(store).createStoreUser('en', uid);
      await documents.goOnline();
      await vi.waitFor(() =>
        expect(store.get(storeUserProvider)).toEqual({ state: 'data', value: kept }),
      );
      // Awaited only now because a creation begun offline may not finish before the connection is
      // back. The check after it has to see the profile as the creation left it.
      await created;
      expect(await awaitStreamValue(store, storeUserProvider)).toEqual(kept);
      unsubscribe();
    });

    it('applies ticks made offline at once, and sends them when the connection returns', async () => {
      const store = await newAccount();
      await taskRepository(store).createTask(pills);
      const unsubscribe = store.sub(tasksProvider, () => {});
      // The task has to reach this device while it is still online, as the ticks below work from
      // what it holds locally.
      await awaitStreamValue(store, tasksProvider);

      await documents.goOffline();
      // Awaiting the ticks is part of the test: no acknowledgement can come from the server here,
      // so a tick that waited for one would hang until the timeout.
      await tick(store, [8, 0], 2);
      await tick(store, [20, 0], 1);
      const path = await taskRecordRef(store);
      // Both ticks are on the device, the second built on the first.
      const local = await documents.getDocuments({ collection: path });
      // A single 2 means one record with two items; had the second tick started a record of its
      // own, this would read [1, 1].
      expect(local.map((doc) => (doc.data.items as unknown[]).length)).toEqual([2]);

      await documents.goOnline();
      // Waits until the queued writes are on the server; the REST reads below bypass the local
      // cache and would otherwise miss them.
      await documents.settled();
      const uid = (await awaitStreamValue(store, authUserProvider))!.uid;
      const [stored] = (await onServer(`Users/${uid}/TaskRecords`)).documents ?? [];
      expect(stored?.fields.items.arrayValue?.values).toHaveLength(2);
      const task = await onServer(`Users/${uid}/Tasks/pills`);
      // The number may arrive as an integer string or as a double, hence both forms. Ticks of 2
      // and 1 take 20 down to 17.
      expect(Number(task.fields.stock.integerValue ?? task.fields.stock.doubleValue)).toBe(17);
      expect(toasts).toEqual([]);
      unsubscribe();
    });
  },
);
