import { increment, StoreError } from '@/platform/document_store/document_store_port';
import type { AppStore } from '@/domain/common/controller_holder';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { showErrorToast } from '@/domain/common/toast';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { taskRef } from './task_repository';

// A refill adds to the stock as an increment, never writes a figure read before: a tick on
// another device meanwhile takes its dose from the refilled stock. The amount is remembered on
// this device only, to be offered again next time.

type Amounts = Record<string, number>;

function storedAmounts(store: AppStore): Amounts {
  try {
    const value: unknown = JSON.parse(
      readPreference(store.get(sharedPreferencesProvider), 'refillAmounts') ?? '{}',
    );
    return value && typeof value === 'object' ? (value as Amounts) : {};
  } catch {
    return {};
  }
}

/** The amount last added to the task's stock on this device, if any. */
export function lastRefillAmount(store: AppStore, taskId: string): number | undefined {
  const amount = storedAmounts(store)[taskId];
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

/**
 * Adds `amount` to the task's stock. Settles once the device holds the change (the cloud sends it
 * when it can); a task whose stock is gone, here or on another device, is left as it is.
 */
export async function refillStock(
  store: AppStore,
  taskId: string,
  amount: number,
): Promise<FirestoreResult> {
  const result = await FirestoreResult.guard(async () => {
    const path = [...(await taskRef(store)), taskId];
    await store.get(firestoreProvider).runTransaction(
      async (transaction) => {
        const task = await transaction.get(path);
        if (typeof task?.stock !== 'number') {
          throw new StoreError('not-found', `No stock to refill: ${path.join('/')}`);
        }
        transaction.update(path, { stock: increment(amount) });
      },
      { onServerRefusal: (error) => showErrorToast(FirestoreResult.messageOf(error)) },
    );
  });
  if (result.kind === 'success') {
    const preferences = store.get(sharedPreferencesProvider);
    await writePreference(
      preferences,
      'refillAmounts',
      JSON.stringify({ ...storedAmounts(store), [taskId]: amount }),
    );
  }
  return result;
}
