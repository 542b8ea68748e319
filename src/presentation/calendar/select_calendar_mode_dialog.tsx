import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { showDialog, useDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { calendarModeLabels } from './calendar_mode_button';
import { calendarPageController, calendarPageState } from './calendar_page_state_controller';
import styles from './select_calendar_mode_dialog.module.css';

/** Opens the calendar-size choice; resolves when it closes. */
export function showSelectCalendarModeDialog(): Promise<void> {
  return showDialog(() => <SelectCalendarModeDialog />).then(() => undefined);
}

/** The four sizes as radio rows; a choice is stored and closes the dialog. */
export function SelectCalendarModeDialog() {
  const t = useT();
  const store = useStore();
  const dialog = useDialog();
  const name = useId();
  const { calendarMode } = useAtomValue(calendarPageState);
  return (
    <FlexibleActionDialog
      title={t('calendarMode')}
      content={
        <div role="radiogroup" className={styles.options}>
          {CalendarMode.values.map((mode) => (
            <label key={mode.name} className={styles.option}>
              <input
                type="radio"
                name={name}
                className={styles.radio}
                checked={mode === calendarMode}
                onChange={() => {
                  calendarPageController(store).updateCalendarMode(mode);
                  dialog?.close();
                }}
                // A press on the marked row closes the dialog too.
                onClick={() => mode === calendarMode && dialog?.close()}
              />
              {t(calendarModeLabels[mode.name])}
            </label>
          ))}
        </div>
      }
    />
  );
}
