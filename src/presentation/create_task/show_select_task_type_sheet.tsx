import { Activity, Pill } from 'lucide-react';
import { t as translate } from '@/domain/common/localization';
import { TaskType } from '@/domain/data_models/task_type';
import { showDialog } from '@/presentation/common/dialog_host';
import { useT } from '@/presentation/common/use_t';
import { openCreateTask, type CreateTaskPageClose } from './create_task_screen';
import styles from './select_task_type_sheet.module.css';
import { newTaskDraft } from './task_controller';

function SelectTaskTypeSheet({ onChosen }: { onChosen: (taskType: TaskType) => void }) {
  const t = useT();
  const rows = [
    { taskType: TaskType.medication, text: t('medication'), Icon: Pill },
    { taskType: TaskType.measurement, text: t('measurementParameter'), Icon: Activity },
  ];
  return (
    <div className={styles.sheet}>
      {rows.map(({ taskType, text, Icon }) => (
        <button
          key={taskType.name}
          type="button"
          className={styles.row}
          onClick={() => onChosen(taskType)}
        >
          <Icon size={24} aria-hidden="true" />
          {text}
        </button>
      ))}
      <div className={styles.gap} />
    </div>
  );
}

/**
 * The bottom sheet for the type of a new task. A choice opens the editor; when the editor is
 * closed by saving or by going back without changes, the sheet shows again.
 */
export async function showSelectTaskTypeSheet(): Promise<void> {
  const taskType = await showDialog<TaskType>((close) => <SelectTaskTypeSheet onChosen={close} />, {
    label: translate('selectTaskType'),
  });
  if (!taskType) return;
  openCreateTask(newTaskDraft(taskType), (how: CreateTaskPageClose) => {
    if (how !== 'root') void showSelectTaskTypeSheet();
  });
}
