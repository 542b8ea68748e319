// The device's choices for reminders again and refill reminders, read with their defaults.
import {
  readPreference,
  writePreference,
  type PreferenceKey,
} from '@/domain/common/preference_keys';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import type { RefillOptions } from './refill_plan';

/** "Remind again if not ticked": off, or every so many minutes. */
export const followUpChoices = [0, 10, 15, 30, 60] as const;
/** Days of supply left at which refill reminders start. */
export const refillLeadChoices = [3, 5, 7, 14] as const;
/** Times of day of refill reminders, in minutes after midnight. */
export const refillTimeChoices = [8 * 60, 10 * 60, 12 * 60, 18 * 60, 20 * 60] as const;

const defaults = {
  reminderFollowUpMinutes: 0,
  refillLeadDays: 7,
  refillMinuteOfDay: 10 * 60,
} as const;

export type ReminderSettingKey = keyof typeof defaults;

const choicesOf: Record<ReminderSettingKey, readonly number[]> = {
  reminderFollowUpMinutes: followUpChoices,
  refillLeadDays: refillLeadChoices,
  refillMinuteOfDay: refillTimeChoices,
};

/** The stored choice, or the default when none (or one this version does not offer) is stored. */
export function reminderSetting(store: KeyValueStore, key: ReminderSettingKey): number {
  const value = readPreference(store, key satisfies PreferenceKey);
  return value !== undefined && choicesOf[key].includes(value) ? value : defaults[key];
}

export function saveReminderSetting(
  store: KeyValueStore,
  key: ReminderSettingKey,
  value: number,
): Promise<void> {
  return writePreference(store, key, value);
}

/** The minutes between follow-ups; undefined when they are off. */
export function followUpMinutesOf(store: KeyValueStore): number | undefined {
  return reminderSetting(store, 'reminderFollowUpMinutes') || undefined;
}

export function refillOptionsOf(store: KeyValueStore): RefillOptions {
  return {
    leadDays: reminderSetting(store, 'refillLeadDays'),
    minuteOfDay: reminderSetting(store, 'refillMinuteOfDay'),
  };
}
