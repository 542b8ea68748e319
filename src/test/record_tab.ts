/*
 * Plays one tab of the app without rendering it: a store on the named databases, the record and
 * task streams kept live, and the controller that writes records. Ticks and reminder takes both
 * start from the record this tab's stream currently shows, so two tabs on one name can act on
 * differing views of the same day. What was really written is read from the document store, past
 * the streams.
 */
import { createStore } from 'jotai';
import type { AppStore } from '@/domain/common/controller_holder';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue, valueOf } from '@/domain/common/stream_atom';
import { setToastSink } from '@/domain/common/toast';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import { taskRef } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { taskRecordsProvider } from '@/domain/task_record/task_records_provider';
import { takeEntry } from '@/presentation/calendar/take_from_reminder';
import { taskRecordDirectController } from '@/presentation/calendar/task_record_direct_controller';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';

// One tab of the app's record taking, on the embedded store and the local account of `name`.
// A test page opens one itself and another in a same-origin frame; both speak in plain values,
// since each has its own classes.

/** A medication ticked at ten clock times, 08:00 to 17:00, dosage 1 to 10. */
export const burstTask = new Task({
  id: 'burst',
  name: 'Burst',
  stock: 1000,
  scheduleMode: ScheduleMode.time,
  timeSchedules: Array.from(
    { length: 10 },
    (_, i) => new TimeSchedule({ id: `e${i}`, time: new Time(8 + i, 0), dosage: i + 1 }),
  ),
});

/**
 * The handle a test holds on one tab. Arguments and results are numbers, strings and plain
 * objects, so it also works across a frame.
 */
export interface RecordTab {
  /** A tap on entry `entry`'s check mark, with the day's record as this tab's stream shows it. */
  tick(entry: number): Promise<void>;
  /** "Taken" on entry `entry`'s reminder; resolves to what was done. */
  take(entry: number): Promise<string>;
  /** The stored items' entries (by hour − 8), in order, and the stored stock. */
  stored(): Promise<{ entries: number[]; records: number; stock: unknown }>;
  /**
   * The live list: messages shown after opening are added to this same array.
   */
  toasts: string[];
  close(): void;
}

/**
 * Tabs opened with the same name share their documents and account. The page that passes true for
 * addTask stores the burst task; the framed tab passes false and finds it there.
 */
export async function openRecordTab(name: string, day: Date, addTask: boolean): Promise<RecordTab> {
  const documents = new EmbeddedDocumentStore(`${name}-documents`);
  const account = new LocalAccountService(`${name}-account`);
  // The stored account must be loaded before currentUser is tested, or a second tab could miss the
  // user the first one made and sign in again.
  await account.ready;
  if (!account.currentUser) await account.signInAnonymously();
  const store: AppStore = createStore();
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, account);
  store.set(googleSignInProvider, { signIn: async () => null });
  store.set(sharedPreferencesProvider, new InMemoryKeyValueStore({}));
  store.set(hapticsProvider, new InMemoryHaptics());
  store.set(inAppReviewProvider, new InMemoryInAppReview());
  await awaitStreamValue(store, authUserProvider);
  // Written before the streams are subscribed, and only after the user has arrived.
  if (addTask)
    await documents.set([...(await taskRef(store)), burstTask.id], burstTask.toDocument());
  // The screens keep both streams mounted while the check list shows.
  const unsubscribes = [
    store.sub(taskRecordsProvider, () => {}),
    store.sub(tasksProvider, () => {}),
  ];
  // Waits for the first value, so an empty view in a later tick means no record yet rather than a
  // stream still loading.
  await awaitStreamValue(store, taskRecordsProvider);
  const toasts: string[] = [];
  setToastSink((message) => toasts.push(message));
  const controller = taskRecordDirectController(store);
  return {
    toasts,
    tick(entry) {
      // This is the tab's own view, which may lag behind a write made by another tab; no value at
      // all counts as no records.
      const shown = valueOf(store.get(taskRecordsProvider)) ?? [];
      // Entry 3 stands for 11:00 and is sent below with value 4, matching the burst task's fourth
      // schedule and its dosage.
      const time = new Time(8 + entry, 0);
      return controller.manipulateRecord({
        context: { isMounted: () => true },
        record: shown.find((record) => record.taskId === burstTask.id),
        recordDay: day,
        recordedTime: time,
        plannedTime: time,
        scheduleMode: ScheduleMode.time,
        taskId: burstTask.id,
        value: entry + 1,
      });
    },
    // Takes the same view and clock time as a tick but goes through takeEntry, which also gets the
    // present moment as takenAt.
    async take(entry) {
      const shown = valueOf(store.get(taskRecordsProvider)) ?? [];
      const time = new Time(8 + entry, 0);
      const outcome = await takeEntry(controller, {
        record: shown.find((record) => record.taskId === burstTask.id),
        recordDay: day,
        recordedTime: time,
        plannedTime: time,
        taskId: burstTask.id,
        value: entry + 1,
        takenAt: new Date(),
      });
      return outcome.kind;
    },
    async stored() {
      // The query does not filter by day, so the record count covers the whole collection.
      const docs = await documents.getDocuments({ collection: await taskRecordRef(store) });
      // Items planned for 08:00 and 11:00 give 0 and 3. Nothing is sorted or merged here, so a
      // dose stored twice shows up twice and a lost one is absent.
      const entries = docs.flatMap((doc) =>
        (doc.data.items as { plannedTime: { hour: number } }[]).map(
          (item) => item.plannedTime.hour - 8,
        ),
      );
      // The stock is undefined when the task was not stored under this name.
      const task = await documents.getDocument([...(await taskRef(store)), burstTask.id]);
      return { entries, records: docs.length, stock: task?.stock };
    },
    // The subscriptions end first, so no stream is still in use when its store closes. The toast
    // sink stays set.
    close() {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      documents.close();
      account.close();
    },
  };
}
