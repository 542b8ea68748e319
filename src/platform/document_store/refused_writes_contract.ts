/*
 * Registers cases for writes over the limits of the port or of unsupported types. Each expects the
 * code `invalid-argument` and then reads the store to see that the refused write left nothing
 * behind.
 */
import { expect, it } from 'vitest';
import { maxBatchWrites, maxDocumentDepth } from './document_store_port';
import type { ContractHarness } from './document_store_contract_harness';

/** Writes the cloud store cannot take are refused everywhere, and write nothing. */
export function describeRefusedWritesContract({ open }: ContractHarness): void {
  it(`refuses a batch of more than ${maxBatchWrites} writes and writes none of it`, async () => {
    const { store, tasks, task } = await open();
    const batch = store.batch();
    // `<=` queues one write more than the limit allows.
    for (let i = 0; i <= maxBatchWrites; i++) batch.set(task(`t${i}`), { index: i });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await store.getDocuments({ collection: tasks })).toEqual([]);
  });

  it('refuses values that the cloud store cannot hold', async () => {
    const { store, task } = await open();
    // The list covers a missing value, objects that are not plain maps, an array directly inside
    // an array, and a missing value hidden in a list.
    for (const value of [
      undefined,
      new Date(0),
      new (class Custom {})(),
      [[1]],
      { list: [undefined] },
    ]) {
      await expect(store.set(task('t'), { id: 't', value })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    expect(await store.getDocument(task('t'))).toBeUndefined();
  });

  it('refuses documents larger or deeper than the cloud store takes, with "invalid-argument"', async () => {
    const { store, task } = await open();
    // Wraps the number 1 in that many maps: `nested(2)` is `{ n: { n: 1 } }`.
    const nested = (levels: number): unknown => (levels === 0 ? 1 : { n: nested(levels - 1) });
    // The deepest document still accepted. A list counts as a level itself, so its content may be
    // one level less deep.
    await store.set(task('deep'), {
      value: nested(maxDocumentDepth),
      list: [nested(maxDocumentDepth - 1)],
    });
    await store.set(task('large'), { text: 'x'.repeat(1_000_000) });
    // Functions, so that each write starts only when the loop awaits it; a promise made here could
    // reject before anyone listens.
    const refused: Array<[string, () => Promise<unknown>]> = [
      ['too deep', () => store.set(task('t'), { value: nested(maxDocumentDepth + 1) })],
      ['too deep in a list', () => store.set(task('t'), { list: [nested(maxDocumentDepth)] })],
      ['too large', () => store.set(task('t'), { text: 'x'.repeat(1_048_576) })],
      [
        'too large in a batch',
        async () =>
          store
            .batch()
            .set(task('t'), { text: 'x'.repeat(1_048_576) })
            .commit(),
      ],

      [
        'too deep in an update',
        () => store.update(task('deep'), { value: nested(maxDocumentDepth + 1) }),
      ],
    ];
    for (const [name, write] of refused) {
      await expect(write(), name).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    expect(await store.getDocument(task('t'))).toBeUndefined();
  });
}
