/*
 * Checks that a backup reads the same however its text is cut up, and that a refusal names the
 * right document in the right language. One small backup is encoded into `text`, and `scan` runs
 * the bare scanner over it, recording its calls in order. The tests with a `Blob` go through the
 * whole reader instead. The last test needs no file: it puts one ready refusal into words twice,
 * switching the language in between.
 */
import { describe, expect, it } from 'vitest';
import { encodeBackup, type BackupContents } from './backup_file';
import { changeLanguage } from '@/domain/common/localization';
import { decodeBackup, readBackup, textOf } from './backup_reader';
import { JsonObjectScanner, NotAnObject } from './json_object_scanner';

/**
 * Quotes, backslashes, brackets and commas inside strings would end a part early if the scanner
 * took them for structure.
 */
const contents: BackupContents = {
  setting: { units: ['mg', 'a "quoted" \\ unit'], scheduleLabels: ['朝', '夜 }]'] },
  tasks: [{ id: 't1', name: 'Name with \\"escapes\\" and {braces} [and] ,commas', stock: -1.5e3 }],
  records: [
    { id: 'r1', taskId: 't1', recordDay: '2025/3/5', items: [] },
    { id: 'r2', taskId: 't1', recordDay: '2025/3/6', items: [{ id: 'i', value: 0.25 }] },
  ],
};
const text = encodeBackup(contents, '1', new Date(0));

/** The scanner's findings, fed the text in pieces of `size` characters. */
function scan(whole: string, size: number) {
  const found: unknown[] = [];
  // Just these two keys are told element by element; `setting` is not among them and so arrives
  // whole, as one field.
  const scanner = new JsonObjectScanner(new Set(['tasks', 'records']), {
    field: (key, value) => found.push([key, value]),
    list: (key) => found.push([key, '[']),
    element: (key, value) => found.push([key, value]),
  });
  for (let at = 0; at < whole.length; at += size) scanner.feed(whole.slice(at, at + size));
  scanner.end();
  return found;
}

describe('scanning a file a piece at a time', () => {
  it.each([1, 2, 7, 64, 1 << 20])('finds the same parts in pieces of %i characters', (size) => {
    // Indented text scanned in one piece gives the expected findings, so neither spaces between
    // tokens nor the cuts may change them.
    const spaced = JSON.stringify(JSON.parse(text), null, 2);
    expect(scan(text, size)).toEqual(scan(spaced, text.length));
    const found = scan(text, size);
    expect(found).toContainEqual(['records', contents.records[1]]);
    expect(found).toContainEqual(['tasks', contents.tasks[0]]);
    expect(found).toContainEqual(['setting', contents.setting]);
  });

  it.each([
    ['text after the object', '{"a":1} x'],
    ['a repeated key', '{"records":[],"records":[]}'],
    ['a missing comma', '{"a":1 "b":2}'],
    ['a list element that is no JSON', '{"records":[{"a":1},{a}]}'],
    ['an unclosed list', '{"records":[1,2'],
    ['a list, not an object', '[1,2]'],
    ['a bare number', '12'],
    ['nothing', ''],
  ])('refuses %s', (_name, bad) => {
    // The empty text never enters the feeding loop, so its refusal has to come from `end`.
    expect(() => scan(bad, 3)).toThrow(NotAnObject);
  });
});

describe('reading a picked file', () => {
  it('reads it as the whole text reads, telling the bytes read', async () => {
    const steps: [number, number][] = [];
    const file = new Blob([text]);
    const read = await readBackup(file, (done, total) => steps.push([done, total]));
    expect(read).toEqual(decodeBackup(text));
    expect(read.ok && read.backup.records.map(({ id }) => id)).toEqual(['r1', 'r2']);
    // Progress counts bytes, and the Japanese labels take more bytes than characters, so the end
    // is the file's size, not the text's length.
    expect(steps.at(-1)).toEqual([file.size, file.size]);
  });

  it('names the first unreadable record and the count of them all, from a file past one slice', async () => {
    // The entry at index 10 has 30 February as its day and is reported as 11, counted from one.
    // Decoding stops there but counting goes on, which gives 3000.
    const records = Array.from({ length: 3000 }, (_, i) => ({
      id: `r${i}`,
      taskId: 't1',
      recordDay: i === 10 ? '2025/2/30' : '2025/1/1',
    }));
    const file = new Blob([encodeBackup({ ...contents, records }, '1', new Date(0))]);
    expect(file.size).toBeGreaterThan(65_536);
    expect(await readBackup(file)).toEqual({
      ok: false,
      refusal: {
        key: 'backupUnreadableDocument',
        args: {
          kind: { key: 'backupKindRecord' },
          index: 11,
          count: 3000,
          reason: { key: 'backupReasonDay' },
        },
      },
    });
  });
});

it('puts a refusal made in the worker into the words of the page, in its language', async () => {
  const refusal = {
    key: 'backupUnreadableDocument',
    args: {
      kind: { key: 'backupKindRecord' },
      index: 1214,
      count: 3120,
      reason: { key: 'backupReasonDay' },
    },
  } as const;
  expect(textOf(refusal)).toBe('Record 1,214 of 3,120: the day is not a date');
  await changeLanguage('ja');
  try {
    expect(textOf(refusal)).toBe('記録 3,120件中1,214件目：日付が正しくありません');
  } finally {
    // The language is shared state, so it goes back even when the expectation fails.
    await changeLanguage('en');
  }
});
