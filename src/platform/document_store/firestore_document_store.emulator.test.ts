import { beforeAll, describe } from 'vitest';
import { describeDocumentStoreContract } from './document_store_contract';
import type { DocumentStore } from './document_store_port';
import { createFirestoreDocumentStore } from './firestore_document_store';
import { storedDocumentLimits } from '@/domain/data_models/document_limits';
import { describeLimits } from '@/test/document_limits_cases';

// Runs only against a local Firestore emulator (FIRESTORE_EMULATOR_HOST=127.0.0.1:8080).
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-store-contract';

describe.skipIf(!emulatorHost)('Firestore on the emulator', () => {
  let store: Promise<DocumentStore> | undefined;
  let limited: Promise<DocumentStore> | undefined;

  beforeAll(async () => {
    // The app's rules admit only signed-in owners; this project of its own admits the suite.
    const rules =
      "rules_version = '2'; service cloud.firestore { match /databases/{database}/documents " +
      '{ match /{document=**} { allow read, write: if true; } } }';
    const response = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}:securityRules`,
      {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ content: rules }] } }),
      },
    );
    if (!response.ok) throw new Error(`Emulator refused the rules: ${response.status}`);
  });

  describeLimits(
    'Firestore',
    async () => ({
      store: await (limited ??= createFirestoreDocumentStore(
        { apiKey: 'demo', projectId },
        emulatorHost,
        storedDocumentLimits,
      )),
      uid: 'u1',
    }),
    'invalid-argument',
    // The client library refuses such an id itself, with an error of its own.
    { skip: (row) => row.refusedByLibrary === true },
  );

  describeDocumentStoreContract('Firestore', {
    // One instance for the run: each test works under a path of its own.
    open: () =>
      (store ??= createFirestoreDocumentStore({ apiKey: 'demo', projectId }, emulatorHost)),
  });
});
