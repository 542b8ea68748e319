import type { Atom } from 'jotai/vanilla';
import { config } from '@/config';
import {
  basicChannelKey,
  localTimeZone,
  type CalendarFields,
  type NotificationActionButton,
  type NotificationContent,
} from '@/platform/notifications/notification_service_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { addCalendarDays, today } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue, type AsyncValue } from '@/domain/common/stream_atom';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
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
import { showNotificationFailure } from './show_notification_failure';

/** One-shot dates planned ahead for the interval modes; renewed whenever the task is planned. */
const dayIntervalDates = 10;
const periodIntervalDays = 30;

/**
 * Plans the device reminders of the tasks. Keeps no state: a task's pending reminders are known to
 * the service only by their group key (the task id), so planning a task again starts by
 * cancelling that group.
 */
export class NotificationController {
  constructor(readonly store: AppStore) {}

  /** Replaces the task's pending reminders by those of its present form. */
  async determineNotification(task: Task): Promise<void> {
    try {
      // Without permission nothing is touched: the reminders planned before stay as they were.
      if (!(await this.service.isNotificationAllowed())) return;
      await this.cancelGroupNotification(task.id);
      switch (task.frequencyMode) {
        case FrequencyMode.everyDay:
        case FrequencyMode.any:
          return await this.setEveryDayNotification(task);
        case FrequencyMode.dayInterval:
          return await this.setDayIntervalNotification(task);
        case FrequencyMode.weekDay:
          return await this.setDWeekDayNotification(task);
        case FrequencyMode.dayOfMonth:
          return await this.setDayOfMonthNotification(task);
        case FrequencyMode.periodInterval:
          return await this.setPeriodIntervalNotification(task);
      }
    } catch (error) {
      showNotificationFailure(error);
    }
  }

  /** Every day at each reminder time, repeating. */
  setEveryDayNotification(task: Task): Promise<void> {
    return this.createReminders(task, [{}], true);
  }

  /** Ten one-shot dates from the start (today without one), `frequencyOfIntervalDay` apart. */
  setDayIntervalNotification(task: Task): Promise<void> {
    const start = task.startAt ?? today();
    const dates = Array.from({ length: dayIntervalDates }, (_, i) =>
      addCalendarDays(start, task.frequencyOfIntervalDay * i),
    );
    return this.createReminders(task, dates.map(dateFields), false);
  }

  /** Weekly on each chosen weekday (1 = Monday … 7 = Sunday), repeating. */
  setDWeekDayNotification(task: Task): Promise<void> {
    const patterns = task.frequencyOfWeekdays.map((day) => ({ weekday: day.index + 1 }));
    return this.createReminders(task, patterns, true);
  }

  /** Monthly on each chosen day number, repeating; a month without that day is skipped. */
  setDayOfMonthNotification(task: Task): Promise<void> {
    const patterns = task.frequencyOfDayOfMonth.map((day) => ({ day }));
    return this.createReminders(task, patterns, true);
  }

  /** One-shot on each of the next 30 days (today first) that falls in the taking part of the cycle. */
  setPeriodIntervalNotification(task: Task): Promise<void> {
    const start = today();
    const dates = Array.from({ length: periodIntervalDays }, (_, i) => addCalendarDays(start, i));
    const kept = dates.filter((date) => task.isEnabled(date));
    return this.createReminders(task, kept.map(dateFields), false);
  }

  /** Cancels the task's pending schedules; reminders already shown stay in the tray. */
  async cancelGroupNotification(taskId: string): Promise<void> {
    await this.service.cancelSchedulesByGroupKey(taskId);
  }

  /** Cancels every pending schedule of the app, snoozes included. */
  async cancelChannelNotification(): Promise<void> {
    await this.service.cancelSchedulesByChannelKey(basicChannelKey);
  }

  /** Plans again the reminders of every task: all pending ones go, those switched on come back. */
  async resetAllNotification(): Promise<void> {
    try {
      const tasks = await this.presentValue(tasksProvider);
      await this.cancelChannelNotification();
      for (const task of tasks) {
        if (task.shouldNotification) await this.determineNotification(task);
      }
    } catch (error) {
      showNotificationFailure(error);
    }
  }

  /** The schedules of every pending reminder, for the developers' listing. */
  async pendingNotifications(): Promise<NotificationInfo[]> {
    return (await this.service.listScheduledNotifications()).map(NotificationInfo.of);
  }

  /** One reminder per (date or pattern) × reminder time, created one after another. */
  private async createReminders(
    task: Task,
    patterns: readonly CalendarFields[],
    repeats: boolean,
  ): Promise<void> {
    const body = await this._notificationBody(task.name);
    for (const pattern of patterns) {
      for (const { time } of task.timeSchedules) {
        await this.service.createNotification({
          content: this._notificationContent(body, task.id),
          schedule: {
            kind: 'calendar',
            ...pattern,
            hour: time.hour,
            minute: time.minute,
            second: 0,
            repeats,
            allowWhileIdle: true,
            preciseAlarm: true,
            timeZone: localTimeZone(),
          },
          actionButtons: _notificationActionButtons(),
        });
      }
    }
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

function dateFields(date: Date): CalendarFields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export const notificationController = controllerHolder(
  (store) => new NotificationController(store),
);
