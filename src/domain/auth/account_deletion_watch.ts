import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import { showToast } from '@/domain/common/toast';
import { collectionPath } from '@/domain/data_models/collection_path';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { authRepositoryProvider, isDeletingAccountProvider } from './auth_repository';
import { authUidProvider, authUserProvider } from './auth_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { StoreUser } from '@/domain/data_models/store_user';

/**
 * Signs this device out once the signed-in account has been deleted elsewhere (its deletion
 * marker appears), so that it neither shows nor writes the documents that went with it. A
 * marker older than the account's last sign-in is an earlier request, answered since (the user
 * signed in again), and is left alone. The device that deletes the account finishes its own
 * sign-out.
 */
export function watchAccountDeletion(store: AppStore): () => void {
  let stopMarker: () => void = () => {};
  const follow = () => {
    stopMarker();
    stopMarker = () => {};
    const uid = store.get(authUidProvider);
    if (!uid) return;
    let signingOut = false;
    stopMarker = store.get(firestoreProvider).watchDocument([collectionPath.deletedUsers, uid], {
      next: (marker) => {
        if (!marker || signingOut || store.get(isDeletingAccountProvider)) return;
        const signedInAt = valueOf(store.get(authUserProvider))?.signedInAt;
        if (signedInAt && requestedAt(marker) < signedInAt.getTime()) return;
        signingOut = true;
        void authRepositoryProvider(store)
          .signOut()
          .then((result) => {
            if (result.kind === 'success') showToast(t('accountDeletedElsewhere'));
            else signingOut = false;
          });
      },
      // The marker cannot be read (signed out meanwhile, older rules): nothing to follow.
      error: () => {},
    });
  };
  const stopUid = store.sub(authUidProvider, follow);
  follow();
  return () => {
    stopUid();
    stopMarker();
  };
}

/** When the deletion was asked for; an unreadable marker counts as asked just now. */
function requestedAt(marker: Record<string, unknown>): number {
  try {
    return StoreUser.fromDocument(marker).createdAt.getTime();
  } catch {
    return Date.now();
  }
}
