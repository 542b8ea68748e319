/*
 * Edits the day interval with a single wheel that starts from the draft's value. Each turn is
 * written to the draft through the controller at once, so the close button just closes and there
 * is nothing to cancel. The wheel begins at 2: a stored 1 opens at position 0, and the draft keeps
 * its 1 until the wheel reports a turn.
 */
import { useAtomValue, useStore } from 'jotai';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { DayWheel } from './day_wheel';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';

/** Every how many days a `dayInterval` task is due. */
export function InputIntervalDayDialog() {
  const t = useT();
  const controller = taskController(useStore());
  const task = useAtomValue(taskState);
  return (
    <FlexibleActionDialog
      title={t('dayInterval')}
      dividers
      content={
        <DayWheel
          days={task.frequencyOfIntervalDay}
          label={t('dayInterval')}
          onChanged={(days) => controller.updateIntervalDay(days)}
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
