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
