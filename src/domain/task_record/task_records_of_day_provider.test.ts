/*
 * Checks that records read through the live day windows agree with a plain search of the whole
 * collection, and that watchers are notified only for their own day or task. The tests write
 * documents straight into the store and then wait, because a commit and its arrival at an atom are
 * separate steps. Subscriptions made with store.sub keep the windows' queries running meanwhile.
 * One test compares everything under random changes; the others use a few fixed days to look at
 * notifications, a failing decode, the signed-out state and the start that reads today first.
 */
import { describe, expect, it, vi } from 'vitest';
import { addCalendarDays, isSameDay, localDate, today } from '@/domain/common/dates';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { TaskRecord } from '@/domain/data_models/task_record';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { countTaskRecords, fetchTaskRecords } from './fetch_task_records';
import { taskRecordRef } from './task_record_repository';
import { dayNumberOf } from './task_record_day_index';
import {
  awaitTaskRecordOfDay,
  readTodayFirstUntil,
  taskRecordOfDayProvider,
  taskRecordsOfDayProvider,
} from './task_records_of_day_provider';

const open = dayPlanFixture();
const openSignedOut = accountStoreFixture();

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but it rounds the same way on every run, so the
    // sequence stays repeatable. Seed 12 gives 357293397 first, returned as about 0.166.
    state = (state * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus keeps the result at 0 or above and below 1, so multiplying by a
    // list's length and rounding down gives a valid index.
    return state / 2147483648;
  };
}

const firstDay = localDate(2024, 3, 1);
const dayCount = 40; // several windows of a week
const taskIds = ['t0', 't1', 't2', 't3'];
const text = (day: Date | undefined) => StringDateNullableConverter.toDocument(day);

function recordDocument(id: string, taskId: string, recordDay: Date | undefined, value: number) {
  return {
    id,
    recordDay: text(recordDay),
    taskId,
    items: [
      {
        createdAt: 1_700_000_000,
        id: `${id}-item`,
        scheduleLabel: '',
        plannedTime: null,
        recordedTime: { hour: 8, minute: 0 },
        value,
      },
    ],
  };
}

describe('records of a day', () => {
  it('give every card the record that a search of the whole list gives, before and after random changes', async () => {
    const { store, documents, storedRecords } = await open();
    const collection = await taskRecordRef(store);
    const next = random(12);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Dates a little before and after the history too; duplicates of a task's day and undated
    // records (which no day shows) included.
    const someDay = () =>
      next() < 0.05 ? undefined : addCalendarDays(firstDay, Math.floor(next() * dayCount) - 2);
    const ids: string[] = [];
    const batch = documents.batch();
    // 160 records over 4 tasks and 40 days come to about one for each task and day, so days with
    // no record and days with several both turn up.
    for (let i = 0; i < 160; i++) {
      // The random part comes first so that the ids do not sort in the order of writing; the index
      // at the end keeps them unique.
      const id = `r${Math.floor(next() * 1e9).toString(36)}-${i}`;
      ids.push(id);
      batch.set([...collection, id], recordDocument(id, pick(taskIds), someDay(), i));
    }
    await batch.commit();

    // Records fall from 2 days before firstDay to 37 after it, and the shown days run from 3
    // before to 42 after, so every dated record is covered and empty days lie at both ends.
    const shownDays = Array.from({ length: dayCount + 6 }, (_, i) =>
      addCalendarDays(firstDay, i - 3),
    );
    // Watched all along, as the pager's pages would be.
    for (const day of shownDays) store.sub(taskRecordsOfDayProvider(day), () => {});

    async function expectSameAsWholeList() {
      const all = await storedRecords(); // the store's order
      // find takes the first match in the store's order, which is the rule for duplicates of a
      // task's day.
      const expected = shownDays.map((day) =>
        taskIds.map((taskId) =>
          all.find((record) => record.taskId === taskId && isSameDay(day, record.recordDay)),
        ),
      );
      // Retried because awaitTaskRecordOfDay returns the value at hand, which may still be the one
      // from before the last commit.
      await vi.waitFor(async () => {
        const found = await Promise.all(
          shownDays.map((day) =>
            Promise.all(taskIds.map((taskId) => awaitTaskRecordOfDay(store, taskId, day))),
          ),
        );
        expect(found).toEqual(expected);
      });
      // The count includes undated records, whereas the range below leaves them out.
      expect(await countTaskRecords(store)).toBe(all.length);
      const ranged = await fetchTaskRecords(store, shownDays[0], shownDays.at(-1)!);
      expect(ranged).toEqual(
        all.filter((record) => shownDays.some((day) => isSameDay(day, record.recordDay))),
      );
    }

    await expectSameAsWholeList();
    for (let round = 0; round < 12; round++) {
      const changes = documents.batch();
      for (let i = 0; i < 6; i++) {
        const id = pick(ids);
        const path = [...collection, id];
        const roll = next();
        // Deleted ids stay in the list, so a later set can bring a record back. A set may also
        // move a record to another day or task, which has to take it out of its old place.
        if (roll < 0.25) changes.delete(path);
        else changes.set(path, recordDocument(id, pick(taskIds), someDay(), round * 100 + i));
      }
      await changes.commit();
      await expectSameAsWholeList();
    }
  });

  it('notify only those whose day, or whose task on that day, changed', async () => {
    const { store, documents } = await open();
    const collection = await taskRecordRef(store);
    const monday = localDate(2024, 3, 4);
    const tuesday = addCalendarDays(monday, 1);
    await documents.set([...collection, 'a'], recordDocument('a', 't0', monday, 1));
    const calls = { monday: 0, tuesday: 0, t0: 0, t1: 0 };
    store.sub(taskRecordsOfDayProvider(monday), () => calls.monday++);
    store.sub(taskRecordsOfDayProvider(tuesday), () => calls.tuesday++);
    store.sub(taskRecordOfDayProvider('t0', monday), () => calls.t0++);
    store.sub(taskRecordOfDayProvider('t1', monday), () => calls.t1++);
    // The first delivery notifies too, so the counts are copied only after it has arrived, and
    // later checks are relative to that copy.
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', monday))).toMatchObject({
        state: 'data',
        value: { id: 'a' },
      }),
    );
    const settled = { ...calls };
    const unchanged = store.get(taskRecordOfDayProvider('t0', monday));

    // Monday and Tuesday are day numbers 19786 and 19787, both in the window of days 19782 to
    // 19788. One query delivers this change for both, yet Monday's watchers must stay quiet.
    await documents.set([...collection, 'b'], recordDocument('b', 't0', tuesday, 2));
    await vi.waitFor(() => expect(calls.tuesday).toBe(settled.tuesday + 1));
    await documents.set([...collection, 'c'], recordDocument('c', 't1', monday, 3));
    await vi.waitFor(() => expect(calls.t1).toBe(settled.t1 + 1));
    expect(calls).toEqual({
      monday: settled.monday + 1,
      tuesday: settled.tuesday + 1,
      t0: settled.t0,
      t1: settled.t1 + 1,
    });
    // Decoded once: the untouched record is the very same value.
    expect(store.get(taskRecordOfDayProvider('t0', monday))).toBe(unchanged);
  });

  it('report an unreadable record of the window as an error beside the last value', async () => {
    const { store, documents } = await open();
    const collection = await taskRecordRef(store);
    const day = localDate(2024, 3, 4);
    await documents.set([...collection, 'a'], recordDocument('a', 't0', day, 1));
    store.sub(taskRecordOfDayProvider('t0', day), () => {});
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', day)).state).toBe('data'),
    );
    // A number in place of the item list makes decoding fail. The bad record belongs to t1, but
    // the window is one query, so the watcher of t0 gets the error as well.
    await documents.set([...collection, 'bad'], {
      ...recordDocument('bad', 't1', day, 1),
      items: 3,
    });
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', day))).toMatchObject({
        state: 'error',
        hasValue: true,
        value: expect.any(TaskRecord),
      }),
    );
    // A tap can still look up the last value while the stream is in error.
    await expect(awaitTaskRecordOfDay(store, 't0', day)).resolves.toMatchObject({ id: 'a' });
  });

  it('are none while signed out, without any query', async () => {
    const { store, log } = await openSignedOut();
    const day = localDate(2024, 3, 4);
    store.sub(taskRecordsOfDayProvider(day), () => {});
    await expect(awaitTaskRecordOfDay(store, 't0', day)).resolves.toBeUndefined();
    expect(await countTaskRecords(store)).toBe(0);
    expect(await fetchTaskRecords(store, day, day)).toEqual([]);
    // Covers the subscription, the count and the fetch above together.
    expect(log.queries).toBe(0);
  });

  it("read today's records alone at a start, and the rest of its week once the first screen is drawn", async () => {
    const { store, documents } = await open();
    const collection = await taskRecordRef(store);
    // It has to be the real today, since only today's window is held back; the neighbour chosen
    // below shares that window.
    const day = today();
    // Another day of today's week (the windows are the weeks of days since 1970/1/1).
    const other = addCalendarDays(day, dayNumberOf(day) % 7 === 6 ? -1 : 1);
    await documents.set([...collection, 'a'], recordDocument('a', 't0', day, 1));
    await documents.set([...collection, 'b'], recordDocument('b', 't0', other, 2));
    let drawn = () => {};
    // Must come before the subscriptions, because a window looks at the hold once, when its stream
    // starts.
    readTodayFirstUntil(new Promise<void>((resolve) => (drawn = resolve)));
    store.sub(taskRecordOfDayProvider('t0', day), () => {});
    store.sub(taskRecordOfDayProvider('t0', other), () => {});
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', day))).toMatchObject({
        state: 'data',
        value: { id: 'a' },
      }),
    );
    // A tick meanwhile shows at once.
    await documents.set([...collection, 'a'], recordDocument('a', 't0', day, 5));
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', day))).toMatchObject({
        value: { items: [{ value: 5 }] },
      }),
    );
    // Loading rather than "no record": the window's value so far covers today alone, so nothing
    // can be said about its other days.
    expect(store.get(taskRecordOfDayProvider('t0', other)).state).toBe('loading');
    drawn();
    await vi.waitFor(() =>
      expect(store.get(taskRecordOfDayProvider('t0', other))).toMatchObject({
        state: 'data',
        value: { id: 'b' },
      }),
    );
    // The week's answer replaces the index built from today's query, and the ticked value 5 has to
    // survive that change.
    expect(store.get(taskRecordOfDayProvider('t0', day))).toMatchObject({
      value: { items: [{ value: 5 }] },
    });
  });
});
