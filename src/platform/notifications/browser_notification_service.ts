import { BrowserActionDelivery } from './browser_action_delivery';
import type {
  NotificationApi,
  ReminderRegistration,
  ReminderServiceWorkerContainer,
} from './browser_notification_api';
import {
  browserPermissionState,
  requestBrowserPermission,
} from './browser_notification_permission';
import {
  defaultLateSuffix,
  showBrowserReminder,
  type BrowserReminderDisplaySetup,
} from './browser_reminder_display';
import { checkedReminderContent } from './checked_reminder_content';
import { claimDue } from './due_reminder_claim';
import { nextDueMoment } from './next_due_moment';
import { notificationReadyType } from './notification_messages';
import {
  notificationInfoOf,
  receivedNotificationOf,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationCapabilities,
  type NotificationContent,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationPermissionState,
  type NotificationServicePort,
  type NotificationTextProvider,
  type ReminderDelivery,
  type ShowCheck,
} from './notification_service_port';
import { dueFields, ReminderScheduleDatabase } from './reminder_schedule_database';
import { followWallClock } from './wall_clock_reminders';

export interface BrowserNotificationDependencies {
  readonly databaseName?: string;
  readonly now?: () => Date;
  /** Undefined where the browser has no notifications. */
  readonly notificationApi?: NotificationApi;
  /** Undefined where there is no service worker: reminders use `new Notification`. */
  readonly serviceWorker?: ReminderServiceWorkerContainer;
  /** Text added to a reminder shown after its time; none: the due time alone. */
  readonly lateSuffix?: NotificationTextProvider['shownLate'];
  /** Icon of the shown reminders. */
  readonly iconUrl?: string;
  /** Nothing is shown until `setShowCheck` is called (the app's store is open). */
  readonly awaitsShowCheck?: boolean;
  /** How long a reminder due now waits for its check before it shows as planned. */
  readonly showCheckLimitMs?: number;
}

// Timers are re-armed at least this often: a sleeping computer delays them.
const maxTimerMs = 5 * 60_000;
const broadcastName = 'dosiva-notifications';

/**
 * Reminders in the browser. Schedules live in IndexedDB; while a page of the app is open the
 * earliest is awaited with one timer and shown through the service worker. Reminders that fell
 * due while no page was open are shown once, marked late, when the app opens again.
 */
export class BrowserNotificationService implements NotificationServicePort {
  // No platform limit here; one that keeps the stored list and each planning pass small.
  readonly capabilities: NotificationCapabilities;
  private readonly db: ReminderScheduleDatabase;
  private readonly now: () => Date;
  private readonly api: NotificationApi | undefined;
  private readonly serviceWorker: ReminderServiceWorkerContainer | undefined;
  private readonly delivery = new BrowserActionDelivery();
  private readonly display: BrowserReminderDisplaySetup;
  private check: ShowCheck | undefined;
  private readonly showCheckLimitMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<void> = Promise.resolve();
  private channel: BroadcastChannel | undefined;
  private started = false;
  private closed = false;
  private holding: boolean;

  constructor(deps: BrowserNotificationDependencies = browserDefaults()) {
    this.db = new ReminderScheduleDatabase(deps.databaseName ?? 'dosiva-notifications');
    this.now = deps.now ?? (() => new Date());
    this.api = deps.notificationApi;
    this.capabilities = {
      maxPendingSchedules: 500,
      monthlyRepeatSkipsMissingDays: true,
      repeatsWakeIdleDevice: true,
      maxActionButtons: this.api?.maxActions ?? 0,
    };
    this.serviceWorker = deps.serviceWorker;
    this.display = {
      api: this.api,
      serviceWorker: this.serviceWorker,
      now: this.now,
      lateSuffix: deps.lateSuffix ?? defaultLateSuffix,
      iconUrl: deps.iconUrl,
      delivery: this.delivery,
    };
    this.holding = deps.awaitsShowCheck ?? false;
    this.showCheckLimitMs = deps.showCheckLimitMs ?? 15_000;
  }

  async deliveryStatus(): Promise<ReminderDelivery> {
    return { platform: 'browser' };
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  async permissionState(): Promise<NotificationPermissionState> {
    return browserPermissionState(this.api);
  }

  requestPermission(): Promise<boolean> {
    return requestBrowserPermission(this.api);
  }

  async initialize(_options: NotificationInitOptions): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.serviceWorker?.addEventListener('message', (event) => this.delivery.onMessage(event.data));
    this.serviceWorker?.startMessages();
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(broadcastName);
      this.channel.onmessage = () => this.rearm();
    }
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.rearm());
    }
    // Presses made while no page was open wait in the service worker.
    const registration = await this.serviceWorker?.getRegistration();
    registration?.active?.postMessage({ type: notificationReadyType });
    await this.serialized(() => this.showDue());
  }

  async resetGlobalBadge(): Promise<void> {
    const nav = globalThis.navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    await nav?.clearAppBadge?.().catch(() => undefined);
  }

  async createNotification(request: CreateNotificationRequest): Promise<void> {
    const { content, schedule } = request;
    if (!schedule) {
      await this.show(content, request.actionButtons ?? []);
    } else {
      const now = this.now();
      const dueAt = nextDueMoment(schedule, now, now);
      // A one-shot whose moment has passed never fires; the device drops it the same way.
      if (dueAt) {
        await this.db.schedules.put({
          id: content.id,
          content,
          schedule,
          actionButtons: request.actionButtons ?? [],
          createdAt: now.getTime(),
          ...dueFields(dueAt),
        });
        this.changed();
      }
    }
    await this.listeners?.onNotificationCreatedMethod?.(receivedNotificationOf(content));
  }

  async cancelSchedulesByGroupKey(groupKey: string): Promise<void> {
    await this.db.schedules.where('content.groupKey').equals(groupKey).delete();
    this.changed();
  }

  async cancelSchedulesByChannelKey(channelKey: string): Promise<void> {
    await this.db.schedules.where('content.channelKey').equals(channelKey).delete();
    this.changed();
  }

  async listScheduledNotifications(): Promise<NotificationInfo[]> {
    const rows = await this.db.schedules.orderBy('dueAt').toArray();
    return rows.map((row) => notificationInfoOf(row.content, row.schedule, new Date(row.dueAt)));
  }

  async cancelNotifications(ids: readonly number[]): Promise<void> {
    await this.db.schedules.bulkDelete([...ids]);
    this.changed();
  }

  setListeners(listeners: NotificationListeners): Promise<void> {
    return this.delivery.setListeners(listeners);
  }

  setShowCheck(check: ShowCheck): Promise<void> {
    this.check = check;
    this.holding = false;
    return this.serialized(() => this.showDue());
  }

  /** Stops the timer and closes the database (tests, and pages being torn down). */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.channel?.close();
    await this.work;
    this.db.close();
  }

  private get listeners(): NotificationListeners | undefined {
    return this.delivery.listeners;
  }

  /** This tab changed the schedules: re-arm here and in the other tabs. */
  private changed(): void {
    this.channel?.postMessage('changed');
    this.rearm();
  }

  private rearm(): void {
    if (this.closed) return;
    void this.serialized(() => this.showDue());
  }

  private serialized(task: () => Promise<void>): Promise<void> {
    const next = this.work.then(task).catch((error: unknown) => {
      console.error('❌', error);
    });
    this.work = next;
    return next;
  }

  /** Shows every due reminder that this tab wins, then arms the timer for the next one. */
  private async showDue(): Promise<void> {
    if (this.closed || this.holding) return;
    const now = this.now();
    await followWallClock(this.db, now);
    for (const row of await claimDue(this.db, now)) {
      const content = await checkedReminderContent(this.check, row.content, this.showCheckLimitMs);
      if (content) await this.show(content, row.actionButtons, row.dueAt);
    }
    await this.arm();
  }

  private async arm(): Promise<void> {
    clearTimeout(this.timer);
    const first = await this.db.schedules.orderBy('dueAt').first();
    if (!first || this.closed) return;
    const delay = Math.min(Math.max(first.dueAt - this.now().getTime(), 0), maxTimerMs);
    this.timer = setTimeout(() => this.rearm(), delay);
  }

  private async show(
    content: NotificationContent,
    buttons: readonly NotificationActionButton[],
    dueAt?: number,
  ): Promise<void> {
    const shown = await showBrowserReminder(this.display, content, buttons, dueAt);
    if (shown) await this.listeners?.onNotificationDisplayedMethod?.(shown);
  }
}

/** The browser's own notification facilities, with the app's texts. */
export function browserDefaults(texts?: NotificationTextProvider): BrowserNotificationDependencies {
  const notificationApi =
    typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi);
  const container = globalThis.navigator?.serviceWorker;
  return {
    notificationApi,
    // Snoozes due at the start wait for the store that tells whether their tasks still exist.
    awaitsShowCheck: true,
    lateSuffix: texts?.shownLate,
    serviceWorker: container
      ? {
          getRegistration: () =>
            container.getRegistration() as Promise<ReminderRegistration | undefined>,
          addEventListener: (type, listener) => container.addEventListener(type, listener),
          startMessages: () => container.startMessages(),
        }
      : undefined,
  };
}
