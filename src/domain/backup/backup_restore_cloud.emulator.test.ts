/*
 * Runs a backup and restore against the emulated cloud backend and checks the stored documents and
 * the reported progress. The test seeds an account through the raw document store, writes and
 * decodes a backup, then changes the stored records so that the restore has work to do. A proxy
 * around that store refuses one chosen batch commit. The order matters: the backup is taken before
 * the changes, and the proxy goes in after them, so that its counter sees none of the setup's
 * commits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordItem } from '@/domain/data_models/record_item';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import {
  StoreError,
  type DocumentStore,
  type WriteBatch,
} from '@/platform/document_store/document_store_port';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import {
  connectCloudBackend,
  newCloudAccount,
  withoutCloudEmulators,
  type CloudBackend,
} from '@/test/cloud_emulator_fixture';
import { decodeBackup } from './backup_reader';
import { backupRepository } from './backup_repository';

// A restore on the cloud backend under firestore.rules: in batches, and when the connection
// drops part way, the same file restored again completes it.
let documents: CloudBackend['documents'];
let accounts: CloudBackend['accounts'];

/** The store whose `failing`-th batch commit is refused, as a lost connection would. */
function interrupted(inner: DocumentStore, failing: number): DocumentStore {
  // Shared by all batches of this store, since a restore takes a new batch after each commit. Only
  // the commit that reaches `failing` is refused; later ones go through.
  let commits = 0;
  return new Proxy(inner, {
    get(target, property) {
      if (property === 'batch') {
        return (): WriteBatch => {
          const batch = target.batch();
          const wrapped: WriteBatch = {
            // Returns the wrapper, not the inner batch, so that a commit chained after a write is
            // still counted.
            set: (path, data) => (batch.set(path, data), wrapped),
            update: (path, fields) => (batch.update(path, fields), wrapped),
            merge: (path, data) => (batch.merge(path, data), wrapped),
            delete: (path) => (batch.delete(path), wrapped),
            commit: () =>
              ++commits === failing
                ? Promise.reject(new StoreError('unavailable', 'The connection was lost.'))
                : batch.commit(),
          };
          return wrapped;
        };
      }
      // Read from and bound to the real store, so its methods run with it as `this`, not the
      // proxy.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/**
 * A function, because `accounts` and `documents` are unset until `beforeAll` has run.
 */
const newAccount = () => newCloudAccount({ accounts, documents });

describe.skipIf(withoutCloudEmulators)('Restore on the cloud backend', () => {
  beforeAll(async () => {
    ({ accounts, documents } = await connectCloudBackend());
  });

  it('interrupted half-way, completes when the same file is restored again', async () => {
    const { store, uid } = await newAccount();
    const user = ['Users', uid];
    const tasks = [0, 1].map(
      (index) => new Task({ id: `task-${index}`, name: `Pills ${index}`, index, stock: 60 }),
    );
    const records = tasks.flatMap((task) =>
      Array.from(
        { length: 450 },
        (_, day) =>
          new TaskRecord({
            id: `${task.id}-${day}`,
            taskId: task.id,
            recordDay: new Date(2024, 0, 1 + day),
            items: [new RecordItem({ id: `${task.id}-${day}-a`, value: 1 })],
          }),
      ),
    );
    // Two batches: 2 tasks with 450 records, then 450 records, each below the 500 writes at which
    // a restore commits.
    for (let start = 0; start < records.length; start += 450) {
      const batch = documents.batch();
      if (start === 0)
        for (const task of tasks) batch.set([...user, 'Tasks', task.id], task.toDocument());
      for (const record of records.slice(start, start + 450))
        batch.set([...user, 'TaskRecords', record.id], record.toDocument());
      await batch.commit();
    }
    const all = async () => ({
      tasks: await documents.getDocuments({ collection: [...user, 'Tasks'] }),
      records: await documents.getDocuments({ collection: [...user, 'TaskRecords'] }),
    });
    const before = await all();
    expect(before.records).toHaveLength(900);

    const repository = backupRepository(store);
    const written = await repository.write('1', new Date());
    if (!written.ok) throw new Error(written.message);
    const read = decodeBackup(await written.file.text());
    if (!read.ok) throw new Error(read.message);

    // Since the backup: every record changed (what is stored as the file has it is not written
    // again), another one added.
    for (let start = 0; start < records.length; start += 450) {
      const batch = documents.batch();
      for (const record of records.slice(start, start + 450))
        batch.update([...user, 'TaskRecords', record.id], { items: [] });
      await batch.commit();
    }
    // The backup lacks this id, so the restore has to remove it: 900 records to set and 1 removal
    // make 901 changes. The tasks are unchanged and not counted.
    const later = new TaskRecord({
      id: 'later',
      taskId: 'task-1',
      recordDay: new Date(2026, 0, 1),
    });
    await documents.set([...user, 'TaskRecords', 'later'], later.toDocument());

    // The first commit writes 500 records; the second, with the other 400 and the removal, is
    // refused.
    store.set(firestoreProvider, interrupted(documents, 2));
    const steps: number[] = [];
    const failed = await repository.restore(read.backup, (done) => steps.push(done));
    expect(failed.ok).toBe(false);
    expect(!failed.ok && failed.message).toMatch(
      /Restored 500 of 901 changes\. Restore the same file again to complete it\./,
    );
    // Progress is reported once before any write and then after each successful commit, so the
    // refused one adds no step.
    expect(steps).toEqual([0, 500]);

    store.set(firestoreProvider, documents);
    // Only the 401 changes still outstanding differ from the file now.
    expect(await repository.restore(read.backup)).toEqual({ ok: true });
    expect(await all()).toEqual(before);
  }, 60_000);
});
