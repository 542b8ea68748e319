import { Dexie, type Table } from 'dexie';
import {
  localTimeZone,
  type NotificationActionButton,
  type NotificationContent,
  type NotificationSchedule,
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

/** The browser's pending reminders, shared by every tab of the app. */
export class ReminderScheduleDatabase extends Dexie {
  schedules!: Table<StoredSchedule, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ schedules: 'id, dueAt, content.groupKey, content.channelKey' });
  }
}

/** A next occurrence together with the zone and offset it was worked out in. */
export function dueFields(dueAt: Date): Pick<StoredSchedule, 'dueAt' | 'zone' | 'offset'> {
  return { dueAt: dueAt.getTime(), zone: localTimeZone(), offset: dueAt.getTimezoneOffset() };
}
