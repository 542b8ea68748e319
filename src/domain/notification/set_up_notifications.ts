import {
  alarmChannelKey,
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  normalChannelKey,
  type NotificationChannel,
  type NotificationServicePort,
} from '@/platform/notifications/notification_service_port';
import { t } from '@/domain/common/localization';

/**
 * The channel of each intensity. Android keeps what a channel was first created with, so each
 * intensity has its own: "normal" sounds without vibrating or popping up over other apps, "alarm"
 * pops up, sounds and vibrates.
 */
export function reminderChannels(): NotificationChannel[] {
  return [
    basicChannel,
    {
      ...basicChannel,
      channelKey: normalChannelKey,
      channelName: t('channelReminders'),
      importance: 'default',
      enableVibration: false,
      criticalAlerts: false,
    },
    { ...basicChannel, channelKey: alarmChannelKey, channelName: t('channelAlarmReminders') },
  ];
}

/** Start-up's set-up of the service: badge cleared, then the channels, their group and the icon. */
export async function setUpNotifications(service: NotificationServicePort): Promise<void> {
  await service.resetGlobalBadge();
  await service.initialize({
    defaultIcon: defaultNotificationIcon,
    channels: reminderChannels(),
    channelGroups: [basicChannelGroup],
    debug: false,
  });
}
