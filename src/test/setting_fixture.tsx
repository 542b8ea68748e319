/*
 * Brings the rendered app to the settings tab in a known state: shell started, profile present,
 * tasks written and seen by the task stream. The returned helpers read and replace the profile
 * through the same store the screen draws from, so a test can change it from behind and watch the
 * page follow.
 */
import { Provider } from 'jotai';
import { afterEach, expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { i18n } from '@/domain/common/localization';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { awaitStreamValue, valueOf } from '@/domain/common/stream_atom';
import type { StoreUser } from '@/domain/data_models/store_user';
import type { Task } from '@/domain/data_models/task';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { taskRepository } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { App } from '@/presentation/app/app';
import { popToRoot } from '@/presentation/app/navigation';
import { startedShell } from './shell_fixture';

afterEach(() => popToRoot());

/** The whole app started on fresh test services, its profile made, on the settings tab. */
export async function openSettingsTab(
  preferences?: Record<string, string | number | boolean>,
  { tasks = [] as Task[] } = {},
) {
  const shell = await startedShell(preferences);
  const { store } = shell;
  const screen = await render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  // Tasks are written only once the profile has come through its stream.
  await expect.poll(() => valueOf(store.get(storeUserProvider))?.id).toBeTruthy();
  for (const task of tasks) {
    const result = await taskRepository(store).createTask(task);
    if (result.kind !== 'success') throw new Error(`task not written: ${result}`);
  }
  // Waits for the stream, not just the writes. With no tasks it still waits, since a list not yet
  // loaded has no length and undefined is not 0.
  await expect.poll(() => valueOf(store.get(tasksProvider))?.length).toBe(tasks.length);
  // The tab is found by its translated label, so this follows the language set at the time.
  await screen.getByRole('tab', { name: i18n.t('setting') }).click();

  return {
    ...shell,
    screen,
    /** The stored profile. */
    profile: () => awaitStreamValue(store, storeUserProvider) as Promise<StoreUser>,
    /** Replaces the stored profile by `change` of it, and waits until the stream has it. */
    async updateProfile(change: (profile: StoreUser) => StoreUser) {
      // The change starts from the current profile, so fields it does not touch should be carried
      // over by `change`.
      const next = change((await awaitStreamValue(store, storeUserProvider))!);
      await authRepositoryProvider(store).updateStoreUser(next);
      // Compares by content, since the stream may deliver another object than the one written.
      await expect.poll(() => valueOf(store.get(storeUserProvider))?.equals(next)).toBe(true);
    },
  };
}
