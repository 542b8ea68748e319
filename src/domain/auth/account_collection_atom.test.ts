/*
 * Checks the live streams for tasks, records and profile against a real store, from signed out
 * through signing in to a change of account. Each test writes plain documents under the account's
 * path and waits for the atom to show them, because a write reaches the atom asynchronously. The
 * atom needs a subscriber before that wait, since jotai keeps an atom mounted only while something
 * is subscribed to it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '@/domain/common/controller_holder';
import type { AsyncValue } from '@/domain/common/stream_atom';
import { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { taskRecordsProvider } from '@/domain/task_record/task_records_provider';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { authRepositoryProvider } from './auth_repository';
import { authUserProvider } from './auth_user_provider';
import { storeUserProvider } from './store_user_provider';

const open = accountStoreFixture();

/** Keeps the atom mounted and waits until its value matches. */
async function settle<T>(store: AppStore, atom: Atom<AsyncValue<T>>, expected: unknown) {
  // An empty listener is enough, as the value is read with store.get. It is never removed, so the
  // atom stays mounted for the rest of the test.
  store.sub(atom, () => {});
  await vi.waitFor(() => expect(store.get(atom)).toEqual(expected));
}

/**
 * Loading comes back as a word, so it can't pass for an empty list; an error gives the names it
 * still holds, or undefined.
 */
const names = (value: AsyncValue<ReadonlyArray<Task>>) =>
  value.state === 'loading' ? value.state : value.value?.map((task) => task.name);

describe('account streams', () => {
  it('make no query while signed out: no tasks, no records, no profile', async () => {
    const { store, log } = await open();
    await settle(store, authUserProvider, { state: 'data', value: null });
    await settle(store, tasksProvider, { state: 'data', value: [] });
    await settle(store, taskRecordsProvider, { state: 'data', value: [] });
    await settle(store, storeUserProvider, { state: 'data', value: null });
    // Shows that the empty values above are constants for a null uid, not queries that found
    // nothing.
    expect(log.queries).toBe(0);
  });

  it('give no profile (not an error) until the profile is written, then the profile', async () => {
    const { store, account } = await open();
    const user = await account.signInAnonymously();
    await settle(store, storeUserProvider, { state: 'data', value: null });
    await authRepositoryProvider(store).createStoreUser('en', user.uid);
    await vi.waitFor(() => {
      const profile = store.get(storeUserProvider);
      // While the state isn't data the left side is false, which never equals the uid, so the wait
      // goes on.
      expect(profile.state === 'data' && profile.value?.id).toBe(user.uid);
    });
  });

  it('list the tasks by index and follow the account to its own collection', async () => {
    const { store, account, documents } = await open();
    const first = await account.signInAnonymously();
    const tasks = ['Users', first.uid, 'Tasks'];
    // Index 2 is written first, so the order of writing can't produce the expected list.
    for (const [index, name] of [
      [2, 'c'],
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      await documents.set([...tasks, name], new Task({ id: name, index, name }).toDocument());
    }
    store.sub(tasksProvider, () => {});
    await vi.waitFor(() => expect(names(store.get(tasksProvider))).toEqual(['a', 'b', 'c']));

    await account.signOut();
    await vi.waitFor(() => expect(names(store.get(tasksProvider))).toEqual([]));
    const second = await account.signInAnonymously();
    // The first account's a, b and c are still stored, so seeing d alone below proves that the
    // query moved to the new uid.
    expect(second.uid).not.toBe(first.uid);
    const task = new Task({ id: 'd', name: 'd' });
    await documents.set(['Users', second.uid, 'Tasks', 'd'], task.toDocument());
    await vi.waitFor(() => expect(names(store.get(tasksProvider))).toEqual(['d']));
  });

  it('report an unreadable task as an error beside the last list, and recover', async () => {
    const { store, account, documents } = await open();
    const user = await account.signInAnonymously();
    const path = ['Users', user.uid, 'Tasks', 'a'];
    const good = new Task({ id: 'a', index: 0, name: 'a' });
    await documents.set(path, good.toDocument());
    store.sub(tasksProvider, () => {});
    await vi.waitFor(() => expect(names(store.get(tasksProvider))).toEqual(['a']));

    // The decoder rejects this task type, which turns the whole stream to an error although the
    // document itself is stored.
    await documents.set(path, { ...good.toDocument(), taskType: 'vitamin' });
    await vi.waitFor(() => expect(store.get(tasksProvider).state).toBe('error'));
    expect(store.get(tasksProvider)).toMatchObject({ hasValue: true, value: [good] });

    await documents.set(path, good.toDocument());
    // Compares the complete state, so nothing of the error may remain once the document is
    // readable again.
    await vi.waitFor(() =>
      expect(store.get(tasksProvider)).toEqual({ state: 'data', value: [good] }),
    );
  });

  it('deliver every record of the account, decoded', async () => {
    const { store, account, documents } = await open();
    const user = await account.signInAnonymously();
    // Months count from zero, so this is 5 March 2024 in local time.
    const records = ['r1', 'r2'].map(
      (id) => new TaskRecord({ id, taskId: 't', recordDay: new Date(2024, 2, 5) }),
    );
    for (const record of records) {
      await documents.set(['Users', user.uid, 'TaskRecords', record.id], record.toDocument());
    }
    await settle(store, taskRecordsProvider, { state: 'data', value: records });
  });

  it('decode the profile found by its id field', async () => {
    const { store, account, documents } = await open();
    const user = await account.signInAnonymously();
    const profile = new StoreUser({ createdAt: new Date(2024, 0, 1), id: user.uid });
    // Stored under another document id: the profile is found by its field, not its path.
    await documents.set(['Users', 'elsewhere'], profile.toDocument());
    await settle(store, storeUserProvider, { state: 'data', value: profile });
  });
});
