/*
 * Checks when a deletion marker in the store signs this device out, and when it must not. Each
 * test signs in, starts the watch, then writes the marker as another device would. The outcome
 * depends on the marker's time against the sign-in time, and on whether this device is itself
 * deleting the account.
 */
import { describe, expect, it, vi } from 'vitest';
import { Role } from '@/domain/data_models/role';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { firebaseAuthProvider } from '@/domain/firebase/firestore_provider';
import type { AccountUserObserver } from '@/platform/account/account_service_port';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { watchAccountDeletion } from './account_deletion_watch';
import { isDeletingAccountProvider } from './auth_repository';

const open = accountStoreFixture();

const marker = (uid: string, createdAt: Date) =>
  new StoreUser({ createdAt, role: Role.user, id: uid, setting: new StoreUserSetting() });

describe('the account deleted on another device', () => {
  /** Signed in at `signedInAt` (as the cloud account reports it), with the watch running. */
  async function watching(signedInAt?: Date) {
    const fixture = await open();
    const user = await fixture.account.signInAnonymously();
    if (signedInAt) {
      const inner = fixture.account;
      // A spread copies own properties only, so these methods are forwarded explicitly. The
      // provider is replaced before the watch starts, so the watch sees the altered user.
      fixture.store.set(firebaseAuthProvider, {
        ...inner,
        signOut: () => inner.signOut(),
        onUserChanged: (observer: AccountUserObserver) =>
          inner.onUserChanged({
            // A null user passes through as null, so signing out still reaches the observers.
            next: (next) => observer.next(next && { ...next, signedInAt }),
            error: (error) => observer.error(error),
          }),
      } as typeof inner);
    }
    const stop = watchAccountDeletion(fixture.store);
    return { ...fixture, uid: user.uid, stop };
  }

  // The sign-in times lie an hour either side of the marker's. Only a known sign-in later than the
  // marker keeps the device signed in; without a time the comparison is skipped.
  it.each([
    {
      case: 'a request made after this sign-in',
      signedInAt: new Date(Date.now() - 3600_000),
      out: true,
    },
    { case: 'a device that does not know its sign-in time', signedInAt: undefined, out: true },
    {
      case: 'an older request, answered by a new sign-in since',
      signedInAt: new Date(Date.now() + 3600_000),
      out: false,
    },
  ])('$case: signed out $out', async ({ signedInAt, out }) => {
    const fixture = await watching(signedInAt);
    // The spy still calls through, and the wrapper looks the method up on this same object, so its
    // calls are counted too.
    const signOut = vi.spyOn(fixture.account, 'signOut');
    await fixture.documents.set(
      ['DeletedUsers', fixture.uid],
      marker(fixture.uid, new Date()).toDocument(),
    );
    if (out) await vi.waitFor(() => expect(fixture.account.currentUser).toBeNull());
    else {
      // A sign-out that must not happen can't be waited for, so the watch gets 50 ms to react to
      // the marker.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(signOut).not.toHaveBeenCalled();
    }
    fixture.stop();
  });

  it('leaves the device that deletes the account to finish', async () => {
    const fixture = await watching();
    // Set before the marker is written, because the watch reads the flag when the marker arrives.
    fixture.store.set(isDeletingAccountProvider, true);
    await fixture.documents.set(
      ['DeletedUsers', fixture.uid],
      marker(fixture.uid, new Date()).toDocument(),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fixture.account.currentUser?.uid).toBe(fixture.uid);
    fixture.stop();
  });
});
