/*
 * Starts the shell, renders the app on the store it returns and waits for the signed-in profile
 * before writing the given tasks through the repository. The test gets the shell's services and
 * the screen together, so it can act on the interface and look into the same stores behind it.
 */
import { Provider } from 'jotai';
import { afterEach, expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import type { Task } from '@/domain/data_models/task';
import { taskRepository } from '@/domain/task/task_repository';
import { App } from '@/presentation/app/app';
import { popToRoot } from '@/presentation/app/navigation';
import { startedShell } from './shell_fixture';

afterEach(() => popToRoot());

/** The whole app on fresh services, signed in with its profile; `tasks` are stored first. */
export async function startedApp(...tasks: Task[]) {
  const shell = await startedShell();
  const screen = await render(
    <Provider store={shell.store}>
      <App />
    </Provider>,
  );
  // The profile arrives through a stream after rendering, so the task writes wait here until it
  // has an id.
  await expect.poll(() => valueOf(shell.store.get(storeUserProvider))?.id).toBeTruthy();
  for (const task of tasks) {
    const result = await taskRepository(shell.store).createTask(task);
    // A failed write is reported as a result, so without this check the test would run on with a
    // task missing.
    if (result.kind !== 'success') throw new Error(`task not written: ${result}`);
  }
  return { ...shell, screen };
}
