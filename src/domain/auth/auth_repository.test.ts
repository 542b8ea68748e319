/*
 * Runs sign-in, linking, profile and deletion through the repository, checking both the result it
 * returns and what is left in the store and the account. The fixture lets a test choose the Google
 * answer, make commits fail and read the log of queries and commits. Data is prepared first and
 * failures are switched on afterwards, so that the setup itself succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultUnits } from '@/domain/common/default_units';
import { t } from '@/domain/common/localization';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { Role } from '@/domain/data_models/role';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { StoreError } from '@/platform/document_store/document_store_port';
import { accountStoreFixture } from '@/test/account_store_fixture';
import type { AccountDeletion } from './account_deletion';
import { authRepositoryProvider, isDeletingAccountProvider } from './auth_repository';

const open = accountStoreFixture();
/**
 * Compared with toBe below, which relies on success() returning one shared instance.
 */
const success = FirebaseAuthResult.success();

// Vitest runs the returned function after each test, so spies set inside a test are undone there
// as well.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * A missing document stays undefined instead of reaching the decoder, so a test can tell it from a
 * profile.
 */
const profileAt = async (fixture: Awaited<ReturnType<typeof open>>, path: string[]) => {
  const data = await fixture.documents.getDocument(path);
  return data && StoreUser.fromDocument(data);
};

describe('AuthRepository', () => {
  it.each(['ja', 'en'])('signs in anonymously with a profile of the %s units', async (language) => {
    const fixture = await open();
    // Rounded down so that a creation time stored in whole seconds still passes: a call at 10.7 s
    // gives 10, and a stored 10 is not earlier.
    const before = Math.floor(Date.now() / 1000);
    expect(await authRepositoryProvider(fixture.store).signInAnonymously(language)).toBe(success);
    const uid = fixture.account.currentUser!.uid;
    const profile = await profileAt(fixture, ['Users', uid]);
    // The creation time can't be known in advance, so both sides get the same one here and the
    // real one is checked separately.
    expect(profile?.copyWith({ createdAt: new Date(0) })).toEqual(
      new StoreUser({
        createdAt: new Date(0),
        role: Role.user,
        id: uid,
        setting: new StoreUserSetting({ units: defaultUnits(language) }),
      }),
    );
    expect(profile!.createdAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
  });

  it('changes nothing when the Google sign-in is cancelled', async () => {
    const { store, account, google, log } = await open();
    const user = await account.signInAnonymously();
    // Null is the cancelled sign-in. It counts as success, so the two calls, the unchanged user
    // and the empty commit log are what show that nothing happened.
    google.next = null;
    const repository = authRepositoryProvider(store);
    expect(await repository.signInWithGoogle()).toBe(success);
    expect(await repository.linkWithGoogle()).toBe(success);
    expect(google.calls).toBe(2);
    expect(account.currentUser).toEqual(user);
    expect(log.commits).toEqual([]);
  });

  it('links nothing while no one is signed in', async () => {
    const { store, account, google } = await open();
    // The local account would refuse the credential: success shows it was never offered.
    expect(await authRepositoryProvider(store).linkWithGoogle()).toBe(success);
    // Google is asked even with no one signed in; only the linking is left out.
    expect(google.calls).toBe(1);
    expect(account.currentUser).toBeNull();
  });

  it.each(['signInWithGoogle', 'linkWithGoogle'] as const)(
    'reports the local account refusing Google in %s',
    async (operation) => {
      const { store, account } = await open();
      await account.signInAnonymously();
      const result = await authRepositoryProvider(store)[operation]();
      expect(result).toEqual(FirebaseAuthResult.failure(t('ecFirebaseAuthOperationNotAllowed')));
      // If the translation were missing and t gave back the key, the check above would compare the
      // key with itself and pass.
      expect(t('ecFirebaseAuthOperationNotAllowed')).not.toBe('ecFirebaseAuthOperationNotAllowed');
    },
  );

  it('counts the sign-in done even when the profile write fails', async () => {
    const { store, account, documents, control } = await open();
    // The failure lasts beyond one commit: it hits the profile write inside the sign-in and the
    // direct call below. The first swallows it, because the user is signed in all the same; the
    // second reports it.
    control.failCommit = new StoreError('unavailable', 'offline');
    const repository = authRepositoryProvider(store);
    expect(await repository.signInAnonymously('en')).toBe(success);
    const uid = account.currentUser!.uid;
    expect(await documents.getDocument(['Users', uid])).toBeUndefined();
    expect(await repository.createStoreUser('en', uid)).toEqual(
      FirebaseAuthResult.failure(t('ecFirebaseAuthUnknown')),
    );
  });

  it('never replaces a profile that exists with a fresh one', async () => {
    const { store, account, documents } = await open();
    const repository = authRepositoryProvider(store);
    await repository.signInAnonymously('en');
    const uid = account.currentUser!.uid;
    // These settings and the other language below differ from what a fresh profile would hold, so
    // a replacement would show in the comparison.
    const kept = {
      ...(await documents.getDocument(['Users', uid]))!,
      setting: {
        shouldShowTaskName: false,
        units: ['drops'],
        scheduleLabels: ['Noon'],
      },
    };
    await documents.set(['Users', uid], kept);
    expect(await repository.createStoreUser('ja', uid)).toBe(success);
    expect(await documents.getDocument(['Users', uid])).toEqual(kept);
  });

  it('signs out', async () => {
    const { store, account } = await open();
    await account.signInAnonymously();
    expect(await authRepositoryProvider(store).signOut()).toBe(success);
    expect(account.currentUser).toBeNull();
  });

  describe('deleteUser', () => {
    /** An account with a profile, 600 tasks and a record, beside another account's task. */
    async function openWithData() {
      // Signing in through the repository also writes the profile, which makes 602 documents to
      // delete: 600 tasks, one record and the profile. That is more than one batch can take.
      const fixture = await open();
      const repository = authRepositoryProvider(fixture.store);
      await repository.signInAnonymously('en');
      const uid = fixture.account.currentUser!.uid;
      // Two batches of 300, since 600 writes would exceed the limit of a single batch.
      for (let batchStart = 0; batchStart < 600; batchStart += 300) {
        const batch = fixture.documents.batch();
        for (let i = batchStart; i < batchStart + 300; i++) {
          // Bare documents are enough, as the deletion uses only their paths and never decodes
          // them.
          batch.set(['Users', uid, 'Tasks', `t${i}`], { id: `t${i}`, index: i });
        }
        await batch.commit();
      }
      await fixture.documents.set(['Users', uid, 'TaskRecords', 'r'], { id: 'r', taskId: 't0' });
      await fixture.documents.set(['Users', 'other', 'Tasks', 'x'], { id: 'x', index: 0 });
      // Emptied in place, so the fixture's own log starts again and holds only what the test
      // commits.
      fixture.log.commits.length = 0;
      // Counts what is stored now, including the other account's task, which must survive every
      // deletion.
      const remaining = async () => {
        const [tasks, records, profile, other] = await Promise.all([
          fixture.documents.getDocuments({ collection: ['Users', uid, 'Tasks'] }),
          fixture.documents.getDocuments({ collection: ['Users', uid, 'TaskRecords'] }),
          fixture.documents.getDocument(['Users', uid]),
          fixture.documents.getDocuments({ collection: ['Users', 'other', 'Tasks'] }),
        ]);
        return {
          tasks: tasks.length,
          records: records.length,
          profile: !!profile,
          other: other.length,
        };
      };
      return { ...fixture, repository, uid, remaining };
    }

    // The marker expected for a uid. Tests pass in the creation time they found, so only the other
    // fields are really compared.
    const emptyMarker = (uid: string, createdAt: Date) =>
      new StoreUser({ createdAt, role: Role.user, id: uid, setting: new StoreUserSetting() });

    it("leaves the marker, deletes the account's documents in batches with progress, then the account", async () => {
      const fixture = await openWithData();
      const progress: string[] = [];
      const deleted: AccountDeletion[] = [];
      const deleteAccount = vi.spyOn(fixture.account, 'deleteAccount');
      const result = await fixture.repository.deleteUser({
        progress: (done, total) => progress.push(`${done}/${total}`),
        deleted: (deletion) => deleted.push(deletion),
      });
      expect(result).toBe(success);
      const marker = await profileAt(fixture, ['DeletedUsers', fixture.uid]);
      expect(marker).toEqual(emptyMarker(fixture.uid, marker!.createdAt));
      expect(await fixture.remaining()).toEqual({ tasks: 0, records: 0, profile: false, other: 1 });
      // Commits without deletions count 0 and are filtered out, leaving the sizes of the deletion
      // batches.
      const deletions = fixture.log.commits.map((commit) => commit.delete.length).filter(Boolean);
      // The record, the 600 tasks and the profile make 602 paths, cut into 500 and then 102.
      // Progress is reported once before the first batch and once after each.
      expect(deletions).toEqual([500, 102]);
      expect(progress).toEqual(['0/602', '500/602', '602/602']);
      // The profile is in the progress total but not in these counts, which therefore add up to
      // 601.
      expect(deleted).toEqual([{ tasks: 600, records: 1, account: true }]);
      expect(deleteAccount).toHaveBeenCalledOnce();
      expect(fixture.account.currentUser).toBeNull();
    });

    it('keeps the deletion under way visible, so that no fresh profile is made meanwhile', async () => {
      const fixture = await openWithData();
      const seen: boolean[] = [];
      await fixture.repository.deleteUser({
        // Progress comes at 0, 500 and 602, so the flag is sampled before, between and after the
        // batches.
        progress: () => seen.push(fixture.store.get(isDeletingAccountProvider)),
      });
      expect(seen).toEqual([true, true, true]);
      expect(fixture.store.get(isDeletingAccountProvider)).toBe(false);
    });

    it('a refused account deletion still signs out and says the sign-in is left to the marker', async () => {
      const fixture = await openWithData();
      // The code marks this as an error of the account service. Any other error would be rethrown
      // and end the deletion as a failure.
      const refused = Object.assign(new Error('old sign-in'), {
        code: 'auth/requires-recent-login',
      });
      vi.spyOn(fixture.account, 'deleteAccount').mockRejectedValueOnce(refused);
      const deleted: AccountDeletion[] = [];
      expect(await fixture.repository.deleteUser({ deleted: (d) => deleted.push(d) })).toBe(
        success,
      );
      // The counts are complete because the documents go before the account is tried; only the
      // account flag tells of the refusal.
      expect(deleted).toEqual([{ tasks: 600, records: 1, account: false }]);
      expect(await fixture.remaining()).toEqual({ tasks: 0, records: 0, profile: false, other: 1 });
      expect(fixture.account.currentUser).toBeNull();
    });

    it('stops at a failed write and reports it, still signed in with the profile', async () => {
      const fixture = await openWithData();
      // Set after the data is in place, because preparing it needs commits too.
      fixture.control.failCommit = new StoreError('unavailable', 'offline');
      const deleted: AccountDeletion[] = [];
      const result = await fixture.repository.deleteUser({ deleted: (d) => deleted.push(d) });
      expect(result).toEqual(FirebaseAuthResult.failure(t('ecFirebaseAuthUnknown')));
      expect(deleted).toEqual([]);
      // The profile comes last in the deletion order, so a deletion that stops early leaves it in
      // place.
      expect((await fixture.remaining()).profile).toBe(true);
      expect(fixture.account.currentUser?.uid).toBe(fixture.uid);
      // The flag is cleared on failure too; left set, it would keep the deletion watch from ever
      // signing this device out.
      expect(fixture.store.get(isDeletingAccountProvider)).toBe(false);
    });

    it('does nothing while no one is signed in', async () => {
      const { store, documents } = await open();
      expect(await authRepositoryProvider(store).deleteUser()).toBe(success);
      // The missing user is noticed before the marker is written, so no marker is left behind.
      expect(await documents.getDocuments({ collection: ['DeletedUsers'] })).toEqual([]);
    });
  });

  it('updates the whole profile, and fails for a profile that is not stored', async () => {
    const fixture = await open();
    const repository = authRepositoryProvider(fixture.store);
    await repository.signInAnonymously('en');
    const uid = fixture.account.currentUser!.uid;
    const profile = (await profileAt(fixture, ['Users', uid]))!;
    const changed = profile.copyWith({
      setting: profile.setting.copyWith({ shouldShowTaskName: false, scheduleLabels: ['Morning'] }),
    });
    expect(await repository.updateStoreUser(changed)).toBe(FirestoreResult.success());
    expect(await profileAt(fixture, ['Users', uid])).toEqual(changed);
    // No document is stored for this id, and an update must fail there instead of creating one.
    expect(await repository.updateStoreUser(changed.copyWith({ id: 'nobody' }))).toEqual(
      FirestoreResult.failure(t('ecFirestoreUnknown')),
    );
  });
});
