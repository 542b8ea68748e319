import {
  notificationInfoOf,
  receivedNotificationOf,
  type CreateNotificationRequest,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationServicePort,
} from './notification_service_port';

export interface RecordedNotification extends CreateNotificationRequest {
  readonly createdAt: Date;
}

export type NotificationServiceCall =
  | { readonly method: 'initialize'; readonly options: NotificationInitOptions }
  | { readonly method: 'resetGlobalBadge' }
  | { readonly method: 'requestPermission' }
  | { readonly method: 'createNotification'; readonly request: CreateNotificationRequest }
  | { readonly method: 'cancelSchedulesByGroupKey'; readonly groupKey: string }
  | { readonly method: 'cancelSchedulesByChannelKey'; readonly channelKey: string };

/** Stands in for the device's service in tests: records every call and keeps the pending list. */
export class InMemoryNotificationService implements NotificationServicePort {
  /** What `isNotificationAllowed` answers; `requestPermission` sets it to `grantOnRequest`. */
  allowed = true;
  grantOnRequest = true;
  readonly calls: NotificationServiceCall[] = [];
  /** Every reminder created, in order, including those cancelled since. */
  readonly created: RecordedNotification[] = [];
  /** Reminders shown at once (no schedule). */
  readonly shown: RecordedNotification[] = [];
  badge = 0;
  listeners: NotificationListeners | undefined;
  private readonly pendingById = new Map<number, RecordedNotification>();
  private failure: unknown;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Pending reminders, in the order they were created. */
  get pending(): RecordedNotification[] {
    return [...this.pendingById.values()];
  }

  /** The next `createNotification` rejects with this error. */
  failNextCreate(error: unknown): void {
    this.failure = error;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestPermission' });
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this.calls.push({ method: 'initialize', options });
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
    if (request.schedule) {
      this.pendingById.delete(request.content.id);
      this.pendingById.set(request.content.id, recorded);
    } else {
      this.shown.push(recorded);
    }
    await this.listeners?.onNotificationCreatedMethod?.(receivedNotificationOf(request.content));
  }

  async cancelSchedulesByGroupKey(groupKey: string): Promise<void> {
    this.calls.push({ method: 'cancelSchedulesByGroupKey', groupKey });
    for (const [id, entry] of this.pendingById) {
      if (entry.content.groupKey === groupKey) this.pendingById.delete(id);
    }
  }

  async cancelSchedulesByChannelKey(channelKey: string): Promise<void> {
    this.calls.push({ method: 'cancelSchedulesByChannelKey', channelKey });
    for (const [id, entry] of this.pendingById) {
      if (entry.content.channelKey === channelKey) this.pendingById.delete(id);
    }
  }

  async listScheduledNotifications(): Promise<NotificationInfo[]> {
    return this.pending.map((entry) =>
      notificationInfoOf(entry.content.groupKey, entry.schedule, intervalDueAt(entry)),
    );
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
  }

  /** Presses a button ("" taps the reminder itself) of a created reminder, as the user would. */
  async pressButton(notificationId: number, buttonKeyPressed: string): Promise<void> {
    const entry = this.find(notificationId);
    await this.listeners?.onActionReceivedMethod({
      ...receivedNotificationOf(entry.content),
      buttonKeyPressed,
    });
  }

  async dismiss(notificationId: number): Promise<void> {
    const entry = this.find(notificationId);
    await this.listeners?.onDismissActionReceivedMethod?.({
      ...receivedNotificationOf(entry.content),
      buttonKeyPressed: '',
    });
  }

  private find(notificationId: number): RecordedNotification {
    const entry = this.created.findLast((each) => each.content.id === notificationId);
    if (!entry) throw new Error(`no reminder ${notificationId} was created`);
    return entry;
  }
}

function intervalDueAt(entry: RecordedNotification): Date | undefined {
  return entry.schedule?.kind === 'interval'
    ? new Date(entry.createdAt.getTime() + entry.schedule.seconds * 1000)
    : undefined;
}
