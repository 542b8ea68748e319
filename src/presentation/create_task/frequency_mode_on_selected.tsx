/*
 * Matches a frequency mode to the dialog that edits its parameter and opens that dialog over the
 * given store. Both the frequency select and the value line under it come through here. Callers
 * get nothing back and do not wait: the dialog's promise is dropped, and results reach the editor
 * through the shared store.
 */
import type { AppStore } from '@/domain/common/controller_holder';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { showEditorDialog } from './editor_dialog';
import { InputIntervalDayDialog } from './input_interval_day_dialog';
import { InputPeriodIntervalDayDialog } from './input_period_interval_day_dialog';
import { SelectDayOfMonthDialog } from './select_day_of_month_dialog';
import { SelectWeekDayDialog } from './select_week_day_dialog';

/** What picking a frequency does: opens the dialog of its parameter, if it has one. */
export function onSelected(mode: FrequencyMode, store: AppStore): void {
  switch (mode) {
    case FrequencyMode.dayInterval:
      void showEditorDialog(store, () => <InputIntervalDayDialog />);
      return;
    case FrequencyMode.weekDay:
      void showEditorDialog(store, () => <SelectWeekDayDialog />);
      return;
    case FrequencyMode.dayOfMonth:
      void showEditorDialog(store, () => <SelectDayOfMonthDialog />);
      return;
    case FrequencyMode.periodInterval:
      void showEditorDialog(store, () => <InputPeriodIntervalDayDialog />);
      return;
    // Modes without a parameter open no dialog.
    default:
      return;
  }
}
