import {
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentPath,
  type Transaction,
  type UpdateData,
} from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { FormatException } from '@/domain/common/errors';
import { t } from '@/domain/common/localization';
import { showErrorToast } from '@/domain/common/toast';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import type { RecordItem } from '@/domain/data_models/record_item';
import { TaskRecord } from '@/domain/data_models/task_record';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { taskRef } from '@/domain/task/task_repository';
import { taskRecordRef } from './task_record_repository';
import { moveKey, newMove, notedKeys, storedMoves, type StockMove } from './stock_moves';
import { settleWhenSent } from './stock_settle';

/**
 * One change of a day record, decided from the record as stored at that moment:
 * - `create`: the whole new record (none is stored);
 * - `add`: the item is appended to the stored record;
 * - `replace`: the stored item of the same id gives way to this one (which then comes last);
 * - `remove`: the item of that id goes (the record with its last item, where the store can tell).
 */
export type RecordChange =
  | { readonly kind: 'create'; readonly record: TaskRecord }
  | { readonly kind: 'add'; readonly item: RecordItem }
  | { readonly kind: 'replace'; readonly item: RecordItem }
  | { readonly kind: 'remove'; readonly itemId: string };

/** What `changeTaskRecord` did: the change written (none when nothing was to do), and how it went. */
export interface RecordChangeOutcome {
  readonly result: FirestoreResult;
  readonly change?: RecordChange;
}

/** A stored item's value, as its document holds it. */
const valueOf = (raw: unknown): number => {
  const value = (raw as { value?: unknown } | null)?.value;
  return typeof value === 'number' ? value : 0;
};
const idOf = (raw: unknown): unknown => (raw as { id?: unknown } | null)?.id;
const sum = (raws: readonly unknown[]): number =>
  raws.reduce((total: number, raw) => total + valueOf(raw), 0);

/** The stored items whose id an earlier item already has. */
function repeatedItems(raws: readonly unknown[]): unknown[] {
  const seen = new Set<unknown>();
  return raws.filter((raw) => {
    const id = idOf(raw);
    if (typeof id !== 'string' || id === '') return false;
    if (seen.has(id)) return true;
    seen.add(id);
    return false;
  });
}

function removeItems(transaction: Transaction, path: DocumentPath, raws: readonly unknown[]): void {
  if (raws.length > 0) transaction.update(path, { items: arrayRemove(...raws) });
}

/**
 * Reads the record `recordId` and writes the change that `decide` makes of it, with the stock
 * change that follows from the items written, in one transaction: no other tab's write comes
 * between the read and the write. Items are added and removed as list transforms, so the
 * record's other items are never written back from this copy. A stored record that cannot be
 * read is left as it is, with a failure. `keepsStock`: whether the task's stock follows.
 */
export async function changeTaskRecord(
  store: AppStore,
  recordId: string,
  taskId: string,
  keepsStock: boolean,
  decide: (stored: TaskRecord | undefined) => RecordChange | undefined,
): Promise<RecordChangeOutcome> {
  let written: RecordChange | undefined;
  let unreadable = false;
  let noted = false;
  let paths: readonly [DocumentPath, DocumentPath] | undefined;
  const result = await FirestoreResult.guard(async () => {
    const [records, tasks] = await Promise.all([taskRecordRef(store), taskRef(store)]);
    const path = [...records, recordId];
    const taskPath = [...tasks, taskId];
    paths = [path, taskPath];
    await store.get(firestoreProvider).runTransaction(
      async (transaction) => {
        written = undefined;
        const data = await transaction.get(path);
        let stored: TaskRecord | undefined;
        try {
          stored = data === undefined ? undefined : TaskRecord.fromDocument(data);
        } catch (error) {
          // Written by a newer version, say: never write over it from what this one knows.
          unreadable = error instanceof FormatException;
          throw error;
        }
        const change = decide(stored);
        if (!change) return;
        const raws: readonly unknown[] = Array.isArray(data?.items) ? data.items : [];
        // Where another device may write the same record unseen, each stock change is noted in
        // it, for the check once the server has both (see stock_moves).
        noted = keepsStock && !transaction.readsAreCurrent;
        const noteKeys = notedKeys(storedMoves(data));
        const moves: StockMove[] = [];
        const noteTaken = (item: RecordItem) => {
          if (noted) moves.push(newMove(item.toDocument(), -item.value));
        };
        const noteReturned = (raws: readonly unknown[]) => {
          for (const raw of raws)
            if (noted && noteKeys.has(moveKey(raw))) moves.push(newMove(raw, valueOf(raw)));
        };
        const withMoves = (fields: UpdateData): UpdateData =>
          moves.length ? { ...fields, stockMoves: arrayUnion(...moves) } : fields;
        // Copies of an item past its first (two devices ticked one entry unseen by each other)
        // go with this write, and the stock that they took comes back.
        const repeated = repeatedItems(raws);
        let stockChange = sum(repeated);
        if (change.kind === 'create') {
          // Merged, not replaced: another device that began the same day's record offline
          // (the id is the day's own) keeps its items when both reach the server.
          const { items, ...fields } = change.record.toDocument();
          change.record.items.forEach(noteTaken);
          transaction.merge(
            path,
            withMoves({ ...fields, items: arrayUnion(...(items as unknown[])) }),
          );
          stockChange -= change.record.items.reduce((total, item) => total + item.value, 0);
        } else if (change.kind === 'add') {
          noteReturned(repeated);
          noteTaken(change.item);
          removeItems(transaction, path, repeated);
          transaction.update(path, withMoves({ items: arrayUnion(change.item.toDocument()) }));
          stockChange -= change.item.value;
        } else {
          const id = change.kind === 'replace' ? change.item.id : change.itemId;
          const olds = raws.filter((raw) => idOf(raw) === id);
          if (olds.length === 0) return;
          const others = repeated.filter((raw) => idOf(raw) !== id);
          const gone = [...olds, ...others];
          noteReturned(gone);
          if (change.kind === 'replace') noteTaken(change.item);
          // The record goes with its last item only where the read is what every device sees;
          // on the cloud this device may not have seen every item, and a delete would take those
          // too: the record stays, emptied, and reads as none.
          if (
            change.kind === 'remove' &&
            transaction.readsAreCurrent &&
            gone.length === raws.length
          ) {
            transaction.delete(path);
          } else if (change.kind === 'remove') {
            transaction.update(path, withMoves({ items: arrayRemove(...gone) }));
          } else {
            removeItems(transaction, path, gone);
          }
          stockChange = sum(olds) + sum(others);
          if (change.kind === 'replace') {
            // Two transforms of one field go in two writes of the same document.
            transaction.update(path, withMoves({ items: arrayUnion(change.item.toDocument()) }));
            stockChange -= change.item.value;
          }
        }
        if (keepsStock) transaction.update(taskPath, { stock: increment(stockChange) });
        written = change;
      },
      // Written on the device and refused by the server later: the tick goes back, say why.
      { onServerRefusal: (error) => showErrorToast(FirestoreResult.messageOf(error)) },
    );
  });
  if (unreadable) return { result: FirestoreResult.failure(t('recordUnreadable')) };
  if (noted && written && paths && result.kind === 'success') settleWhenSent(store, ...paths);
  return { result, change: result.kind === 'success' ? written : undefined };
}
