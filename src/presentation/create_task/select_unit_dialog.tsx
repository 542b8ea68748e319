/*
 * Lets the user pick the unit of the task being edited. The current unit is read from the task
 * state, a choice goes back through the controller, and the dialog then closes by itself. The
 * close button leaves the unit as it is, and the button below the list opens the unit management
 * page without closing this dialog.
 */
import { useAtomValue, useStore } from 'jotai';
import { PenLine } from 'lucide-react';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { usePreload } from '@/presentation/common/lazy_screen';
import {
  openUnitManagementPage,
  unitManagementScreen,
} from '@/presentation/setting/open_unit_management_page';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';
import { UnitsListView } from './units_list_view';

/**
 * The task's unit, chosen from the profile's units; "add / edit" opens the unit management page
 * over the dialog, which then lists the units as they are after it.
 */
export function SelectUnitDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const controller = taskController(store);
  const unit = useAtomValue(taskState).unit;
  usePreload(unitManagementScreen);
  return (
    <FlexibleActionDialog
      title={t('unit')}
      dividers
      content={
        <>
          <UnitsListView
            selected={unit}
            onSelected={(value) => {
              // The choice is stored first, then focus is taken off the active element, and only
              // then does the dialog close. The `instanceof` test is needed because
              // `activeElement` can be null or an element that is not an `HTMLElement`.
              controller.updateUnit(value);
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              close();
            }}
          />
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void openUnitManagementPage(store)}
          >
            <PenLine size={18} aria-hidden="true" />
            {`${t('add')} / ${t('edit')}`}
          </button>
        </>
      }
      action={
        <div className={styles.actions}>
          <ElevatedCloseButton />
        </div>
      }
    />
  );
}
