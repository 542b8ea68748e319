/*
 * Creates the app's notification channels through the local notifications plugin, translating each
 * named importance into the plugin's number.
 */
import type { Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationImportance } from './notification_service_port';

/**
 * Typed as a full record, so a new importance name does not compile until it has a level here.
 */
const importanceLevels: Record<NotificationImportance, Channel['importance']> = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The plugin has no channel groups; the channel alone decides how reminders appear. */
export async function createAndroidChannels(
  plugin: LocalNotificationsPlugin,
  channels: readonly NotificationChannel[],
): Promise<void> {
  // One at a time, in the given order; a rejected call ends the loop and rejects the whole
  // function, leaving later channels uncreated.
  for (const channel of channels) {
    await plugin.createChannel({
      id: channel.channelKey,
      name: channel.channelName,
      description: channel.channelDescription,
      importance: importanceLevels[channel.importance],
      visibility: 1,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }
}
