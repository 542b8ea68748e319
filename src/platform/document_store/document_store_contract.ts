import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  increment,
  maxBatchWrites,
  maxDocumentDepth,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
  type QueryChanges,
  type SnapshotObserver,
  type StoredDocument,
} from './document_store_port';

// The behaviour that both backends share, written once and run against each of them.

export interface StoreFixture {
  /** A store on an empty (or not yet used) database. */
  open(): Promise<DocumentStore>;
  /** A second instance on the same database (another tab); only where the backend has tabs. */
  openAnother?(store: DocumentStore): Promise<DocumentStore>;
  close?(store: DocumentStore): void | Promise<void>;
}

interface Recorder<T> extends SnapshotObserver<T> {
  readonly values: T[];
  readonly errors: unknown[];
}

function recorder<T>(): Recorder<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  return {
    values,
    errors,
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  };
}

const ids = (docs: readonly StoredDocument[] | undefined) => docs?.map((doc) => doc.id);
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let counter = 0;
/** Unique per run, so a shared emulator needs no cleaning between tests. */
const uniqueId = () =>
  `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

class Unreadable extends Error {}

/** A decoder in the manner of the records' `fromDocument`: a wrong type fails the document. */
function decodeIndex(data: DocumentData): number {
  if (typeof data.index !== 'number') throw new Unreadable(`index: ${String(data.index)}`);
  return data.index;
}

export function describeDocumentStoreContract(name: string, fixture: StoreFixture): void {
  describe(`${name} document store`, () => {
    const opened: DocumentStore[] = [];
    const unsubscribes: Array<() => void> = [];
    let store: DocumentStore;
    let tasks: readonly string[];
    let records: readonly string[];
    const task = (id: string): DocumentPath => [...tasks, id];
    const record = (id: string): DocumentPath => [...records, id];

    async function open(): Promise<DocumentStore> {
      const made = await fixture.open();
      opened.push(made);
      store = made;
      const uid = uniqueId();
      tasks = ['Users', uid, 'Tasks'];
      records = ['Users', uid, 'TaskRecords'];
      return made;
    }

    function watch<T>(subscribe: (observer: Recorder<T>) => () => void): Recorder<T> {
      const observer = recorder<T>();
      unsubscribes.push(subscribe(observer));
      return observer;
    }

    afterEach(async () => {
      unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
      for (const made of opened.splice(0)) await fixture.close?.(made);
    });

    it('orders by one field ascending, then by document id, leaving out documents without it', async () => {
      await open();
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
      expect(ids(await store.getDocuments({ collection: tasks }))).toEqual([
        'a',
        'b',
        'c',
        'd',
        'e',
      ]);
      const live = watch<readonly StoredDocument[]>((o) =>
        store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
      );
      await eventually(() => expect(ids(live.values.at(-1))).toEqual(['e', 'b', 'd', 'a']));
    });

    it('filters by one field equal to a value, alone or with an ordering', async () => {
      await open();
      await store
        .batch()
        .set(task('t1'), { id: 't1', type: 'medicine', index: 3, active: true })
        .set(task('t2'), { id: 't2', type: 'measurement', index: 1, active: false })
        .set(task('t3'), { id: 't3', type: 'medicine', index: 0, active: true })
        .commit();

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

    it('creates a whole document, replacing any document at the path without merging', async () => {
      await open();
      expect(await store.getDocument(task('t'))).toBeUndefined();
      await store.set(task('t'), { id: 't', stock: 10, setting: { units: ['mg'] } });
      await store.set(task('t'), { id: 't', memo: null });
      expect(await store.getDocument(task('t'))).toEqual({ id: 't', memo: null });
    });

    it('updates the listed fields of an existing document and keeps the others', async () => {
      await open();
      await store.set(task('t'), { id: 't', stock: 10, setting: { a: 1, b: 2 } });
      await store.update(task('t'), { stock: 4, setting: { a: 3 } });
      expect(await store.getDocument(task('t'))).toEqual({ id: 't', stock: 4, setting: { a: 3 } });
    });

    it('fails an update of a missing document with "not-found" and writes nothing', async () => {
      await open();
      await expect(store.update(task('missing'), { stock: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await store.getDocument(task('missing'))).toBeUndefined();
    });

    it('deletes a document; deleting a missing one succeeds', async () => {
      await open();
      await store.set(task('t'), { id: 't' });
      await store.delete(task('t'));
      await store.delete(task('t'));
      expect(await store.getDocument(task('t'))).toBeUndefined();
    });

    it('commits a batch as a whole: its writes are seen together, never one without the others', async () => {
      await open();
      await store
        .batch()
        .set(task('kept'), { index: 0, stock: 5 })
        .set(task('gone'), { index: 1 })
        .commit();
      const live = watch<readonly StoredDocument[]>((o) =>
        store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
      );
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
      const after = [
        ['kept', { index: 0, stock: 3 }],
        ['new', { index: 2 }],
      ];
      const seen = () => live.values.map((docs) => docs.map((doc) => [doc.id, doc.data]));
      await eventually(() => expect(seen().at(-1)).toEqual(after));
      for (const state of seen()) expect([before, after]).toContainEqual(state);
    });

    it('leaves every write of a failed batch unwritten', async () => {
      await open();
      await store.set(task('kept'), { stock: 5 });
      const failing = store
        .batch()
        .set(task('first'), { index: 0 })
        .update(task('kept'), { stock: increment(-1) })
        .update(task('missing'), { stock: increment(-1) });
      await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect(await store.getDocument(task('first'))).toBeUndefined();
      expect(await store.getDocument(task('kept'))).toEqual({ stock: 5 });
    });

    it(`refuses a batch of more than ${maxBatchWrites} writes and writes none of it`, async () => {
      await open();
      const batch = store.batch();
      for (let i = 0; i <= maxBatchWrites; i++) batch.set(task(`t${i}`), { index: i });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(await store.getDocuments({ collection: tasks })).toEqual([]);
    });

    it('refuses values that the cloud store cannot hold', async () => {
      await open();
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

    it('increments a number, and sets a missing or non-numeric field to the operand', async () => {
      await open();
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
      await open();
      await store.set(task('t'), { stock: 100 });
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
      await open();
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
        await store.set(path, items === undefined ? { id: 'x' } : { id: 'x', items });
        await store.update(path, { items: transform });
        expect((await store.getDocument(path))?.items, name).toEqual(expected);
      }
    });

    it('applies two writes of one document in one batch in order: an element replaced', async () => {
      await open();
      await store.set(task('t'), {
        items: [
          { id: 'a', value: 1 },
          { id: 'b', value: 2 },
        ],
      });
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
      await open();
      await store.set(task('t'), { items: [0, 1, 2, 3], stock: 0 });
      await Promise.all([
        ...[4, 5, 6, 7, 8, 9].map((n) =>
          store
            .batch()
            .update(task('t'), { items: arrayUnion(n), stock: increment(-n) })
            .commit(),
        ),
        ...[0, 2].map((n) =>
          store.update(task('t'), { items: arrayRemove(n), stock: increment(n) }),
        ),
      ]);
      const stored = await store.getDocument(task('t'));
      expect([...(stored?.items as number[])].sort()).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
      expect(stored?.stock).toBe(-37);
    });

    it('merges fields into a document, creating it when absent, transforms included', async () => {
      await open();
      await store.set(task('kept'), { id: 'kept', items: [1], memo: 'stays' });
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
      await open();
      await store.create(task('t'), { id: 't', stock: 1 });
      await expect(store.create(task('t'), { id: 't', stock: 2 })).rejects.toMatchObject({
        code: 'already-exists',
      });
      expect(await store.getDocument(task('t'))).toEqual({ id: 't', stock: 1 });
    });

    it('runs a transaction: its reads, then its writes as one; a failure writes nothing', async () => {
      await open();
      await store.set(task('t'), { stock: 3 });
      const seen = await store.runTransaction(async (transaction) => {
        const [present, absent] = [
          await transaction.get(task('t')),
          await transaction.get(task('none')),
        ];
        transaction.update(task('t'), { stock: increment(-1) }).set(task('u'), { index: 1 });
        return [present, absent];
      });
      expect(seen).toEqual([{ stock: 3 }, undefined]);
      expect(await store.getDocument(task('t'))).toEqual({ stock: 2 });
      expect(await store.getDocument(task('u'))).toEqual({ index: 1 });

      class Refused extends Error {}
      await expect(
        store.runTransaction(async (transaction) => {
          await transaction.get(task('t'));
          transaction.delete(task('t'));
          throw new Refused();
        }),
      ).rejects.toBeInstanceOf(Refused);
      expect(await store.getDocument(task('t'))).toEqual({ stock: 2 });
    });

    it('refuses documents larger or deeper than the cloud store takes, with "invalid-argument"', async () => {
      await open();
      const nested = (levels: number): unknown => (levels === 0 ? 1 : { n: nested(levels - 1) });
      await store.set(task('deep'), {
        value: nested(maxDocumentDepth),
        list: [nested(maxDocumentDepth - 1)],
      });
      await store.set(task('large'), { text: 'x'.repeat(1_000_000) });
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

    it('streams a query: the present result first, then each change in query order', async () => {
      await open();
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
      await store.update(task('a'), { index: 9 });
      await eventually(() => expect(live.values.at(-1)).toEqual([5, 9]));
      await store.update(task('b'), { type: 'measurement' });
      await eventually(() => expect(live.values.at(-1)).toEqual([9]));
      await store.set(['Users', 'someone-else', 'Tasks', 'x'], { index: 1, type: 'medicine' });
      await store.delete(task('a'));
      await eventually(() => expect(live.values.at(-1)).toEqual([]));
      expect(live.values).toEqual([[0], [0, 5], [5, 9], [9], []]);
      expect(live.errors).toEqual([]);
    });

    it('streams one document: undefined while absent, then its fields', async () => {
      await open();
      const live = watch<DocumentData | undefined>((o) => store.watchDocument(task('t'), o));
      await eventually(() => expect(live.values).toEqual([undefined]));
      await store.set(task('t'), { stock: 1 });
      await eventually(() => expect(live.values.at(-1)).toEqual({ stock: 1 }));
      await store.delete(task('t'));
      await eventually(() => expect(live.values).toEqual([undefined, { stock: 1 }, undefined]));
    });

    it('gives a later watcher of the same query the present result and the changes after it', async () => {
      await open();
      await store.set(task('a'), { index: 0 });
      const first = watch<readonly number[]>((o) =>
        store.watchQuery({ collection: tasks, orderBy: 'index' }, o, decodeIndex),
      );
      await eventually(() => expect(first.values).toEqual([[0]]));
      const second = watch<readonly number[]>((o) =>
        store.watchQuery({ collection: tasks, orderBy: 'index' }, o, decodeIndex),
      );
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
      await open();
      await store.set(task('good'), { index: 0 });
      const query = watch<readonly number[]>((o) =>
        store.watchQuery({ collection: tasks }, o, decodeIndex),
      );
      const single = watch<number | undefined>((o) =>
        store.watchDocument(task('bad'), o, decodeIndex),
      );
      await eventually(() => expect([query.values, single.values]).toEqual([[[0]], [undefined]]));

      await store.set(task('bad'), { index: 'three' });
      await eventually(() => expect(query.errors).toHaveLength(1));
      await eventually(() => expect(single.errors).toHaveLength(1));
      expect(query.errors[0]).toBeInstanceOf(Unreadable);

      await store.update(task('bad'), { index: 3 });
      await eventually(() => expect(query.values.at(-1)).toEqual([3, 0]));
      await eventually(() => expect(single.values.at(-1)).toEqual(3));
    });

    it('delivers nothing after unsubscribing', async () => {
      await open();
      const observer = recorder<readonly StoredDocument[]>();
      const unsubscribe = store.watchQuery({ collection: tasks }, observer);
      await eventually(() => expect(observer.values).toHaveLength(1));
      unsubscribe();
      await store.set(task('t'), { index: 0 });
      await store.getDocument(task('t'));
      expect(observer.values).toHaveLength(1);
    });

    describe('day ranges', () => {
      const dayDoc = (recordDay: unknown, extra: DocumentData = {}) => ({ recordDay, ...extra });
      /** What a live change stream has built so far: id → decoded value. */
      function applied<T>(deliveries: readonly QueryChanges<T>[]): Map<string, T> {
        const result = new Map<string, T>();
        for (const changes of deliveries) {
          if (changes.reset) result.clear();
          for (const id of changes.removed) result.delete(id);
          for (const [id, value] of changes.upserted) result.set(id, value);
        }
        return result;
      }
      const recordDayOf = (data: DocumentData) => String(data.recordDay);
      const range = (from: string, to: string) => ({
        collection: records,
        dayRange: { field: 'recordDay' as const, from, to },
      });

      it('finds the documents whose date lies in the range, both ends included', async () => {
        await open();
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
        for (const [from, to, expected] of cases) {
          expect(ids(await store.getDocuments(range(from, to))), `${from}–${to}`).toEqual(expected);
          expect(await store.count(range(from, to)), `count ${from}–${to}`).toBe(expected.length);
        }
        const filtered = await store.getDocuments({
          ...range('2024/2/1', '2024/5/31'),
          where: { field: 'taskId', value: 'a' },
        });
        expect(ids(filtered)).toEqual(['after', 'before', 'first', 'last']);
        expect(await store.count({ collection: records })).toBe(8);
        await expect(store.getDocuments(range('2024/13', '2024/3/1'))).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('streams the changes of a range: entering, changing, moving out, deleted; nothing for other days', async () => {
        await open();
        await store
          .batch()
          .set(record('r1'), dayDoc('2024/3/1', { n: 1 }))
          .set(record('r2'), dayDoc('2024/3/7', { n: 2 }))
          .set(record('far'), dayDoc('2024/6/1', { n: 3 }))
          .commit();
        const live = watch<QueryChanges<string>>((o) =>
          store.watchQueryChanges(range('2024/3/1', '2024/4/15'), o, recordDayOf),
        );
        await eventually(() => expect(live.values).toHaveLength(1));
        expect(live.values[0].reset).toBe(true);
        expect([...applied(live.values)].sort()).toEqual([
          ['r1', '2024/3/1'],
          ['r2', '2024/3/7'],
        ]);

        // A write outside the range delivers nothing; the next one inside is delivered alone.
        await store.update(record('far'), { n: 4 });
        await store.set(record('r3'), dayDoc('2024/4/15', { n: 5 }));
        await eventually(() => expect(live.values).toHaveLength(2));
        expect(live.values[1]).toEqual({
          reset: false,
          upserted: new Map([['r3', '2024/4/15']]),
          removed: [],
        });

        await store.update(record('r1'), { recordDay: '2024/3/31' }); // moved within the range
        await eventually(() => expect(applied(live.values).get('r1')).toBe('2024/3/31'));
        await store.update(record('r2'), { recordDay: '2024/4/16' }); // moved out of it
        await eventually(() => expect(applied(live.values).has('r2')).toBe(false));
        await store.update(record('far'), { recordDay: '2024/4/1' }); // moved into it
        await store.delete(record('r3'));
        await eventually(() =>
          expect([...applied(live.values)].sort()).toEqual([
            ['far', '2024/4/1'],
            ['r1', '2024/3/31'],
          ]),
        );
        expect(live.values.slice(1).every((changes) => !changes.reset)).toBe(true);
        expect(live.errors).toEqual([]);
      });

      it('holds a range back while one of its documents is unreadable, and delivers it once mended', async () => {
        await open();
        await store.set(record('good'), dayDoc('2024/3/1', { index: 1 }));
        const live = watch<QueryChanges<number>>((o) =>
          store.watchQueryChanges(range('2024/3/1', '2024/3/2'), o, decodeIndex),
        );
        await eventually(() => expect(live.values).toHaveLength(1));
        await store.set(record('bad'), dayDoc('2024/3/2', { index: 'two' }));
        await eventually(() => expect(live.errors).toHaveLength(1));
        expect(live.errors[0]).toBeInstanceOf(Unreadable);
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
        await open();
        await store
          .batch()
          .set(record('b'), dayDoc('2024/1/1', { index: 2 }))
          .set(record('a'), dayDoc('2024/2/20', { index: 1 }))
          .commit();
        const live = watch<readonly number[]>((o) =>
          store.watchQuery({ ...range('2024/1/1', '2024/2/29'), orderBy: 'index' }, o, decodeIndex),
        );
        await eventually(() => expect(live.values.at(-1)).toEqual([1, 2]));
        await store.set(record('c'), dayDoc('2024/1/31', { index: 0 }));
        await eventually(() => expect(live.values.at(-1)).toEqual([0, 1, 2]));
        await store.delete(record('a'));
        await eventually(() => expect(live.values.at(-1)).toEqual([0, 2]));
      });
    });

    const { openAnother } = fixture;
    if (openAnother) {
      describe('with a second instance on the same database (another tab)', () => {
        it("reaches this instance's streams with the other's writes", async () => {
          await open();
          const other = await openAnother(store);
          opened.push(other);
          await store.set(task('a'), { index: 0, stock: 3 });
          const live = watch<readonly StoredDocument[]>((o) =>
            store.watchQuery({ collection: tasks, orderBy: 'index' }, o),
          );
          const single = watch<DocumentData | undefined>((o) => store.watchDocument(task('a'), o));
          await eventually(() => expect(ids(live.values.at(-1))).toEqual(['a']));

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
          await eventually(() => expect(single.values.at(-1)).toBeUndefined());
        });

        it("reaches this instance's day ranges with the other's changes", async () => {
          await open();
          const other = await openAnother(store);
          opened.push(other);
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
          await eventually(() => expect(live.values).toHaveLength(1));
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
          await open();
          const other = await openAnother(store);
          opened.push(other);
          await store.set(task('t'), { count: 0 });
          // Each reads the count and writes it back one higher: a lost update shows as less.
          await Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              (i % 2 ? store : other).runTransaction(async (transaction) => {
                const count = (await transaction.get(task('t')))?.count as number;
                transaction.set(task('t'), { count: count + 1 });
              }),
            ),
          );
          expect(await store.getDocument(task('t'))).toEqual({ count: 20 });
        });

        it('loses no increment made through both at once', async () => {
          await open();
          const other = await openAnother(store);
          opened.push(other);
          await store.set(task('t'), { stock: 0 });
          await Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              (i % 2 ? store : other).update(task('t'), { stock: increment(1) }),
            ),
          );
          expect(await store.getDocument(task('t'))).toEqual({ stock: 20 });
          expect(await other.getDocument(task('t'))).toEqual({ stock: 20 });
        });
      });
    }
  });
}
