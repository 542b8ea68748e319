// What a planned reminder shows and carries, and the key by which a pending one is matched to
// the plan: two reminders with the same key look, sound and act the same.
import { config } from '@/config';
import {
  localTimeZone,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationContent,
} from '@/platform/notifications/notification_service_port';
import { t } from '@/domain/common/localization';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import {
  NotificationActionType,
  randomNotificationId,
  snoozeErrorTextKey,
  snoozeLabelKey,
} from './notification_action_type';
import type { NotificationIntensity } from './notification_intensity';
import {
  accountKey,
  channelKeyOf,
  dayKey,
  dayTextOf,
  plannedGroupKey,
  planKeyKey,
  taskIdsKey,
  timeKey,
  timeTextOf,
} from './reminder_keys';
import { daysLeftText } from '@/domain/task/supply';
import type { PlannedReminder } from './reminder_plan';

/** What every reminder of one pass shares. */
export interface ReminderContext {
  readonly showNames: boolean;
  readonly intensity: NotificationIntensity | undefined;
  /** The signed-in account's uid, "" when none. */
  readonly account: string;
  /** Made once per pass: a pass makes hundreds of reminders. */
  readonly texts?: ReminderTexts;
}

/** The texts and zone that every reminder of a pass shares, in the language of the moment. */
export interface ReminderTexts {
  readonly snooze: string;
  readonly snoozeFailed: string;
  readonly openApp: string;
  readonly buttons: readonly NotificationActionButton[];
  readonly timeZone: string;
}

export function reminderTexts(): ReminderTexts {
  return {
    snooze: t('snooze'),
    snoozeFailed: t('snoozeCreateFailed'),
    openApp: t('reminderOpenApp'),
    buttons: _notificationActionButtons(),
    timeZone: localTimeZone(),
  };
}

/** The request that creates `reminder`; its payload carries the key of everything it shows. */
export function reminderRequest(
  reminder: PlannedReminder,
  context: ReminderContext,
): { key: string; request: CreateNotificationRequest } {
  // A follow-up is its dose reminder once more, for the same moment.
  const dose = reminder.kind === 'dose' || reminder.kind === 'followUp';
  const refill = reminder.kind === 'refill';
  const moment = reminder.moment ?? reminder.at;
  const texts = context.texts ?? reminderTexts();
  const content: Omit<NotificationContent, 'id'> = {
    channelKey: channelKeyOf(context.intensity),
    badge: 1,
    // One group per set of tasks (and per refill): a browser closed over several of their moments
    // shows each group's latest once, and never drops another task's reminder for it.
    groupKey: `${plannedGroupKey}:${refill ? 'refill:' : ''}${reminder.tasks.map((task) => task.id).join(',')}`,
    title: config.appName,
    body: dose
      ? reminderBody(reminder.tasks, context.showNames)
      : refill
        ? refillBody(reminder.tasks[0], reminder.daysLeft ?? 0, context.showNames)
        : texts.openApp,
    ...(context.intensity && { category: context.intensity.category }),
    wakeUpScreen: true,
    payload: {
      [snoozeLabelKey]: texts.snooze,
      [snoozeErrorTextKey]: texts.snoozeFailed,
      // A refill reminder is for no dose: nothing snoozes, takes or catches it up.
      ...(!refill && { [taskIdsKey]: reminder.tasks.map((task) => task.id).join(',') }),
      [accountKey]: context.account,
      [dayKey]: dayTextOf(moment),
      ...(dose && { [timeKey]: timeTextOf(moment) }),
    },
  };
  const actionButtons = dose ? buttonsFor(reminder.tasks, texts.buttons) : [];
  const at = reminder.at;
  const zone = texts.timeZone;
  const key = hashText(JSON.stringify([reminder.kind, at.getTime(), zone, content, actionButtons]));
  return {
    key,
    request: {
      content: {
        ...content,
        id: randomNotificationId(),
        payload: { ...content.payload, [planKeyKey]: key },
      },
      schedule: {
        kind: 'calendar',
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        second: 0,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: zone,
      },
      actionButtons,
    },
  };
}

/**
 * The text of the tasks due at one moment: their names ("Amlodipine, Metformin and 2 more"), or
 * with names hidden what is due ("3 medications are due").
 */
export function reminderBody(tasks: readonly Task[], showNames: boolean): string {
  if (showNames) {
    const [first, second, third] = tasks.map((task) => task.name);
    if (tasks.length === 1) return first;
    if (tasks.length === 2) return t('reminderNamesTwo', { first, second });
    if (tasks.length === 3) return t('reminderNamesThree', { first, second, third });
    return t('reminderNamesMore', { first, second, count: tasks.length - 2 });
  }
  const count = tasks.length;
  const measurements = tasks.filter((task) => task.taskType === TaskType.measurement).length;
  if (measurements === 0) {
    return t('reminderMedication', { count });
  }
  if (measurements === count) {
    return t('reminderMeasurement', { count });
  }
  return t('reminderTasksMany', { count });
}

/** "Amlodipine: about 7 days left — time to refill"; with names hidden "A medication: …". */
export function refillBody(task: Task, daysLeft: number, showNames: boolean): string {
  const left = daysLeftText(daysLeft);
  return showNames
    ? t('refillReminder', { name: task.name, left })
    : t('refillReminderHidden', { left });
}

/**
 * The buttons of a dose reminder: "Taken", the two snoozes and "stop". "Taken" and the snoozes
 * are handled in the background where the platform can (iOS); Android opens the app for them.
 */
export function _notificationActionButtons(): NotificationActionButton[] {
  return NotificationActionType.values.map((type) =>
    type === NotificationActionType.stop
      ? { key: type.name, label: t(type.labelKey), kind: 'dismiss', isDangerousOption: true }
      : { key: type.name, label: t(type.labelKey), kind: 'silentBackground' },
  );
}

/** A measurement needs its value typed in: a reminder of measurements only has no "Taken". */
function buttonsFor(
  tasks: readonly Task[],
  buttons: readonly NotificationActionButton[],
): readonly NotificationActionButton[] {
  if (tasks.some((task) => task.taskType !== TaskType.measurement)) return buttons;
  return buttons.filter((button) => button.key !== NotificationActionType.taken.name);
}

/** The local moment a dose reminder or its follow-up is for, from its day and time. */
export function momentOfPayload(
  payload: Readonly<Record<string, string>> | undefined,
): Date | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(payload?.[dayKey] ?? '');
  const time = /^(\d{2}):(\d{2})$/.exec(payload?.[timeKey] ?? '');
  if (!day || !time) return undefined;
  return new Date(+day[1], +day[2] - 1, +day[3], +time[1], +time[2]);
}

function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return (hash >>> 0).toString(36) + text.length.toString(36);
}
