import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { tasksProvider } from '@/domain/task/tasks_provider';

/**
 * The stock of the task (the first value of the task list if none has arrived yet); none when
 * the task keeps none or is gone. A task list that failed to load counts as one without the
 * task: the record is still written, the stock left alone.
 */
export async function currentStock(store: AppStore, taskId: string): Promise<number | undefined> {
  let tasks;
  try {
    tasks = await awaitStreamValue(store, tasksProvider);
  } catch (error) {
    logError(error);
    return undefined;
  }
  return tasks.find((task) => task.id === taskId)?.stock;
}
