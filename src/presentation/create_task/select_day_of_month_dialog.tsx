/*
 * Lists the numbers 1 to 31 as check boxes and writes each tick straight to the task being edited.
 * The ticks are drawn from the task state, so a change goes through the controller and comes back
 * as a new `chosen` list. There is nothing to confirm: the one action closes the dialog.
 */
import { useAtomValue, useStore } from 'jotai';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { CheckBoxList } from './check_box_list';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';

const days = Array.from({ length: 31 }, (_, i) => i + 1);

/** The days of the month of a `dayOfMonth` task; any number may be ticked. */
export function SelectDayOfMonthDialog() {
  const t = useT();
  const controller = taskController(useStore());
  const chosen = useAtomValue(taskState).frequencyOfDayOfMonth;
  return (
    <FlexibleActionDialog
      title={t('dayOfMonth')}
      dividers
      content={
        <CheckBoxList
          items={days.map((day) => ({
            key: String(day),
            label: String(day),
            checked: chosen.includes(day),
          }))}
          onChanged={(key, checked) => {
            // The list hands back the string key, while the task holds numbers: "15" becomes 15,
            // which `chosen.includes` can match.
            if (checked) controller.addDayOfMonth(Number(key));
            else controller.removeDayOfMonth(Number(key));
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
