/*
 * Mounts the task editor around a jotai scope of its own, so the draft, its starting value, the
 * stock text and the loading flag stay apart from the parent store. An effect passes the task to
 * the controller of that scope, and the app bar, tiles and final button below the Provider work on
 * the same scoped atoms. The leave guard compares the draft with its starting value to decide
 * whether closing the tab has to ask.
 */
import { Provider, useAtomValue, useStore } from 'jotai';
import { createScope } from 'jotai-scope';
import { useEffect, useState } from 'react';
import type { Task } from '@/domain/data_models/task';
import { isLoadingNotifierProvider } from '@/presentation/common/is_loading_notifier';
import { usePreload } from '@/presentation/common/lazy_screen';
import { CreateTaskButton } from './create_task_button';
import { CreateTaskPageAppBar } from './create_task_page_app_bar';
import { CreateTaskPageMainTilesView } from './create_task_page_main_tiles_view';
import { CreateTaskPageOptionTilesView } from './create_task_page_option_tiles_view';
import styles from './create_task_page.module.css';
import type { CreateTaskPageClose } from './create_task_screen';
import {
  initialTaskState,
  isEditedTask,
  stockTextState,
  taskController,
  taskState,
} from './task_controller';
import { DatePickerScreen } from './task_date_input_tile';

export interface CreateTaskPageProps {
  /** The new-task draft of the chosen type, or the stored task. */
  task: Task;
  /** Told how the page's own controls closed it. */
  onClose?: (how: CreateTaskPageClose) => void;
}

/** The task editor: one draft in a scope of the page's own, released with the page. */
export function CreateTaskPage({ task, onClose }: CreateTaskPageProps) {
  const parent = useStore();
  // The initialiser form keeps one scope for the life of the page. Calling `createScope` in the
  // body would give a fresh, empty draft on every render. Atoms not listed here still resolve to
  // the parent store.
  const [scope] = useState(() =>
    createScope({
      atoms: [taskState, initialTaskState, stockTextState, isLoadingNotifierProvider],
      parentStore: parent,
    }),
  );

  usePreload(DatePickerScreen);

  // Effects run after the first render, so the children render once before `init` is called. When
  // `task` changes, the cleanup disposes before the next `init`.
  useEffect(() => {
    const controller = taskController(scope);
    void controller.init(task);
    return () => controller.dispose();
  }, [scope, task]);

  return (
    <Provider store={scope}>
      <div className={styles.page}>
        <LeaveGuard />
        <CreateTaskPageAppBar onClose={onClose} />
        <main className={styles.body}>
          <div className={styles.column}>
            <CreateTaskPageMainTilesView />
            <div className={styles.gap24} />
            <CreateTaskPageOptionTilesView />
            <div className={styles.gap24} />
            <CreateTaskButton onClose={onClose} />
            <div className={styles.gap150} />
          </div>
        </main>
      </div>
    </Provider>
  );
}

/** While the draft holds changes, leaving the app (reload, closing the tab) asks first. */
function LeaveGuard() {
  const edited = isEditedTask(useAtomValue(taskState), useAtomValue(initialTaskState));
  useEffect(() => {
    if (!edited) return;
    // `preventDefault` is what makes the browser show its own prompt. Navigation inside the app
    // does not fire this event.
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [edited]);
  return null;
}
