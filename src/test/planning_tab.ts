import { createStore } from 'jotai';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import { notificationController } from '@/domain/notification/notification_controller';
import { taskRef } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import type { NotificationApi } from '@/platform/notifications/browser_notification_api';
import { BrowserNotificationService } from '@/platform/notifications/browser_notification_service';

// One page's reminder planner, on the embedded store, the local account and the reminder
// database of `name`. A test page opens one itself and another in a same-origin frame; both
// speak in plain values, since each has its own classes.

/** A medication reminded at the given clock times. */
export function reminderTask(id: string, times: ReadonlyArray<readonly [number, number]>): Task {
  return new Task({
    id,
    name: id,
    scheduleMode: ScheduleMode.time,
    timeSchedules: times.map(
      ([hour, minute]) =>
        new TimeSchedule({ id: `${hour}:${minute}`, time: new Time(hour, minute) }),
    ),
    shouldNotification: true,
  });
}

export interface PlanningTab {
  renew(): Promise<void>;
  /** Saves the task at these times and plans it, as the editor's "Update" does. */
  edit(id: string, times: ReadonlyArray<readonly [number, number]>): Promise<void>;
  /**
   * Renews once this page's task list shows the task at these times, as the app renews whenever
   * its tasks change: a pass planned from the list before the change is put right by it.
   */
  renewOnceSeen(id: string, times: ReadonlyArray<readonly [number, number]>): Promise<void>;
  /** Pending reminders as "task ids @ due time", sorted. */
  pending(): Promise<string[]>;
  close(): Promise<void>;
}

const granted = { permission: 'granted', maxActions: 2 } as unknown as NotificationApi;

export async function openPlanningTab(name: string, tasks: readonly Task[]): Promise<PlanningTab> {
  const documents = new EmbeddedDocumentStore(`${name}-documents`);
  const account = new LocalAccountService(`${name}-account`);
  await account.ready;
  if (!account.currentUser) await account.signInAnonymously();
  const service = new BrowserNotificationService({
    databaseName: `${name}-reminders`,
    notificationApi: granted,
  });
  const store: AppStore = createStore();
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, account);
  store.set(googleSignInProvider, { signIn: async () => null });
  store.set(sharedPreferencesProvider, new InMemoryKeyValueStore({}));
  store.set(notificationServiceProvider, service);
  await awaitStreamValue(store, authUserProvider);
  for (const task of tasks) {
    await documents.set([...(await taskRef(store)), task.id], task.toDocument());
  }
  const unsubscribe = store.sub(tasksProvider, () => {});
  const controller = notificationController(store);
  return {
    renew: () => controller.renewNotifications(),
    async edit(id, times) {
      const task = reminderTask(id, times);
      await documents.set([...(await taskRef(store)), task.id], task.toDocument());
      await controller.determineNotification(task);
    },
    async renewOnceSeen(id, times) {
      const wanted = times.map(([hour, minute]) => `${hour}:${minute}`).join(' ');
      const seen = () => {
        const tasks = store.get(tasksProvider);
        const task = tasks.state === 'data' && tasks.value.find((each) => each.id === id);
        const shown = task && task.timeSchedules.map(({ time }) => `${time.hour}:${time.minute}`);
        return shown && shown.join(' ') === wanted;
      };
      await new Promise<void>((resolve) => {
        if (seen()) return resolve();
        const stop = store.sub(tasksProvider, () => {
          if (!seen()) return;
          stop();
          resolve();
        });
      });
      await controller.renewNotifications();
    },
    async pending() {
      return (await service.listScheduledNotifications())
        .map((info) => `${info.payload?.taskIds} @ ${info.dueAt?.toISOString()}`)
        .sort();
    },
    async close() {
      unsubscribe();
      await service.close();
      documents.close();
      account.close();
    },
  };
}
