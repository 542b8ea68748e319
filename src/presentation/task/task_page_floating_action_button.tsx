import { Plus } from 'lucide-react';
import {
  createTaskScreen,
  showSelectTaskTypeSheet,
} from '@/presentation/create_task/create_task_screen';
import { usePreload } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './task_page.module.css';

/** "Add": asks for the type of the new task, then opens the editor. */
export function TaskPageFloatingActionButton() {
  const t = useT();
  // Loaded while the list is shown, so the sheet and the editor open without a wait.
  usePreload(createTaskScreen);
  return (
    <button
      type="button"
      className={`${componentClassNames.floatingActionButton} ${styles.fab}`}
      onClick={() => void showSelectTaskTypeSheet()}
    >
      <Plus size={24} aria-hidden="true" />
      {t('add')}
    </button>
  );
}
