import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

// The access rules of firestore.rules, checked on the Firestore emulator that the test runner
// starts with those rules (skipped when there is none on this machine).
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-dosiva';
const apps: FirebaseApp[] = [];

/** A client signed in as `uid`, or signed out (null). */
function client(uid: string | null): Firestore {
  const app = initializeApp({ apiKey: 'demo-key', projectId }, `rules-${uid ?? 'signed-out'}`);
  apps.push(app);
  const db = getFirestore(app);
  const [host, port] = emulatorHost!.split(':');
  connectFirestoreEmulator(db, host, Number(port), uid ? { mockUserToken: { user_id: uid } } : {});
  return db;
}

const profile = (id: string) => ({ id, role: 'user', createdAt: 1, setting: {} });

async function outcome(operation: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return 'denied';
    throw error;
  }
}

describe.skipIf(!emulatorHost)('firestore.rules', () => {
  let alice: Firestore;
  let bob: Firestore;
  let signedOut: Firestore;

  beforeAll(async () => {
    await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      {
        method: 'DELETE',
      },
    );
    [alice, bob, signedOut] = [client('alice'), client('bob'), client(null)];
    await setDoc(doc(alice, 'Users/alice'), profile('alice'));
    await setDoc(doc(alice, 'Users/alice/Tasks/t1'), { id: 't1' });
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  it('lets the owner find the profile by its "id" field', async () => {
    const found = await getDocs(query(collection(alice, 'Users'), where('id', '==', 'alice')));
    expect(found.docs.map((d) => d.id)).toEqual(['alice']);
    const none = await getDocs(query(collection(signedOut, 'Users'), where('id', '==', '')));
    expect(none.empty).toBe(true);
  });

  it.each([
    ['the owner reads the profile', 'allowed', () => getDoc(doc(alice, 'Users/alice'))],
    [
      'the owner updates the profile',
      'allowed',
      () => setDoc(doc(alice, 'Users/alice'), profile('alice')),
    ],
    ['the owner reads the tasks', 'allowed', () => getDocs(collection(alice, 'Users/alice/Tasks'))],
    [
      'the owner asks for deletion, twice',
      'allowed',
      async () => {
        await setDoc(doc(alice, 'DeletedUsers/alice'), profile('alice'));
        await setDoc(doc(alice, 'DeletedUsers/alice'), profile('alice'));
      },
    ],
    ['another account reads the profile', 'denied', () => getDoc(doc(bob, 'Users/alice'))],
    [
      'another account queries for it',
      'denied',
      () => getDocs(query(collection(bob, 'Users'), where('id', '==', 'alice'))),
    ],
    ['an account lists all profiles', 'denied', () => getDocs(collection(bob, 'Users'))],
    [
      'another account reads the tasks',
      'denied',
      () => getDocs(collection(bob, 'Users/alice/Tasks')),
    ],
    [
      'another account writes a task',
      'denied',
      () => setDoc(doc(bob, 'Users/alice/Tasks/t2'), { id: 't2' }),
    ],
    [
      'a profile that claims another id',
      'denied',
      () => setDoc(doc(bob, 'Users/bob'), profile('alice')),
    ],
    [
      'a deletion request for another account',
      'denied',
      () => setDoc(doc(bob, 'DeletedUsers/alice'), profile('alice')),
    ],
    [
      'the owner reads the deletion request',
      'denied',
      () => getDoc(doc(alice, 'DeletedUsers/alice')),
    ],
    ['signed out, reading a profile', 'denied', () => getDoc(doc(signedOut, 'Users/alice'))],
    ['any other collection', 'denied', () => setDoc(doc(alice, 'Other/x'), { id: 'x' })],
  ] as const)('%s → %s', async (_case, expected, operation) => {
    expect(await outcome(operation())).toBe(expected);
  });
});
