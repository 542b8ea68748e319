import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { notificationController } from '@/domain/notification/notification_controller';
import { tasksProvider } from '@/domain/task/tasks_provider';

/**
 * Plans the task's reminders again when they depend on the days on which it was recorded
 * (interval frequencies with reminders on). Otherwise the plan of every task is renewed: dated
 * reminders run out as days pass, and a day's first record is a sign that one has.
 */
export async function setNotificationIfNeeded(store: AppStore, taskId: string): Promise<void> {
  const tasks = await awaitStreamValue(store, tasksProvider);
  const task = tasks.find((candidate) => candidate.id === taskId);
  const dependsOnRecords =
    task?.frequencyMode === FrequencyMode.dayInterval ||
    task?.frequencyMode === FrequencyMode.periodInterval;
  if (task && task.shouldNotification && dependsOnRecords) {
    await notificationController(store).determineNotification(task);
  } else {
    await notificationController(store).renewNotifications();
  }
}
