import { showSelectTaskTypeSheet } from '@/presentation/create_task/create_task_screen';
import { InvitationView } from '@/presentation/common/invitation_view';
import { useT } from '@/presentation/common/use_t';
import styles from './empty_task_list_view.module.css';

/** No task yet: the same invitation as on the empty check list, for either kind of task. */
export function EmptyTaskListView() {
  const t = useT();
  return (
    <InvitationView
      className={styles.view}
      message={t('taskListEmpty')}
      actionLabel={t('addFirstTask')}
      onAction={() => void showSelectTaskTypeSheet()}
    />
  );
}
