import { createElement } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { NotificationIntensity } from '@/domain/notification/notification_intensity';
import { TaskType } from '@/domain/data_models/task_type';
import { push } from '@/presentation/app/navigation';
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

/**
 * Opens the reminder intensity choice; resolves when it closes. Closed without a choice (a tap
 * outside, back), it keeps the default for good, so that the question does not come every start.
 */
export async function openNotificationIntensityDialog(store: AppStore): Promise<void> {
  // Asked at most once: its opener stays out of the first load.
  const [{ openNotificationIntensitySelectDialog }, { notificationIntensitySettingStateProvider }] =
    await Promise.all([
      import('@/presentation/setting/setting_screens'),
      import('@/domain/notification/notification_intensity_setting_state'),
    ]);
  await openNotificationIntensitySelectDialog();
  const state = notificationIntensitySettingStateProvider(store);
  state.discard();
  if (state.value.current !== undefined) return;
  // The default is what reminders use while nothing is stored: nothing to plan again.
  await state.saveNotificationIntensity(NotificationIntensity.normal).catch(logError);
}

/** Opens the reminder check of the settings; its opener stays out of the first load. */
export async function openReminderCheck(): Promise<void> {
  const { ReminderCheckScreen } = await import('@/presentation/setting/setting_screens');
  push(createElement(ReminderCheckScreen));
}
