import type { LocalNotificationsPlugin, PendingResult } from '@capacitor/local-notifications';
import { nextDueMoment } from './next_due_moment';
import { notificationInfoOf, type NotificationInfo } from './notification_service_port';
import { intervalMs } from './plugin_schedule';
import { extraOf, type ExtraData } from './reminder_extra_data';

/** The listing of the plugin's pending reminders that are still to come. */
export function pendingRemindersOf(
  pending: PendingResult['notifications'],
  now: Date,
  exactAlarmsAllowed: boolean | undefined,
): NotificationInfo[] {
  return pending.flatMap((each) => {
    const extra = extraOf(each.extra);
    const at = extra?.dueAt ?? each.schedule?.at;
    // Android keeps a fired one-shot in its list; it is no longer pending.
    const dueAt = extra?.schedule
      ? nextDueMoment(
          extra.schedule,
          now,
          new Date((extra.dueAt ?? 0) - intervalMs(extra.schedule)),
        )
      : at !== undefined && new Date(at).getTime() > now.getTime()
        ? new Date(at)
        : undefined;
    if (!dueAt) return [];
    // Made inexact while exact alarms were refused: worth making again once they are allowed.
    const stale = extra?.exact === false && exactAlarmsAllowed === true;
    const content = { id: each.id, groupKey: extra?.groupKey, payload: extra?.payload };
    return [notificationInfoOf(content, extra?.schedule, dueAt, stale)];
  });
}

/** Cancels our own pending reminders whose extra data `matches`. */
export async function cancelPendingWhere(
  plugin: LocalNotificationsPlugin,
  matches: (extra: ExtraData) => boolean,
): Promise<void> {
  const { notifications } = await plugin.getPending();
  const ids = notifications
    .filter((each) => {
      const extra = extraOf(each.extra);
      return extra !== undefined && matches(extra);
    })
    .map((each) => ({ id: each.id }));
  if (ids.length > 0) await plugin.cancel({ notifications: ids });
}
