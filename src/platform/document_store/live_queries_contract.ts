/*
 * Registers vitest cases that check the live streams of a document store handed in through the
 * harness. A case opens a store, starts a stream with `watch` or a plain recorder, writes
 * documents, and reads back what the stream recorded. Deliveries come asynchronously, so
 * `eventually` waits for the expected state. Where a delivery of its own is expected for a write,
 * the case waits for the earlier one first, so that two writes cannot melt into one.
 */
import { expect, it } from 'vitest';
import type { DocumentData, StoredDocument } from './document_store_port';
import {
  decodeIndex,
  eventually,
  recorder,
  Unreadable,
  type ContractHarness,
} from './document_store_contract_harness';

/** Streams of a query or a document: the present state first, then each change. */
export function describeLiveQueriesContract({ open, watch }: ContractHarness): void {
  it('streams a query: the present result first, then each change in query order', async () => {
    const { store, tasks, task } = await open();
    await store.set(task('a'), { index: 0, type: 'medicine' });
    const live = watch<readonly number[]>((o) =>
      store.watchQuery(
        { collection: tasks, where: { field: 'type', value: 'medicine' }, orderBy: 'index' },
        o,
        decodeIndex,
      ),
    );
    await eventually(() => expect(live.values).toEqual([[0]]));

    await store.set(task('b'), { index: 5, type: 'medicine' });
    await eventually(() => expect(live.values.at(-1)).toEqual([0, 5]));
    // Moving `a` from 0 to 9 changes no membership, only the order: `b` with 5 now comes first.
    await store.update(task('a'), { index: 9 });
    await eventually(() => expect(live.values.at(-1)).toEqual([5, 9]));
    // The document still exists but no longer matches the filter, so it must leave the result as a
    // deleted one would.
    await store.update(task('b'), { type: 'measurement' });
    await eventually(() => expect(live.values.at(-1)).toEqual([9]));
    // Matches the filter but lies in another collection, so no delivery may follow. The full list
    // below would show one.
    await store.set(['Users', 'someone-else', 'Tasks', 'x'], { index: 1, type: 'medicine' });
    await store.delete(task('a'));
    await eventually(() => expect(live.values.at(-1)).toEqual([]));
    // The whole history is compared, not just the last value, so a repeated or half-done result
    // fails too.
    expect(live.values).toEqual([[0], [0, 5], [5, 9], [9], []]);
    expect(live.errors).toEqual([]);
  });

  it('streams one document: undefined while absent, then its fields', async () => {
    const { store, task } = await open();
    const live = watch<DocumentData | undefined>((o) => store.watchDocument(task('t'), o));
    // Absence must be seen before the write, or the first delivery could already hold the
    // document.
    await eventually(() => expect(live.values).toEqual([undefined]));
    await store.set(task('t'), { stock: 1 });
    await eventually(() => expect(live.values.at(-1)).toEqual({ stock: 1 }));
    await store.delete(task('t'));
    await eventually(() => expect(live.values).toEqual([undefined, { stock: 1 }, undefined]));
  });

  it('gives a later watcher of the same query the present result and the changes after it', async () => {
    const { store, tasks, task } = await open();
    await store.set(task('a'), { index: 0 });
    const first = watch<readonly number[]>((o) =>
      store.watchQuery({ collection: tasks, orderBy: 'index' }, o, decodeIndex),
    );
    await eventually(() => expect(first.values).toEqual([[0]]));
    const second = watch<readonly number[]>((o) =>
      store.watchQuery({ collection: tasks, orderBy: 'index' }, o, decodeIndex),
    );
    // The later watcher starts from one present result, not from a replay of what the first one
    // saw.
    await eventually(() => expect(second.values).toEqual([[0]]));
    await store.set(task('b'), { index: 1 });
    await eventually(() =>
      expect([first.values.at(-1), second.values.at(-1)]).toEqual([
        [0, 1],
        [0, 1],
      ]),
    );
  });

  it('reports an unreadable document as a stream error, and recovers once it is mended', async () => {
    const { store, tasks, task } = await open();
    await store.set(task('good'), { index: 0 });
    const query = watch<readonly number[]>((o) =>
      store.watchQuery({ collection: tasks }, o, decodeIndex),
    );
    const single = watch<number | undefined>((o) =>
      store.watchDocument(task('bad'), o, decodeIndex),
    );
    await eventually(() => expect([query.values, single.values]).toEqual([[[0]], [undefined]]));

    // A text where `decodeIndex` expects a number: both streams decode this document, so both must
    // report it.
    await store.set(task('bad'), { index: 'three' });
    await eventually(() => expect(query.errors).toHaveLength(1));
    await eventually(() => expect(single.errors).toHaveLength(1));
    expect(query.errors[0]).toBeInstanceOf(Unreadable);

    // Neither stream is started again here: an error must not end it.
    await store.update(task('bad'), { index: 3 });
    // Without `orderBy` the result comes in order of document id, so `bad` (3) stands before
    // `good` (0).
    await eventually(() => expect(query.values.at(-1)).toEqual([3, 0]));
    await eventually(() => expect(single.values.at(-1)).toEqual(3));
  });

  it('delivers nothing after unsubscribing', async () => {
    const { store, tasks, task } = await open();
    // A bare recorder instead of `watch`, because this case has to call the unsubscribe function
    // itself.
    const observer = recorder<readonly StoredDocument[]>();
    const unsubscribe = store.watchQuery({ collection: tasks }, observer);
    await eventually(() => expect(observer.values).toHaveLength(1));
    unsubscribe();
    await store.set(task('t'), { index: 0 });
    // The absence of a delivery cannot be waited for; a read after the write gives a late one time
    // to arrive.
    await store.getDocument(task('t'));
    expect(observer.values).toHaveLength(1);
  });
}
