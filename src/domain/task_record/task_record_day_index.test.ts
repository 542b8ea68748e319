/*
 * Checks that a lookup by task and day gives the first match in list order, and undefined where
 * the task or the day has none.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/domain/common/dates';
import { TaskRecord } from '@/domain/data_models/task_record';
import { recordOfTheDay } from './task_record_day_index';

describe('recordOfTheDay', () => {
  const record = (id: string, taskId: string, recordDay?: Date) =>
    new TaskRecord({ id, taskId, recordDay });
  // `a1` and `a1-again` share a task and a day, so only their order decides between them;
  // `undated` comes first to show that a record without a day is passed over.
  const records = [
    record('undated', 'a'),
    record('a1', 'a', localDate(2024, 3, 5)),
    record('b1', 'b', localDate(2024, 3, 5)),
    record('a1-again', 'a', localDate(2024, 3, 5)),
    record('a2', 'a', localDate(2024, 3, 6)),
  ];

  it.each([
    { taskId: 'a', day: new Date(2024, 2, 5, 18, 30), id: 'a1' }, // the first one, clock ignored
    { taskId: 'b', day: localDate(2024, 3, 5), id: 'b1' },
    { taskId: 'a', day: localDate(2024, 3, 6), id: 'a2' },
    { taskId: 'a', day: localDate(2024, 3, 7), id: undefined },
    { taskId: 'c', day: localDate(2024, 3, 5), id: undefined },
  ])(
    'finds the first record of $taskId on the date, as a linear search does',
    ({ taskId, day, id }) => {
      expect(recordOfTheDay(records, taskId, day)?.id).toBe(id);
    },
  );
});
