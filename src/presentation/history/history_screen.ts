import { createElement } from 'react';
import { push } from '@/presentation/app/navigation';
import { lazyScreen } from '@/presentation/common/lazy_screen';

// The way into a task's history for the other screens; the page is a chunk of its own.

const HistoryScreen = lazyScreen(() =>
  import('./history_page').then((module) => module.HistoryPage),
);

/** Loads the history page ahead (`usePreload(historyScreen)`). */
export const historyScreen = { preload: () => HistoryScreen.preload() };

/** Opens the history of the task as a new page. */
export function openTaskHistory(taskId: string): void {
  push(createElement(HistoryScreen, { taskId }));
}
