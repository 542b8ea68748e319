/*
 * Draws one tile per reminder setting from a table of rows, and opens a radio list with that
 * setting's choices when a tile is pressed. A picked value goes first into component state, then
 * into the shared preferences, and last the notification controller renews its notifications.
 */
import { useStore } from 'jotai';
import { Clock, PackagePlus, Repeat } from 'lucide-react';
import { useState } from 'react';
import { timeText } from '@/domain/common/dates';
import type { TranslationKey } from '@/domain/common/localization';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { notificationController } from '@/domain/notification/notification_controller';
import {
  followUpChoices,
  refillLeadChoices,
  refillTimeChoices,
  reminderSetting,
  saveReminderSetting,
  type ReminderSettingKey,
} from '@/domain/notification/reminder_settings';
import { showRadioListDialog } from '@/presentation/common/radio_list_dialog';
import { useT } from '@/presentation/common/use_t';
import { LeadingIcon } from './leading_icon';
import { SettingsTile } from './setting_list';

type T = ReturnType<typeof useT>;

/** A time of day in minutes, as the device's clock shows it. */
const clockTime = (minutes: number) =>
  timeText({ hour: Math.floor(minutes / 60), minute: minutes % 60 });

/**
 * One entry per tile, in display order. The same label function writes the tile's value and the
 * dialog's options, so both read alike.
 */
const rows: ReadonlyArray<{
  key: ReminderSettingKey;
  titleKey: TranslationKey;
  icon: typeof Repeat;
  choices: readonly number[];
  label: (t: T, value: number) => string;
}> = [
  {
    key: 'reminderFollowUpMinutes',
    titleKey: 'reminderFollowUp',
    icon: Repeat,
    choices: followUpChoices,
    // Zero is falsy, so it reads as the text for disabled, while 10 would read as a repeat with a
    // count of 10.
    label: (t, minutes) =>
      minutes ? t('reminderFollowUpEvery', { count: minutes }) : t('disable'),
  },
  {
    key: 'refillLeadDays',
    titleKey: 'refillLead',
    icon: PackagePlus,
    choices: refillLeadChoices,
    label: (t, days) => t('refillLeadDays', { count: days }),
  },
  {
    key: 'refillMinuteOfDay',
    titleKey: 'refillTime',
    icon: Clock,
    choices: refillTimeChoices,
    // 510 gives hour 8 and minute 30. No translation is needed, hence the unused first parameter.
    label: (_t, minutes) => clockTime(minutes),
  },
];

/**
 * The device's choices for reminders again and refill reminders: each opens a list of its
 * choices, and a new choice is stored and planned at once.
 */
export function ReminderSettingTiles() {
  const t = useT();
  const store = useStore();
  const preferences = store.get(sharedPreferencesProvider);
  // The initialiser runs on the first render only; afterwards the tiles follow this state, not the
  // preferences.
  const [values, setValues] = useState(() =>
    Object.fromEntries(rows.map(({ key }) => [key, reminderSetting(preferences, key)])),
  );
  const choose = async (key: ReminderSettingKey, value: number) => {
    setValues((before) => ({ ...before, [key]: value }));
    // The save is awaited so that renewing starts with the new choice already stored.
    await saveReminderSetting(preferences, key, value);
    await notificationController(store).renewNotifications();
  };
  return rows.map(({ key, titleKey, icon, choices, label }) => (
    <SettingsTile
      key={key}
      title={t(titleKey)}
      leading={<LeadingIcon icon={icon} />}
      value={label(t, values[key])}
      arrow
      onPress={() =>
        void showRadioListDialog({
          title: t(titleKey),
          options: choices.map((value) => ({ value, label: label(t, value) })),
          selected: values[key],
          onSelect: (value) => void choose(key, value),
        })
      }
    />
  ));
}
