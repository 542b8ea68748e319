/*
 * Registers the tests of plain reads: ordering, equality filters and reading a collection page by
 * page. Each writes a small batch under a user of its own and compares ids, whose order is part of
 * what is checked.
 */
import { expect, it } from 'vitest';
import type { StoredDocument } from './document_store_port';
import { eventually, ids, type ContractHarness } from './document_store_contract_harness';

/** Reading documents: one by path, or a collection filtered and ordered. */
export function describeDocumentReadsContract({ open, watch }: ContractHarness): void {
  it('orders by one field ascending, then by document id, leaving out documents without it', async () => {
    const { store, tasks, task } = await open();
    // "b" and "d" share index 1, so their ids decide; "e" checks a negative fraction, and "c" has
    // no index at all.
    await store
      .batch()
      .set(task('a'), { index: 2 })
      .set(task('b'), { index: 1 })
      .set(task('c'), { name: 'no index' })
      .set(task('d'), { index: 1 })
      .set(task('e'), { index: -3.5 })
      .commit();

    expect(ids(await store.getDocuments({ collection: tasks, orderBy: 'index' }))).toEqual([
      'e',
      'b',
      'd',
      'a',
    ]);
    // Without an ordering "c" is back, and the ids alone give the order.
    expect(ids(await store.getDocuments({ collection: tasks }))).toEqual(['a', 'b', 'c', 'd', 'e']);
    const live = watch<readonly StoredDocument[]>((o) =>
      store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
    );
    // Before the first delivery the last value is undefined, which ids passes through, so the
    // check simply runs again.
    await eventually(() => expect(ids(live.values.at(-1))).toEqual(['e', 'b', 'd', 'a']));
  });

  it('filters by one field equal to a value, alone or with an ordering', async () => {
    const { store, tasks, task } = await open();
    await store
      .batch()
      .set(task('t1'), { id: 't1', type: 'medicine', index: 3, active: true })
      .set(task('t2'), { id: 't2', type: 'measurement', index: 1, active: false })
      .set(task('t3'), { id: 't3', type: 'medicine', index: 0, active: true })
      .commit();

    // Each row holds the value, the field, the ordering and the expected ids. Ordered by index, t3
    // (0) comes before t1 (3), the reverse of their id order.
    const cases: Array<[string | number | boolean, string, string | undefined, string[]]> = [
      ['t2', 'id', undefined, ['t2']],
      ['nobody', 'id', undefined, []],
      ['medicine', 'type', 'index', ['t3', 't1']],
      [1, 'index', undefined, ['t2']],
      [true, 'active', undefined, ['t1', 't3']],
    ];
    for (const [value, field, orderBy, expected] of cases) {
      const found = await store.getDocuments({
        collection: tasks,
        where: { field, value },
        orderBy,
      });
      expect(ids(found), `${field} == ${String(value)}`).toEqual(expected);
    }
    const [first] = await store.getDocuments({
      collection: tasks,
      where: { field: 'id', value: 't1' },
    });
    expect(first.path).toEqual(task('t1'));
    expect(first.data).toEqual({ id: 't1', type: 'medicine', index: 3, active: true });
  });

  // Size 3 needs several pages with a partly filled last one, 7 fits the collection exactly, and
  // 100 exceeds it.
  it.each([3, 7, 100])(
    'reads a collection of 7 in pages of %i, in id order, none of a sub-collection or a sibling',
    async (size) => {
      const { store, records, record } = await open();
      const batch = store.batch();
      for (let i = 0; i < 7; i++) batch.set(record(`r${i}`), { id: `r${i}` });
      batch.set([...record('r1'), 'Notes', 'n'], { id: 'n' });
      // The sibling's name starts with the collection's own name, so matching paths by a bare text
      // prefix would wrongly include it.
      batch.set([...records.slice(0, -1), 'TaskRecords2', 'x'], { id: 'x' });
      await batch.commit();
      const read: (readonly StoredDocument[])[] = [];
      for await (const page of store.documentPages(records, size)) read.push(page);
      // Pages may be shorter than the size but not longer; the flattened list then shows that
      // nothing is missing, doubled or out of order.
      expect(read.every((page) => page.length <= size)).toBe(true);
      expect(read.flat().map(({ id }) => id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
      expect(read.flat()[0].data).toEqual({ id: 'r0' });
    },
  );
}
