import type { AppStore } from '@/domain/common/controller_holder';
import { TaskType } from '@/domain/data_models/task_type';

// The screens the check list opens that live in other folders, each behind one function.

/** Opens the task editor on a new, empty task of `taskType`. */
export function openTaskEditor(_store: AppStore, _taskType: TaskType = TaskType.medication): void {
  // The editor is not built yet.
}

/** Opens the reminder intensity choice; resolves when it closes. */
export async function openNotificationIntensityDialog(_store: AppStore): Promise<void> {
  // The intensity dialog is not built yet.
}
