import { isNotificationEventMessage } from './notification_messages';
import type { NotificationListeners, ReceivedAction } from './notification_service_port';

type ActionEvent = 'action' | 'dismiss';

/**
 * Hands the presses on a browser reminder to the app's listeners. Presses that come before the
 * listeners are set (the service worker sends those made while no page was open) wait for them.
 */
export class BrowserActionDelivery {
  listeners: NotificationListeners | undefined;
  private readonly early: Array<{ event: ActionEvent; action: ReceivedAction }> = [];

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    for (const { event, action } of this.early.splice(0)) await this.deliver(event, action);
  }

  /** A message from the service worker. */
  onMessage(message: unknown): void {
    if (!isNotificationEventMessage(message)) return;
    void this.deliver(message.event, {
      ...message.notification,
      buttonKeyPressed: message.buttonKeyPressed,
      ...(message.openedApp && { openedApp: true }),
    });
  }

  async deliver(event: ActionEvent, action: ReceivedAction): Promise<void> {
    if (!this.listeners) {
      this.early.push({ event, action });
      return;
    }
    try {
      if (event === 'action') await this.listeners.onActionReceivedMethod(action);
      else await this.listeners.onDismissActionReceivedMethod?.(action);
    } catch (error) {
      console.error('❌', error);
    }
  }
}
