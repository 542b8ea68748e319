import type { Atom } from 'jotai/vanilla';
import type { Decoder } from '@/platform/document_store/document_store_port';
import { constantStream, streamAtom, type AsyncValue } from '@/domain/common/stream_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { accountPendingStream, authUidProvider } from './auth_user_provider';

/**
 * The live, decoded documents of one of the account's collections ("Users" / uid / collection),
 * subscribed afresh when the account changes. Signed out it is an empty list and no query is
 * made (the store's rules would deny it); until the account is known it has no value, so that no
 * one mistakes "not known yet" for "no documents".
 */
export function accountCollectionAtom<T>(options: {
  /** The holder's name, for debugging. */
  label: string;
  collection: string;
  decode: Decoder<T>;
  orderBy?: string;
}): Atom<AsyncValue<ReadonlyArray<T>>> {
  const { collection, decode, orderBy } = options;
  const empty: ReadonlyArray<T> = Object.freeze([]);
  return streamAtom<ReadonlyArray<T>>((get) => {
    const uid = get(authUidProvider);
    if (uid === undefined) return accountPendingStream;
    if (uid === null) return constantStream(empty);
    const store = get(firestoreProvider);
    return (observer) =>
      store.watchQuery(
        { collection: [collectionPath.users, uid, collection], ...(orderBy && { orderBy }) },
        observer,
        decode,
      );
  }, options.label);
}
