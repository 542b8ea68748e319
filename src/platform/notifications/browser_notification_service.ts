import { Dexie, type Table } from 'dexie';
import { nextDueMoment } from './next_due_moment';
import {
  isNotificationEventMessage,
  notificationReadyType,
  type ShownNotificationData,
} from './notification_messages';
import {
  localTimeZone,
  notificationInfoOf,
  receivedNotificationOf,
  shownButtons,
  type CreateNotificationRequest,
  type NotificationActionButton,
  type NotificationCapabilities,
  type NotificationContent,
  type NotificationInfo,
  type NotificationInitOptions,
  type NotificationListeners,
  type NotificationPermissionState,
  type NotificationSchedule,
  type NotificationServicePort,
  type NotificationTextProvider,
  type ReceivedAction,
  type ReminderDelivery,
  type ShowCheck,
} from './notification_service_port';

/** A pending schedule as kept in IndexedDB. */
export interface StoredSchedule {
  readonly id: number;
  readonly content: NotificationContent;
  readonly schedule: NotificationSchedule;
  readonly actionButtons: readonly NotificationActionButton[];
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The next occurrence, in milliseconds since the epoch. */
  readonly dueAt: number;
  /** The time zone and UTC offset (minutes west, at `dueAt`) that `dueAt` was worked out in. */
  readonly zone?: string;
  readonly offset?: number;
}

class NotificationDatabase extends Dexie {
  schedules!: Table<StoredSchedule, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ schedules: 'id, dueAt, content.groupKey, content.channelKey' });
  }
}

/** The parts of `ServiceWorkerRegistration` used here. */
export interface ReminderRegistration {
  readonly active?: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options: ShownNotificationOptions): Promise<void>;
}

export interface ShownNotificationOptions extends NotificationOptions {
  actions?: Array<{ action: string; title: string }>;
  vibrate?: number[];
  data: ShownNotificationData;
}

/** The parts of `navigator.serviceWorker` used here. */
export interface ReminderServiceWorkerContainer {
  getRegistration(): Promise<ReminderRegistration | undefined>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages(): void;
}

/** The parts of the `Notification` constructor used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  readonly maxActions?: number;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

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

// Later than this after its time, a reminder counts as shown late (the page was closed or asleep).
const lateAfterMs = 2 * 60_000;
// Timers are re-armed at least this often: a sleeping computer delays them.
const maxTimerMs = 5 * 60_000;
const broadcastName = 'dosiva-notifications';
const alarmVibration = [600, 200, 600, 200, 600];

/**
 * Reminders in the browser. Schedules live in IndexedDB; while a page of the app is open the
 * earliest is awaited with one timer and shown through the service worker. Reminders that fell
 * due while no page was open are shown once, marked late, when the app opens again.
 */
export class BrowserNotificationService implements NotificationServicePort {
  // No platform limit here; one that keeps the stored list and each planning pass small.
  readonly capabilities: NotificationCapabilities;
  private readonly db: NotificationDatabase;
  private readonly now: () => Date;
  private readonly api: NotificationApi | undefined;
  private readonly serviceWorker: ReminderServiceWorkerContainer | undefined;
  private readonly lateSuffix: (dueAt: Date, now: Date) => string;
  private listeners: NotificationListeners | undefined;
  private check: ShowCheck | undefined;
  private readonly showCheckLimitMs: number;
  private readonly early: Array<{ event: 'action' | 'dismiss'; action: ReceivedAction }> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<void> = Promise.resolve();
  private channel: BroadcastChannel | undefined;
  private started = false;
  private closed = false;
  private holding: boolean;

  constructor(private readonly deps: BrowserNotificationDependencies = browserDefaults()) {
    this.db = new NotificationDatabase(deps.databaseName ?? 'dosiva-notifications');
    this.now = deps.now ?? (() => new Date());
    this.api = deps.notificationApi;
    this.capabilities = {
      maxPendingSchedules: 500,
      monthlyRepeatSkipsMissingDays: true,
      repeatsWakeIdleDevice: true,
      maxActionButtons: this.api?.maxActions ?? 0,
    };
    this.serviceWorker = deps.serviceWorker;
    this.lateSuffix = deps.lateSuffix ?? defaultLateSuffix;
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
    if (!this.api) return 'needsInstall';
    if (this.api.permission === 'default') return 'prompt';
    return this.api.permission === 'granted' ? 'granted' : 'deniedInBrowser';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.api) return false;
    if (this.api.permission !== 'default') return this.api.permission === 'granted';
    return (await this.api.requestPermission()) === 'granted';
  }

  async initialize(_options: NotificationInitOptions): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.serviceWorker?.addEventListener('message', (event) => this.onMessage(event.data));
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

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    for (const { event, action } of this.early.splice(0)) await this.deliver(event, action);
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
    await this.followWallClock(now);
    for (const row of onceEach(await this.claimDue(now), now)) {
      const content = await this.checked(row.content);
      if (content) await this.show(content, row.actionButtons, row.dueAt);
    }
    await this.arm();
  }

  /**
   * Reminders keep their local clock time: once the device's zone or UTC offset differs from the
   * one a moment was worked out in, the moments are worked out again (a daily 08:00 planned in
   * New York comes at 08:00 in Tokyo). A repeat moves to its next time after now in the new zone;
   * a one-shot keeps its date and time, and is shown late if that has passed already.
   */
  private followWallClock(now: Date): Promise<void> {
    const zone = localTimeZone();
    return this.db.transaction('rw', this.db.schedules, async () => {
      for (const row of await this.db.schedules.toArray()) {
        if (row.schedule.kind !== 'calendar') continue;
        const offset = new Date(row.dueAt).getTimezoneOffset();
        if (row.zone === undefined || row.offset === undefined) {
          // Kept before zones were recorded: taken to be the present zone's.
          await this.db.schedules.update(row.id, { zone, offset });
          continue;
        }
        if (row.zone === zone && row.offset === offset) continue;
        const next = row.schedule.repeats
          ? nextDueMoment(row.schedule, now, new Date(row.createdAt))
          : wallClockMoment(row.dueAt, row.offset);
        if (next) await this.db.schedules.update(row.id, dueFields(next));
        else await this.db.schedules.delete(row.id);
      }
    });
  }

  /**
   * Takes the due occurrences in one transaction: repeats move to their next moment after now
   * (missed ones are not shown one by one), one-shots are removed. IndexedDB runs such
   * transactions one at a time across tabs, so each occurrence is won by exactly one tab.
   */
  private claimDue(now: Date): Promise<StoredSchedule[]> {
    return this.db.transaction('rw', this.db.schedules, async () => {
      const due = await this.db.schedules.where('dueAt').belowOrEqual(now.getTime()).toArray();
      for (const row of due) {
        const next = row.schedule.repeats
          ? nextDueMoment(row.schedule, now, new Date(row.createdAt))
          : undefined;
        if (next) await this.db.schedules.update(row.id, dueFields(next));
        else await this.db.schedules.delete(row.id);
      }
      return due.map((row) => ({ ...row, dueAt: latestMissed(row, now) }));
    });
  }

  /** A check that fails lets the reminder show as planned: better shown than lost. */
  private async checked(content: NotificationContent): Promise<NotificationContent | undefined> {
    if (!this.check) return content;
    // A store that never answers must not hold this and every later reminder back for good.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<NotificationContent>((resolve) => {
      timer = setTimeout(() => resolve(content), this.showCheckLimitMs);
    });
    try {
      return await Promise.race([this.check(content), late]);
    } catch (error) {
      console.error('❌', error);
      return content;
    } finally {
      clearTimeout(timer);
    }
  }

  private async arm(): Promise<void> {
    clearTimeout(this.timer);
    const first = await this.db.schedules.orderBy('dueAt').first();
    if (!first || this.closed) return;
    const delay = Math.min(Math.max(first.dueAt - this.now().getTime(), 0), maxTimerMs);
    this.timer = setTimeout(() => this.rearm(), delay);
  }

  /** `dueAt`: the occurrence of a schedule being shown; none for a reminder shown at once. */
  private async show(
    content: NotificationContent,
    buttons: readonly NotificationActionButton[],
    dueAt?: number,
  ): Promise<void> {
    if (this.api?.permission !== 'granted') return;
    const now = this.now();
    const late = dueAt !== undefined && now.getTime() - dueAt > lateAfterMs;
    const suffix = late ? this.lateSuffix(new Date(dueAt), now) : undefined;
    const body = [content.body, suffix].filter(Boolean).join(' ') || undefined;
    const received = receivedNotificationOf(content);
    const data: ShownNotificationData = {
      notification: received,
      dismissKeys: buttons.filter((b) => b.kind === 'dismiss').map((b) => b.key),
    };
    const options: ShownNotificationOptions = {
      body,
      // One tag per occurrence: today's reminder must not silently replace yesterday's unread one.
      tag: dueAt === undefined ? `reminder-${content.id}` : `reminder-${content.id}-${dueAt}`,
      icon: this.deps.iconUrl,
      // An alarm stays until it is touched and vibrates where the device can.
      requireInteraction: content.category === 'alarm',
      ...(content.category === 'alarm' && { vibrate: alarmVibration }),
      data,
      actions: visibleActions(buttons, this.api.maxActions ?? 0),
    };
    const registration = await this.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(content.title, options);
    } else {
      const { actions: _actions, ...plain } = options;
      const shown = new this.api(content.title, plain);
      shown.onclick = () => {
        globalThis.focus?.();
        void this.deliver('action', { ...received, buttonKeyPressed: '' });
      };
      shown.onclose = () => void this.deliver('dismiss', { ...received, buttonKeyPressed: '' });
    }
    await this.listeners?.onNotificationDisplayedMethod?.(received);
  }

  private onMessage(message: unknown): void {
    if (!isNotificationEventMessage(message)) return;
    void this.deliver(message.event, {
      ...message.notification,
      buttonKeyPressed: message.buttonKeyPressed,
      ...(message.openedApp && { openedApp: true }),
    });
  }

  private async deliver(event: 'action' | 'dismiss', action: ReceivedAction): Promise<void> {
    if (!this.listeners) {
      this.early.push({ event, action });
      return;
    }
    try {
      if (event === 'action') await this.listeners.onActionReceivedMethod(action);
      else await this.listeners.onDismissActionReceivedMethod?.(action);
    } catch (error) {
      console.error('❌', error);
    }
  }
}

/**
 * The buttons the platform can show, at most `max`: action buttons in order first, then those
 * that only close (closing the reminder does the same).
 */
export function visibleActions(
  buttons: readonly NotificationActionButton[],
  max: number,
): Array<{ action: string; title: string }> {
  return shownButtons(buttons, max).map((b) => ({ action: b.key, title: b.label }));
}

/**
 * The reminders to show of those due: of the ones missed while no page was open, only the
 * latest of each group (four days away bring one reminder, not four).
 */
function onceEach(due: readonly StoredSchedule[], now: Date): StoredSchedule[] {
  const late = (row: StoredSchedule) => now.getTime() - row.dueAt > lateAfterMs;
  const latest = new Map<string, StoredSchedule>();
  for (const row of due) {
    const group = row.content.groupKey;
    if (group === undefined || !late(row)) continue;
    const kept = latest.get(group);
    if (!kept || row.dueAt > kept.dueAt) latest.set(group, row);
  }
  return due.filter((row) => {
    const group = row.content.groupKey;
    return group === undefined || !late(row) || latest.get(group) === row;
  });
}

function dueFields(dueAt: Date): Pick<StoredSchedule, 'dueAt' | 'zone' | 'offset'> {
  return { dueAt: dueAt.getTime(), zone: localTimeZone(), offset: dueAt.getTimezoneOffset() };
}

/** The moment that shows, in the present zone, the clock time `dueAt` showed at `offset`. */
function wallClockMoment(dueAt: number, offset: number): Date {
  const wall = new Date(dueAt - offset * 60_000);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}

/** The last occurrence at or before `now`, so that a late reminder names the most recent time. */
function latestMissed(row: StoredSchedule, now: Date): number {
  let latest = row.dueAt;
  const createdAt = new Date(row.createdAt);
  for (let i = 0; row.schedule.repeats && i < 1000; i += 1) {
    const next = nextDueMoment(row.schedule, new Date(latest), createdAt);
    if (!next || next.getTime() > now.getTime()) break;
    latest = next.getTime();
  }
  return latest;
}

function defaultLateSuffix(dueAt: Date): string {
  return `(${dueAt.toLocaleString(undefined, { hour: '2-digit', minute: '2-digit' })})`;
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
