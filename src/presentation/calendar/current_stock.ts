import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { tasksProvider } from '@/domain/task/tasks_provider';

/** The stock of the task (the first value of the task list if none has arrived yet); none when the task keeps none or is gone. */
export async function currentStock(store: AppStore, taskId: string): Promise<number | undefined> {
  const tasks = await awaitStreamValue(store, tasksProvider);
  return tasks.find((task) => task.id === taskId)?.stock;
}
