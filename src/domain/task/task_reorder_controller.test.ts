/*
 * Drives a drag through the reorder controller and checks its two results separately: the list
 * returned at once and the writes that settle later. `openWithTasks` stores a numbered task list
 * under a user with a profile, then empties the commit log. The tests read that log to see which
 * tasks were written and how they were grouped.
 */
import { describe, expect, it, vi } from 'vitest';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { Task } from '@/domain/data_models/task';
import { maxBatchWrites, StoreError } from '@/platform/document_store/document_store_port';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { taskReorderController } from './task_reorder_controller';
import { tasksProvider } from './tasks_provider';

const open = accountStoreFixture();

/** Tasks "t0", "t1", … stored with index 0, 1, …, under a signed-in user with a profile. */
async function openWithTasks(count: number) {
  const fixture = await open();
  const user = await fixture.account.signInAnonymously();
  // The profile is required, since the controller returns without writing when it finds none.
  await authRepositoryProvider(fixture.store).createStoreUser('en', user.uid);
  const tasks = Array.from({ length: count }, (_, index) => new Task({ id: `t${index}`, index }));
  // Seeding keeps to the batch limit as well, because one test stores 1201 tasks.
  for (let start = 0; start < count; start += maxBatchWrites) {
    const batch = fixture.documents.batch();
    for (const task of tasks.slice(start, start + maxBatchWrites)) {
      batch.set(['Users', user.uid, 'Tasks', task.id], task.toDocument());
    }
    await batch.commit();
  }
  // Drops the seeding commits, so the log holds only what a test causes. The array is emptied in
  // place, which keeps it the same array the fixture writes to.
  fixture.log.commits.length = 0;
  return { ...fixture, uid: user.uid, tasks };
}

const ids = (tasks: ReadonlyArray<Task>) => tasks.map((task) => task.id);

describe('TaskReorderController.onReorder', () => {
  // `to` counts places before the task is taken out: moving 0 to 2 of three tasks inserts it at 1
  // and gives 1, 0, 2. Moving 2 to 3 drops the task back into its own gap, so nothing changes and
  // nothing is written.
  it.each([
    { count: 5, from: 4, to: 0, order: [4, 0, 1, 2, 3], written: [4, 0, 1, 2, 3] },
    { count: 3, from: 0, to: 2, order: [1, 0, 2], written: [1, 0] },
    { count: 6, from: 1, to: 4, order: [0, 2, 3, 1, 4, 5], written: [2, 3, 1] },
    { count: 4, from: 2, to: 2, order: [0, 1, 2, 3], written: [] },
    { count: 4, from: 2, to: 3, order: [0, 1, 2, 3], written: [] },
  ])('moves $from to $to of $count and writes only changed places', async (example) => {
    const { store, uid, tasks, log } = await openWithTasks(example.count);
    const reorder = taskReorderController(store).onReorder(tasks, example.from, example.to);
    // Checked before `written` is awaited, since the new order has to be available without the
    // store's answer.
    expect(ids(reorder.tasks)).toEqual(example.order.map((i) => `t${i}`));
    expect(reorder.tasks.map((task) => task.index)).toEqual(tasks.map((_, i) => i));
    await reorder.written;

    const written = log.commits.flatMap((commit) => commit.update);
    expect(written).toEqual(example.written.map((i) => `Users/${uid}/Tasks/t${i}`));
    // The empty subscription keeps the task stream mounted while the check below is repeated until
    // the stored order arrives.
    store.sub(tasksProvider, () => {});
    await vi.waitFor(async () =>
      expect(ids(await awaitStreamValue(store, tasksProvider))).toEqual(ids(reorder.tasks)),
    );
  });

  it('writes at most 500 tasks to a batch', async () => {
    const { store, tasks, log } = await openWithTasks(1201);
    // Bringing the last task to the front shifts every other one, so all 1201 need a new index:
    // two full batches of 500 and a rest of 201.
    await taskReorderController(store).onReorder(tasks, 1200, 0).written;
    expect(log.commits.map((commit) => commit.update.length)).toEqual([500, 500, 201]);
  });

  it('without a profile rearranges the list and writes nothing', async () => {
    const { store, account, tasks, log, uid } = await openWithTasks(3);
    await account.signOut();
    await account.signInAnonymously(); // a fresh account has no profile yet
    // Waits until the profile stream reports the new account's missing profile, so that the
    // reorder is not decided on the former user's.
    expect(await awaitStreamValue(store, storeUserProvider)).toBeNull();
    // A `to` equal to the list length is allowed and means the end of the list.
    const reorder = taskReorderController(store).onReorder(tasks, 0, 3);
    expect(ids(reorder.tasks)).toEqual(['t1', 't2', 't0']);
    await reorder.written;
    expect(log.commits).toEqual([]);
    expect(uid).toBeTruthy();
  });

  it('writes only the places, so a stock change made meanwhile stays', async () => {
    const { store, tasks, documents, uid } = await openWithTasks(3);
    const reorder = taskReorderController(store).onReorder(tasks, 0, 3);
    // Issued while the reorder is still being written. Both are field updates, so `t0` ends with
    // index 2 and stock 7 whichever lands first; a whole-task write could put the old stock back.
    await documents.update(['Users', uid, 'Tasks', 't0'], { stock: 7 });
    await reorder.written;
    expect(await documents.getDocument(['Users', uid, 'Tasks', 't0'])).toMatchObject({
      index: 2,
      stock: 7,
    });
  });

  it('logs a failure, a store error or an unreadable profile, and never rejects', async () => {
    const { store, tasks, control, documents, uid } = await openWithTasks(3);
    // Replaces the console method the log goes through, to capture the failure and keep it out of
    // the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const denied = new StoreError('permission-denied', 'denied');
    control.failCommit = denied;
    await expect(
      taskReorderController(store).onReorder(tasks, 0, 2).written,
    ).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('❌', denied);
    debug.mockRestore();

    // Commits work again from here, so the profile is the only thing left that can fail. It is
    // read inside the same `try` as the writes, which is why this failure does not reject either.
    control.failCommit = undefined;
    await documents.update(['Users', uid], { role: 'nobody' }); // an unreadable profile
    await expect(
      taskReorderController(store).onReorder(tasks, 0, 2).written,
    ).resolves.toBeUndefined();
  });
});
