/*
 * Builds a test's app state store on an embedded document database and a local account, with a
 * scripted Google sign-in. The app reaches the database through a proxy that logs queries and
 * commits and can make writes fail, while `documents` in the fixture is the unwrapped store, so
 * calls made on it directly are neither logged nor failed. Call `accountStoreFixture` where hooks
 * can be registered, then the function it returns inside a test; the two share the list of
 * fixtures to close.
 */
import { createStore } from 'jotai';
import { afterEach } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import type { GoogleCredential } from '@/platform/account/account_service_port';
import type { GoogleSignIn } from '@/platform/account/google_sign_in_port';
import { LocalAccountService } from '@/platform/account/local_account_service';
import type {
  DocumentPath,
  DocumentStore,
  Transaction,
  WriteBatch,
} from '@/platform/document_store/document_store_port';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';

/** A Google sign-in that answers with whatever the test puts in `next` (null: cancelled). */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  next: GoogleCredential | null = { accessToken: 'access', idToken: 'id' };
  calls = 0;
  async signIn(): Promise<GoogleCredential | null> {
    this.calls++;
    return this.next;
  }
}

/** What went through the store: queries made and the paths of each commit (a single write is one). */
export interface StoreLog {
  queries: number;
  /**
   * Paths are joined with slashes, as in `Users/u1/Tasks/t1`. Creates and merges are filed under
   * `set`, as there is no list of their own for them.
   */
  commits: { set: string[]; update: string[]; delete: string[] }[];
}

/**
 * Makes new arrays on each call, because entries are filled in place and kept in the log.
 */
const emptyCommit = (): StoreLog['commits'][number] => ({ set: [], update: [], delete: [] });

/** The store with every query counted and every batch recorded; `failCommit` fails every write. */
function recorded(inner: DocumentStore, log: StoreLog, control: { failCommit?: unknown }) {
  const key = (path: DocumentPath) => path.join('/');
  return new Proxy(inner, {
    get(target, property, receiver) {
      // A watch counts once, when it is started, however often it reports. `getDocument` and a
      // transaction's `get` are not counted.
      if (['watchQuery', 'watchQueryChanges', 'getDocuments', 'count'].includes(String(property))) {
        return (...args: unknown[]) => {
          log.queries++;
          const read = target[property as keyof DocumentStore] as (...a: unknown[]) => unknown;
          // Runs on the real store, so calls it makes on itself bypass the proxy and are not
          // counted again.
          return read.apply(target, args);
        };
      }
      if (
        property === 'set' ||
        property === 'update' ||
        property === 'delete' ||
        property === 'create'
      ) {
        // A single write is logged as a batch of one.
        return async (path: DocumentPath, ...rest: unknown[]) => {
          // Read at each call, so a test can switch failure on and off midway. The function is
          // async, so the caller gets a rejection and not a synchronous throw.
          if (control.failCommit) throw control.failCommit;
          const write = target[property] as (...a: unknown[]) => Promise<void>;
          await write.apply(target, [path, ...rest]);
          // Logged only after the write has succeeded; a rejected write leaves no entry.
          const entry = emptyCommit();
          entry[property === 'create' ? 'set' : property].push(key(path));
          log.commits.push(entry);
        };
      }
      if (property === 'runTransaction') {
        return async (work: (transaction: Transaction) => Promise<unknown>, options?: unknown) => {
          // Fails before `work` is called, so none of its reads or side effects happen.
          if (control.failCommit) throw control.failCommit;
          const entry = emptyCommit();
          const value = await target.runTransaction(async (inner) => {
            // If the store runs the work again, the paths of the abandoned attempt are dropped and
            // only those of the last one are logged.
            entry.set.length = entry.update.length = entry.delete.length = 0;
            const wrapped: Transaction = {
              readsAreCurrent: inner.readsAreCurrent,
              get: (path) => inner.get(path),
              // Notes the path, forwards the write and returns the wrapper, so that chained calls
              // stay logged too.
              set: (path, data) => (entry.set.push(key(path)), inner.set(path, data), wrapped),
              update: (path, f) => (entry.update.push(key(path)), inner.update(path, f), wrapped),
              merge: (path, f) => (entry.set.push(key(path)), inner.merge(path, f), wrapped),
              delete: (path) => (entry.delete.push(key(path)), inner.delete(path), wrapped),
            };
            return work(wrapped);
          }, options as never);
          // A transaction that only read leaves no commit, unlike an empty batch, which is logged
          // once committed.
          if (entry.set.length + entry.update.length + entry.delete.length > 0)
            log.commits.push(entry);
          return value;
        };
      }
      if (property === 'batch') {
        return (): WriteBatch => {
          const batch = target.batch();
          const entry = emptyCommit();
          const wrapped: WriteBatch = {
            set: (path, data) => (entry.set.push(key(path)), batch.set(path, data), wrapped),
            update: (path, f) => (entry.update.push(key(path)), batch.update(path, f), wrapped),
            merge: (path, f) => (entry.set.push(key(path)), batch.merge(path, f), wrapped),
            delete: (path) => (entry.delete.push(key(path)), batch.delete(path), wrapped),
            commit: async () => {
              // Filling a batch still works under `failCommit`; the error comes only here, with
              // nothing written or logged.
              if (control.failCommit) throw control.failCommit;
              await batch.commit();
              log.commits.push(entry);
            },
          };
          return wrapped;
        };
      }
      return Reflect.get(target, property, receiver);
    },
  });
}

export interface AccountStoreFixture {
  store: AppStore;
  /** The real embedded store behind the recording one. */
  documents: EmbeddedDocumentStore;
  account: LocalAccountService;
  google: ScriptedGoogleSignIn;
  log: StoreLog;
  /** Set to an error to make every later write (single or batch) reject with it. */
  control: { failCommit?: unknown };
}

/**
 * Shared by all fixtures of this module, so two opened in the same millisecond still get different
 * database names.
 */
let opened = 0;

/**
 * A fresh state store on its own embedded database (fake-indexeddb) and local device account,
 * signed out, closed after the test.
 */
export function accountStoreFixture(): () => Promise<AccountStoreFixture> {
  const toClose: AccountStoreFixture[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its fixtures, so the next test's hook does
    // not close them a second time.
    for (const fixture of toClose.splice(0)) {
      fixture.documents.close();
      fixture.account.close();
    }
  });
  return async () => {
    const name = `store-layer-${opened++}-${Date.now()}`;
    const documents = new EmbeddedDocumentStore(`${name}-documents`);
    const account = new LocalAccountService(`${name}-account`);
    await account.ready;
    const log: StoreLog = { queries: 0, commits: [] };
    // The proxy and the fixture hold this same object: a test must set its `failCommit` property,
    // as replacing the object would not reach the proxy.
    const control: { failCommit?: unknown } = {};
    const google = new ScriptedGoogleSignIn();
    const store = createStore();
    store.set(firestoreProvider, recorded(documents, log, control));
    store.set(firebaseAuthProvider, account);
    store.set(googleSignInProvider, google);
    const fixture = { store, documents, account, google, log, control };
    toClose.push(fixture);
    return fixture;
  };
}
