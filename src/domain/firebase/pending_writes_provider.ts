import { streamAtom } from '@/domain/common/stream_atom';
import { noPendingWrites, type PendingWrites } from '@/platform/document_store/document_store_port';
import { firestoreProvider } from './firestore_provider';

/** This device's writes that the cloud has not taken yet; none for the embedded store. */
export const pendingWritesProvider = streamAtom<PendingWrites>((get) => {
  const store = get(firestoreProvider);
  return (observer) => {
    if (store.watchPendingWrites) return store.watchPendingWrites((state) => observer.next(state));
    observer.next(noPendingWrites);
    return () => {};
  };
}, 'pendingWritesProvider');
