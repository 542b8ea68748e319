import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { tasksProvider } from '@/domain/task/tasks_provider';

/**
 * Plans the task's reminders again when they depend on the days on which it was recorded
 * (interval frequencies with reminders on). Otherwise the plan of every task is renewed: dated
 * reminders run out as days pass, and a day's first record is a sign that one has.
 */
export async function setNotificationIfNeeded(store: AppStore, taskId: string): Promise<void> {
  // The planner is not needed for the first drawing of the check list: it loads on first use.
  const [tasks, { notificationController }] = await Promise.all([
    awaitStreamValue(store, tasksProvider),
    import('@/domain/notification/notification_controller'),
  ]);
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
