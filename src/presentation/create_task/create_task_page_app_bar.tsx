/*
 * Draws the editor's top bar and carries out the ways of leaving that start there. The starting
 * value tells a new task from a stored one, which sets the title and whether delete is shown;
 * comparing it with the draft decides whether going back asks first. Leaving is a navigation call
 * followed by `onClose`: 'back' for an unedited draft, 'root' after a confirmed discard or delete.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, Trash2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { pop, popToRoot } from '@/presentation/app/navigation';
import { AppBar, appBarIconButton } from '@/presentation/common/app_bar';
import { showFlexibleConfirmDialog } from '@/presentation/common/flexible_confirm_dialog';
import { useT } from '@/presentation/common/use_t';
import type { CreateTaskPageClose } from './create_task_screen';
import {
  initialTaskState,
  isEditedTask,
  isNewTask,
  taskController,
  taskState,
} from './task_controller';

/** Title by type and state, back (asking first when edited) and, for a stored task, delete. */
export function CreateTaskPageAppBar({
  onClose,
}: {
  onClose?: (how: CreateTaskPageClose) => void;
}) {
  const t = useT();
  const store = useStore();
  const task = useAtomValue(taskState);
  const initialTask = useAtomValue(initialTaskState);
  const isNew = isNewTask(initialTask);
  // A ref rather than state, because the delete handler has to read the current value after its
  // await. The effect sets it to true again in case React reruns effects on the same instance.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const back = () => {
    if (!isEditedTask(task, initialTask)) {
      // The page is popped before the callback, since a listener may open something at once, as
      // the type sheet does on 'back'.
      pop();
      onClose?.('back');
      return;
    }
    void showFlexibleConfirmDialog({
      title: t('abortingEdit'),
      body: t('abortingEditConfirmText'),
      acceptLabel: t('yes'),
      cancelLabel: t('cancel'),
      onAccept: () => {
        popToRoot();
        onClose?.('root');
      },
    });
  };

  const remove = () =>
    void showFlexibleConfirmDialog({
      title: t('delete'),
      body: t('deleteConfirmText'),
      acceptLabel: t('deleteButtonLabel'),
      cancelLabel: t('cancel'),
      onAccept: async (close) => {
        close();
        await taskController(store).deleteTask();
        // The bar may be gone by the time the delete finishes. Navigating then would act on
        // whatever page is showing instead of the editor.
        if (!mounted.current) return;
        popToRoot();
        onClose?.('root');
      },
    });

  return (
    <AppBar
      title={t(isNew ? task.taskType.registerTitle : task.taskType.updateTitle)}
      leading={
        <button type="button" className={appBarIconButton} aria-label={t('back')} onClick={back}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      }
      trailing={
        isNew ? undefined : (
          <button
            type="button"
            className={appBarIconButton}
            aria-label={t('delete')}
            onClick={remove}
          >
            <Trash2 size={24} aria-hidden="true" />
          </button>
        )
      }
    />
  );
}
