import { useAtomValue, useStore } from 'jotai';
import { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './schedule_entry.module.css';
import { ScheduleDialogActions } from './schedule_entry_parts';
import { SelectDosageArea } from './select_dosage_area';
import { taskController, taskState } from './task_controller';
import { textScheduleController, textScheduleState } from './text_schedule_controller';

/** Adds a label entry (an entry without id) or changes the entry the dialog's scope holds. */
export function AddTextScheduleDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const entries = textScheduleController(store);
  const entry = useAtomValue(textScheduleState);
  const task = useAtomValue(taskState);
  const isNew = entry.id === '';
  return (
    <FlexibleActionDialog
      title={t('schedule')}
      dividers
      content={
        <div className={styles.dialogRow}>
          <div className={styles.labelColumn}>
            <CircularLabel>{t('label')}</CircularLabel>
            <input
              className={styles.labelField}
              aria-label={t('label')}
              value={entry.label}
              autoFocus
              onChange={(event) => entries.updateLabel(event.target.value)}
            />
          </div>
          {task.taskType === TaskType.medication && (
            <SelectDosageArea
              dosage={entry.dosage}
              onChanged={(dosage) => entries.updateDosage(dosage)}
            />
          )}
        </div>
      }
      action={
        <ScheduleDialogActions
          isNew={isNew}
          onConfirm={() => {
            const controller = taskController(store);
            if (isNew) controller.addTextSchedule(entries.entry);
            else controller.updateTextSchedule(entries.entry);
            close();
          }}
        />
      }
    />
  );
}
