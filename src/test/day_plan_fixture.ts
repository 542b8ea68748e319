/*
 * Extends the account fixture to a signed-in one, with in-memory device services and a record of
 * toasts, plus helpers to write tasks and read back what was stored. Opening it signs in first,
 * then puts the in-memory services into the same state store before the test gets it. Writes by
 * `addTasks` take the app's repository, whereas the reading helpers ask the unwrapped database, so
 * checking a result leaves the query log as it was.
 */
import { afterEach } from 'vitest';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { setToastSink, type ToastKind } from '@/domain/common/toast';
import type { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { taskRef, taskRepository } from '@/domain/task/task_repository';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { accountStoreFixture, type AccountStoreFixture } from './account_store_fixture';

export interface DayPlanFixture extends AccountStoreFixture {
  preferences: InMemoryKeyValueStore;
  haptics: InMemoryHaptics;
  review: InMemoryInAppReview;
  notifications: InMemoryNotificationService;
  toasts: { message: string; kind: ToastKind }[];
  /** Writes the tasks to the store. */
  addTasks(...tasks: Task[]): Promise<void>;
  /** The stored stock of a task (null when it keeps none). */
  stockOf(taskId: string): Promise<unknown>;
  /** Every stored record, read from the store itself. */
  storedRecords(): Promise<TaskRecord[]>;
}

/**
 * A signed-in account on a fresh embedded database, with in-memory preferences, haptics,
 * in-app review and reminders, and a toast sink that records what is shown.
 */
export function dayPlanFixture(
  preferences: Record<string, string | boolean | number> = {},
): () => Promise<DayPlanFixture> {
  // Runs at registration and not on opening, because it sets up its own `afterEach` hook for
  // closing the databases.
  const open = accountStoreFixture();
  afterEach(() => setToastSink(undefined));
  return async () => {
    const fixture = await open();
    const { store, documents } = fixture;
    await fixture.account.signInAnonymously();
    // Waits on the state store's own view of the user, so the sign-in above has to come first.
    await awaitStreamValue(store, authUserProvider);
    const dayPlan: DayPlanFixture = {
      ...fixture,
      preferences: new InMemoryKeyValueStore(preferences),
      haptics: new InMemoryHaptics(),
      review: new InMemoryInAppReview(),
      notifications: new InMemoryNotificationService(),
      toasts: [],
      async addTasks(...tasks) {
        // Written one after another, in the order given. A failure stops the loop, and the tasks
        // before it stay stored.
        for (const task of tasks) {
          const result = await taskRepository(store).createTask(task);
          // The repository reports failure in its result, so without this throw a test would go on
          // with a task missing.
          if (result.kind !== 'success') throw new Error(`task not written: ${result}`);
        }
      },
      async stockOf(taskId) {
        const data = await documents.getDocument([...(await taskRef(store)), taskId]);
        // A missing document gives undefined, which tells it apart from a stored stock of null.
        return data?.stock;
      },
      async storedRecords() {
        const collection = await taskRecordRef(store);
        // The collection is read whole, with no filter or order asked for, so tests should not
        // lean on the order of the records.
        const docs = await documents.getDocuments({ collection });
        return docs.map((doc: { data: unknown }) => TaskRecord.fromDocument(doc.data));
      },
    };
    store.set(sharedPreferencesProvider, dayPlan.preferences);
    store.set(hapticsProvider, dayPlan.haptics);
    store.set(inAppReviewProvider, dayPlan.review);
    store.set(notificationServiceProvider, dayPlan.notifications);
    // The sink belongs to no store: with two fixtures open in one test, the one opened last
    // receives the toasts. The hook above clears it, so that later toasts do not land in a
    // finished test's list.
    setToastSink((message, kind) => dayPlan.toasts.push({ message, kind }));
    return dayPlan;
  };
}
