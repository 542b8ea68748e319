/*
 * Checks the chain behind a task's history on small hand-built records. Records are flattened into
 * dated points, and the points are reduced to lowest, highest and mean. The stored-history test
 * signs in, writes documents under that user's path, and then queries one task over a span of
 * days, so the sign-in has to come before the writes.
 */
import { describe, expect, it } from 'vitest';
import { RecordItem } from '@/domain/data_models/record_item';
import { TaskRecord } from '@/domain/data_models/task_record';
import { Time } from '@/domain/data_models/time';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { measurementPoints, measurementStats } from './measurement_points';
import { fetchTaskHistory } from './task_history_records';

const open = accountStoreFixture();

const item = (id: string, hour: number, value: number) =>
  new RecordItem({ id, recordedTime: new Time(hour, 0), value });

const record = (id: string, taskId: string, day: number, items: RecordItem[]) =>
  new TaskRecord({ id, taskId, recordDay: new Date(2024, 0, day), items });

describe('measurementPoints', () => {
  it('gives one point per value at its day and recorded time, oldest first, without empty values', () => {
    // The later day and the later hour are passed first, so the expected order needs a real sort.
    // The items valued 0 and NaN are the ones that must vanish.
    const points = measurementPoints([
      record('b', 't', 3, [item('evening', 20, 37.2), item('morning', 7, 36.4)]),
      record('a', 't', 2, [item('typo', 8, 0), item('nan', 9, Number.NaN), item('x', 8, 36.8)]),
    ]);
    expect(points.map((p) => [p.at.getDate(), p.at.getHours(), p.value, p.itemId])).toEqual([
      [2, 8, 36.8, 'x'],
      [3, 7, 36.4, 'morning'],
      [3, 20, 37.2, 'evening'],
    ]);
    expect(measurementStats(points)).toEqual({
      lowest: 36.4,
      highest: 37.2,
      mean: (36.8 + 36.4 + 37.2) / 3,
    });
    expect(measurementStats([])).toBeUndefined();
  });
});

describe('fetchTaskHistory', () => {
  it('reads only the task and the days asked for, first record of a day', async () => {
    const fixture = await open();
    const { uid } = await fixture.account.signInAnonymously();
    // Days past 31 roll over in `Date`: day 70 is 10 March, beyond the asked end of 29 February.
    const stored = [
      record('r01', 't', 1, [item('a', 8, 1)]),
      record('r40', 't', 40, [item('b', 8, 2)]), // 2024/2/9
      record('r40b', 't', 40, [item('c', 8, 3)]), // a second record of the day: not the one shown
      record('r70', 't', 70, [item('d', 8, 4)]), // after the last day
      record('o01', 'other', 1, [item('e', 8, 5)]),
    ];
    for (const each of stored) {
      await fixture.documents.set(['Users', uid, 'TaskRecords', each.id], each.toDocument());
    }
    const history = await fetchTaskHistory(
      fixture.store,
      't',
      new Date(2024, 0, 1),
      new Date(2024, 1, 29),
    );
    // Ids break the tie on 9 February: 'r40' sorts before 'r40b'.
    expect(history.byDayInOrder.map((each) => each.id)).toEqual(['r01', 'r40']);
    // A lookup at 13:00 finds the record stored for midnight, because the key is the day number.
    expect(history.recordOf(new Date(2024, 1, 9, 13))?.id).toBe('r40');
    expect(history.recordOf(new Date(2024, 0, 2))).toBeUndefined();
  });
});
