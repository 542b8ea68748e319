import { createElement } from 'react';
import { t } from '@/domain/common/localization';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { push } from '@/presentation/app/navigation';
import { showDialog } from '@/presentation/common/dialog_host';
import { lazyScreen } from '@/presentation/common/lazy_screen';

// The way into the task editor for the other screens. The editor, its sheet and its dialogs load
// as chunks of their own, on first use or ahead of it through `createTaskScreen.preload`.

/** How the editor's own controls closed it: saved, back without changes, or back to the start. */
export type CreateTaskPageClose = 'saved' | 'back' | 'root';

/** The draft of a task not stored yet, of the chosen type. */
export function newTaskDraft(taskType: TaskType = TaskType.medication): Task {
  return new Task({ taskType });
}

const CreateTaskScreen = lazyScreen(() =>
  import('./create_task_page').then((module) => module.CreateTaskPage),
);
const SelectTaskTypeSheetScreen = lazyScreen(() =>
  import('./select_task_type_sheet').then((module) => module.SelectTaskTypeSheet),
);

/** Loads the editor and its type sheet ahead (`usePreload(createTaskScreen)`), so neither waits. */
export const createTaskScreen = {
  async preload(): Promise<void> {
    await Promise.all([CreateTaskScreen.preload(), SelectTaskTypeSheetScreen.preload()]);
  },
};

/**
 * Opens the task editor as a new page, for a new task (`newTaskDraft(type)`) or a stored one.
 * `onClose` learns how the editor's own controls closed it.
 */
export function openCreateTask(task: Task, onClose?: (how: CreateTaskPageClose) => void): void {
  push(createElement(CreateTaskScreen, { task, onClose }));
}

/**
 * The bottom sheet for the type of a new task. A choice opens the editor; going back from it
 * without changes shows the sheet again (the user may want the other type), while a save ends
 * the errand on the list that shows the new task.
 */
export async function showSelectTaskTypeSheet(): Promise<void> {
  const taskType = await showDialog<TaskType>(
    (close) => createElement(SelectTaskTypeSheetScreen, { onChosen: close }),
    { label: t('selectTaskType') },
  );
  if (!taskType) return;
  openCreateTask(newTaskDraft(taskType), (how) => {
    if (how === 'back') void showSelectTaskTypeSheet();
  });
}
