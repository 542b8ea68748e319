import { AppBar } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';
import { TaskListView } from './task_list_view';
import styles from './task_page.module.css';
import { TaskPageFloatingActionButton } from './task_page_floating_action_button';

/** The task-list tab: every task as a card in the user's order, dragged to reorder. */
export function TaskPage() {
  const t = useT();
  return (
    <div className={styles.page}>
      <AppBar title={t('taskList')} />
      <div className={styles.body}>
        <TaskListView />
      </div>
      <TaskPageFloatingActionButton />
    </div>
  );
}
