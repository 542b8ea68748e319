import { createElement, lazy, Suspense } from 'react';
import type { Task } from '@/domain/data_models/task';
import { push } from '@/presentation/app/navigation';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';

// The way into the task editor for the other screens. The editor, its sheet and its dialogs load
// as their own chunk, on first use or earlier through `preloadCreateTask`.

/** How the editor's own controls closed it: saved, back without changes, or back to the start. */
export type CreateTaskPageClose = 'saved' | 'back' | 'root';

const loadPage = () => import('./create_task_page');
const loadSheet = () => import('./show_select_task_type_sheet');

const LazyCreateTaskPage = lazy(() =>
  loadPage().then((module) => ({ default: module.CreateTaskPage })),
);

/** Starts loading the editor, so that it opens without a wait when it is asked for. */
export function preloadCreateTask(): void {
  void loadPage();
  void loadSheet();
}

/**
 * Opens the task editor as a new page, for a new task (`newTaskDraft(type)`) or a stored one.
 * `onClose` learns how the editor's own controls closed it.
 */
export function openCreateTask(task: Task, onClose?: (how: CreateTaskPageClose) => void): void {
  push(
    createElement(
      Suspense,
      { fallback: createElement(ProgressIndicator) },
      createElement(LazyCreateTaskPage, { task, onClose }),
    ),
  );
}

/** The bottom sheet that asks for the type of a new task, then opens the editor for it. */
export async function showSelectTaskTypeSheet(): Promise<void> {
  const { showSelectTaskTypeSheet: show } = await loadSheet();
  await show();
}
