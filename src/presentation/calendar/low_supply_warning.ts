import type { AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { showToast } from '@/domain/common/toast';
import { Task } from '@/domain/data_models/task';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { lowSupplyCrossing, lowSupplyText } from '@/domain/task/supply';
import { taskRef } from '@/domain/task/task_repository';

// The stock each task was last warned at, so that quick ticks that read the same stored stock
// after their writes warn once between them.
const warnedAt = new WeakMap<AppStore, Map<string, number>>();

/**
 * After a tick took `taken` from the task's stock: warns once when that took the stock to
 * `lowSupplyDays` or fewer. Read from the store, which has the tick's stock change already.
 */
export async function warnOnLowSupply(
  store: AppStore,
  taskId: string,
  taken: number,
): Promise<void> {
  if (!(taken > 0)) return;
  try {
    const data = await store
      .get(firestoreProvider)
      .getDocument([...(await taskRef(store)), taskId]);
    if (!data) return;
    const task = Task.fromDocument(data);
    if (task.stock === undefined) return;
    const days = lowSupplyCrossing(task, task.stock + taken, task.stock);
    let warned = warnedAt.get(store);
    if (!warned) warnedAt.set(store, (warned = new Map()));
    if (days === undefined || warned.get(taskId) === task.stock) return;
    warned.set(taskId, task.stock);
    showToast(lowSupplyText(days));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error); // the tick is recorded; a missed warning is no reason to fail it
  }
}
