import { afterAll, describe } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { FirestoreDocumentStore } from '@/platform/document_store/firestore_document_store';
import { describeLimits } from '@/test/document_limits_cases';

// The same table of hostile documents, written past the app's own checks, as a modified client
// would: firestore.rules refuses each of them on the emulator.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!emulatorHost)('firestore.rules', () => {
  let app: FirebaseApp | undefined;
  let store: FirestoreDocumentStore | undefined;

  afterAll(() => app && deleteApp(app));

  describeLimits(
    'firestore.rules',
    async () => {
      if (!store) {
        app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-dosiva' }, 'rules-limits');
        const db = sdk.getFirestore(app);
        const [host, port] = emulatorHost!.split(':');
        sdk.connectFirestoreEmulator(db, host, Number(port), {
          mockUserToken: { user_id: 'carol' },
        });
        store = new FirestoreDocumentStore(sdk, db);
      }
      return { store, uid: 'carol' };
    },
    'refused',
    { skip: (row) => row.refusedByLibrary === true },
  );
});
