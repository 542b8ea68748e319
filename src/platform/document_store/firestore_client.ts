import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type * as FirestoreSdk from 'firebase/firestore';
import type { CollectionPath, DocumentLimits, DocumentPath } from './document_store_port';
import { checkPath } from './document_checks';

export type Sdk = typeof FirestoreSdk;

/** What the store's parts work with: the SDK, the client of the moment, and the app's limits. */
export interface Cloud {
  readonly sdk: Sdk;
  readonly db: Firestore;
  readonly limits: DocumentLimits | undefined;
}

/**
 * A client of the app. In a browser the device keeps its cache and its writes not yet sent
 * across a restart, shared by all tabs; elsewhere (Node) the cache lives in memory.
 * `emulatorHost` ("host:port") points it at a local emulator instead of the cloud.
 */
export function openFirestore(sdk: Sdk, app: FirebaseApp, emulatorHost?: string): Firestore {
  const db =
    typeof indexedDB === 'undefined'
      ? sdk.getFirestore(app)
      : sdk.initializeFirestore(app, {
          localCache: sdk.persistentLocalCache({
            tabManager: sdk.persistentMultipleTabManager(),
          }),
        });
  if (emulatorHost) {
    const colon = emulatorHost.lastIndexOf(':');
    sdk.connectFirestoreEmulator(
      db,
      emulatorHost.slice(0, colon),
      Number(emulatorHost.slice(colon + 1)),
    );
  }
  return db;
}

export function documentRef({ sdk, db }: Cloud, path: DocumentPath) {
  checkPath(path, 'document');
  const [first, ...rest] = path;
  return sdk.doc(db, first, ...rest);
}

export function collectionRef({ sdk, db }: Cloud, path: CollectionPath) {
  checkPath(path, 'collection');
  const [first, ...rest] = path;
  return sdk.collection(db, first, ...rest);
}
