/*
 * Lets the user pick the calendar size in a radio dialog. The current size is read from the shared
 * calendar page state, and a choice goes back through that state's controller, so whatever reads
 * the state follows without a result being passed to the opener.
 */
import { useAtomValue, useStore } from 'jotai';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { showDialog, useDialog } from '@/presentation/common/dialog_host';
import { RadioListDialog } from '@/presentation/common/radio_list_dialog';
import { useT } from '@/presentation/common/use_t';
import { calendarModeLabels } from './calendar_mode_button';
import {
  calendarPageController,
  calendarPageState,
} from '@/presentation/common/calendar_page_state_controller';

/** Opens the calendar-size choice; resolves when it closes. */
export function showSelectCalendarModeDialog(): Promise<void> {
  // The dialog's result is dropped: a caller learns that it closed, not what was chosen.
  return showDialog(() => <SelectCalendarModeDialog />).then(() => undefined);
}

/** The four sizes as radio rows; a choice is stored and closes the dialog. */
export function SelectCalendarModeDialog() {
  const t = useT();
  const store = useStore();
  const dialog = useDialog();
  // Subscribing keeps the marked row in step with the stored mode.
  const { calendarMode } = useAtomValue(calendarPageState);
  return (
    <RadioListDialog
      title={t('calendarMode')}
      options={CalendarMode.values.map((mode) => ({
        value: mode,
        label: t(calendarModeLabels[mode.name]),
      }))}
      selected={calendarMode}
      onSelect={(mode) => calendarPageController(store).updateCalendarMode(mode)}
      close={() => dialog?.close()}
    />
  );
}
