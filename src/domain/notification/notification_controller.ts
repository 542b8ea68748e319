import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import type { Task } from '@/domain/data_models/task';

/** Plans the device reminders of the tasks. (Being built: planning comes with the reminders work.) */
export class NotificationController {
  constructor(readonly store: AppStore) {}

  /** Cancels the task's planned reminders and plans them again from its times and frequency. */
  async determineNotification(_task: Task): Promise<void> {}

  /** Cancels every planned reminder of the task. */
  async cancelGroupNotification(_taskId: string): Promise<void> {}

  /** Cancels every pending reminder and plans again every task whose reminder switch is on. */
  async resetAllNotification(): Promise<void> {}
}

export const notificationController = controllerHolder((store) => new NotificationController(store));
