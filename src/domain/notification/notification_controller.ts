import type { Atom } from 'jotai/vanilla';
import { config } from '@/config';
import {
  basicChannelKey,
  localTimeZone,
  type NotificationActionButton,
  type NotificationInfo as PendingSchedule,
  type NotificationContent,
} from '@/platform/notifications/notification_service_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue, type AsyncValue } from '@/domain/common/stream_atom';
import type { Task } from '@/domain/data_models/task';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import {
  NotificationActionType,
  randomNotificationId,
  snoozeErrorTextKey,
  snoozeLabelKey,
} from './notification_action_type';
import { NotificationInfo } from './notification_info';
import { storedNotificationIntensity } from './notification_intensity';
import { budgetedPlan, matchesPlan } from './reminder_plan';
import { showNotificationFailure } from './show_notification_failure';

/**
 * Plans the device reminders of the tasks. Keeps no state: a task's pending reminders are known to
 * the service only by their group key (the task id). Every plan covers all tasks at once, because
 * the platform's limit of pending schedules is shared; a task whose pending schedules already
 * match its plan is left as it is. Planning runs one pass at a time.
 */
export class NotificationController {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly store: AppStore) {}

  /** Replaces the task's pending reminders by those of its present form. */
  determineNotification(task: Task): Promise<void> {
    return this.serial(async () => {
      // Without permission nothing is touched: the reminders planned before stay as they were.
      if (!(await this.service.isNotificationAllowed())) return;
      const tasks = withTask(await this.remindedTasks(), task);
      await this.plan(tasks, { force: new Set([task.id]), removeOthers: false });
    });
  }

  /** Cancels the task's pending schedules; reminders already shown stay in the tray. */
  cancelGroupNotification(taskId: string): Promise<void> {
    return this.serial(() => this.service.cancelSchedulesByGroupKey(taskId), false);
  }

  /** Cancels every pending schedule of the app, snoozes included. */
  cancelChannelNotification(): Promise<void> {
    return this.serial(() => this._cancelChannel(), false);
  }

  /** Plans again the reminders of every task: all pending ones go, those switched on come back. */
  resetAllNotification(): Promise<void> {
    return this.serial(async () => {
      const tasks = await this.remindedTasks();
      await this._cancelChannel();
      if (!(await this.service.isNotificationAllowed())) return;
      await this.plan(tasks, { force: new Set(tasks.map((task) => task.id)), removeOthers: false });
    });
  }

  /**
   * Moves the horizon on: plans the soonest moments from now for every task whose pending
   * schedules differ from its plan, and cancels those of tasks that are gone or switched off.
   * Snoozes stay.
   */
  renewNotifications(): Promise<void> {
    return this.serial(async () => {
      if (!(await this.service.isNotificationAllowed())) return;
      await this.plan(await this.remindedTasks(), { force: new Set(), removeOthers: true });
    });
  }

  /** The schedules of every pending reminder, for the developers' listing. */
  async pendingNotifications(): Promise<NotificationInfo[]> {
    return (await this.service.listScheduledNotifications()).map(NotificationInfo.of);
  }

  private async plan(
    tasks: readonly Task[],
    options: { force: ReadonlySet<string>; removeOthers: boolean },
  ): Promise<void> {
    const plan = budgetedPlan(tasks, now(), this.service.capabilities);
    const pending = new Map<string, PendingSchedule[]>();
    for (const info of await this.service.listScheduledNotifications()) {
      pending.set(info.taskId, [...(pending.get(info.taskId) ?? []), info]);
    }
    const changed = tasks.filter(
      (task) =>
        options.force.has(task.id) ||
        !matchesPlan(pending.get(task.id) ?? [], plan.get(task.id)!, localTimeZone()),
    );
    const gone = options.removeOthers
      ? [...pending.keys()].filter((taskId) => taskId !== '' && !plan.has(taskId))
      : [];
    // Every cancellation first, so that the platform never holds more than the plan.
    for (const taskId of [...gone, ...new Set(changed.map((task) => task.id))]) {
      await this.service.cancelSchedulesByGroupKey(taskId);
    }
    const body = new Map<string, string | undefined>();
    const showName = changed.length > 0 && (await this._shouldShowTaskName());
    for (const task of changed) body.set(task.id, showName ? task.name : undefined);
    for (const reminder of changed.flatMap((task) => plan.get(task.id)!)) {
      await this.service.createNotification({
        content: this._notificationContent(body.get(reminder.taskId), reminder.taskId),
        schedule: {
          kind: 'calendar',
          ...reminder.fields,
          repeats: reminder.repeats,
          allowWhileIdle: true,
          preciseAlarm: true,
          timeZone: localTimeZone(),
        },
        actionButtons: _notificationActionButtons(),
      });
    }
  }

  private async _cancelChannel(): Promise<void> {
    await this.service.cancelSchedulesByChannelKey(basicChannelKey);
  }

  /** The stored tasks whose reminder switch is on, in list order. */
  private async remindedTasks(): Promise<Task[]> {
    return (await this.presentValue(tasksProvider)).filter((task) => task.shouldNotification);
  }

  /**
   * Runs `work` after the planning before it. A failure of the service is shown and ends the
   * pass (`shown`); a programming error is passed on.
   */
  private serial(work: () => Promise<void>, shown = true): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await work();
      } catch (error) {
        if (!shown) throw error;
        showNotificationFailure(error);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  _notificationContent(body: string | undefined, groupKey: string): NotificationContent {
    const category = storedNotificationIntensity(
      this.store.get(sharedPreferencesProvider),
    )?.category;
    return {
      channelKey: basicChannelKey,
      id: randomNotificationId(),
      badge: 1,
      groupKey,
      title: config.appName,
      ...(body !== undefined && { body }),
      ...(category !== undefined && { category }),
      wakeUpScreen: true,
      payload: {
        [snoozeLabelKey]: t('snooze'),
        [snoozeErrorTextKey]: t('snoozeCreateFailed'),
      },
    };
  }

  async _notificationBody(name: string): Promise<string | undefined> {
    return (await this._shouldShowTaskName()) ? name : undefined;
  }

  /** The profile's choice; names are shown while there is no profile. */
  async _shouldShowTaskName(): Promise<boolean> {
    const profile = await this.presentValue(storeUserProvider);
    return profile?.setting.shouldShowTaskName ?? true;
  }

  /** The present value of a holder bound to the account, read once the account has settled. */
  private async presentValue<T>(holder: Atom<AsyncValue<T>>): Promise<T> {
    // While the account is still loading, such holders read as signed out: no tasks, no profile.
    const release = this.store.sub(authUserProvider, () => {});
    try {
      await awaitStreamValue(this.store, authUserProvider);
      return await awaitStreamValue(this.store, holder);
    } finally {
      release();
    }
  }

  private get service() {
    return this.store.get(notificationServiceProvider);
  }
}

/** The same three buttons on every planned reminder. */
export function _notificationActionButtons(): NotificationActionButton[] {
  return NotificationActionType.values.map((type) =>
    type === NotificationActionType.stop
      ? { key: type.name, label: t(type.labelKey), kind: 'dismiss', isDangerousOption: true }
      : { key: type.name, label: t(type.labelKey), kind: 'silentBackground' },
  );
}

/** The stored tasks with `task` in place of its stored form, or added at the end. */
function withTask(tasks: readonly Task[], task: Task): Task[] {
  const index = tasks.findIndex((each) => each.id === task.id);
  return index < 0 ? [...tasks, task] : tasks.map((each, i) => (i === index ? task : each));
}

export const notificationController = controllerHolder(
  (store) => new NotificationController(store),
);
