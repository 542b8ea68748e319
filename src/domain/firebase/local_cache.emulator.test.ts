/*
 * Runs a sign-out and an account deletion through AuthRepository against the cloud backend, and
 * checks that a task document the device had cached under a live watch is gone when read offline.
 * Both cases share one backend connection, each with new accounts of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthRepository } from '@/domain/auth/auth_repository';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { Task } from '@/domain/data_models/task';
import { taskRef, taskRepository } from '@/domain/task/task_repository';
import {
  connectCloudBackend,
  newCloudAccount,
  withoutCloudEmulators,
  type CloudBackend,
} from '@/test/cloud_emulator_fixture';

// A signed-out account leaves nothing of its documents in the device's copy of the cloud store.
describe.skipIf(withoutCloudEmulators)('signing out on the cloud backend', () => {
  let backend: CloudBackend;

  beforeAll(async () => {
    backend = await connectCloudBackend();
  });

  it.each(['signOut', 'deleteUser'] as const)(
    '%s clears the cached documents, and the store goes on afresh',
    async (operation) => {
      const { store } = await newCloudAccount(backend);
      // The collection's segments plus the document id; the watch below drops the last segment
      // again to get the collection.
      const path = [...(await taskRef(store)), 'pills'];
      await taskRepository(store).createTask(new Task({ id: 'pills', name: 'Pills', memo: 'x' }));
      // Watched, so the device keeps it.
      const stop = backend.documents.watchQuery(
        { collection: path.slice(0, -1) },
        {
          next: () => {},
          error: () => {},
        },
      );
      await backend.documents.settled();

      const auth = new AuthRepository(store);
      // The watch is still running here and stops only afterwards, so the cache is cleared under a
      // live listener.
      expect(await auth[operation]()).toEqual(FirebaseAuthResult.success());
      stop();
      await backend.documents.goOffline();
      // Offline, a read has only the device's copy to go by.
      expect(await backend.documents.getDocument(path).catch(() => undefined)).toBeUndefined();
      // The backend is shared with the next case, and the new account below has to reach the
      // server.
      await backend.documents.goOnline();

      const next = await newCloudAccount(backend);
      expect(await taskRepository(next.store).createTask(new Task({ id: 'other' }))).toEqual(
        expect.objectContaining({ kind: 'success' }),
      );
    },
  );
});
