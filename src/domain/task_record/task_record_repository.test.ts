/*
 * Runs the repository against an account fixture's document store and checks that a record write
 * and its stock change land together or not at all. openWithTask signs in, stores the task and, if
 * asked, the record, then hands back a read function and the repository bound to the same store.
 * Each test calls one operation and compares the stored documents, the logged commits, or both.
 * Failures arrive as returned FirestoreResult values, not as rejections, so a test can go on to
 * look at what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '@/domain/common/localization';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { RecordItem } from '@/domain/data_models/record_item';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { taskRecordRepository } from './task_record_repository';

const open = accountStoreFixture();

/** A signed-in account with task "t" (stock 10, or none) and, if asked, its record "r". */
async function openWithTask(options: { stock?: number; recorded?: boolean }) {
  const fixture = await open();
  const { uid } = await fixture.account.signInAnonymously();
  const taskPath = ['Users', uid, 'Tasks', 't'];
  const recordPath = ['Users', uid, 'TaskRecords', 'r'];
  const record = new TaskRecord({
    id: 'r',
    taskId: 't',
    recordDay: new Date(2024, 2, 5),
    items: [new RecordItem({ id: 'i', value: 1 })],
  });
  await fixture.documents.set(taskPath, new Task({ id: 't', stock: options.stock }).toDocument());
  if (options.recorded) await fixture.documents.set(recordPath, record.toDocument());
  // Emptied in place, since the tests get this same array through the returned fixture and compare
  // the whole log; an entry left from the setup would break those checks.
  fixture.log.commits.length = 0;
  const read = async () => ({
    stock: (await fixture.documents.getDocument(taskPath))?.stock,
    record: await fixture.documents.getDocument(recordPath),
  });
  return { ...fixture, record, read, repository: taskRecordRepository(fixture.store) };
}

describe('TaskRecordRepository', () => {
  it('creates the record and takes the stock down in one batch', async () => {
    const { repository, record, read, log } = await openWithTask({ stock: 10 });
    // The change is signed and added to the stock, so 10 and -1 leave 9. toBe works because
    // success() returns one shared object, while failures carry a message and are compared by
    // content.
    expect(await repository.createTaskRecord(-1, record)).toBe(FirestoreResult.success());
    expect(await read()).toEqual({ stock: 9, record: record.toDocument() });
    expect(log.commits).toHaveLength(1);
  });

  it.each([
    ['update', 'updateTaskRecord', { set: [], update: ['TaskRecords/r'], delete: [] }],
    ['delete', 'deleteTaskRecord', { set: [], update: [], delete: ['TaskRecords/r'] }],
  ] as const)('%s with no stock change writes no task', async (_, operation, writes) => {
    const { repository, record, read, log, account } = await openWithTask({ recorded: true });
    const changed = record.copyWith({ items: [] });
    // With null the batch gets no task update, so the log must show the record's path alone; a 0
    // would still add the task's path.
    expect(await repository[operation](null, changed)).toBe(FirestoreResult.success());
    const prefix = `Users/${account.currentUser!.uid}/`;
    expect(log.commits).toEqual([
      {
        set: writes.set,
        update: writes.update.map((path) => prefix + path),
        delete: writes.delete.map((path) => prefix + path),
      },
    ]);
    expect((await read()).stock).toBeNull();
  });

  it.each([
    ['the record is missing', { stock: 10 }, 'updateTaskRecord', 't'],
    ['the task is gone', { stock: 10, recorded: true }, 'updateTaskRecord', 'gone'],
    ['the task is gone (create)', { stock: 10 }, 'createTaskRecord', 'gone'],
  ] as const)('fails as a whole when %s', async (_, setup, operation, taskId) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { repository, record, read } = await openWithTask(setup);
    const before = await read();
    // The change has to be a number: with null the task would not be touched, and the two cases
    // with a "gone" task would have nothing to fail on.
    const result = await repository[operation](2, record.copyWith({ taskId }));
    expect(result).toEqual(FirestoreResult.failure(t('ecFirestoreUnknown')));
    expect(await read()).toEqual(before);
    vi.restoreAllMocks();
  });

  it('fails without an account instead of writing anywhere', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { repository, record, account, log } = await openWithTask({ stock: 10 });
    // The account is asked for its uid while the paths are built, before batch.commit, so the
    // failure leaves the log empty.
    await account.signOut();
    expect(await repository.createTaskRecord(-1, record)).toEqual(
      FirestoreResult.failure(t('ecFirestorePermissionDenied')),
    );
    expect(log.commits).toEqual([]);
    vi.restoreAllMocks();
  });
});
