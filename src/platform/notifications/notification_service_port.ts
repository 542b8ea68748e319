// The local notification service as the app sees it. Adapters: native (Capacitor), browser
// (IndexedDB + service worker) and in-memory (tests). Plain data only, so that a button press can
// be handled without any state holder.

/** Importance of a channel, from silent to heads-up. */
export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

/** How a reminder presents itself: the platform's alarm or message category. */
export type NotificationCategory = 'alarm' | 'message';

export interface NotificationChannel {
  readonly channelKey: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  readonly channelGroupKey?: string;
  readonly channelShowBadge: boolean;
  readonly importance: NotificationImportance;
  /** Default sound of the platform when true. */
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly criticalAlerts: boolean;
}

export interface NotificationChannelGroup {
  readonly channelGroupKey: string;
  readonly channelGroupName: string;
}

export interface NotificationInitOptions {
  /** Resource name of the small icon, e.g. "resource://drawable/transparent_background_icon". */
  readonly defaultIcon: string;
  readonly channels: readonly NotificationChannel[];
  readonly channelGroups: readonly NotificationChannelGroup[];
  readonly debug?: boolean;
}

export const basicChannelKey = 'basic_channel';
export const basicChannelGroupKey = 'basic_channel_group';
export const defaultNotificationIcon = 'resource://drawable/transparent_background_icon';

/** The channel of reminders while no intensity has been chosen. */
export const basicChannel: NotificationChannel = Object.freeze({
  channelKey: basicChannelKey,
  channelName: 'Basic notifications',
  channelGroupKey: basicChannelGroupKey,
  channelShowBadge: true,
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: true,
  criticalAlerts: true,
});

/**
 * One channel per intensity: Android fixes a channel's importance, sound and vibration when it is
 * first created, so a change of intensity moves reminders to the other channel instead.
 */
export const normalChannelKey = 'reminder_normal_channel';
export const alarmChannelKey = 'reminder_alarm_channel';
export const reminderChannelKeys = [basicChannelKey, normalChannelKey, alarmChannelKey] as const;

/** Payload key of a reminder's local day ("2026-12-21"): a tap opens that day's check list. */
export const reminderDayKey = 'day';

export const basicChannelGroup: NotificationChannelGroup = Object.freeze({
  channelGroupKey: basicChannelGroupKey,
  channelGroupName: 'Basic group',
});

/**
 * Texts an adapter shows of its own accord, in the app's language. The app hands them in, so
 * that no adapter reaches up into the localisation layer.
 */
export interface NotificationTextProvider {
  /** Added to a reminder shown after its time (the page was closed or asleep then). */
  shownLate(dueAt: Date, now: Date): string;
}

/** What a reminder shows and carries. */
export interface NotificationContent {
  /** 0 … 2^31−1; a new reminder with the id of a pending one replaces it. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  /** None: the reminder shows the title only. */
  readonly body?: string;
  /** Reminders of one task share the task id here; cancellation by group uses it. */
  readonly groupKey?: string;
  /** Texts handed back with a button press. */
  readonly payload?: Readonly<Record<string, string>>;
  /** None: the platform's default category. */
  readonly category?: NotificationCategory;
  readonly wakeUpScreen?: boolean;
  readonly badge?: number;
}

/** Calendar fields in local time; any may be left open. `weekday` is 1 = Monday … 7 = Sunday. */
export interface CalendarFields {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly weekday?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
}

interface ScheduleFlags {
  /** Fire even while the device idles. */
  readonly allowWhileIdle: boolean;
  /** Ask the platform for an exact alarm rather than a batched one. */
  readonly preciseAlarm: boolean;
  /** IANA time zone of the fields, normally `localTimeZone()`. */
  readonly timeZone: string;
}

/**
 * Fires at the moments that match the given fields. Open fields finer than the finest given one
 * count as 0 ({hour: 8} is 08:00:00); open coarser fields match anything. A one-shot fires once,
 * at the first matching moment after it was created.
 */
export interface CalendarSchedule extends CalendarFields, ScheduleFlags {
  readonly kind: 'calendar';
  readonly repeats: boolean;
}

/** Fires `seconds` after creation (and every `seconds` after that when it repeats). */
export interface IntervalSchedule extends ScheduleFlags {
  readonly kind: 'interval';
  readonly seconds: number;
  readonly repeats: boolean;
}

export type NotificationSchedule = CalendarSchedule | IntervalSchedule;

/**
 * `silentBackground`: handled without opening the app; `dismiss`: closes the reminder and fires
 * no action; `default`: opens the app and fires the action.
 */
export type ActionButtonKind = 'default' | 'silentBackground' | 'dismiss';

export interface NotificationActionButton {
  readonly key: string;
  /** Already translated. */
  readonly label: string;
  readonly kind: ActionButtonKind;
  /** Drawn as a dangerous option (red) where the platform can. */
  readonly isDangerousOption?: boolean;
}

export interface CreateNotificationRequest {
  readonly content: NotificationContent;
  /** None: shown at once. */
  readonly schedule?: NotificationSchedule;
  readonly actionButtons?: readonly NotificationActionButton[];
}

/** A reminder as the listeners receive it. */
export interface ReceivedNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body?: string;
  readonly groupKey?: string;
  readonly payload?: Readonly<Record<string, string>>;
}

/** A one-shot whose moment has passed, as the platform still keeps it. */
export interface PastReminder extends ReceivedNotification {
  readonly dueAt: Date;
}

export interface ReceivedAction extends ReceivedNotification {
  /** Key of the pressed button; "" when the reminder itself was tapped. */
  readonly buttonKeyPressed: string;
  /** The platform brought the app to the front for this press (Android does for every button). */
  readonly openedApp?: boolean;
}

/** One pending schedule. `weekDay` is 1 = Monday … 7 = Sunday. */
export interface NotificationInfo {
  /** The reminder's id, for `cancelNotifications`. */
  readonly id: number;
  /** The group key; "" when the reminder has none. */
  readonly taskId: string;
  readonly payload?: Readonly<Record<string, string>>;
  /** Its next firing. */
  readonly dueAt?: Date;
  /**
   * The platform would now create it differently from how it was made (exact alarms allowed
   * since), so it is worth making again.
   */
  readonly stale?: boolean;
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekDay?: number;
  readonly repeats: boolean;
  /** The zone its calendar fields were given in; a dated one-shot does not follow a later change. */
  readonly timeZone?: string;
}

export interface NotificationListeners {
  /** A button was pressed or the reminder tapped. May run while no screen exists. */
  readonly onActionReceivedMethod: (action: ReceivedAction) => Promise<void> | void;
  readonly onDismissActionReceivedMethod?: (action: ReceivedAction) => Promise<void> | void;
  readonly onNotificationCreatedMethod?: (
    notification: ReceivedNotification,
  ) => Promise<void> | void;
  readonly onNotificationDisplayedMethod?: (
    notification: ReceivedNotification,
  ) => Promise<void> | void;
}

/** What the platform keeps to; planning stays inside it. */
export interface NotificationCapabilities {
  /**
   * Pending schedules the platform keeps per app. Beyond it the platform drops reminders
   * silently (iOS keeps the soonest 64) or refuses them (Android caps alarms per app).
   */
  readonly maxPendingSchedules: number;
  /**
   * Whether a repeating day-of-month schedule skips a month that lacks the day. Android's rolls
   * day 31 of April over into 1 May instead.
   */
  readonly monthlyRepeatSkipsMissingDays: boolean;
  /**
   * Whether every occurrence of a repeating schedule wakes an idle device. Android's plugin arms
   * only the first occurrence that way and each later one as an alarm that waits until the device
   * wakes, so there every reminder is planned as a dated one-shot.
   */
  readonly repeatsWakeIdleDevice: boolean;
  /**
   * Buttons a reminder shows at most: Android 3, iOS 4, Chromium 2. Those past it are left out,
   * the ones that only close the reminder first.
   */
  readonly maxActionButtons: number;
}

/** What the platform tells of how reminders reach the user. */
export interface ReminderDelivery {
  readonly platform: 'ios' | 'android' | 'browser';
  /** Android: whether reminders come on the minute (exact alarms allowed). */
  readonly exactAlarms?: boolean;
  /** iOS: whether alarm reminders may break through Focus (the capability is declared). */
  readonly timeSensitive?: boolean;
}

/**
 * Whether reminders can be shown here: allowed; not asked yet; refused, so that only the device's
 * settings for the app (or the browser's site settings) give it back; or impossible in this
 * browser until the web app is installed to the home screen (Safari has no notifications outside
 * an installed app).
 */
export type NotificationPermissionState =
  'granted' | 'prompt' | 'deniedOnDevice' | 'deniedInBrowser' | 'needsInstall';

export interface NotificationServicePort {
  readonly capabilities: NotificationCapabilities;
  /** How reminders are delivered here, for the reminder check. */
  deliveryStatus(): Promise<ReminderDelivery>;
  /** Android: opens the system's setting for exact alarms; resolves to whether they are on. */
  openExactAlarmSettings?(): Promise<boolean>;
  /** Whether the user lets the app post reminders. Never asks. */
  isNotificationAllowed(): Promise<boolean>;
  /** What stands between the app and its reminders. Never asks. */
  permissionState(): Promise<NotificationPermissionState>;
  /** Asks the user (once the platform allows it); resolves to the outcome. */
  requestPermission(): Promise<boolean>;
  /** Sets up channels and icon; also starts the platform housekeeping (exact alarms, due timers). */
  initialize(options: NotificationInitOptions): Promise<void>;
  /** Clears the count on the app icon. */
  resetGlobalBadge(): Promise<void>;
  /**
   * A one-shot whose moment is at or before now is dropped: the platforms would show it at once.
   */
  createNotification(request: CreateNotificationRequest): Promise<void>;
  /** Cancels pending schedules only; shown reminders stay in the tray. */
  cancelSchedulesByGroupKey(groupKey: string): Promise<void>;
  cancelSchedulesByChannelKey(channelKey: string): Promise<void>;
  /** Cancels the pending schedules with these ids. */
  cancelNotifications(ids: readonly number[]): Promise<void>;
  listScheduledNotifications(): Promise<NotificationInfo[]>;
  /**
   * Android: the one-shots whose moment has passed that are not in the tray, opened or swiped
   * away. Those are the reminders missed while the device was off or not yet unlocked after a
   * restart (the system restores no alarm before that, and the plugin then skips past ones),
   * and those shown before a restart and cleared by it: the plugin keeps nothing that tells
   * these two apart.
   */
  pastReminders?(): Promise<PastReminder[]>;
  /** Android: forgets past one-shots, so that none is listed again. */
  forgetPastReminders?(ids: readonly number[]): Promise<void>;
  /** Replaces the listeners; events that arrived before are delivered now. */
  setListeners(listeners: NotificationListeners): Promise<void>;
  /**
   * Where the app itself shows the planned reminders (the browser), each passes `check` at its
   * time; those already due are shown once it is set. On the devices the system shows them, and
   * cancelling is what keeps them right.
   */
  setShowCheck?(check: ShowCheck): Promise<void>;
}

/** What a reminder shows when its time comes; undefined: nothing. */
export type ShowCheck = (content: NotificationContent) => Promise<NotificationContent | undefined>;

/** The device's IANA time-zone identifier. */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The listing entry of a pending schedule; `dueAt` fills the clock time of an interval. */
export function notificationInfoOf(
  content: Pick<NotificationContent, 'id' | 'groupKey' | 'payload'>,
  schedule: NotificationSchedule | undefined,
  dueAt?: Date,
  stale?: boolean,
): NotificationInfo {
  const common = {
    id: content.id,
    taskId: content.groupKey ?? '',
    ...(content.payload && { payload: content.payload }),
    ...(dueAt && { dueAt }),
    ...(stale && { stale }),
  };
  if (schedule?.kind === 'calendar') {
    return {
      ...common,
      year: schedule.year,
      month: schedule.month,
      day: schedule.day,
      hour: schedule.hour ?? dueAt?.getHours() ?? 0,
      minute: schedule.minute ?? dueAt?.getMinutes() ?? 0,
      weekDay: schedule.weekday,
      repeats: schedule.repeats,
      timeZone: schedule.timeZone,
    };
  }
  return {
    ...common,
    year: dueAt?.getFullYear(),
    month: dueAt ? dueAt.getMonth() + 1 : undefined,
    day: dueAt?.getDate(),
    hour: dueAt?.getHours() ?? 0,
    minute: dueAt?.getMinutes() ?? 0,
    weekDay: undefined,
    repeats: schedule?.repeats ?? false,
  };
}

/** What the listeners get back of a reminder's content. */
export function receivedNotificationOf(content: NotificationContent): ReceivedNotification {
  return {
    id: content.id,
    channelKey: content.channelKey,
    title: content.title,
    body: content.body,
    groupKey: content.groupKey,
    payload: content.payload,
  };
}
