import { useAtomValue, useStore } from 'jotai';
import { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { useT } from '@/presentation/common/use_t';
import styles from './schedule_entry.module.css';
import { ScheduleEntryDialog } from './schedule_entry_dialog';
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
    <ScheduleEntryDialog
      close={close}
      field={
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
      }
      withDosage={task.taskType === TaskType.medication}
      dosage={entry.dosage}
      onDosageChanged={(dosage) => entries.updateDosage(dosage)}
      isNew={isNew}
      onConfirm={() => {
        const controller = taskController(store);
        if (isNew) controller.addTextSchedule(entries.entry);
        else controller.updateTextSchedule(entries.entry);
      }}
    />
  );
}
