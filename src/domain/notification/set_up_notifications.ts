import {
  basicChannel,
  basicChannelGroup,
  defaultNotificationIcon,
  type NotificationServicePort,
} from '@/platform/notifications/notification_service_port';

/** Start-up's set-up of the service: badge cleared, then the one channel, its group and the icon. */
export async function setUpNotifications(service: NotificationServicePort): Promise<void> {
  await service.resetGlobalBadge();
  await service.initialize({
    defaultIcon: defaultNotificationIcon,
    channels: [basicChannel],
    channelGroups: [basicChannelGroup],
    debug: false,
  });
}
