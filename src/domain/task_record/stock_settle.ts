import {
  increment,
  type DocumentPath,
  type LocallyCachedStore,
} from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { settleRecord, storedMoves } from './stock_moves';

const running = new Set<Promise<void>>();

/**
 * Once this device's writes are on the server, reads the record there and sets the task's stock
 * to follow the items that stayed (see stock_moves), in a transaction that every device's check
 * may run at once. Offline until the app closes, or refused, the check is left to the record's
 * next write, on any device.
 */
export function settleWhenSent(store: AppStore, path: DocumentPath, taskPath: DocumentPath): void {
  const documents = store.get(firestoreProvider);
  const check = (async () => {
    await (documents as Partial<LocallyCachedStore>).settled?.();
    await documents.runTransaction(
      async (transaction) => {
        const [data, task] = [await transaction.get(path), await transaction.get(taskPath)];
        if (!data) return;
        const raws: readonly unknown[] = Array.isArray(data.items) ? data.items : [];
        const settled = settleRecord(raws, storedMoves(data));
        if (!settled.changed) return;
        transaction.update(path, { items: [...settled.items], stockMoves: [...settled.moves] });
        if (settled.stockChange !== 0 && typeof task?.stock === 'number') {
          transaction.update(taskPath, { stock: increment(settled.stockChange) });
        }
      },
      { current: true },
    );
  })().catch((error: unknown) => {
    // Offline, or the record went meanwhile: nothing to mend now.
    if (isProgrammingError(error)) logError(error);
  });
  running.add(check);
  void check.finally(() => running.delete(check));
}

/** Settles once the checks begun so far have ended (for tests). */
export async function stockChecksDone(): Promise<void> {
  while (running.size) await Promise.all(running);
}
