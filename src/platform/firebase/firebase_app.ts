import type { FirebaseApp } from 'firebase/app';
import type { FirebaseWebConfig } from '@/config';

let app: Promise<FirebaseApp> | undefined;

/** The default Firebase app, loaded on first use so that the embedded build carries none of it. */
export function loadFirebaseApp(firebaseConfig: FirebaseWebConfig): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(firebaseConfig),
  );
  return app;
}
