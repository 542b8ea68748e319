/*
 * Registers cases in which two store instances share one database. `open` gives the first and
 * `another` a second on the same data; one writes while the streams of the other are watched, or
 * both write at once. The stream cases wait for the first delivery before the other instance
 * writes, and the concurrent ones compare a final count with the number of writes started.
 */
import { describe, expect, it } from 'vitest';
import {
  increment,
  type DocumentData,
  type QueryChanges,
  type StoredDocument,
} from './document_store_port';
import {
  decodeIndex,
  eventually,
  ids,
  type ContractHarness,
} from './document_store_contract_harness';

/**
 * A second instance on the same database (another tab): its writes reach this one's streams,
 * and none is lost.
 */
export function describeSecondTabContract({ open, another, watch }: ContractHarness): void {
  describe('with a second instance on the same database (another tab)', () => {
    it("reaches this instance's streams with the other's writes", async () => {
      const { store, tasks, task } = await open();
      const other = await another(store);
      await store.set(task('a'), { index: 0, stock: 3 });
      const live = watch<readonly StoredDocument[]>((o) =>
        store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
      );
      const single = watch<DocumentData | undefined>((o) => store.watchDocument(task('a'), o));
      await eventually(() => expect(ids(live.values.at(-1))).toEqual(['a']));

      // One batch touches both documents: `b` joins the query and the stock of `a` goes from 3 to
      // 2.
      await other
        .batch()
        .set(task('b'), { index: 1 })
        .update(task('a'), { stock: increment(-1) })
        .commit();
      await eventually(() =>
        expect(live.values.at(-1)?.map((doc) => doc.data)).toEqual([
          { index: 0, stock: 2 },
          { index: 1 },
        ]),
      );
      await eventually(() => expect(single.values.at(-1)).toEqual({ index: 0, stock: 2 }));
      await other.delete(task('a'));
      await eventually(() => expect(ids(live.values.at(-1))).toEqual(['b']));
      // `at(-1)` would also be undefined for an empty list, but a value was seen above, so this is
      // the delivery of the deletion.
      await eventually(() => expect(single.values.at(-1)).toBeUndefined());
    });

    it("reaches this instance's day ranges with the other's changes", async () => {
      const { store, records, record } = await open();
      const other = await another(store);
      await store.set(record('r1'), { recordDay: '2024/3/1', index: 1 });
      const live = watch<QueryChanges<number>>((o) =>
        store.watchQueryChanges(
          {
            collection: records,
            dayRange: { field: 'recordDay', from: '2024/3/1', to: '2024/3/7' },
          },
          o,
          decodeIndex,
        ),
      );
      // The first delivery is the reset with `r1`. Once it is in, the batch must come as a change
      // of its own.
      await eventually(() => expect(live.values).toHaveLength(1));
      // `r2` falls on the last day, which belongs to the range; `r1` moves one day past it and
      // counts as removed although the document still exists.
      await other
        .batch()
        .set(record('r2'), { recordDay: '2024/3/7', index: 2 })
        .update(record('r1'), { recordDay: '2024/3/8' })
        .commit();
      await eventually(() =>
        expect(live.values.at(-1)).toEqual({
          reset: false,
          upserted: new Map([['r2', 2]]),
          removed: ['r1'],
        }),
      );
    });

    it('runs transactions of both one after another: none reads what the other is changing', async () => {
      const { store, task } = await open();
      const other = await another(store);
      await store.set(task('t'), { count: 0 });
      // Each reads the count and writes it back one higher: a lost update shows as less.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? store : other).runTransaction(async (transaction) => {
            // Read inside the transaction: a count read before it could be outdated by the time it
            // is written.
            const count = (await transaction.get(task('t')))?.count as number;
            transaction.set(task('t'), { count: count + 1 });
          }),
        ),
      );
      // Ten transactions ran through each instance, each adding 1 to the starting 0.
      expect(await store.getDocument(task('t'))).toEqual({ count: 20 });
    });

    it('loses no increment made through both at once', async () => {
      const { store, task } = await open();
      const other = await another(store);
      await store.set(task('t'), { stock: 0 });
      // Unlike the transactions above, these updates send only the difference and never read the
      // stock.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? store : other).update(task('t'), { stock: increment(1) }),
        ),
      );
      expect(await store.getDocument(task('t'))).toEqual({ stock: 20 });
      // Both instances must agree, so neither may answer from an outdated copy.
      expect(await other.getDocument(task('t'))).toEqual({ stock: 20 });
    });
  });
}
