import type {
  ActionPerformed,
  ActionType,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  Schedule,
  ScheduleEvery,
} from '@capacitor/local-notifications';
import { nextDueMoment } from './next_due_moment';
import {
  notificationInfoOf,
  receivedNotificationOf,
  shownButtons,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationCapabilities,
  type NotificationContent,
  type NotificationImportance,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationPermissionState,
  type NotificationSchedule,
  type NotificationServicePort,
  type PastReminder,
  type ReminderDelivery,
} from './notification_service_port';

/** The part of `@capacitor/app` the adapter listens to. */
export interface AppResumeSource {
  addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
}

export type NativePlatform = 'android' | 'ios';

export interface NativeNotificationDependencies {
  readonly plugin: LocalNotificationsPlugin;
  readonly app: AppResumeSource;
  readonly platform: NativePlatform;
  readonly now?: () => Date;
  /** The iOS app declares the Time Sensitive Notifications capability: alarms may use it. */
  readonly timeSensitive?: boolean;
}

/** What the reminder carries in the plugin's extra data, read back for listing and actions. */
interface ExtraData {
  readonly channelKey: string;
  readonly groupKey?: string;
  readonly payload?: Readonly<Record<string, string>>;
  readonly schedule?: NotificationSchedule;
  /** Milliseconds since the epoch; set for interval schedules. */
  readonly dueAt?: number;
  /** Buttons that only close the reminder. */
  readonly dismissKeys?: readonly string[];
  /** Whether it was made as an exact alarm. */
  readonly exact?: boolean;
}

const importanceLevels: Record<NotificationImportance, Channel['importance']> = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

const repeatUnits: ReadonlyMap<number, ScheduleEvery> = new Map([
  [1, 'second'],
  [60, 'minute'],
  [3600, 'hour'],
  [86_400, 'day'],
  [604_800, 'week'],
]);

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
  private readonly actionTypes = new Map<string, ActionType>();
  /** Undefined until checked; false makes schedules inexact so the plugin opens no settings screen. */
  private exactAlarmsAllowed: boolean | undefined;
  /** The next resume is the user coming back from the exact-alarm settings: do not ask again. */
  private returningFromSettings = false;
  private resumeWatched = false;
  readonly capabilities: NotificationCapabilities;

  constructor(private readonly deps: NativeNotificationDependencies) {
    this.plugin = deps.plugin;
    this.now = deps.now ?? (() => new Date());
    this.capabilities = capabilitiesOf[deps.platform];
  }

  async deliveryStatus(): Promise<ReminderDelivery> {
    if (this.deps.platform === 'ios') {
      return { platform: 'ios', timeSensitive: this.deps.timeSensitive === true };
    }
    await this.checkExactAlarms(false);
    return { platform: 'android', exactAlarms: this.exactAlarmsAllowed !== false };
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.returningFromSettings = true;
    const { exact_alarm } = await this.plugin.changeExactNotificationSetting();
    this.exactAlarmsAllowed = exact_alarm === 'granted';
    return this.exactAlarmsAllowed;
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
      // The plugin has no channel groups; the channel alone decides how reminders appear.
      for (const channel of options.channels) {
        await this.plugin.createChannel({
          id: channel.channelKey,
          name: channel.channelName,
          description: channel.channelDescription,
          importance: importanceLevels[channel.importance],
          visibility: 1,
          lights: channel.enableLights,
          vibration: channel.enableVibration,
        });
      }
      await this.checkExactAlarms(true);
      if (!this.resumeWatched) {
        this.resumeWatched = true;
        await this.deps.app.addListener('resume', () => void this.onResume());
      }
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
    const actionTypeId = buttons.length ? await this.ensureActionType(buttons) : undefined;
    const notification = this.toPluginNotification(request, actionTypeId);
    await this.plugin.schedule({ notifications: [notification] });
    await this.listeners?.onNotificationCreatedMethod?.(receivedNotificationOf(request.content));
  }

  async cancelSchedulesByGroupKey(groupKey: string): Promise<void> {
    await this.cancelWhere((extra) => extra.groupKey === groupKey);
  }

  async cancelSchedulesByChannelKey(channelKey: string): Promise<void> {
    await this.cancelWhere((extra) => extra.channelKey === channelKey);
  }

  async listScheduledNotifications(): Promise<NotificationInfo[]> {
    const { notifications } = await this.plugin.getPending();
    const now = this.now();
    return notifications.flatMap((each) => {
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
      const stale = extra?.exact === false && this.exactAlarmsAllowed === true;
      const content = { id: each.id, groupKey: extra?.groupKey, payload: extra?.payload };
      return [notificationInfoOf(content, extra?.schedule, dueAt, stale)];
    });
  }

  async pastReminders(): Promise<PastReminder[]> {
    if (this.deps.platform !== 'android') return [];
    const [{ notifications }, delivered] = await Promise.all([
      this.plugin.getPending(),
      this.plugin.getDeliveredNotifications(),
    ]);
    // Opened and swiped-away ones are gone from the plugin's store; those in the tray stay there.
    const inTray = new Set(delivered.notifications.map((each) => each.id));
    const now = this.now().getTime();
    return notifications.flatMap((each) => {
      const extra = extraOf(each.extra);
      const dueAt = extra && firstMomentOf(extra);
      if (!extra || !dueAt || dueAt.getTime() > now || inTray.has(each.id)) return [];
      const received = receivedOf(each);
      return received ? [{ ...received, dueAt }] : [];
    });
  }

  async forgetPastReminders(ids: readonly number[]): Promise<void> {
    // A cancel keeps a one-shot whose moment has passed (it counts as shown); removing it from
    // the tray deletes it from the plugin's store.
    if (ids.length > 0) await this.plugin.removeDeliveredNotificationsById({ ids: [...ids] });
  }

  async cancelNotifications(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    if (this.pluginListening) return;
    this.pluginListening = true;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      void this.onActionPerformed(action);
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
    const { content, schedule } = request;
    const now = this.now();
    const dueAt =
      schedule?.kind === 'interval' ? now.getTime() + schedule.seconds * 1000 : undefined;
    const exact = schedule ? schedule.preciseAlarm && this.exactAlarmsAllowed !== false : undefined;
    const ios = this.deps.platform === 'ios';
    const extra: ExtraData = {
      channelKey: content.channelKey,
      groupKey: content.groupKey,
      payload: content.payload,
      schedule,
      dueAt,
      dismissKeys: request.actionButtons?.filter((b) => b.kind === 'dismiss').map((b) => b.key),
      exact,
    };
    return {
      id: content.id,
      title: content.title,
      body: content.body ?? '',
      channelId: content.channelKey,
      smallIcon: this.smallIcon,
      extra,
      actionTypeId,
      badge: ios ? 0 : content.badge,
      // iOS plays no sound unless one is named; a name it cannot find plays the default sound.
      // On Android the channel decides, and a sound here would move the reminder to a channel
      // of the plugin's own.
      ...(ios && { sound: 'default' }),
      interruptionLevel: ios
        ? interruptionLevelOf(content, this.deps.timeSensitive === true)
        : undefined,
      foreground: content.wakeUpScreen,
      autoCancel: true,
      schedule: schedule ? this.toPluginSchedule(schedule, now) : undefined,
      isExactNotification: exact,
    };
  }

  private toPluginSchedule(schedule: NotificationSchedule, now: Date): Schedule {
    const allowWhileIdle = schedule.allowWhileIdle;
    if (schedule.kind === 'interval') {
      const at = new Date(now.getTime() + schedule.seconds * 1000);
      if (!schedule.repeats) return { at, allowWhileIdle };
      const every = repeatUnits.get(schedule.seconds);
      if (!every) throw new RangeError(`cannot repeat every ${schedule.seconds} s on this device`);
      return { at, every, repeats: true, allowWhileIdle };
    }
    const { year, month, day, weekday, hour, minute, second, repeats } = schedule;
    if (!repeats) {
      // The plugin's `on` trigger always repeats: a one-shot is its next moment, as `at`.
      const at = nextDueMoment(schedule, now);
      if (!at) throw new RangeError('a one-shot reminder needs a moment after now');
      return { at, allowWhileIdle };
    }
    return {
      on: {
        year,
        // Android counts months from 0, iOS from 1.
        month:
          month === undefined ? undefined : this.deps.platform === 'android' ? month - 1 : month,
        day,
        // The plugin counts weekdays from Sunday = 1.
        weekday: weekday === undefined ? undefined : (weekday % 7) + 1,
        hour,
        minute,
        second,
      },
      repeats,
      allowWhileIdle,
    };
  }

  private async ensureActionType(buttons: readonly NotificationActionButton[]): Promise<string> {
    const id = `actions_${hashText(JSON.stringify(buttons))}`;
    if (!this.actionTypes.has(id)) {
      this.actionTypes.set(id, {
        id,
        actions: buttons.map((button) => ({
          id: button.key,
          title: button.label,
          foreground: button.kind === 'default',
          destructive: button.kind === 'dismiss' || button.isDangerousOption === true,
        })),
      });
      // Registering replaces the whole set, so send every type known in this process.
      await this.plugin.registerActionTypes({ types: [...this.actionTypes.values()] });
    }
    return id;
  }

  private async onActionPerformed(performed: ActionPerformed): Promise<void> {
    const received = receivedOf(performed.notification);
    if (!received) return;
    const extra = extraOf(performed.notification.extra);
    if (performed.actionId === 'dismiss') {
      await this.listeners?.onDismissActionReceivedMethod?.({ ...received, buttonKeyPressed: '' });
      return;
    }
    if (extra?.dismissKeys?.includes(performed.actionId)) return;
    const buttonKeyPressed = performed.actionId === 'tap' ? '' : performed.actionId;
    // Android's plugin starts the app's activity for every button; iOS runs a button that is not
    // marked foreground in the background.
    const openedApp = this.deps.platform === 'android' || buttonKeyPressed === '';
    await this.listeners?.onActionReceivedMethod({ ...received, buttonKeyPressed, openedApp });
  }

  private async cancelWhere(matches: (extra: ExtraData) => boolean): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    const ids = notifications
      .filter((each) => {
        const extra = extraOf(each.extra);
        return extra !== undefined && matches(extra);
      })
      .map((each) => ({ id: each.id }));
    if (ids.length > 0) await this.plugin.cancel({ notifications: ids });
  }

  private async onResume(): Promise<void> {
    const ask = !this.returningFromSettings;
    this.returningFromSettings = false;
    await this.checkExactAlarms(ask);
  }

  /** Asks for exact alarms when they are off, so that reminders come on the minute. */
  private async checkExactAlarms(askWhenOff: boolean): Promise<void> {
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      this.exactAlarmsAllowed = exact_alarm === 'granted';
      if (!this.exactAlarmsAllowed && askWhenOff) {
        this.returningFromSettings = true;
        const answer = await this.plugin.changeExactNotificationSetting();
        this.exactAlarmsAllowed = answer.exact_alarm === 'granted';
      }
    } catch (error) {
      // Older systems have no such setting: alarms are exact there.
      console.warn('exact-alarm setting unavailable', error);
    }
  }
}

/** The moment a one-shot was made for; none for a repeat. */
function firstMomentOf(extra: ExtraData): Date | undefined {
  const schedule = extra.schedule;
  if (!schedule || schedule.repeats) return undefined;
  if (schedule.kind === 'interval')
    return extra.dueAt === undefined ? undefined : new Date(extra.dueAt);
  const { year, month, day, hour = 0, minute = 0, second = 0 } = schedule;
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return new Date(year, month - 1, day, hour, minute, second);
}

function intervalMs(schedule: NotificationSchedule): number {
  return schedule.kind === 'interval' ? schedule.seconds * 1000 : 0;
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

function extraOf(value: unknown): ExtraData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const extra = value as Partial<ExtraData>;
  return typeof extra.channelKey === 'string' ? (extra as ExtraData) : undefined;
}

/** Our own reminders only: those carrying our extra data. */
function receivedOf(notification: LocalNotificationSchema) {
  const extra = extraOf(notification.extra);
  if (!extra) return undefined;
  return receivedNotificationOf({
    id: notification.id,
    channelKey: extra.channelKey,
    title: notification.title,
    body: notification.body || undefined,
    groupKey: extra.groupKey,
    payload: extra.payload,
  });
}

function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return (hash >>> 0).toString(36);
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
