import { createStore } from 'jotai';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import type { AccountService } from '@/platform/account/account_service_port';
import type { DocumentStore } from '@/platform/document_store/document_store_port';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';

/**
 * A fresh state store for the check list on `documents` and `account`, with a reminder intensity
 * chosen, so that the check list's one-time prompt does not cover it.
 */
export function checkListStore(
  documents: DocumentStore,
  account: AccountService,
  preferences: Record<string, string> = {},
) {
  const store = createStore();
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, account);
  store.set(
    sharedPreferencesProvider,
    new InMemoryKeyValueStore({ notificationIntensity: 'normal', ...preferences }),
  );
  store.set(hapticsProvider, new InMemoryHaptics());
  store.set(inAppReviewProvider, new InMemoryInAppReview());
  return store;
}
