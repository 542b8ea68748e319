import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { collectionPath } from '@/domain/data_models/collection_path';
import type { Task } from '@/domain/data_models/task';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { moveItem } from './move_item';

export interface TaskReorder {
  /** The list in its new order, numbered 0, 1, …: show it at once, before the store answers. */
  readonly tasks: ReadonlyArray<Task>;
  /** Settles when the writes are done. Failures are logged, never rejected. */
  readonly written: Promise<void>;
}

/** Rewrites the list order after a task was dragged to another place. */
export class TaskReorderController {
  constructor(private readonly store: AppStore) {}

  /**
   * Moves the task at `from` to `to` (counted in the list before it was taken out) and writes
   * only the tasks whose position changed, at most `maxBatchWrites` to a batch.
   */
  onReorder(tasks: ReadonlyArray<Task>, from: number, to: number): TaskReorder {
    const numbered = Object.freeze(
      moveItem(tasks, from, to).map((task, index) =>
        task.index === index ? task : task.copyWith({ index }),
      ),
    );
    const changed = numbered.filter((task, position) => task.id !== tasks[position].id);
    return { tasks: numbered, written: this.write(changed) };
  }

  private async write(changed: ReadonlyArray<Task>): Promise<void> {
    if (changed.length === 0) return;
    try {
      const profile = await awaitStreamValue(this.store, storeUserProvider);
      if (!profile) return;
      const firestore = this.store.get(firestoreProvider);
      const tasks = [collectionPath.users, profile.id, collectionPath.tasks];
      for (let start = 0; start < changed.length; start += maxBatchWrites) {
        const batch = firestore.batch();
        for (const task of changed.slice(start, start + maxBatchWrites)) {
          // Only the place: a whole-task write could undo a stock change made meanwhile, or
          // bring back a task deleted meanwhile (then the group fails instead).
          batch.update([...tasks, task.id], { index: task.index });
        }
        await batch.commit();
      }
    } catch (error) {
      // A failure leaves the committed groups in place; the next snapshot shows the truth.
      if (isProgrammingError(error)) throw error;
      logError(error);
    }
  }
}

export const taskReorderController = controllerHolder((store) => new TaskReorderController(store));
