import { createStore } from 'jotai';
import { expect } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import {
  createFirebaseAccountService,
  type FirebaseAccountService,
} from '@/platform/account/firebase_account_service';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from '@/platform/document_store/firestore_document_store';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';

// The cloud backend on the Auth and Firestore emulators that the test script starts, for tests
// of the app's own paths under firestore.rules.

export const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/** Without both emulators the cloud tests are skipped. */
export const withoutCloudEmulators = !firestoreHost || !authHost;
export const cloudConfig = { apiKey: 'demo-key', projectId: 'demo-dosiva' };

export interface CloudBackend {
  accounts: FirebaseAccountService;
  documents: FirestoreDocumentStore;
}

/** The account service (memory persistence) and the document store on the emulators. */
export async function connectCloudBackend(): Promise<CloudBackend> {
  const accounts = await createFirebaseAccountService(cloudConfig, {
    emulatorHost: authHost,
    persistence: 'memory',
  });
  const documents = await createFirestoreDocumentStore(cloudConfig, firestoreHost);
  return { accounts, documents };
}

/** An app store on the cloud backend, with no Google sign-in and empty preferences. */
export function cloudStore({ accounts, documents }: CloudBackend): AppStore {
  const store = createStore();
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, accounts);
  store.set(googleSignInProvider, { signIn: async () => null });
  store.set(sharedPreferencesProvider, new InMemoryKeyValueStore({}));
  return store;
}

/**
 * Signed out, then signed in afresh on a store `build` makes (by default `cloudStore`): a new
 * anonymous account with its profile.
 */
export async function newCloudAccount(
  backend: CloudBackend,
  build: (backend: CloudBackend) => AppStore = cloudStore,
): Promise<{ store: AppStore; uid: string }> {
  await backend.accounts.signOut();
  const store = build(backend);
  expect(await authRepositoryProvider(store).signInAnonymously('en')).toEqual(
    FirebaseAuthResult.success(),
  );
  return { store, uid: (await awaitStreamValue(store, authUserProvider))!.uid };
}
