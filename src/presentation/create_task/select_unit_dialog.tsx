import { useAtomValue, useStore } from 'jotai';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';
import { UnitsListView } from './units_list_view';

/**
 * The task's unit, chosen from the profile's units. The button to manage the units comes with
 * the unit management page; until then the dialog offers the choice only.
 */
export function SelectUnitDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const controller = taskController(useStore());
  const unit = useAtomValue(taskState).unit;
  return (
    <FlexibleActionDialog
      title={t('unit')}
      dividers
      content={
        <UnitsListView
          selected={unit}
          onSelected={(value) => {
            controller.updateUnit(value);
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            close();
          }}
        />
      }
      action={
        <div className={styles.actions}>
          <ElevatedCloseButton />
        </div>
      }
    />
  );
}
