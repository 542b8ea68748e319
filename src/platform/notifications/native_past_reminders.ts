import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PastReminder } from './notification_service_port';
import { extraOf, firstMomentOf, receivedOf } from './reminder_extra_data';

// Android restores no alarm until the first unlock after a restart and then skips one-shots whose
// moment has passed; its plugin keeps those in its store, where the app finds them.

/** One-shots whose moment has passed and that are neither opened, swiped away nor in the tray. */
export async function pastRemindersOf(
  plugin: LocalNotificationsPlugin,
  now: Date,
): Promise<PastReminder[]> {
  const [{ notifications }, delivered] = await Promise.all([
    plugin.getPending(),
    plugin.getDeliveredNotifications(),
  ]);
  // Opened and swiped-away ones are gone from the plugin's store; those in the tray stay there.
  const inTray = new Set(delivered.notifications.map((each) => each.id));
  return notifications.flatMap((each) => {
    const extra = extraOf(each.extra);
    const dueAt = extra && firstMomentOf(extra);
    if (!extra || !dueAt || dueAt.getTime() > now.getTime() || inTray.has(each.id)) return [];
    const received = receivedOf(each);
    return received ? [{ ...received, dueAt }] : [];
  });
}

/**
 * A cancel keeps a one-shot whose moment has passed (it counts as shown); removing it from the
 * tray deletes it from the plugin's store.
 */
export async function forgetPastReminders(
  plugin: LocalNotificationsPlugin,
  ids: readonly number[],
): Promise<void> {
  if (ids.length > 0) await plugin.removeDeliveredNotificationsById({ ids: [...ids] });
}
