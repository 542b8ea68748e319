/*
 * Runs field transforms against whatever store the harness opens and compares the documents read
 * back with exact expected values. Each test seeds documents with `set`, changes them through
 * `update` or a batch, and reads them again with `getDocument`. Some tests walk a table of cases
 * one after another; others start many commits on one document together, so a result computed from
 * an outdated read would show up as a wrong total or list.
 */
import { expect, it } from 'vitest';
import { arrayRemove, arrayUnion, increment, type DocumentData } from './document_store_port';
import { uniqueId, type ContractHarness } from './document_store_contract_harness';

/** Increments and list unions and removals, applied at commit time and never lost to each other. */
export function describeFieldTransformsContract({ open }: ContractHarness): void {
  it('increments a number, and sets a missing or non-numeric field to the operand', async () => {
    const { store, task } = await open();
    // Each row holds the document id, the starting data, the operand and the expected `stock`.
    // Text is not parsed: '7' with operand 1 gives 1, not 8.
    const cases: Array<[string, DocumentData, number, number]> = [
      ['number', { stock: 10 }, -1, 9],
      ['fraction', { stock: 1.5 }, 0.25, 1.75],
      ['missing', {}, -2, -2],
      ['null', { stock: null }, 3, 3],
      ['text', { stock: '7' }, 1, 1],
    ];
    for (const [id, data, operand, expected] of cases) {
      await store.set(task(id), data);
      await store.update(task(id), { stock: increment(operand) });
      expect(await store.getDocument(task(id)), id).toEqual({ stock: expected });
    }
  });

  it('loses no increment when many are committed at once', async () => {
    const { store, task } = await open();
    await store.set(task('t'), { stock: 100 });
    // The commits start without waiting for one another, as plain updates and as batches: 100 - 15
    // + 5 * 2 = 95.
    await Promise.all([
      ...Array.from({ length: 15 }, () => store.update(task('t'), { stock: increment(-1) })),
      ...Array.from({ length: 5 }, () =>
        store
          .batch()
          .update(task('t'), { stock: increment(2) })
          .commit(),
      ),
    ]);
    expect(await store.getDocument(task('t'))).toEqual({ stock: 95 });
  });

  it('adds and removes list elements at commit time, comparing maps by keys and values', async () => {
    const { store, task } = await open();
    // Every call builds a new object with a nested map, so elements can match only by a deep
    // comparison, not by identity.
    const item = (id: string, value = 1) => ({ id, value, at: { hour: 8, minute: 0 } });
    const cases: Array<[string, unknown, unknown, unknown]> = [
      [
        'appends what is missing',
        [item('a')],
        arrayUnion(item('b'), item('a')),
        [item('a'), item('b')],
      ],
      [
        'keys in another order',
        [item('a')],
        arrayUnion({ at: { minute: 0, hour: 8 }, value: 1, id: 'a' }),
        [item('a')],
      ],
      ['missing field', undefined, arrayUnion(item('a')), [item('a')]],
      ['not a list', 'text', arrayUnion(1), [1]],
      [
        'removes every equal element',
        [item('a'), item('b'), item('a')],
        arrayRemove(item('a')),
        [item('b')],
      ],
      ['a differing value stays', [item('a', 2)], arrayRemove(item('a', 1)), [item('a', 2)]],
      ['remove from no list', undefined, arrayRemove(item('a')), []],
    ];
    for (const [name, items, transform, expected] of cases) {
      const path = task(uniqueId());
      // The key is left out for `undefined`, so the field is really missing instead of holding an
      // undefined value.
      await store.set(path, items === undefined ? { id: 'x' } : { id: 'x', items });
      await store.update(path, { items: transform });
      expect((await store.getDocument(path))?.items, name).toEqual(expected);
    }
  });

  it('applies two writes of one document in one batch in order: an element replaced', async () => {
    const { store, task } = await open();
    await store.set(task('t'), {
      items: [
        { id: 'a', value: 1 },
        { id: 'b', value: 2 },
      ],
    });
    // The removal has to name the whole old element, value included. The union then appends its
    // replacement at the end, which is why 'b' comes first.
    await store
      .batch()
      .update(task('t'), { items: arrayRemove({ id: 'a', value: 1 }) })
      .update(task('t'), { items: arrayUnion({ id: 'a', value: 5 }) })
      .commit();
    expect((await store.getDocument(task('t')))?.items).toEqual([
      { id: 'b', value: 2 },
      { id: 'a', value: 5 },
    ]);
  });

  it('loses no list element when many unions and removals are committed at once', async () => {
    const { store, task } = await open();
    await store.set(task('t'), { items: [0, 1, 2, 3], stock: 0 });
    // The unions subtract 4 + 5 + 6 + 7 + 8 + 9 = 39 and the removals add 0 + 2, so `stock` ends
    // at -37.
    await Promise.all([
      ...[4, 5, 6, 7, 8, 9].map((n) =>
        store
          .batch()
          .update(task('t'), { items: arrayUnion(n), stock: increment(-n) })
          .commit(),
      ),
      ...[0, 2].map((n) => store.update(task('t'), { items: arrayRemove(n), stock: increment(n) })),
    ]);
    const stored = await store.getDocument(task('t'));
    // Commits may land in any order, so the list is sorted before comparing. The default sort
    // compares as text, which suits these single digits only.
    expect([...(stored?.items as number[])].sort()).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
    expect(stored?.stock).toBe(-37);
  });
}
