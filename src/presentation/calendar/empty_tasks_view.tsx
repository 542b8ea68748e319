import { useStore } from 'jotai';
import { PenLine } from 'lucide-react';
import { TaskType } from '@/domain/data_models/task_type';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { usePreload } from '@/presentation/common/lazy_screen';
import { openTaskEditor, taskEditorScreen } from './calendar_page_links';
import styles from './empty_tasks_view.module.css';

/** No task yet: an invitation to register the first medication. */
export function EmptyTasksView() {
  const t = useT();
  const store = useStore();
  usePreload(taskEditorScreen);
  return (
    <div className={styles.view}>
      <p className={styles.text}>{t('medicationNotRegistered')}</p>
      <button
        type="button"
        className={`${componentClassNames.floatingActionButton} ${styles.add}`}
        onClick={() => openTaskEditor(store, TaskType.medication)}
      >
        <PenLine size={20} aria-hidden="true" />
        {t('add')}
      </button>
    </div>
  );
}
