/*
 * Opens a radio dialog for each of four display settings: brightness, first day of the week, list
 * order and text size. Each function takes the setting's controller from the store, reads its
 * current state for the preselected row, and hands the picked value back to the same controller.
 * The week and list order settings share one controller.
 */
import type { AppStore } from '@/domain/common/controller_holder';
import { i18nKey, t } from '@/domain/common/localization';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { WeekDay } from '@/domain/data_models/week_day';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { showRadioListDialog } from '@/presentation/common/radio_list_dialog';
import type { TextSize } from '@/presentation/theme/text_size';
import { textSizeController } from '@/presentation/theme/text_size_controller';
import { ThemeMode, ThemeModeEx } from '@/presentation/theme/theme_mode';
import { themeModeController } from '@/presentation/theme/theme_mode_controller';

// The display settings' choice dialogs: one radio row per choice, in a fixed order; a choice is
// stored at once and closes the dialog.

export function showSelectThemeModeDialog(store: AppStore): Promise<void> {
  const controller = themeModeController(store);
  // The dialog is handed the state as a plain value read at the time of the call, not a
  // subscription to it.
  return showRadioListDialog({
    title: t('brightness'),
    options: ThemeMode.values.map((mode) => ({ value: mode, label: ThemeModeEx.label(mode) })),
    selected: controller.state,
    onSelect: (mode) => void controller.updateThemeMode(mode),
  });
}

export function showSelectStartingDayOfWeekDialog(store: AppStore): Promise<void> {
  const controller = calendarPageController(store);
  return showRadioListDialog({
    title: t('startingDayOfWeek'),
    options: WeekDay.values.map((day) => ({ value: day, label: t(day.label) })),
    selected: controller.state.startingDayOfWeek,
    // The same controller state also holds the list order, so the update goes through a method for
    // this one field.
    onSelect: (day) => controller.updateStartingDayOfWeek(day),
  });
}

export function showSelectCheckListModeDialog(store: AppStore): Promise<void> {
  const controller = calendarPageController(store);
  return showRadioListDialog({
    title: t('listOrder'),
    options: CheckListMode.values.map((mode) => ({ value: mode, label: t(mode.label) })),
    selected: controller.state.checkListMode,
    onSelect: (mode) => controller.updateCheckListMode(mode),
  });
}

/** The "Larger text" choices in the order the dialog lists them, with their labels. */
export const textSizeLabels = {
  system: i18nKey('textSizeSystem'),
  larger: i18nKey('textSizeLarger'),
  largest: i18nKey('textSizeLargest'),
} as const satisfies Record<TextSize, string>;

export function showSelectTextSizeDialog(store: AppStore): Promise<void> {
  const controller = textSizeController(store);
  // Object.entries types its keys as plain strings, hence the cast back to TextSize. It walks
  // these keys in insertion order, so the rows follow textSizeLabels: system, larger, largest.
  return showRadioListDialog({
    title: t('largerText'),
    options: Object.entries(textSizeLabels).map(([size, label]) => ({
      value: size as TextSize,
      label: t(label),
    })),
    selected: controller.state,
    onSelect: (size) => void controller.updateTextSize(size),
  });
}
