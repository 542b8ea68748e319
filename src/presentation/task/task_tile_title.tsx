import { Activity, Bell, BellOff, Pill } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { useT } from '@/presentation/common/use_t';
import styles from './task_list_tile.module.css';

/**
 * Type icon, name and reminder bell of a task card; `trailing` follows the bell. The name is the
 * card's button for the keyboard and screen readers.
 */
export function TaskTileTitle({
  task,
  onOpen,
  trailing,
}: {
  task: Task;
  onOpen?: () => void;
  trailing?: ReactNode;
}) {
  const t = useT();
  const TypeIcon = task.taskType === TaskType.medication ? Pill : Activity;
  const BellIcon = task.shouldNotification ? Bell : BellOff;
  return (
    <div className={styles.title}>
      <TypeIcon
        size={16}
        role="img"
        aria-label={t(
          task.taskType === TaskType.medication ? 'medication' : 'measurementParameter',
        )}
      />
      <h2 className={styles.name}>
        <button type="button" className={styles.nameButton} onClick={onOpen}>
          {task.name}
        </button>
      </h2>
      <BellIcon
        size={18}
        fill={task.shouldNotification ? 'currentColor' : 'none'}
        role="img"
        aria-label={`${t('notification')}: ${task.shouldNotification ? 'ON' : 'OFF'}`}
      />
      {trailing}
    </div>
  );
}
