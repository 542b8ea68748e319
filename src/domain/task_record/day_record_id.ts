import { yyyymmdd } from '@/domain/common/dates';
import type { Time } from '@/domain/data_models/time';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A version-4 UUID in form, made from `name` rather than at random. */
async function nameUuid(name: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(name)),
  ).slice(0, 16);
  digest[6] = (digest[6] & 0x0f) | 0x40; // version 4
  digest[8] = (digest[8] & 0x3f) | 0x80; // RFC 4122 variant
  const text = hex(digest);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

const dayName = (taskId: string, day: Date | undefined): string =>
  `${taskId}\u0000${day ? yyyymmdd(day) : ''}`;

/**
 * The id of a new record of the task and day, made from the task and the day rather than at
 * random, so that two tabs or devices that record the day's first entry at the same moment
 * write the same record instead of two.
 */
export function dayRecordId(taskId: string, day: Date | undefined): Promise<string> {
  return nameUuid(dayName(taskId, day));
}

/**
 * The id of the item that a tick of one entry (its clock time, else its label) records on one
 * day: two devices that tick the same entry without seeing each other write the same item, which
 * the record then holds once.
 */
export function entryItemId(
  taskId: string,
  day: Date | undefined,
  entry: { plannedTime?: Time; scheduleLabel?: string },
): Promise<string> {
  const key = entry.plannedTime
    ? `time\u0000${entry.plannedTime.hour}:${entry.plannedTime.minute}`
    : `label\u0000${entry.scheduleLabel ?? ''}`;
  return nameUuid(`${dayName(taskId, day)}\u0000${key}`);
}
