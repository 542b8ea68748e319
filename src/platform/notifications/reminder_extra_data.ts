import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  receivedNotificationOf,
  type NotificationSchedule,
  type ReceivedNotification,
} from './notification_service_port';

/** What the reminder carries in the plugin's extra data, read back for listing and actions. */
export interface ExtraData {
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

export function extraOf(value: unknown): ExtraData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const extra = value as Partial<ExtraData>;
  return typeof extra.channelKey === 'string' ? (extra as ExtraData) : undefined;
}

/** Our own reminders only: those carrying our extra data. */
export function receivedOf(
  notification: LocalNotificationSchema,
): ReceivedNotification | undefined {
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

/** The moment a one-shot was made for; none for a repeat. */
export function firstMomentOf(extra: ExtraData): Date | undefined {
  const schedule = extra.schedule;
  if (!schedule || schedule.repeats) return undefined;
  if (schedule.kind === 'interval')
    return extra.dueAt === undefined ? undefined : new Date(extra.dueAt);
  const { year, month, day, hour = 0, minute = 0, second = 0 } = schedule;
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return new Date(year, month - 1, day, hour, minute, second);
}
