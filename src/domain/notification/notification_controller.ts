import type { Atom } from 'jotai/vanilla';
import {
  reminderChannelKeys,
  type NotificationContent,
  type NotificationInfo as PendingSchedule,
  type PastReminder,
} from '@/platform/notifications/notification_service_port';
import { authUidProvider, authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { addCalendarDays, isSameDay, now } from '@/domain/common/dates';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue, type AsyncValue } from '@/domain/common/stream_atom';
import type { Task } from '@/domain/data_models/task';
import { taskRecordsOfDayProvider } from '@/domain/task_record/task_records_of_day_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { randomNotificationId } from './notification_action_type';
import { NotificationInfo } from './notification_info';
import { storedNotificationIntensity } from './notification_intensity';
import { withPlanningLock } from './planning_lock';
import {
  momentOfPayload,
  reminderBody,
  reminderRequest,
  reminderTexts,
  type ReminderContext,
} from './reminder_content';
import { accountKey, planKeyKey, snoozeGroupKey, taskIdsKey, taskIdsOf } from './reminder_keys';
import { refillReminders } from './refill_plan';
import { reminderPlan, type PlannedReminder } from './reminder_plan';
import { followUpMinutesOf, refillOptionsOf } from './reminder_settings';
import { notificationTexts } from './notification_texts';
import { showNotificationFailure } from './show_notification_failure';

/** How long after its moment a missed reminder is still worth showing: a dose is on time then. */
export const catchUpWindowMs = 60 * 60_000;

/** What a pass plans from, read before it takes the lock. */
interface PassInputs {
  readonly tasks: readonly Task[];
  readonly context: ReminderContext;
  readonly isTaken: (task: Task, moment: Date) => boolean;
  readonly followUpMinutes: number | undefined;
  readonly refills: readonly PlannedReminder[];
}

/** What changes a pass makes to the stored tasks before it plans them. */
interface PassChange {
  /** A task just saved, planned in its new form even before the task list has it. */
  readonly include?: Task;
  /** A task just deleted or switched off. */
  readonly exclude?: string;
}

/**
 * Plans the device reminders of every task at once: one reminder per moment, soonest first, in
 * the platform's limit of pending schedules. A pass changes only the difference: a pending
 * reminder that still looks exactly as planned stays, so a moment that passes meanwhile is never
 * lost. Passes run one at a time across the app's tabs.
 */
export class NotificationController {
  constructor(readonly store: AppStore) {}

  /** Plans the task's reminders in its present form, with every other task's. */
  determineNotification(task: Task): Promise<void> {
    return this.pass({ include: task });
  }

  /** The task's reminders go; a moment shared with other tasks is planned again without it. */
  cancelGroupNotification(taskId: string): Promise<void> {
    return this.pass({ exclude: taskId }, { shown: false });
  }

  /** Cancels every pending schedule of the app, snoozes included. */
  cancelChannelNotification(): Promise<void> {
    const service = this.service;
    return withPlanningLock(service, () => this.cancelAll());
  }

  /** Plans again from nothing: every pending reminder and snooze goes, the plan comes back. */
  resetAllNotification(): Promise<void> {
    return this.pass({}, { reset: true });
  }

  /** Moves the horizon on and brings the pending reminders in line with the tasks. */
  renewNotifications(): Promise<void> {
    return this.pass({});
  }

  /**
   * What a snooze shows when its time comes: only those of its tasks that still exist in the
   * account it was made in, nothing when none does. Other reminders show as planned.
   */
  async snoozeContent(content: NotificationContent): Promise<NotificationContent | undefined> {
    const ids = taskIdsOf(content.payload);
    if (content.groupKey !== snoozeGroupKey || ids.length === 0) return content;
    const tasks = await this.presentValue(tasksProvider);
    const account = content.payload?.[accountKey];
    if (account !== undefined && account !== (this.store.get(authUidProvider) ?? '')) return;
    const left = tasks.filter((task) => ids.includes(task.id));
    if (left.length === 0) return undefined;
    if (left.length === ids.length) return content;
    const { showNames } = await this.context();
    return {
      ...content,
      body: reminderBody(left, showNames),
      payload: { ...content.payload, [taskIdsKey]: left.map((task) => task.id).join(',') },
    };
  }

  /**
   * Once at start: each reminder of the last hour that the device kept but did not show (Android
   * after a restart) is shown now, with the time it was due, for the tasks still there and not
   * ticked since. Every past one is then forgotten, so that none comes twice.
   */
  async catchUpMissed(): Promise<void> {
    const service = this.service;
    if (!service.pastReminders) return;
    try {
      const past = await service.pastReminders();
      if (past.length === 0) return;
      const at = now();
      const tasks = await this.presentValue(tasksProvider);
      const context = await this.context();
      const texts = context.texts ?? reminderTexts();
      // One per moment: a missed reminder and its missed follow-ups are one dose.
      const byMoment = new Map<string, { missed: PastReminder; moment: Date }>();
      for (const missed of past) {
        const moment = momentOfPayload(missed.payload) ?? missed.dueAt;
        const key = `${moment.getTime()} ${missed.payload?.[taskIdsKey]}`;
        const recent = at.getTime() - missed.dueAt.getTime() <= catchUpWindowMs;
        const ours = (missed.payload?.[accountKey] ?? context.account) === context.account;
        if (recent && ours && !byMoment.has(key)) byMoment.set(key, { missed, moment });
      }
      for (const { missed, moment } of byMoment.values()) {
        const isTaken = await this.takenOn(moment);
        const ids = taskIdsOf(missed.payload);
        const left = tasks.filter((task) => ids.includes(task.id) && !isTaken(task, moment));
        if (left.length === 0) continue;
        const late = notificationTexts.shownLate(moment, at);
        await service.createNotification({
          content: {
            id: randomNotificationId(),
            channelKey: missed.channelKey,
            title: missed.title,
            body: `${reminderBody(left, context.showNames)} ${late}`,
            ...(missed.groupKey !== undefined && { groupKey: missed.groupKey }),
            payload: { ...missed.payload, [taskIdsKey]: left.map((task) => task.id).join(',') },
            ...(context.intensity && { category: context.intensity.category }),
            wakeUpScreen: true,
          },
          actionButtons: texts.buttons,
        });
      }
      await service.forgetPastReminders?.(past.map((each) => each.id));
    } catch (error) {
      showNotificationFailure(error);
    }
  }

  /** The schedules of every pending reminder, for the developers' listing. */
  async pendingNotifications(): Promise<NotificationInfo[]> {
    return (await this.service.listScheduledNotifications()).map(NotificationInfo.of);
  }

  /**
   * One planning pass. What it plans from is read first; only the reading of the pending
   * reminders and the changes to them hold the lock, so that a store that is slow to answer
   * keeps no other tab waiting. A failure of the service is shown and ends the pass (`shown`);
   * a programming error is passed on.
   */
  private async pass(
    change: PassChange,
    { shown = true, reset = false }: { shown?: boolean; reset?: boolean } = {},
  ): Promise<void> {
    try {
      const service = this.service;
      // Without permission nothing is planned: the reminders planned before stay as they were.
      const allowed = await service.isNotificationAllowed();
      if (!allowed && !reset) return;
      const inputs = allowed ? await this.inputs(change) : undefined;
      await withPlanningLock(service, async () => {
        if (reset) await this.cancelAll();
        if (inputs) await this.apply(inputs);
      });
    } catch (error) {
      if (!shown) throw error;
      showNotificationFailure(error);
    }
  }

  private async inputs(change: PassChange): Promise<PassInputs> {
    const tasks = withChange(await this.presentValue(tasksProvider), change);
    const context = await this.context();
    const at = now();
    const preferences = this.store.get(sharedPreferencesProvider);
    const followUpMinutes = followUpMinutesOf(preferences);
    // Follow-ups after midnight are for yesterday's last doses.
    const isTaken = followUpMinutes
      ? eitherOf(await this.takenOn(at), await this.takenOn(addCalendarDays(at, -1)))
      : await this.takenOn(at);
    const refills = refillReminders(tasks, at, refillOptionsOf(preferences));
    return { tasks, context, isTaken, followUpMinutes, refills };
  }

  private async apply({
    tasks,
    context,
    isTaken,
    followUpMinutes,
    refills,
  }: PassInputs): Promise<void> {
    const service = this.service;
    const pending = await service.listScheduledNotifications();
    // Snoozes, and those made before snoozes had a group, stay unless their tasks go.
    const snoozes = pending.filter((info) => isSnooze(info));
    const reminded = new Set(tasks.map((task) => task.id));
    // A snooze goes with its account, or when none of its tasks is reminded any more.
    const goneSnoozes = snoozes.filter((info) => {
      const ids = taskIdsOf(info.payload);
      const account = info.payload?.[accountKey];
      return (
        (account !== undefined && account !== context.account) ||
        (ids.length > 0 && !ids.some((id) => reminded.has(id)))
      );
    });
    const budget = service.capabilities.maxPendingSchedules - (snoozes.length - goneSnoozes.length);
    const wanted = new Map(
      reminderPlan(tasks, now(), { budget, isTaken, followUpMinutes, refills })
        .map((reminder) => reminderRequest(reminder, context))
        .map(({ key, request }) => [key, request]),
    );
    const kept = new Set<string>();
    const cancelled: number[] = goneSnoozes.map((info) => info.id);
    for (const info of pending) {
      if (isSnooze(info)) continue;
      const key = info.payload?.[planKeyKey];
      if (key !== undefined && wanted.has(key) && !kept.has(key) && !info.stale) kept.add(key);
      else cancelled.push(info.id);
    }
    // Cancellations first, so that the platform never holds more than its limit.
    if (cancelled.length > 0) await service.cancelNotifications(cancelled);
    for (const [key, request] of wanted) {
      if (!kept.has(key)) await service.createNotification(request);
    }
    const preferences = this.store.get(sharedPreferencesProvider);
    if (readPreference(preferences, 'reminderAccount') !== context.account) {
      await writePreference(preferences, 'reminderAccount', context.account);
    }
  }

  private async cancelAll(): Promise<void> {
    for (const channelKey of reminderChannelKeys) {
      await this.service.cancelSchedulesByChannelKey(channelKey);
    }
  }

  private async context(): Promise<ReminderContext> {
    const profile = await this.presentValue(storeUserProvider);
    return {
      // Names are shown while there is no profile.
      showNames: profile?.setting.shouldShowTaskName ?? true,
      intensity: storedNotificationIntensity(this.store.get(sharedPreferencesProvider)),
      account: this.store.get(authUidProvider) ?? '',
      texts: reminderTexts(),
    };
  }

  /** Whether a dose of `at`'s day is recorded already; records that cannot be read count as none. */
  private async takenOn(at: Date): Promise<(task: Task, moment: Date) => boolean> {
    const records = await this.presentValue(taskRecordsOfDayProvider(at)).catch(() => undefined);
    return (task, moment) =>
      isSameDay(moment, at) &&
      (records?.recordOf(task.id)?.items ?? []).some(
        (item) =>
          item.plannedTime?.hour === moment.getHours() &&
          item.plannedTime.minute === moment.getMinutes(),
      );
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

function isSnooze(info: PendingSchedule): boolean {
  return info.taskId === snoozeGroupKey || info.taskId === '';
}

function eitherOf(
  ...checks: Array<(task: Task, moment: Date) => boolean>
): (task: Task, moment: Date) => boolean {
  return (task, moment) => checks.some((check) => check(task, moment));
}

/** The tasks to remind: switched on, after the pass's change (the refill reminder needs no time). */
function withChange(stored: readonly Task[], change: PassChange): Task[] {
  const { include, exclude } = change;
  let tasks = [...stored];
  if (include) {
    const index = tasks.findIndex((each) => each.id === include.id);
    if (index < 0) tasks.push(include);
    else tasks[index] = include;
  }
  if (exclude !== undefined) tasks = tasks.filter((task) => task.id !== exclude);
  return tasks.filter((task) => task.shouldNotification);
}

export const notificationController = controllerHolder(
  (store) => new NotificationController(store),
);
