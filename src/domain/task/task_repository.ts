import type { CollectionPath } from '@/platform/document_store/document_store_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { collectionPath } from '@/domain/data_models/collection_path';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import type { Task } from '@/domain/data_models/task';
import { signedInUid } from '@/domain/auth/auth_user_provider';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';

/** The signed-in account's task collection, "Users" / uid / "Tasks". */
export async function taskRef(store: AppStore): Promise<CollectionPath> {
  return [collectionPath.users, await signedInUid(store), collectionPath.tasks];
}

/** Writes of single tasks; each yields a result instead of throwing. */
export class TaskRepository {
  constructor(private readonly store: AppStore) {}

  /** Whole-document write at the task's id (replaces any document there). */
  createTask(task: Task): Promise<FirestoreResult> {
    return FirestoreResult.guard(async () => {
      await this.firestore.set([...(await taskRef(this.store)), task.id], task.toDocument());
    });
  }

  /** Writes every field of the task into its existing document; fails when it is gone. */
  updateTask(task: Task): Promise<FirestoreResult> {
    return FirestoreResult.guard(async () => {
      await this.firestore.update([...(await taskRef(this.store)), task.id], task.toDocument());
    });
  }

  /** Removes only the task's document; its records stay. */
  deleteTask(taskId: string): Promise<FirestoreResult> {
    return FirestoreResult.guard(async () => {
      await this.firestore.delete([...(await taskRef(this.store)), taskId]);
    });
  }

  private get firestore() {
    return this.store.get(firestoreProvider);
  }
}

export const taskRepository = controllerHolder((store) => new TaskRepository(store));
