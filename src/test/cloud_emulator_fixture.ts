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
  FirestoreDocumentStore,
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

/** A custom token that the Auth emulator takes unsigned: it signs another device in as `uid`. */
function emulatorToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'device@demo-dosiva.iam.gserviceaccount.com',
    sub: 'device@demo-dosiva.iam.gserviceaccount.com',
    uid,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

export interface SecondDevice {
  documents: FirestoreDocumentStore;
  /** Ends the device's client and its connection. */
  close(): Promise<void>;
}

/**
 * Another device signed in to the account `uid`: its own Firebase app, account session and
 * Firestore client with a cache of its own, on the same emulators.
 */
export async function secondDevice(uid: string, name: string): Promise<SecondDevice> {
  const [{ initializeApp, deleteApp }, auth, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
  ]);
  const app = initializeApp(cloudConfig, name);
  const session = auth.getAuth(app);
  auth.connectAuthEmulator(session, `http://${authHost}`, { disableWarnings: true });
  await auth.signInWithCustomToken(session, emulatorToken(uid));
  const db = sdk.getFirestore(app);
  const colon = firestoreHost!.lastIndexOf(':');
  sdk.connectFirestoreEmulator(
    db,
    firestoreHost!.slice(0, colon),
    Number(firestoreHost!.slice(colon + 1)),
  );
  return {
    documents: new FirestoreDocumentStore(sdk, db),
    close: async () => {
      await sdk.terminate(db);
      await deleteApp(app);
    },
  };
}
