import { nextDueMoment } from './next_due_moment';
import {
  notificationInfoOf,
  receivedNotificationOf,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationCapabilities,
  type NotificationChannel,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationPermissionState,
  type NotificationServicePort,
  type PastReminder,
  type ReminderDelivery,
} from './notification_service_port';
import { shownButtons } from './reminder_buttons';

export interface RecordedNotification extends CreateNotificationRequest {
  readonly createdAt: Date;
}

export type NotificationServiceCall =
  | { readonly method: 'initialize'; readonly options: NotificationInitOptions }
  | { readonly method: 'resetGlobalBadge' }
  | { readonly method: 'requestPermission' }
  | { readonly method: 'createNotification'; readonly request: CreateNotificationRequest }
  | { readonly method: 'cancelSchedulesByGroupKey'; readonly groupKey: string }
  | { readonly method: 'cancelSchedulesByChannelKey'; readonly channelKey: string }
  | { readonly method: 'cancelNotifications'; readonly ids: readonly number[] }
  | { readonly method: 'openExactAlarmSettings' };

export interface InMemoryNotificationOptions extends Partial<NotificationCapabilities> {
  readonly now?: () => Date;
  /**
   * Android's rules: a channel keeps the settings it was first created with, and a reminder on a
   * channel that does not exist is not shown.
   */
  readonly channelsFixed?: boolean;
  /** Android's plugin: every button brings the app to the front. */
  readonly buttonsOpenApp?: boolean;
  /**
   * Android's plugin: a one-shot stays in its store after its moment until it is opened, swiped
   * away or removed from the tray (a cancel keeps it), and `restart` clears the tray.
   */
  readonly keepsPastOneShots?: boolean;
}

/**
 * Stands in for the device's service in tests: records every call and keeps the pending list the
 * way a phone does. A one-shot at or before now is not kept; beyond `maxPendingSchedules` the
 * reminder due last is dropped silently, as iOS does (64 by default).
 */
export class InMemoryNotificationService implements NotificationServicePort {
  readonly capabilities: NotificationCapabilities;
  /** What `isNotificationAllowed` answers; `requestPermission` sets it to `grantOnRequest`. */
  allowed = true;
  grantOnRequest = true;
  /**
   * Why reminders are not allowed. Except at 'prompt', `requestPermission` asks nothing and
   * refuses, as the platforms do once the user has said no (or where there are no notifications).
   */
  refusal: Exclude<NotificationPermissionState, 'granted'> = 'prompt';
  readonly calls: NotificationServiceCall[] = [];
  /** Every reminder created, in order, including those cancelled since. */
  readonly created: RecordedNotification[] = [];
  /** Reminders shown at once (no schedule). */
  readonly shown: RecordedNotification[] = [];
  /** Schedules the platform did not keep: past one-shots and those over the limit. */
  readonly dropped: RecordedNotification[] = [];
  badge = 0;
  /** What `deliveryStatus` answers; opening the exact-alarm setting turns them on. */
  delivery: ReminderDelivery = { platform: 'ios', timeSensitive: false };
  /** The channels as the platform keeps them. */
  readonly channels = new Map<string, NotificationChannel>();
  listeners: NotificationListeners | undefined;
  private readonly pendingById = new Map<number, RecordedNotification>();
  private failure: unknown;
  private readonly now: () => Date;
  private readonly channelsFixed: boolean;
  private readonly buttonsOpenApp: boolean;
  private readonly keepsPastOneShots: boolean;
  /** When the device last restarted: what was in the tray before is gone. */
  private restartedAt: Date | undefined;

  constructor(options: InMemoryNotificationOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.channelsFixed = options.channelsFixed ?? false;
    this.buttonsOpenApp = options.buttonsOpenApp ?? false;
    this.keepsPastOneShots = options.keepsPastOneShots ?? false;
    this.capabilities = {
      maxPendingSchedules: options.maxPendingSchedules ?? 64,
      monthlyRepeatSkipsMissingDays: options.monthlyRepeatSkipsMissingDays ?? true,
      repeatsWakeIdleDevice: options.repeatsWakeIdleDevice ?? true,
      maxActionButtons: options.maxActionButtons ?? 4,
    };
  }

  /** Pending reminders, in the order they were created. */
  get pending(): RecordedNotification[] {
    // A one-shot whose moment has come has fired and is no longer pending.
    const now = this.now();
    return [...this.pendingById.values()].filter((entry) => nextDue(entry, now) !== undefined);
  }

  /** The next `createNotification` rejects with this error. */
  failNextCreate(error: unknown): void {
    this.failure = error;
  }

  async deliveryStatus(): Promise<ReminderDelivery> {
    return this.delivery;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.calls.push({ method: 'openExactAlarmSettings' });
    this.delivery = { ...this.delivery, exactAlarms: true };
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async permissionState(): Promise<NotificationPermissionState> {
    return this.allowed ? 'granted' : this.refusal;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestPermission' });
    if (!this.allowed && this.refusal === 'prompt') {
      this.allowed = this.grantOnRequest;
      if (!this.allowed) this.refusal = 'deniedOnDevice';
    }
    return this.allowed;
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    for (const channel of options.channels) {
      if (!this.channelsFixed || !this.channels.has(channel.channelKey)) {
        this.channels.set(channel.channelKey, channel);
      }
    }
  }

  async resetGlobalBadge(): Promise<void> {
    this.calls.push({ method: 'resetGlobalBadge' });
    this.badge = 0;
  }

  async createNotification(request: CreateNotificationRequest): Promise<void> {
    this.calls.push({ method: 'createNotification', request });
    if (this.failure !== undefined) {
      const error = this.failure;
      this.failure = undefined;
      throw error;
    }
    const recorded = { ...request, createdAt: this.now() };
    this.created.push(recorded);
    if (this.channelsFixed && !this.channels.has(request.content.channelKey)) {
      this.dropped.push(recorded);
    } else if (!request.schedule) {
      this.shown.push(recorded);
    } else if (!nextDue(recorded, recorded.createdAt)) {
      this.dropped.push(recorded);
    } else {
      this.pendingById.delete(request.content.id);
      this.pendingById.set(request.content.id, recorded);
      this.keepSoonest();
    }
    await this.listeners?.onNotificationCreatedMethod?.(receivedNotificationOf(request.content));
  }

  async cancelSchedulesByGroupKey(groupKey: string): Promise<void> {
    this.calls.push({ method: 'cancelSchedulesByGroupKey', groupKey });
    for (const [id, entry] of this.pendingById) {
      if (entry.content.groupKey === groupKey) this.cancel(id);
    }
  }

  async cancelSchedulesByChannelKey(channelKey: string): Promise<void> {
    this.calls.push({ method: 'cancelSchedulesByChannelKey', channelKey });
    for (const [id, entry] of this.pendingById) {
      if (entry.content.channelKey === channelKey) this.cancel(id);
    }
  }

  async cancelNotifications(ids: readonly number[]): Promise<void> {
    this.calls.push({ method: 'cancelNotifications', ids });
    for (const id of ids) this.cancel(id);
  }

  async pastReminders(): Promise<PastReminder[]> {
    if (!this.keepsPastOneShots) return [];
    const now = this.now();
    return [...this.pendingById.values()].flatMap((entry) => {
      const dueAt =
        entry.schedule && nextDueMoment(entry.schedule, entry.createdAt, entry.createdAt);
      const inTray = dueAt && (!this.restartedAt || dueAt > this.restartedAt);
      if (!dueAt || entry.schedule?.repeats || dueAt > now || inTray) return [];
      return [{ ...receivedNotificationOf(entry.content), dueAt }];
    });
  }

  async forgetPastReminders(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.pendingById.delete(id);
  }

  /** The device restarts now: the tray is cleared, past one-shots stay in the plugin's store. */
  restart(): void {
    this.restartedAt = this.now();
  }

  async listScheduledNotifications(): Promise<NotificationInfo[]> {
    const now = this.now();
    return this.pending.map((entry) =>
      notificationInfoOf(entry.content, entry.schedule, nextDue(entry, now)),
    );
  }

  /** The channel a pending or created reminder appears in, as the platform keeps it. */
  channelOf(entry: CreateNotificationRequest): NotificationChannel | undefined {
    return this.channels.get(entry.content.channelKey);
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
  }

  /** The buttons a created reminder shows, as the platform keeps them. */
  shownButtonsOf(notificationId: number): NotificationActionButton[] {
    const entry = this.find(notificationId);
    return shownButtons(entry.actionButtons ?? [], this.capabilities.maxActionButtons);
  }

  /**
   * Presses a button ("" taps the reminder itself) of a created reminder, as the user would: only
   * one it shows, and one that only closes it reaches no listener.
   */
  async pressButton(notificationId: number, buttonKeyPressed: string): Promise<void> {
    const entry = this.find(notificationId);
    const button = this.shownButtonsOf(notificationId).find((b) => b.key === buttonKeyPressed);
    if (buttonKeyPressed !== '' && !button) {
      throw new Error(`reminder ${notificationId} shows no button "${buttonKeyPressed}"`);
    }
    if (button?.kind === 'dismiss') return;
    await this.listeners?.onActionReceivedMethod({
      ...receivedNotificationOf(entry.content),
      buttonKeyPressed,
      openedApp: buttonKeyPressed === '' || this.buttonsOpenApp || button?.kind === 'default',
    });
  }

  async dismiss(notificationId: number): Promise<void> {
    const entry = this.find(notificationId);
    await this.listeners?.onDismissActionReceivedMethod?.({
      ...receivedNotificationOf(entry.content),
      buttonKeyPressed: '',
    });
  }

  private cancel(id: number): void {
    const entry = this.pendingById.get(id);
    if (this.keepsPastOneShots && entry && !nextDue(entry, this.now())) return;
    this.pendingById.delete(id);
  }

  /** Drops what is due last while more than the limit is pending. */
  private keepSoonest(): void {
    if (this.pending.length <= this.capabilities.maxPendingSchedules) return;
    const now = this.now();
    for (const [id, entry] of this.pendingById) {
      if (!nextDue(entry, now) && !this.keepsPastOneShots) this.pendingById.delete(id);
    }
    while (this.pending.length > this.capabilities.maxPendingSchedules) {
      const last = this.pending.reduce((a, b) =>
        (nextDue(b, now)?.getTime() ?? 0) > (nextDue(a, now)?.getTime() ?? 0) ? b : a,
      );
      this.pendingById.delete(last.content.id);
      this.dropped.push(last);
    }
  }

  private find(notificationId: number): RecordedNotification {
    const entry = this.created.findLast((each) => each.content.id === notificationId);
    if (!entry) throw new Error(`no reminder ${notificationId} was created`);
    return entry;
  }
}

function nextDue(entry: RecordedNotification, after: Date): Date | undefined {
  return entry.schedule && nextDueMoment(entry.schedule, after, entry.createdAt);
}
