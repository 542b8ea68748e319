import { atom } from 'jotai/vanilla';
import type { AccountUser } from '@/platform/account/account_service_port';
import { StoreError } from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue, streamAtom, valueOf, type Stream } from '@/domain/common/stream_atom';
import { firebaseAuthProvider } from '@/domain/firebase/firestore_provider';

/** The signed-in account user, or null; follows sign-in, sign-out and changes of the user. */
export const authUserProvider = streamAtom<AccountUser | null>((get) => {
  const auth = get(firebaseAuthProvider);
  return (observer) => auth.onUserChanged(observer);
}, 'authUserProvider');

/**
 * The signed-in account's uid; null when signed out, undefined until the account is known. Paths
 * are built from it, so the streams watch it rather than the user: a newly linked provider does
 * not re-subscribe them.
 */
export const authUidProvider = atom((get): string | null | undefined => {
  const user = get(authUserProvider);
  return user.state === 'loading' ? undefined : (valueOf(user)?.uid ?? null);
});

/** A stream that has no value yet: what an account's stream is until the account is known. */
export const accountPendingStream: Stream<never> = () => () => {};

/** The present account user (the first report if none has arrived yet). */
export function currentAccountUser(store: AppStore): Promise<AccountUser | null> {
  return awaitStreamValue(store, authUserProvider);
}

/**
 * The uid that the account's paths are built from. Without a user the store would refuse the
 * write anyway (its rules admit only the owner), so it fails the same way on every backend.
 */
export async function signedInUid(store: AppStore): Promise<string> {
  const user = await currentAccountUser(store);
  if (!user) throw new StoreError('permission-denied', 'No account is signed in.');
  return user.uid;
}
