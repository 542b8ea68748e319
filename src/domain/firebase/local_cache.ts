import type { AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import type {
  DocumentStore,
  LocallyCachedStore,
} from '@/platform/document_store/document_store_port';
import { firestoreProvider } from './firestore_provider';

const isLocallyCached = (store: DocumentStore): store is LocallyCachedStore =>
  typeof (store as Partial<LocallyCachedStore>).clearLocalCache === 'function';

/** How long a sign-out waits for this device's writes to reach the server. */
const sendWait = 3000;

/**
 * Before a sign-out: gives this device's writes not yet sent a moment to reach the server, then
 * removes the device's copy of the account's documents (task names, notes, records) and starts
 * the store afresh, so that nothing of the account stays readable in this browser; the sign-out
 * then has every stream watch anew. The embedded store is the account's only home and stays.
 */
export async function clearLocalCache(store: AppStore): Promise<void> {
  const documents = store.get(firestoreProvider);
  if (!isLocallyCached(documents)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, sendWait)));
  await Promise.race([documents.settled().catch(logError), waited]);
  clearTimeout(timer);
  await documents.clearLocalCache();
}
