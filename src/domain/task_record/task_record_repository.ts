import {
  increment,
  type CollectionPath,
  type WriteBatch,
} from '@/platform/document_store/document_store_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { signedInUid } from '@/domain/auth/auth_user_provider';
import { collectionPath } from '@/domain/data_models/collection_path';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import type { TaskRecord } from '@/domain/data_models/task_record';
import type { RecordChange, RecordChangeOutcome } from './record_change';

export type { RecordChange, RecordChangeOutcome } from './record_change';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { taskRef } from '@/domain/task/task_repository';

/** The signed-in account's record collection, "Users" / uid / "TaskRecords". */
export async function taskRecordRef(store: AppStore): Promise<CollectionPath> {
  return [collectionPath.users, await signedInUid(store), collectionPath.taskRecords];
}

/**
 * How much the task's stock changes with a record write; none (null or undefined) leaves the
 * task's document untouched.
 */
export type StockChange = number | null | undefined;

/**
 * Record writes. The stock change goes into the same batch as the record, as an atomic increment,
 * so both take effect together or neither does, and changes from several devices add up.
 */
export class TaskRecordRepository {
  constructor(private readonly store: AppStore) {}

  /** Whole-document write of the record. */
  createTaskRecord(stockChange: StockChange, record: TaskRecord): Promise<FirestoreResult> {
    return this.write(stockChange, record, (batch, path) => batch.set(path, record.toDocument()));
  }

  /** Writes every field of the record into its existing document; fails when it is gone. */
  updateTaskRecord(stockChange: StockChange, record: TaskRecord): Promise<FirestoreResult> {
    return this.write(stockChange, record, (batch, path) =>
      batch.update(path, record.toDocument()),
    );
  }

  deleteTaskRecord(stockChange: StockChange, record: TaskRecord): Promise<FirestoreResult> {
    return this.write(stockChange, record, (batch, path) => batch.delete(path));
  }

  /**
   * Reads the record `recordId` and writes the change that `decide` makes of it, with the stock
   * change that follows, in one transaction (see `changeTaskRecord` of record_change).
   */
  async changeTaskRecord(
    recordId: string,
    taskId: string,
    keepsStock: boolean,
    decide: (stored: TaskRecord | undefined) => RecordChange | undefined,
  ): Promise<RecordChangeOutcome> {
    // Loaded with the first record change rather than with the app's first paint.
    const { changeTaskRecord } = await import('./record_change');
    return changeTaskRecord(this.store, recordId, taskId, keepsStock, decide);
  }

  private write(
    stockChange: StockChange,
    record: TaskRecord,
    addRecordWrite: (batch: WriteBatch, path: readonly string[]) => void,
  ): Promise<FirestoreResult> {
    return FirestoreResult.guard(async () => {
      const batch = this.store.get(firestoreProvider).batch();
      const [records, tasks] = await Promise.all([taskRecordRef(this.store), taskRef(this.store)]);
      addRecordWrite(batch, [...records, record.id]);
      if (stockChange !== null && stockChange !== undefined) {
        batch.update([...tasks, record.taskId], { stock: increment(stockChange) });
      }
      await batch.commit();
    });
  }
}

export const taskRecordRepository = controllerHolder((store) => new TaskRecordRepository(store));
