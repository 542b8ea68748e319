/*
 * Pins how a recorded value is shown and how a day's record is written to and read from a
 * document. The first block feeds numbers and units through the two text methods of an item. The
 * second builds one sample record, compares its document key by key, reads it back, and then
 * covers defaults, the text form and malformed input. Dates are made from local parts on both
 * sides of each comparison, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/domain/common/errors';
import { thrownBy } from '@/test/thrown';
import { RecordItem } from './record_item';
import { TaskRecord } from './task_record';
import { TaskType } from './task_type';
import { Time } from './time';

describe('RecordItem texts', () => {
  // Finite values take JavaScript's own number text, so 0.1 + 0.2 keeps its rounding error, 1e21
  // turns to exponent form and -0 loses its sign. NaN and the infinities give an empty text,
  // without even the unit.
  it.each([
    [2, 'mg', '2mg'],
    [2.5, 'mg', '2.5mg'],
    [0.25, '', '0.25'],
    [36.5, '℃', '36.5℃'],
    [0.1 + 0.2, '', '0.30000000000000004'],
    [-0, 'ml', '0ml'],
    [1e21, '', '1e+21'],
    [1e-7, '', '1e-7'],
    [123456789.5, '', '123456789.5'],
    [NaN, 'mg', ''],
    [Infinity, 'mg', ''],
    [-Infinity, '', ''],
  ])('valueText of %d with unit "%s" is "%s"', (value, unit, text) => {
    expect(new RecordItem({ value }).valueText(unit)).toBe(text);
  });

  // Zero and non-finite values give no subtitle at all. Otherwise a medication puts the recorded
  // time before the amount (07:05/2錠), while a measurement shows its value alone.
  it.each([
    [0, TaskType.medication, '', ''],
    [0, TaskType.measurement, '℃', ''],
    [1, TaskType.medication, '', '07:05/1'],
    [2, TaskType.medication, '錠', '07:05/2錠'],
    [36.5, TaskType.measurement, '℃', '36.5℃'],
    [NaN, TaskType.medication, 'mg', ''],
    [Infinity, TaskType.measurement, '℃', ''],
  ])('contentSubTitle of %d for %s with unit "%s" is "%s"', (value, taskType, unit, text) => {
    const item = new RecordItem({ value, recordedTime: new Time(7, 5) });
    expect(item.contentSubTitle(taskType, unit)).toBe(text);
  });
});

describe('TaskRecord documents', () => {
  // Builds a new record on each call, so the equality checks compare contents rather than one
  // shared object. The second item leaves its times unset to show the defaults being written.
  const record = () =>
    new TaskRecord({
      id: 'r1',
      recordDay: new Date(2024, 2, 5),
      taskId: 't1',
      items: [
        new RecordItem({
          createdAt: new Date(2024, 2, 5, 8, 1, 2, 500),
          id: 'i1',
          plannedTime: new Time(8, 0),
          recordedTime: new Time(8, 1),
          value: 2,
        }),
        new RecordItem({ id: 'i2', scheduleLabel: 'Evening', value: 0.5 }),
      ],
    });

  it('write exactly the documented keys, nulls included, and read back', () => {
    const document = record().toDocument();
    expect(document).toEqual({
      id: 'r1',
      recordDay: '2024/3/5',
      taskId: 't1',
      items: [
        {
          createdAt: Math.floor(new Date(2024, 2, 5, 8, 1, 2).getTime() / 1000),
          id: 'i1',
          scheduleLabel: '',
          plannedTime: { hour: 8, minute: 0 },
          recordedTime: { hour: 8, minute: 1 },
          value: 2,
        },
        {
          createdAt: null,
          id: 'i2',
          scheduleLabel: 'Evening',
          plannedTime: null,
          recordedTime: { hour: 0, minute: 0 },
          value: 0.5,
        },
      ],
    });
    // Documents keep `createdAt` in whole seconds, so the 500 ms of the first item are lost:
    // 8:01:02.500 comes back as 8:01:02.
    const expected = record().copyWith({
      items: [
        record().items[0].copyWith({ createdAt: new Date(2024, 2, 5, 8, 1, 2) }),
        record().items[1],
      ],
    });
    expect(TaskRecord.fromDocument(document).equals(expected)).toBe(true);
  });

  it('read missing items, null planned time and missing label with the defaults', () => {
    const read = TaskRecord.fromDocument({ id: 'r', taskId: 't', recordDay: '' });
    expect(read.equals(new TaskRecord({ id: 'r', taskId: 't' }))).toBe(true);
    // An absent planned time stays undefined, so it differs from one planned at midnight, whereas
    // a missing recorded time becomes 00:00.
    const item = RecordItem.fromDocument({ plannedTime: null, value: 1 });
    expect([item.plannedTime, item.scheduleLabel, item.recordedTime.text]).toEqual([
      undefined,
      '',
      '00:00',
    ]);
  });

  it('show their text form with nested items', () => {
    const text = String(
      new TaskRecord({ id: 'r', taskId: 't', items: [new RecordItem({ value: 1 })] }),
    );
    expect(text).toBe(
      'TaskRecord(id: r, recordDay: null, taskId: t, items: [RecordItem(createdAt: null, id: , ' +
        'scheduleLabel: , plannedTime: null, recordedTime: Time(hour: 0, minute: 0), value: 1)])',
    );
  });

  // The expected field is the full path to the bad value. An empty map is a valid item because its
  // fields have defaults, which is why `[{}, 'x']` fails at `items[1]` and not at `items[0]`.
  it.each<[string, unknown, string]>([
    ['no id', { taskId: 't' }, 'id'],
    ['a null task id', { id: 'r', taskId: null }, 'taskId'],
    ['a numeric task id', { id: 'r', taskId: 7 }, 'taskId'],
    ['items as a map', { id: 'r', taskId: 't', items: {} }, 'items'],
    ['an item that is no map', { id: 'r', taskId: 't', items: [{}, 'x'] }, 'items[1]'],
    ['a text value', { id: 'r', taskId: 't', items: [{ value: '2' }] }, 'items[0].value'],
    ['a malformed day', { id: 'r', taskId: 't', recordDay: '2024/3' }, 'recordDay'],
    [
      'a time as text',
      { id: 'r', taskId: 't', items: [{ recordedTime: '08:00' }] },
      'items[0].recordedTime',
    ],
  ])('fail to read a record with %s, naming the field', (_, document, field) => {
    const error = thrownBy(() => TaskRecord.fromDocument(document));
    // Checked before the cast below, which has no effect at run time, so another kind of error
    // fails here.
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).field).toBe(field);
  });
});
