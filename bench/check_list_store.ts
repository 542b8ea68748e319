import { createStore } from 'jotai';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import type { AccountService } from '@/platform/account/account_service_port';
import type { DocumentStore } from '@/platform/document_store/document_store_port';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';

/**
 * A fresh state store for the check list on `documents` and `account`, with the reminder service
 * on its in-memory adapter (each tick renews the plan, as on a device) and a reminder intensity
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
  store.set(notificationServiceProvider, new InMemoryNotificationService());
  return store;
}

/**
 * Errors the page logs from now on (console errors and the app's own error log): a benchmark
 * that measured a path which failed on the way measured the wrong thing, so it throws them.
 */
export function watchLoggedErrors() {
  const logged: unknown[] = [];
  for (const method of ['error', 'debug'] as const) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      if (method === 'error' || args[0] === '❌') logged.push(args.at(-1));
      original(...args);
    };
  }
  return {
    /** Throws the first error logged so far, with their count. */
    throwIfAny() {
      if (logged.length === 0) return;
      const [first] = logged;
      throw new Error(`${logged.length} error(s) logged, the first: ${String(first)}`, {
        cause: first,
      });
    },
  };
}
