/*
 * Lists the pending reminders with their task names and times. The list is read from the
 * notification controller when the page mounts and not again while the store stays the same, so it
 * is a snapshot. The task names come from an atom instead and are looked up at each render, so
 * titles that first show a task's id change to its name once the tasks have loaded.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { logError } from '@/domain/common/errors';
import type { TranslationKey } from '@/domain/common/localization';
import { valueOf } from '@/domain/common/stream_atom';
import { timeText } from '@/domain/common/dates';
import { WeekDay } from '@/domain/data_models/week_day';
import { notificationController } from '@/domain/notification/notification_controller';
import type { NotificationInfo } from '@/domain/notification/notification_info';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import styles from './setting_list.module.css';

/** When a pending reminder fires: its date or weekday (if any), the clock time, and repetition. */
export function describeSchedule(
  info: NotificationInfo,
  t: (key: TranslationKey) => string,
): string {
  const parts: string[] = [];
  if (info.year !== undefined || info.month !== undefined || info.day !== undefined) {
    parts.push([info.year ?? '*', info.month ?? '*', info.day ?? '*'].join('/'));
  }
  if (info.weekDay !== undefined) {
    // Weekdays count from 1 and the array from 0, so 1 picks the first entry. A number outside the
    // range finds no entry and adds no text.
    const day = WeekDay.values[info.weekDay - 1];
    if (day) parts.push(t(day.label));
  }
  parts.push(timeText({ hour: info.hour, minute: info.minute }));
  if (info.repeats) parts.push(t('repeats'));
  return parts.join(' ');
}

/** Every pending reminder with its task's name, as the notification service reports them. */
export function PendingNotificationsPage() {
  const t = useT();
  const store = useStore();
  const tasks = valueOf(useAtomValue(tasksProvider)) ?? [];
  // Undefined means not read yet, while an empty array means that nothing is pending; the two lead
  // to different bodies below.
  const [pending, setPending] = useState<NotificationInfo[]>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag, so a reply that arrives after the page has gone, or for an
    // earlier store, does not set state.
    let active = true;
    notificationController(store)
      .pendingNotifications()
      .then(
        (list) => active && setPending(list),
        (error: unknown) => {
          // Logged even when the page has gone, unlike the state change below.
          logError(error);
          if (active) setFailed(true);
        },
      );
    return () => {
      active = false;
    };
  }, [store]);

  // A reminder names every task due at its moment.
  const nameOf = (taskIds: string) =>
    taskIds === ''
      ? t('snoozeOrTest')
      : taskIds
          .split(',')
          .map((id) => tasks.find((task) => task.id === id)?.name ?? id)
          .join(', ');

  // Failure is tested first: after a failed read `pending` is still undefined, and the progress
  // indicator would otherwise stay for good.
  let body;
  if (failed) body = <p className={styles.centred}>{t('notificationUpdateFailed')}</p>;
  else if (!pending)
    body = (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  else if (pending.length === 0)
    body = <p className={styles.centred}>{t('noPendingNotifications')}</p>;
  else
    body = (
      <SettingsSection title={t('pendingCount', { count: pending.length })}>
        {pending.map((info, index) => (
          <SettingsTile key={index} title={nameOf(info.taskId)} value={describeSchedule(info, t)} />
        ))}
      </SettingsSection>
    );

  return (
    <div className={styles.page}>
      <SettingAppBar title={t('pendingNotifications')} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
