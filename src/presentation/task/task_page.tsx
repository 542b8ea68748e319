import { lazy, Suspense, useEffect } from 'react';
import { AppBar } from '@/presentation/common/app_bar';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import styles from './task_page.module.css';
import { TaskPageFloatingActionButton } from './task_page_floating_action_button';

// The list with its drag support comes in a chunk of its own, loaded as soon as the tab frame
// draws this (hidden) tab, so that it is not part of the first load.
const loadList = () => import('./task_list_view');
const TaskListView = lazy(() => loadList().then((module) => ({ default: module.TaskListView })));

function Waiting() {
  return (
    <div className={styles.centred}>
      <ProgressIndicator />
    </div>
  );
}

/** The task-list tab: every task as a card in the user's order, dragged to reorder. */
export function TaskPage() {
  const t = useT();
  useEffect(() => void loadList(), []);
  return (
    <div className={styles.page}>
      <AppBar title={t('taskList')} />
      <div className={styles.body}>
        <Suspense fallback={<Waiting />}>
          <TaskListView />
        </Suspense>
      </div>
      <TaskPageFloatingActionButton />
    </div>
  );
}
