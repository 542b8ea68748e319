import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { CreateNotificationRequest, NotificationContent } from './notification_service_port';
import { toPluginSchedule, type NativePlatform } from './plugin_schedule';
import { dismissKeysOf } from './reminder_buttons';
import type { ExtraData } from './reminder_extra_data';

export interface PluginNotificationSetup {
  readonly platform: NativePlatform;
  /** The iOS app declares the Time Sensitive Notifications capability: alarms may use it. */
  readonly timeSensitive: boolean;
  readonly smallIcon: string | undefined;
  /** Undefined until checked; false makes schedules inexact so the plugin opens no settings screen. */
  readonly exactAlarmsAllowed: boolean | undefined;
}

/** The plugin object for one reminder on `setup.platform`. */
export function toPluginNotification(
  request: CreateNotificationRequest,
  setup: PluginNotificationSetup,
  now: Date,
  actionTypeId?: string,
): LocalNotificationSchema {
  const { content, schedule } = request;
  const dueAt = schedule?.kind === 'interval' ? now.getTime() + schedule.seconds * 1000 : undefined;
  const exact = schedule ? schedule.preciseAlarm && setup.exactAlarmsAllowed !== false : undefined;
  const ios = setup.platform === 'ios';
  const extra: ExtraData = {
    channelKey: content.channelKey,
    groupKey: content.groupKey,
    payload: content.payload,
    schedule,
    dueAt,
    dismissKeys: request.actionButtons && dismissKeysOf(request.actionButtons),
    exact,
  };
  return {
    id: content.id,
    title: content.title,
    body: content.body ?? '',
    channelId: content.channelKey,
    smallIcon: setup.smallIcon,
    extra,
    actionTypeId,
    badge: ios ? 0 : content.badge,
    // iOS plays no sound unless one is named; a name it cannot find plays the default sound.
    // On Android the channel decides, and a sound here would move the reminder to a channel
    // of the plugin's own.
    ...(ios && { sound: 'default' }),
    interruptionLevel: ios ? interruptionLevelOf(content, setup.timeSensitive) : undefined,
    foreground: content.wakeUpScreen,
    autoCancel: true,
    schedule: schedule ? toPluginSchedule(schedule, now, setup.platform) : undefined,
    isExactNotification: exact,
  };
}

/** Time-sensitive needs the capability in the app's entitlements; without it an alarm is active. */
function interruptionLevelOf(
  content: NotificationContent,
  timeSensitive: boolean,
): LocalNotificationSchema['interruptionLevel'] {
  if (content.category === 'alarm') return timeSensitive ? 'timeSensitive' : 'active';
  if (content.category === 'message') return 'active';
  return undefined;
}
