import { PenLine } from 'lucide-react';
import { showSelectTaskTypeSheet } from '@/presentation/create_task/create_task_screen';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './empty_task_list_view.module.css';

/** No task yet: the same invitation as on the empty check list, for either kind of task. */
export function EmptyTaskListView() {
  const t = useT();
  return (
    <div className={styles.view}>
      <p className={styles.text}>{t('taskListEmpty')}</p>
      <button
        type="button"
        className={`${componentClassNames.floatingActionButton} ${styles.add}`}
        onClick={() => void showSelectTaskTypeSheet()}
      >
        <PenLine size={20} aria-hidden="true" />
        {t('addFirstTask')}
      </button>
    </div>
  );
}
