/*
 * Edits the two halves of an on/off cycle with one wheel each, side by side. Both wheels start
 * from the draft, and each writes its own field through the controller as it turns, so changing
 * the days on leaves the days off as they were. There is no confirm step, and closing keeps
 * whatever was last reported. For a cycle of 21 days on and 7 off, the wheels open at positions 19
 * and 5, since the list begins at 2.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircularLabel } from '@/presentation/common/circular_label';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { DayWheel } from './day_wheel';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';

/** The days on and the days off of a `periodInterval` task. */
export function InputPeriodIntervalDayDialog() {
  const t = useT();
  const controller = taskController(useStore());
  const task = useAtomValue(taskState);
  return (
    <FlexibleActionDialog
      title={t('periodInterval')}
      dividers
      content={
        <div className={styles.periodColumns}>
          <div className={styles.column}>
            <CircularLabel>{t('enable')}</CircularLabel>
            <DayWheel
              days={task.frequencyOfTakeDays}
              label={t('enable')}
              onChanged={(days) => controller.updateTakeDays(days)}
            />
          </div>
          <div className={styles.column}>
            <CircularLabel>{t('disable')}</CircularLabel>
            <DayWheel
              days={task.frequencyOfNotTakeDays}
              label={t('disable')}
              onChanged={(days) => controller.updateNotTakeDays(days)}
            />
          </div>
        </div>
      }
      action={
        <div className={styles.actions}>
          <ElevatedCloseButton />
        </div>
      }
    />
  );
}
