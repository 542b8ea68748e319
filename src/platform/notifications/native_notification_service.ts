import type {
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { createAndroidChannels } from './android_channels';
import { ExactAlarmAccess, type AppResumeSource } from './exact_alarm_access';
import { handlePerformedAction } from './native_action_handling';
import { NativeActionTypes } from './native_action_types';
import { forgetPastReminders, pastRemindersOf } from './native_past_reminders';
import { cancelPendingWhere, pendingRemindersOf } from './native_pending_reminders';
import { nextDueMoment } from './next_due_moment';
import {
  receivedNotificationOf,
  type CreateNotificationRequest,
  type NotificationCapabilities,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationPermissionState,
  type NotificationServicePort,
  type PastReminder,
  type ReminderDelivery,
} from './notification_service_port';
import { toPluginNotification } from './plugin_notification';
import type { NativePlatform } from './plugin_schedule';
import { shownButtons } from './reminder_buttons';
import { receivedOf } from './reminder_extra_data';

export type { NativePlatform } from './plugin_schedule';

export interface NativeNotificationDependencies {
  readonly plugin: LocalNotificationsPlugin;
  readonly app: AppResumeSource;
  readonly platform: NativePlatform;
  readonly now?: () => Date;
  /** The iOS app declares the Time Sensitive Notifications capability: alarms may use it. */
  readonly timeSensitive?: boolean;
}

const capabilitiesOf: Record<NativePlatform, NotificationCapabilities> = {
  // iOS keeps the 64 soonest pending requests and drops the rest without a word; a reminder
  // shows up to four buttons.
  ios: {
    maxPendingSchedules: 64,
    monthlyRepeatSkipsMissingDays: true,
    repeatsWakeIdleDevice: true,
    maxActionButtons: 4,
  },
  // Android refuses more than 500 alarms per app; its monthly trigger rolls day 31 over; a repeat
  // is re-armed after each firing without the allow-while-idle flag; a notification shows three
  // buttons at most.
  android: {
    maxPendingSchedules: 500,
    monthlyRepeatSkipsMissingDays: false,
    repeatsWakeIdleDevice: false,
    maxActionButtons: 3,
  },
};

/** Reminders on the device through `@capacitor/local-notifications`. */
export class NativeNotificationService implements NotificationServicePort {
  private readonly plugin: LocalNotificationsPlugin;
  private readonly now: () => Date;
  private smallIcon: string | undefined;
  private listeners: NotificationListeners | undefined;
  private pluginListening = false;
  private readonly actionTypes: NativeActionTypes;
  private readonly exactAlarms: ExactAlarmAccess;
  readonly capabilities: NotificationCapabilities;

  constructor(private readonly deps: NativeNotificationDependencies) {
    this.plugin = deps.plugin;
    this.now = deps.now ?? (() => new Date());
    this.capabilities = capabilitiesOf[deps.platform];
    this.actionTypes = new NativeActionTypes(deps.plugin);
    this.exactAlarms = new ExactAlarmAccess(deps.plugin);
  }

  async deliveryStatus(): Promise<ReminderDelivery> {
    if (this.deps.platform === 'ios') {
      return { platform: 'ios', timeSensitive: this.deps.timeSensitive === true };
    }
    await this.exactAlarms.check(false);
    return { platform: 'android', exactAlarms: this.exactAlarms.allowed !== false };
  }

  openExactAlarmSettings(): Promise<boolean> {
    return this.exactAlarms.openSettings();
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const { display } = await this.plugin.checkPermissions();
    // Once refused, the platform no longer asks: only the app's page in the settings gives it back.
    if (display === 'denied') return 'deniedOnDevice';
    return display === 'granted' ? 'granted' : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this.smallIcon = options.defaultIcon.replace(/^resource:\/\/drawable\//, '');
    if (this.deps.platform === 'android') {
      await createAndroidChannels(this.plugin, options.channels);
      await this.exactAlarms.watch(this.deps.app);
    }
  }

  async resetGlobalBadge(): Promise<void> {
    // Android launchers count the tray. iOS would clear its badge only together with the tray,
    // taking away reminders not yet read: there reminders set the badge to 0 instead.
  }

  async createNotification(request: CreateNotificationRequest): Promise<void> {
    // Both platforms show a one-shot whose moment has passed at once; such a reminder is stale.
    if (
      request.schedule &&
      !request.schedule.repeats &&
      !nextDueMoment(request.schedule, this.now())
    )
      return;
    const buttons = shownButtons(request.actionButtons ?? [], this.capabilities.maxActionButtons);
    const actionTypeId = buttons.length ? await this.actionTypes.ensure(buttons) : undefined;
    const notification = this.toPluginNotification(request, actionTypeId);
    await this.plugin.schedule({ notifications: [notification] });
    await this.listeners?.onNotificationCreatedMethod?.(receivedNotificationOf(request.content));
  }

  async cancelSchedulesByGroupKey(groupKey: string): Promise<void> {
    await cancelPendingWhere(this.plugin, (extra) => extra.groupKey === groupKey);
  }

  async cancelSchedulesByChannelKey(channelKey: string): Promise<void> {
    await cancelPendingWhere(this.plugin, (extra) => extra.channelKey === channelKey);
  }

  async listScheduledNotifications(): Promise<NotificationInfo[]> {
    const { notifications } = await this.plugin.getPending();
    return pendingRemindersOf(notifications, this.now(), this.exactAlarms.allowed);
  }

  async pastReminders(): Promise<PastReminder[]> {
    if (this.deps.platform !== 'android') return [];
    return pastRemindersOf(this.plugin, this.now());
  }

  forgetPastReminders(ids: readonly number[]): Promise<void> {
    return forgetPastReminders(this.plugin, ids);
  }

  async cancelNotifications(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    if (this.pluginListening) return;
    this.pluginListening = true;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      void handlePerformedAction(action, this.deps.platform, this.listeners);
    });
    await this.plugin.addListener('localNotificationReceived', (notification) => {
      const received = receivedOf(notification);
      if (received) void this.listeners?.onNotificationDisplayedMethod?.(received);
    });
  }

  /** The plugin object for one reminder; exposed for the mapping tests. */
  toPluginNotification(
    request: CreateNotificationRequest,
    actionTypeId?: string,
  ): LocalNotificationSchema {
    const setup = {
      platform: this.deps.platform,
      timeSensitive: this.deps.timeSensitive === true,
      smallIcon: this.smallIcon,
      exactAlarmsAllowed: this.exactAlarms.allowed,
    };
    return toPluginNotification(request, setup, this.now(), actionTypeId);
  }
}

/** The service over the real plugin, for start-up in the native shell. */
export async function createNativeNotificationService(
  platform: NativePlatform,
  timeSensitive = false,
): Promise<NativeNotificationService> {
  const [{ LocalNotifications }, { App }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/app'),
  ]);
  return new NativeNotificationService({
    plugin: LocalNotifications,
    app: App,
    platform,
    timeSensitive,
  });
}
