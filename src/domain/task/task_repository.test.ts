/*
 * Runs the task writes against an account store opened in each test and reads the stored documents
 * back to check them. The first test takes one task through create, update and delete, each step
 * relying on the one before. The second provokes two failures, which come back as results with a
 * localized message, not as exceptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '@/domain/common/localization';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { Task } from '@/domain/data_models/task';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { taskRef, taskRepository } from './task_repository';

const open = accountStoreFixture();

describe('TaskRepository', () => {
  it('creates, updates as a whole and deletes a task under the account', async () => {
    const { store, account, documents } = await open();
    const { uid } = await account.signInAnonymously();
    expect(await taskRef(store)).toEqual(['Users', uid, 'Tasks']);
    const repository = taskRepository(store);
    const task = new Task({ id: 't', name: 'Aspirin', stock: 10 });
    const path = ['Users', uid, 'Tasks', 't'];

    // toBe compares by identity, so this holds only while success() hands out one shared value.
    expect(await repository.createTask(task)).toBe(FirestoreResult.success());
    const renamed = task.copyWith({ name: 'Vitamin D', stock: undefined });
    expect(await repository.updateTask(renamed)).toBe(FirestoreResult.success());
    expect(Task.fromDocument(await documents.getDocument(path))).toEqual(renamed);
    expect(await repository.deleteTask('t')).toBe(FirestoreResult.success());
    expect(await documents.getDocument(path)).toBeUndefined();
  });

  it('fails to update a task that is gone, and to write without an account', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store, account } = await open();
    await account.signInAnonymously();
    const repository = taskRepository(store);
    const task = new Task({ id: 'gone' });
    expect(await repository.updateTask(task)).toEqual(
      FirestoreResult.failure(t('ecFirestoreUnknown')),
    );
    await account.signOut();
    // taskRef asks for the uid at each write, so a repository made while signed in still notices
    // the sign-out.
    expect(await repository.createTask(task)).toEqual(
      FirestoreResult.failure(t('ecFirestorePermissionDenied')),
    );
    vi.restoreAllMocks();
  });
});
