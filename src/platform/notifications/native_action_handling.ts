import type { ActionPerformed } from '@capacitor/local-notifications';
import type { NotificationListeners } from './notification_service_port';
import type { NativePlatform } from './plugin_schedule';
import { extraOf, receivedOf } from './reminder_extra_data';

/**
 * Hands a press on a device reminder to the listeners: a swipe away is a dismiss, a tap is the
 * empty key, and a button that only closes the reminder reaches nobody.
 */
export async function handlePerformedAction(
  performed: ActionPerformed,
  platform: NativePlatform,
  listeners: NotificationListeners | undefined,
): Promise<void> {
  const received = receivedOf(performed.notification);
  if (!received) return;
  const extra = extraOf(performed.notification.extra);
  if (performed.actionId === 'dismiss') {
    await listeners?.onDismissActionReceivedMethod?.({ ...received, buttonKeyPressed: '' });
    return;
  }
  if (extra?.dismissKeys?.includes(performed.actionId)) return;
  const buttonKeyPressed = performed.actionId === 'tap' ? '' : performed.actionId;
  // Android's plugin starts the app's activity for every button; iOS runs a button that is not
  // marked foreground in the background.
  const openedApp = platform === 'android' || buttonKeyPressed === '';
  await listeners?.onActionReceivedMethod({ ...received, buttonKeyPressed, openedApp });
}
