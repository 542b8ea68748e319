import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { RecordItem } from '@/domain/data_models/record_item';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task, type TaskFields } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';

// The access rules of firestore.rules, checked on the Firestore emulator that the test runner
// starts with those rules (skipped when there is none on this machine).
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-dosiva';
const apps: FirebaseApp[] = [];

/** A client signed in as `uid`, or signed out (null). */
function client(uid: string | null): Firestore {
  // Each identity needs an app of its own, because getFirestore returns one instance per app and
  // the mock token belongs to that instance. The app name must be unique too: client('bob') makes
  // "rules-bob", client(null) "rules-signed-out".
  const app = initializeApp({ apiKey: 'demo-key', projectId }, `rules-${uid ?? 'signed-out'}`);
  apps.push(app);
  const db = getFirestore(app);
  const [host, port] = emulatorHost!.split(':');
  // This must come before any read or write on db, since Firestore refuses to switch to an
  // emulator once it is in use. The token's user_id is what the rules see as the signed-in uid;
  // without a token the request counts as signed out.
  connectFirestoreEmulator(db, host, Number(port), uid ? { mockUserToken: { user_id: uid } } : {});
  return db;
}

/** A profile (or deletion marker) as the app writes it. */
const profile = (id: string) =>
  new StoreUser({ createdAt: new Date(1000), id, setting: new StoreUserSetting() }).toDocument();
/**
 * The given fields are spread last, so they override the defaults: task('t7', { stock: 3 }) is
 * still named "Pills" but has a stock.
 */
const task = (id: string, fields: Partial<TaskFields> = {}) =>
  new Task({ id, name: 'Pills', ...fields }).toDocument();
/**
 * Months count from zero, so the record day is 5 March 2024.
 */
const record = (id: string) =>
  new TaskRecord({
    id,
    taskId: 't1',
    recordDay: new Date(2024, 2, 5),
    items: [new RecordItem({ id: 'i', value: 1 })],
  }).toDocument();

/**
 * Only a permission error counts as a denial. Any other failure, such as an unreachable emulator,
 * is thrown again, so a case expecting "denied" cannot pass for an unrelated reason.
 */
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
    // Clearing comes first so that the profile write below creates a document instead of
    // overwriting one left by an earlier run.
    await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      {
        method: 'DELETE',
      },
    );
    [alice, bob, signedOut] = [client('alice'), client('bob'), client(null)];
    // The seed is written as alice and passes through the rules too; if they refused an owner's
    // first profile or task, the setup would fail and no case would run.
    await setDoc(doc(alice, 'Users/alice'), profile('alice'));
    await setDoc(doc(alice, 'Users/alice/Tasks/t1'), task('t1'));
  });

  afterAll(async () => {
    // Deleting the apps closes their Firestore connections, which could otherwise keep the test
    // process open.
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  it('lets the owner find the profile by its "id" field', async () => {
    // Firestore rules do not filter results: a query passes only if its own conditions guarantee
    // that every match is readable. The condition on "id" is what makes this one acceptable, while
    // listing all of Users is denied below.
    const found = await getDocs(query(collection(alice, 'Users'), where('id', '==', 'alice')));
    expect(found.docs.map((d) => d.id)).toEqual(['alice']);
    // Here the query has to be let through and find nothing; a denial would reject getDocs and
    // fail the test.
    const none = await getDocs(query(collection(signedOut, 'Users'), where('id', '==', '')));
    expect(none.empty).toBe(true);
  });

  // The operations are functions because the table is built before beforeAll runs, when alice, bob
  // and signedOut are still undefined; they are read only when a case calls its function.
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
        // The first write creates the marker and the second overwrites it, so the rules must
        // accept both a create and an update. The marker then stays for the later cases that read
        // it or try to remove it.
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
      () => setDoc(doc(bob, 'Users/alice/Tasks/t2'), task('t2')),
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
    // Its other devices watch for it, to sign out once the account is gone.
    [
      'the owner reads the deletion request',
      'allowed',
      () => getDoc(doc(alice, 'DeletedUsers/alice')),
    ],
    [
      'another account reads the deletion request',
      'denied',
      () => getDoc(doc(bob, 'DeletedUsers/alice')),
    ],
    [
      'the owner removes the deletion request',
      'denied',
      () => deleteDoc(doc(alice, 'DeletedUsers/alice')),
    ],
    ['signed out, reading a profile', 'denied', () => getDoc(doc(signedOut, 'Users/alice'))],
    [
      'the owner writes a task and a day record in their forms',
      'allowed',
      async () => {
        // The allowed counterpart of the malformed tasks and records further down: with these
        // accepted, those denials cannot come from a ban on all writes.
        await setDoc(doc(alice, 'Users/alice/Tasks/t7'), task('t7', { stock: 3, memo: 'x' }));
        await setDoc(doc(alice, 'Users/alice/TaskRecords/r1'), record('r1'));
      },
    ],
    [
      'a profile that makes itself admin',
      'denied',
      () => setDoc(doc(bob, 'Users/bob'), { ...profile('bob'), role: 'admin' }),
    ],
    [
      'the owner turns its profile admin',
      'denied',
      () => updateDoc(doc(alice, 'Users/alice'), { role: 'admin' }),
    ],
    [
      'a fresh profile over the one that exists',
      'denied',
      () => setDoc(doc(alice, 'Users/alice'), { ...profile('alice'), createdAt: 2 }),
    ],
    [
      'a profile with a key the app does not know',
      'denied',
      () => setDoc(doc(alice, 'Users/alice'), { ...profile('alice'), extra: 'x'.repeat(900_000) }),
    ],
    [
      'a profile setting of the wrong type',
      'denied',
      () => updateDoc(doc(alice, 'Users/alice'), { 'setting.units': 'mg' }),
    ],
    [
      'a task of another form',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/Tasks/t3'), { id: 't3' }),
    ],
    [
      'a task whose id is not its own',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/Tasks/t4'), task('t5')),
    ],
    [
      'a task name of nearly a megabyte',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/Tasks/t6'), task('t6', { name: 'x'.repeat(900_000) })),
    ],
    [
      'a task stock that is a text',
      'denied',
      () => updateDoc(doc(alice, 'Users/alice/Tasks/t1'), { stock: 'ten' }),
    ],
    [
      'a day record of another form',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/TaskRecords/r2'), { ...record('r2'), items: 'none' }),
    ],
    [
      'another collection below the profile',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/Notes/n'), { id: 'n' }),
    ],
    [
      'a collection below a task',
      'denied',
      () => setDoc(doc(alice, 'Users/alice/Tasks/t1/More/m'), { id: 'm' }),
    ],
    [
      'a deletion marker with something in it',
      'denied',
      () =>
        setDoc(doc(alice, 'DeletedUsers/alice'), {
          ...profile('alice'),
          setting: { shouldShowTaskName: true, units: ['x'.repeat(1000)], scheduleLabels: [] },
        }),
    ],
    ['any other collection', 'denied', () => setDoc(doc(alice, 'Other/x'), { id: 'x' })],
  ] as const)('%s → %s', async (_case, expected, operation) => {
    // The 900,000-character texts stay below Firestore's document limit of 1 MiB, so it is the
    // rules that must turn them down, not the size limit. Cases using updateDoc are judged on the
    // stored document with the change merged in, so they break a single field of an otherwise
    // accepted document.
    expect(await outcome(operation())).toBe(expected);
  });
});
