/*
 * Registers the test cases for writes, run against whichever store the harness opens. `open` gives
 * a case its store and the helpers that build paths, and `watch` records what a live query
 * delivers. The cases write through the store and then compare the state left behind, after
 * refused writes too, so an error with the right code isn't enough to pass.
 */
import { expect, it } from 'vitest';
import { arrayUnion, increment, type StoredDocument } from './document_store_port';
import { eventually, type ContractHarness } from './document_store_contract_harness';

/** Writing documents: whole, by field, merged, created once, in batches and in transactions. */
export function describeDocumentWritesContract({ open, watch }: ContractHarness): void {
  it('creates a whole document, replacing any document at the path without merging', async () => {
    const { store, task } = await open();
    expect(await store.getDocument(task('t'))).toBeUndefined();
    await store.set(task('t'), { id: 't', stock: 10, setting: { units: ['mg'] } });
    // This document has neither `stock` nor `setting`, so a store that merged would leave both
    // behind and fail the exact comparison.
    await store.set(task('t'), { id: 't', memo: null });
    expect(await store.getDocument(task('t'))).toEqual({ id: 't', memo: null });
  });

  it('updates the listed fields of an existing document and keeps the others', async () => {
    const { store, task } = await open();
    await store.set(task('t'), { id: 't', stock: 10, setting: { a: 1, b: 2 } });
    // A listed field is replaced by its new value as a whole: `setting` goes from { a: 1, b: 2 }
    // to { a: 3 }, losing `b`.
    await store.update(task('t'), { stock: 4, setting: { a: 3 } });
    expect(await store.getDocument(task('t'))).toEqual({ id: 't', stock: 4, setting: { a: 3 } });
  });

  it('fails an update of a missing document with "not-found" and writes nothing', async () => {
    const { store, task } = await open();
    await expect(store.update(task('missing'), { stock: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    // A store that treated the update as an upsert would have left { stock: 1 } here.
    expect(await store.getDocument(task('missing'))).toBeUndefined();
  });

  it('deletes a document; deleting a missing one succeeds', async () => {
    const { store, task } = await open();
    await store.set(task('t'), { id: 't' });
    await store.delete(task('t'));
    await store.delete(task('t'));
    expect(await store.getDocument(task('t'))).toBeUndefined();
  });

  it('commits a batch as a whole: its writes are seen together, never one without the others', async () => {
    const { store, tasks, task } = await open();
    await store
      .batch()
      .set(task('kept'), { index: 0, stock: 5 })
      .set(task('gone'), { index: 1 })
      .commit();
    const live = watch<readonly StoredDocument[]>((o) =>
      store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
    );
    // Waits for the first snapshot, so that the state before the second batch is on record when
    // that batch commits.
    await eventually(() => expect(live.values).toHaveLength(1));

    await store
      .batch()
      .set(task('new'), { index: 2 })
      .update(task('kept'), { stock: increment(-2) })
      .delete(task('gone'))
      .commit();

    // Every snapshot shows the state before the batch or after it, nothing in between.
    const before = [
      ['kept', { index: 0, stock: 5 }],
      ['gone', { index: 1 }],
    ];
    // increment(-2) takes `kept` from 5 to 3. A split commit would show up as a mix, such as `new`
    // beside a stock of 5.
    const after = [
      ['kept', { index: 0, stock: 3 }],
      ['new', { index: 2 }],
    ];
    const seen = () => live.values.map((docs) => docs.map((doc) => [doc.id, doc.data]));
    // The final state has to arrive before the loop below judges the snapshots; the loop accepts
    // repeats of either state.
    await eventually(() => expect(seen().at(-1)).toEqual(after));
    for (const state of seen()) expect([before, after]).toContainEqual(state);
  });

  it('leaves every write of a failed batch unwritten', async () => {
    const { store, task } = await open();
    await store.set(task('kept'), { stock: 5 });
    // The update that fails is listed last, so a store applying the writes one by one would
    // already have written `first` and lowered `kept` to 4.
    const failing = store
      .batch()
      .set(task('first'), { index: 0 })
      .update(task('kept'), { stock: increment(-1) })
      .update(task('missing'), { stock: increment(-1) });
    await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await store.getDocument(task('first'))).toBeUndefined();
    expect(await store.getDocument(task('kept'))).toEqual({ stock: 5 });
  });

  it('merges fields into a document, creating it when absent, transforms included', async () => {
    const { store, task } = await open();
    await store.set(task('kept'), { id: 'kept', items: [1], memo: 'stays' });
    // The same merge meets a present and an absent document. In `kept`, arrayUnion(2) turns [1]
    // into [1, 2]; the missing `stock` counts as 0 and becomes -1 in both.
    for (const id of ['kept', 'new']) {
      await store
        .batch()
        .merge(task(id), { id, items: arrayUnion(2), stock: increment(-1) })
        .commit();
    }
    expect(await store.getDocument(task('kept'))).toEqual({
      id: 'kept',
      items: [1, 2],
      memo: 'stays',
      stock: -1,
    });
    expect(await store.getDocument(task('new'))).toEqual({ id: 'new', items: [2], stock: -1 });
  });

  it('creates only where no document is, failing with "already-exists" otherwise', async () => {
    const { store, task } = await open();
    await store.create(task('t'), { id: 't', stock: 1 });
    await expect(store.create(task('t'), { id: 't', stock: 2 })).rejects.toMatchObject({
      code: 'already-exists',
    });
    expect(await store.getDocument(task('t'))).toEqual({ id: 't', stock: 1 });
  });

  it('runs a transaction: its reads, then its writes as one; a failure writes nothing', async () => {
    const { store, task } = await open();
    await store.set(task('t'), { stock: 3 });
    const seen = await store.runTransaction(async (transaction) => {
      // The elements are awaited in order, so both reads are done before the first write is
      // queued. A missing document reads as undefined and doesn't fail the transaction.
      const [present, absent] = [
        await transaction.get(task('t')),
        await transaction.get(task('none')),
      ];
      transaction.update(task('t'), { stock: increment(-1) }).set(task('u'), { index: 1 });
      return [present, absent];
    });
    // The callback's result is handed through, holding the state before the writes: a stock of 3
    // here, 2 in the read that follows.
    expect(seen).toEqual([{ stock: 3 }, undefined]);
    expect(await store.getDocument(task('t'))).toEqual({ stock: 2 });
    expect(await store.getDocument(task('u'))).toEqual({ index: 1 });

    // An error class of the test's own shows that the callback's error comes out as it was thrown,
    // not wrapped in a store error.
    class Refused extends Error {}
    await expect(
      store.runTransaction(async (transaction) => {
        await transaction.get(task('t'));
        // Queued before the throw, so the document surviving below proves that queued writes are
        // dropped.
        transaction.delete(task('t'));
        throw new Refused();
      }),
    ).rejects.toBeInstanceOf(Refused);
    expect(await store.getDocument(task('t'))).toEqual({ stock: 2 });
  });
}
