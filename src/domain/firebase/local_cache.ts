import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { isLocallyCached } from '@/platform/document_store/document_store_port';
import { firestoreProvider } from './firestore_provider';

/** How long a sign-out waits for this device's writes to reach the server. */
const sendWait = 3000;

/** Gives this device's writes not yet sent a moment to reach the server, before a sign-out. */
export async function sendPendingWrites(store: AppStore): Promise<void> {
  const documents = store.get(firestoreProvider);
  if (!isLocallyCached(documents)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, sendWait)));
  await Promise.race([documents.settled().catch(logError), waited]);
  clearTimeout(timer);
}

/**
 * Before a sign-out: removes the device's copy of the account's documents (task names, notes,
 * records) and starts the store afresh, so that nothing of the account stays readable in this
 * browser; the sign-out then has every stream watch anew. The embedded store is the account's
 * only home and stays as it is.
 */
export async function clearLocalCache(store: AppStore): Promise<void> {
  const documents = store.get(firestoreProvider);
  if (isLocallyCached(documents)) await documents.clearLocalCache();
}
