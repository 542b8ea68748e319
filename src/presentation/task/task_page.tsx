/*
 * Stacks the week overview above the task list under one app bar, with the add button beside that
 * body; no data is passed down as props.
 */
import { AppBar } from '@/presentation/common/app_bar';
import { usePreload } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import { historyScreen } from '@/presentation/history/history_screen';
import { TaskListView } from './task_list_view';
import styles from './task_page.module.css';
import { TaskPageFloatingActionButton } from './task_page_floating_action_button';
import { WeekOverview } from './week_overview';

/** The task-list tab: every task as a card in the user's order, dragged to reorder. */
export function TaskPage() {
  const t = useT();
  // The history screen is requested ahead because the week overview's buttons open it from here.
  usePreload(historyScreen);
  return (
    <div className={styles.page}>
      <AppBar title={t('taskList')} />
      <div className={styles.body}>
        <WeekOverview />
        <TaskListView />
      </div>
      <TaskPageFloatingActionButton />
    </div>
  );
}
