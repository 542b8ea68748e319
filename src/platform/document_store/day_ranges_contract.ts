/*
 * Registers the tests of day-range queries that a store has to pass: one-off reads and counts,
 * streams of changes, and ordered lists. Each test opens a store under a new user id, writes
 * records through it and, for live queries, waits on the recorded deliveries. Change streams are
 * folded back into a map, so that most checks compare the resulting state and not how the changes
 * were split into deliveries.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, QueryChanges } from './document_store_port';
import {
  decodeIndex,
  eventually,
  ids,
  Unreadable,
  type ContractHarness,
} from './document_store_contract_harness';

/** Records found and streamed by a range of days. */
export function describeDayRangesContract({ open, watch }: ContractHarness): void {
  describe('day ranges', () => {
    const dayDoc = (recordDay: unknown, extra: DocumentData = {}) => ({ recordDay, ...extra });
    /** What a live change stream has built so far: id → decoded value. */
    function applied<T>(deliveries: readonly QueryChanges<T>[]): Map<string, T> {
      // Replays the deliveries in order. Removals come before upserts, so an id in both lists of
      // one delivery ends up present.
      const result = new Map<string, T>();
      for (const changes of deliveries) {
        if (changes.reset) result.clear();
        for (const id of changes.removed) result.delete(id);
        for (const [id, value] of changes.upserted) result.set(id, value);
      }
      return result;
    }
    const recordDayOf = (data: DocumentData) => String(data.recordDay);
    const range = (collection: readonly string[], from: string, to: string) => ({
      collection,
      dayRange: { field: 'recordDay' as const, from, to },
    });

    it('finds the documents whose date lies in the range, both ends included', async () => {
      const { store, records, record } = await open();
      await store
        .batch()
        .set(record('before'), dayDoc('2024/2/29', { taskId: 'a' }))
        .set(record('first'), dayDoc('2024/3/1', { taskId: 'a' }))
        .set(record('inside'), dayDoc('2024/3/15', { taskId: 'b' }))
        .set(record('last'), dayDoc('2024/4/30', { taskId: 'a' }))
        .set(record('after'), dayDoc('2024/5/1', { taskId: 'a' }))
        .set(record('no-day'), dayDoc(null, { taskId: 'a' }))
        .set(record('empty-day'), dayDoc('', { taskId: 'a' }))
        .set(record('other-year'), dayDoc('2023/3/15', { taskId: 'a' }))
        .commit();
      // 61 days: more than one `in` filter holds on the cloud store.
      const cases: Array<[string, string, string[]]> = [
        ['2024/3/1', '2024/4/30', ['first', 'inside', 'last']],
        ['2024/3/15', '2024/3/15', ['inside']],
        ['2024/2/1', '2024/2/29', ['before']],
        ['2024/5/2', '2024/12/31', []],
        ['2024/4/30', '2024/3/1', []],
      ];
      // The cases cover a range over two months, a single day, a leap day as the upper end, a
      // range without documents, and one whose start lies after its end, which is empty and not an
      // error.
      for (const [from, to, expected] of cases) {
        expect(ids(await store.getDocuments(range(records, from, to))), `${from}–${to}`).toEqual(
          expected,
        );
        // The count has to agree with the documents found for the same range.
        expect(await store.count(range(records, from, to)), `count ${from}–${to}`).toBe(
          expected.length,
        );
      }
      // The equality filter and the range apply together: "inside" has a fitting day but task b,
      // while "other-year", "no-day" and "empty-day" have task a but no day in the range.
      const filtered = await store.getDocuments({
        ...range(records, '2024/2/1', '2024/5/31'),
        where: { field: 'taskId', value: 'a' },
      });
      expect(ids(filtered)).toEqual(['after', 'before', 'first', 'last']);
      // Without a range all eight count, also the two without a usable day.
      expect(await store.count({ collection: records })).toBe(8);
      // "2024/13" has no day part, so the query is refused instead of giving an empty result.
      await expect(store.getDocuments(range(records, '2024/13', '2024/3/1'))).rejects.toMatchObject(
        {
          code: 'invalid-argument',
        },
      );
    });

    it('streams the changes of a range: entering, changing, moving out, deleted; nothing for other days', async () => {
      const { store, records, record } = await open();
      await store
        .batch()
        .set(record('r1'), dayDoc('2024/3/1', { n: 1 }))
        .set(record('r2'), dayDoc('2024/3/7', { n: 2 }))
        .set(record('far'), dayDoc('2024/6/1', { n: 3 }))
        .commit();
      const live = watch<QueryChanges<string>>((o) =>
        store.watchQueryChanges(range(records, '2024/3/1', '2024/4/15'), o, recordDayOf),
      );
      // Waits for the first delivery before writing more; otherwise the later writes could already
      // be part of the initial result.
      await eventually(() => expect(live.values).toHaveLength(1));
      expect(live.values[0].reset).toBe(true);
      expect([...applied(live.values)].sort()).toEqual([
        ['r1', '2024/3/1'],
        ['r2', '2024/3/7'],
      ]);

      // A write outside the range delivers nothing; the next one inside is delivered alone.
      await store.update(record('far'), { n: 4 });
      await store.set(record('r3'), dayDoc('2024/4/15', { n: 5 }));
      // A delivery for the write to "far" would have come before this one, and the check of the
      // second delivery below would then fail.
      await eventually(() => expect(live.values).toHaveLength(2));
      expect(live.values[1]).toEqual({
        reset: false,
        upserted: new Map([['r3', '2024/4/15']]),
        removed: [],
      });

      await store.update(record('r1'), { recordDay: '2024/3/31' }); // moved within the range
      await eventually(() => expect(applied(live.values).get('r1')).toBe('2024/3/31'));
      // One day past the upper end, so the document leaves the result although it still exists.
      await store.update(record('r2'), { recordDay: '2024/4/16' }); // moved out of it
      await eventually(() => expect(applied(live.values).has('r2')).toBe(false));
      await store.update(record('far'), { recordDay: '2024/4/1' }); // moved into it
      await store.delete(record('r3'));
      // "r3" was deleted and "r2" moved out, which leaves "far" and "r1". The entries are sorted
      // because the map keeps the order of arrival.
      await eventually(() =>
        expect([...applied(live.values)].sort()).toEqual([
          ['far', '2024/4/1'],
          ['r1', '2024/3/31'],
        ]),
      );
      // Only the first delivery may reset; the moves and the deletion have to arrive as changes.
      expect(live.values.slice(1).every((changes) => !changes.reset)).toBe(true);
      expect(live.errors).toEqual([]);
    });

    it('holds a range back while one of its documents is unreadable, and delivers it once mended', async () => {
      const { store, records, record } = await open();
      await store.set(record('good'), dayDoc('2024/3/1', { index: 1 }));
      const live = watch<QueryChanges<number>>((o) =>
        store.watchQueryChanges(range(records, '2024/3/1', '2024/3/2'), o, decodeIndex),
      );
      // "good" is delivered before the unreadable document arrives, so the error comes from a
      // change and not from the initial result.
      await eventually(() => expect(live.values).toHaveLength(1));
      // The text "two" makes decodeIndex throw Unreadable.
      await store.set(record('bad'), dayDoc('2024/3/2', { index: 'two' }));
      await eventually(() => expect(live.errors).toHaveLength(1));
      expect(live.errors[0]).toBeInstanceOf(Unreadable);
      // Changed while "bad" still blocks the range. The final map has to show 3, so this change
      // must not be lost while it is held back.
      await store.update(record('good'), { index: 3 });
      await store.update(record('bad'), { index: 2 });
      await eventually(() =>
        expect(applied(live.values)).toEqual(
          new Map([
            ['good', 3],
            ['bad', 2],
          ]),
        ),
      );
    });

    it('gives the list of a range in query order and follows its changes', async () => {
      const { store, records, record } = await open();
      await store
        .batch()
        .set(record('b'), dayDoc('2024/1/1', { index: 2 }))
        .set(record('a'), dayDoc('2024/2/20', { index: 1 }))
        .commit();
      const live = watch<readonly number[]>((o) =>
        store.watchQuery(
          { ...range(records, '2024/1/1', '2024/2/29'), orderBy: 'index' },
          o,
          decodeIndex,
        ),
      );
      // Index order puts "a" (1) before "b" (2), although "a" has the later day.
      await eventually(() => expect(live.values.at(-1)).toEqual([1, 2]));
      // Enters at the front, as its index 0 is the lowest.
      await store.set(record('c'), dayDoc('2024/1/31', { index: 0 }));
      await eventually(() => expect(live.values.at(-1)).toEqual([0, 1, 2]));
      await store.delete(record('a'));
      await eventually(() => expect(live.values.at(-1)).toEqual([0, 2]));
    });
  });
}
