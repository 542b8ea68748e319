/*
 * Fills the place of the list while there are no tasks, with a message and a button that opens the
 * task editor for a medication.
 */
import { useStore } from 'jotai';
import { TaskType } from '@/domain/data_models/task_type';
import { InvitationView } from '@/presentation/common/invitation_view';
import { usePreload } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import { openTaskEditor, taskEditorScreen } from './calendar_page_links';

/** No task yet: an invitation to register the first medication. */
export function EmptyTasksView() {
  const t = useT();
  const store = useStore();
  // Requested while the invitation is on show, so that the tap needn't be the first to ask for the
  // editor's code.
  usePreload(taskEditorScreen);
  return (
    <InvitationView
      message={t('medicationNotRegistered')}
      actionLabel={t('add')}
      onAction={() => openTaskEditor(store, TaskType.medication)}
    />
  );
}
