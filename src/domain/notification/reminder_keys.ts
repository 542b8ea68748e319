// The keys by which reminders and snoozes are told apart and carry their tasks: small, because
// the button callbacks load with the app.
import {
  alarmChannelKey,
  basicChannelKey,
  normalChannelKey,
} from '@/platform/notifications/notification_service_port';
import { NotificationIntensity } from './notification_intensity';

/** Group keys: every planned reminder, and every snooze. */
export const plannedGroupKey = 'reminders';
export const snoozeGroupKey = 'snooze';

/** Payload keys besides the snooze texts. */
export const planKeyKey = 'planKey';
/** The ids of the tasks a reminder or snooze is for, joined by ",". */
export const taskIdsKey = 'taskIds';
/** The account whose tasks they are. */
export const accountKey = 'account';
/** The clock time ("08:00") of the moment a dose reminder is for, with its day. */
export const timeKey = 'time';
/** The local day whose check list a tap on the reminder opens (the service worker reads it too). */
export { reminderDayKey as dayKey } from '@/platform/notifications/notification_service_port';

/** `day` as the address and the payload write it: "2026-12-21". */
export function dayTextOf(day: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** `at`'s clock time as the payload writes it: "08:00". */
export function timeTextOf(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The channel of an intensity: each has its own sound and vibration. */
export function channelKeyOf(intensity: NotificationIntensity | undefined): string {
  if (intensity === NotificationIntensity.alarm) return alarmChannelKey;
  if (intensity === NotificationIntensity.normal) return normalChannelKey;
  return basicChannelKey;
}

/** The task ids a reminder or snooze carries. */
export function taskIdsOf(payload: Readonly<Record<string, string>> | undefined): string[] {
  const text = payload?.[taskIdsKey];
  return text ? text.split(',') : [];
}
