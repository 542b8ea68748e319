import { yyyymmdd } from '@/domain/common/dates';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The id of a new record of the task and day: a version-4 UUID in form, made from the task and
 * the day rather than at random, so that two tabs or devices that record the day's first entry
 * at the same moment write the same record instead of two.
 */
export async function dayRecordId(taskId: string, day: Date | undefined): Promise<string> {
  const name = `${taskId}\u0000${day ? yyyymmdd(day) : ''}`;
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(name)),
  ).slice(0, 16);
  digest[6] = (digest[6] & 0x0f) | 0x40; // version 4
  digest[8] = (digest[8] & 0x3f) | 0x80; // RFC 4122 variant
  const text = hex(digest);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
