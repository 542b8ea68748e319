import { constantStream, streamAtom } from '@/domain/common/stream_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { StoreUser } from '@/domain/data_models/store_user';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { accountPendingStream, authUidProvider } from './auth_user_provider';

/**
 * The signed-in account's profile, or null while it has none (as the server says). Found by its "id" field. Signed out
 * it is null without a query (the store's rules would deny a signed-out query); until the account
 * is known it has no value.
 */
export const storeUserProvider = streamAtom<StoreUser | null>((get) => {
  const uid = get(authUidProvider);
  if (uid === undefined) return accountPendingStream;
  if (uid === null) return constantStream(null);
  const store = get(firestoreProvider);
  return (observer) =>
    store.watchQuery(
      { collection: [collectionPath.users], where: { field: 'id', value: uid } },
      {
        next: (profiles) => observer.next(profiles[0] ?? null),
        error: (error) => observer.error(error),
        // An empty answer of the cache alone is "not known yet": taken for "no profile", it
        // would make the shell create a fresh one.
        confirmsEmpty: true,
      },
      StoreUser.fromDocument,
    );
}, 'storeUserProvider');
