import type { AppStore } from '@/domain/common/controller_holder';
import { TaskType } from '@/domain/data_models/task_type';
import {
  createTaskScreen,
  newTaskDraft,
  openCreateTask,
} from '@/presentation/create_task/create_task_screen';

// The screens the check list opens that live in other folders, each behind one function.

/** Loads the task editor ahead, so that "add" opens it without a wait. */
export const taskEditorScreen = createTaskScreen;

/** Opens the task editor on a new, empty task of `taskType`. */
export function openTaskEditor(_store: AppStore, taskType: TaskType = TaskType.medication): void {
  openCreateTask(newTaskDraft(taskType));
}

/** Opens the reminder intensity choice; resolves when it closes. */
export async function openNotificationIntensityDialog(_store: AppStore): Promise<void> {
  // Asked at most once: its opener stays out of the first load.
  const { openNotificationIntensitySelectDialog } =
    await import('@/presentation/setting/setting_screens');
  await openNotificationIntensitySelectDialog();
}
