/*
 * Shows one button per task type and passes the chosen type to `onChosen`. The sheet neither
 * closes itself nor opens an editor; both are up to the caller.
 */
import { Activity, Pill } from 'lucide-react';
import { TaskType } from '@/domain/data_models/task_type';
import { useT } from '@/presentation/common/use_t';
import styles from './select_task_type_sheet.module.css';

/** The rows of the type sheet: a medication or a measurement. */
export function SelectTaskTypeSheet({ onChosen }: { onChosen: (taskType: TaskType) => void }) {
  const t = useT();
  // Built inside the component because the texts come from the `t` of this render.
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
