// What the reminder check page tells: whether reminders can reach the user on this device, and
// what is planned.
import type { ReminderDelivery } from '@/platform/notifications/notification_service_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { showErrorToast } from '@/domain/common/toast';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { randomNotificationId } from './notification_action_type';
import { storedNotificationIntensity } from './notification_intensity';
import { reminderBody } from './reminder_content';
import { channelKeyOf, taskIdsOf } from './reminder_keys';
import { showNotificationFailure } from './show_notification_failure';

export interface ReminderCheck {
  readonly allowed: boolean;
  readonly delivery: ReminderDelivery;
  /** Planned dose reminders. */
  readonly planned: number;
  /** The moment of the last one. */
  readonly plannedUntil?: Date;
  /** The soonest one and what it says. */
  readonly next?: { readonly at: Date; readonly text: string };
}

/** Seconds until the test reminder comes: time to lock the phone or leave the app. */
export const testReminderSeconds = 5;

export async function readReminderCheck(store: AppStore): Promise<ReminderCheck> {
  const service = store.get(notificationServiceProvider);
  const [allowed, delivery, pending, tasks] = await Promise.all([
    service.isNotificationAllowed(),
    service.deliveryStatus(),
    service.listScheduledNotifications(),
    awaitStreamValue(store, tasksProvider).catch(() => []),
  ]);
  const doses = pending
    .filter((info) => info.dueAt && taskIdsOf(info.payload).length > 0 && info.taskId !== 'snooze')
    .sort((a, b) => a.dueAt!.getTime() - b.dueAt!.getTime());
  const first = doses.at(0);
  const due = first ? tasks.filter((task) => taskIdsOf(first.payload).includes(task.id)) : [];
  return {
    allowed,
    delivery,
    planned: doses.length,
    plannedUntil: doses.at(-1)?.dueAt,
    next: first && { at: first.dueAt!, text: reminderBody(due, true) },
  };
}

/** Shows a reminder in a few seconds, with the chosen intensity, as planned ones come. */
export async function sendTestReminder(store: AppStore): Promise<boolean> {
  const service = store.get(notificationServiceProvider);
  if (!(await service.isNotificationAllowed())) {
    showErrorToast(t('notificationNotAllowed'));
    return false;
  }
  const intensity = storedNotificationIntensity(store.get(sharedPreferencesProvider));
  try {
    await service.createNotification({
      content: {
        channelKey: channelKeyOf(intensity),
        id: randomNotificationId(),
        title: t('testNotificationTitle'),
        body: intensity
          ? `${t('testNotificationBody')}（${intensity.label}）`
          : t('testNotificationBody'),
        ...(intensity && { category: intensity.category }),
        wakeUpScreen: true,
      },
      schedule: {
        kind: 'interval',
        seconds: testReminderSeconds,
        repeats: false,
        allowWhileIdle: true,
        preciseAlarm: true,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    });
    return true;
  } catch (error) {
    showNotificationFailure(error);
    return false;
  }
}
