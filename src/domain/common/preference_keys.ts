import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';

// Every preference of the device's key-value store, with the kind of value it holds. Reading
// and writing go through here, so that a key is spelt once and its value type comes with it.
const preferenceKinds = {
  /** A `CalendarMode` member name; default `week`. */
  calendarMode: 'string',
  /** A `CheckListMode` member name; default `timeLine`. */
  listMode: 'string',
  /** A `WeekDay` member name ("monday" … "sunday"); default `sunday`. */
  startingDayOfWeek: 'string',
  /** Light haptic taps; default true. Read only. */
  isHapticFeedbackEnabled: 'bool',
  /** A `NotificationIntensity` member name ("normal" or "alarm"); absent until chosen. */
  notificationIntensity: 'string',
  /** Minutes between the reminders again of a dose not ticked; absent or 0: none. */
  reminderFollowUpMinutes: 'int',
  /** Days of supply left at which refill reminders start; default 7. */
  refillLeadDays: 'int',
  /** The time of day of refill reminders, in minutes after midnight; default 600 (10:00). */
  refillMinuteOfDay: 'int',
  /** The primary colour as a 32-bit ARGB integer; default the blue theme colour. */
  primaryColor: 'int',
  /** A `ThemeMode` member name ("system", "light" or "dark"); default "system". */
  themeMode: 'string',
  /** A `TextSize` member name ("system", "larger" or "largest"); default "system". */
  textSize: 'string',
  /** Whether the user said the app has been rated; default false. */
  isAppReviewed: 'bool',
  /** How often the review request has been shown; default 0. */
  reviewRequestCount: 'int',
  /** The account whose tasks the pending reminders are of ("" signed out); absent until planned. */
  reminderAccount: 'string',
  /** When the last backup file was handed over (saved or shared), in ms since 1970; absent until then. */
  lastBackupAt: 'int',
  /** "Taken" pressed on reminders and not recorded yet, as JSON (see taken_presses); absent: none. */
  takenPresses: 'string',
  /** The amount last added to each task's stock, as JSON `{ [taskId]: amount }`; absent until then. */
  refillAmounts: 'string',
} as const;

interface ValueOfKind {
  string: string;
  bool: boolean;
  int: number;
}

export type PreferenceKey = keyof typeof preferenceKinds;
export type PreferenceValue<K extends PreferenceKey> = ValueOfKind[(typeof preferenceKinds)[K]];
/** The keys whose value is a text (the member names among them). */
export type StringPreferenceKey = {
  [K in PreferenceKey]: PreferenceValue<K> extends string ? K : never;
}[PreferenceKey];

/** The stored value of `key`; undefined when absent or stored with another type. */
export function readPreference<K extends PreferenceKey>(
  store: KeyValueStore,
  key: K,
): PreferenceValue<K> | undefined {
  const kind = preferenceKinds[key];
  const value =
    kind === 'string'
      ? store.getString(key)
      : kind === 'bool'
        ? store.getBool(key)
        : store.getInt(key);
  return value as PreferenceValue<K> | undefined;
}

/** Stores `value` under `key`: at once in memory, written through to the platform. */
export function writePreference<K extends PreferenceKey>(
  store: KeyValueStore,
  key: K,
  value: PreferenceValue<K>,
): Promise<void> {
  const kind = preferenceKinds[key];
  if (kind === 'string') return store.setString(key, value as string);
  if (kind === 'bool') return store.setBool(key, value as boolean);
  return store.setInt(key, value as number);
}

export function removePreference(store: KeyValueStore, key: PreferenceKey): Promise<void> {
  return store.remove(key);
}
