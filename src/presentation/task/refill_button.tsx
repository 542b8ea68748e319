/*
 * Opens the refill dialog for one task from a button whose accessible name includes the task's
 * name, so that several such buttons in a list can be told apart.
 */
import type { Task } from '@/domain/data_models/task';
import { showDialog } from '@/presentation/common/dialog_host';
import { lazyScreen } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import styles from './task_list_tile.module.css';

/**
 * The import runs inside the callback, so the dialog's module is not loaded together with this
 * one.
 */
const RefillDialog = lazyScreen(() =>
  import('./refill_dialog').then((module) => module.RefillDialog),
);

/** "Refill" on a medicine's stock row: asks for the amount to add. */
export function RefillButton({ task }: { task: Task }) {
  const t = useT();
  return (
    <button
      type="button"
      className={styles.refill}
      aria-label={t('refillOf', { name: task.name })}
      onClick={() => void showDialog((close) => <RefillDialog task={task} close={close} />)}
    >
      {t('refill')}
    </button>
  );
}
