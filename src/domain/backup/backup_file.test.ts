/*
 * Checks the backup format from both ends: files written by the encoder are read back or refused
 * with an exact message, and the ways of writing a file must give the same text. The small
 * builders at the top make the documents, and fixed dates keep the output repeatable. Slices of
 * three documents make the part boundaries show up with short lists.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/domain/common/dates';
import {
  backupFileName,
  encodeBackup,
  encodeBackupParts,
  writeBackupFile,
  type BackupContents,
} from './backup_file';
import { decodeBackup } from './backup_reader';

const task = (id: string) => ({ id, name: `Task ${id}`, index: 0, taskType: 'medication' });
const record = (id: string, recordDay: string) => ({ id, taskId: 't1', recordDay, items: [] });

/**
 * The records are out of date order on purpose: the earliest day is in the middle, so a summary
 * that took the first record's day as `firstDay` would fail.
 */
const contents = (overrides: Partial<BackupContents> = {}): BackupContents => ({
  setting: { shouldShowTaskName: false, units: ['mg'], scheduleLabels: ['Morning'] },
  tasks: [task('t1'), task('t2')],
  records: [record('r1', '2025/3/5'), record('r2', '2024/12/31'), record('r3', '2026/1/2')],
  ...overrides,
});

const file = (overrides: Partial<BackupContents> = {}) =>
  encodeBackup(contents(overrides), '1.2.3', new Date(Date.UTC(2026, 11, 21, 9)));

describe('reading a backup', () => {
  it('reads back what was written, with its summary', () => {
    const text = file();
    expect(JSON.parse(text)).toMatchObject({
      format: 'dosiva-backup',
      version: 1,
      appVersion: '1.2.3',
      writtenAt: '2026-12-21T09:00:00.000Z',
      counts: { tasks: 2, records: 3 },
    });
    const result = decodeBackup(text);
    // Narrows the result so that `backup` can be read below, and shows the refusal's message if
    // there is one.
    if (!result.ok) throw new Error(result.message);
    expect(result.backup.tasks.map(({ name }) => name)).toEqual(['Task t1', 'Task t2']);
    expect(result.backup.setting?.units).toEqual(['mg']);
    expect(result.backup.firstDay).toEqual(localDate(2024, 12, 31));
    expect(result.backup.lastDay).toEqual(localDate(2026, 1, 2));
  });

  const records = Array.from({ length: 3120 }, (_, i) => record(`r${i}`, '2025/1/1'));
  // Index 213 is the 214th record, as the message counts from one. This must be set before the
  // table below, which encodes its files while it is being built.
  records[213] = record('r213', 'yesterday');

  // The messages are compared in full, so the position, the total with its thousands separator and
  // the field name all count.
  it.each([
    { name: 'not JSON', text: '{"format":', message: 'This file is not a backup of this app.' },
    {
      name: 'another JSON',
      text: '{"tasks":[]}',
      message: 'This file is not a backup of this app.',
    },
    {
      name: 'a later version',
      text: file().replace('"version":1', '"version":2'),
      message:
        'This backup was made by a newer version of the app. Update the app, then restore it.',
    },
    {
      name: 'a record with a bad day',
      text: file({ records }),
      message: 'Record 214 of 3,120: the day is not a date',
    },
    {
      name: 'a repeated task id',
      text: file({ tasks: [task('t1'), task('t1')] }),
      message: 'Task 2 of 2: its identifier is missing or repeated',
    },
    {
      name: 'a task of an unknown type',
      text: file({ tasks: [{ ...task('t1'), taskType: 'potion' }] }),
      message: 'Task 1 of 1: the field "taskType" cannot be read',
    },
    {
      name: 'a bad profile setting',
      text: file({ setting: { units: 'mg' } }),
      message: 'Profile 1 of 1: the field "setting.units" cannot be read',
    },
  ])('refuses $name', ({ text, message }) => {
    expect(decodeBackup(text)).toEqual({ ok: false, message });
  });
});

describe('writing a backup in parts', () => {
  const written = new Date(Date.UTC(2026, 11, 21, 9));
  // Seven records in slices of three make parts of 3, 3 and 1, so the commas between slices and
  // the short last slice are both covered.
  const many = Array.from({ length: 7 }, (_, i) => record(`r${i}`, '2025/1/1'));
  it.each([
    { name: 'slices that do not fill the last one', overrides: { records: many } },
    { name: 'no task and no record', overrides: { tasks: [], records: [] } },
    { name: 'no profile', overrides: { setting: null, records: many.slice(0, 3) } },
  ])('joins to the whole file: $name', ({ overrides }) => {
    const parts = [...encodeBackupParts(contents(overrides), '1', written, 3)];
    // The comparison is of text, so the order of the keys matters: the header's fields, then
    // setting, tasks and records. Overrides replace values without moving their keys.
    const whole = {
      format: 'dosiva-backup',
      version: 1,
      appVersion: '1',
      writtenAt: written.toISOString(),
      counts: {
        tasks: contents(overrides).tasks.length,
        records: contents(overrides).records.length,
      },
      ...contents(overrides),
    };
    expect(parts.join('')).toBe(JSON.stringify(whole));
  });

  // With slices of three, the two tasks give 2, the first page gives 4, the empty page gives no
  // call, and the page of five gives 7 and then 9.
  it.each([
    {
      name: 'pages of 2, 0 and 5 records',
      pages: [many.slice(0, 2), [], many.slice(2)],
      slices: [2, 4, 7, 9],
    },
    { name: 'no record', pages: [], slices: [2] },
  ])('streams the same file from record pages: $name', async ({ pages, slices }) => {
    const records = pages.flat();
    const seen: number[] = [];
    const { file, ...counts } = await writeBackupFile(
      {
        setting: contents().setting,
        tasks: contents().tasks,
        records: (async function* () {
          // Hands over the pages one at a time, the empty one included, as the asynchronous source
          // that the writer expects.
          yield* pages;
        })(),
      },
      '1',
      written,
      (count) => void seen.push(count),
      3,
    );
    // `encodeBackup` uses the default slice size and knows its counts beforehand, while the
    // streamed file counts as it goes; equal text shows that neither slicing nor paging leaves a
    // trace.
    expect(await file.text()).toBe(encodeBackup(contents({ records }), '1', written));
    expect(file.type).toBe('application/json');
    expect(counts).toEqual({ tasks: contents().tasks.length, records: records.length });
    // Told after each slice of at most 3 documents, tasks first, a page's slices never merged.
    expect(seen).toEqual(slices);
  });
});

it('names the file after the app and the local date', () => {
  // One minute before local midnight, a date taken in UTC would already be the 6th in zones west
  // of Greenwich. January and the 5th also show the zero padding.
  expect(backupFileName('Dosiva', new Date(2026, 0, 5, 23, 59))).toBe(
    'dosiva_backup_2026-01-05.json',
  );
});
