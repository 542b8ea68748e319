/*
 * Carries the shared limit cases through a backup file: a case's document is encoded among valid
 * ones, and `decodeBackup` must answer with a refusal rather than throw. Cases that JSON text
 * cannot carry are filtered out first, and an infinite number is tested by editing the encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { caseDocument, limitCases } from '@/test/document_limits_cases';
import { encodeBackup, type BackupContents } from './backup_file';
import { decodeBackup } from './backup_reader';

// The table of hostile documents, each in a backup file among valid ones: the file is refused
// whole, naming the document, before anything is written.
const valid = (kind: 'task' | 'record', id: string) => caseDocument('u1', { kind }, id).data;

/**
 * An override replaces a whole list, so a case that wants a valid neighbour passes it again.
 */
const fileWith = (contents: Partial<BackupContents>) =>
  encodeBackup(
    {
      setting: null,
      tasks: [valid('task', 't0')],
      records: [valid('record', 'r0')],
      ...contents,
    },
    '1.0.0',
    new Date(0),
  );

describe('restoring a file past the limits of stored documents', () => {
  it('takes a file of valid documents', () => {
    expect(decodeBackup(fileWith({})).ok).toBe(true);
  });

  // Infinity has no JSON form; the file's own spelling of it comes last.
  const inJson = limitCases.filter((row) => {
    if (row.readAway) return false;
    let finite = true;
    // The replacer serves only to walk every nested value, and the text is dropped. It sees a
    // number before JSON would turn Infinity into null, and it must return the value for the walk
    // to go deeper.
    JSON.stringify(caseDocument('u1', row, 'x1').data, (_, value: unknown) => {
      if (typeof value === 'number' && !Number.isFinite(value)) finite = false;
      return value;
    });
    return finite;
  });

  it.each(inJson)('refuses a file with a $limit', (row) => {
    const { data } = caseDocument('u1', row, 'x1');
    const contents: Partial<BackupContents> =
      row.kind === 'profile'
        ? { setting: data.setting as BackupContents['setting'] }
        : row.kind === 'task'
          ? { tasks: [valid('task', 't0'), data] }
          : { records: [valid('record', 'r0'), data] };
    const result = decodeBackup(fileWith(contents));
    const named = { profile: 'Profile 1 of 1', task: 'Task 2 of 2', record: 'Record 2 of 2' };
    expect(result).toEqual({ ok: false, message: expect.stringContaining(named[row.kind]) });
  });

  it('refuses a number that reads as Infinity, as the file spells it', () => {
    // 1e999 is valid JSON grammar, but it overflows to Infinity when parsed.
    const text = fileWith({}).replace('"stock":20', '"stock":1e999');
    expect(decodeBackup(text)).toEqual({
      ok: false,
      message: expect.stringContaining('Task 1 of 1'),
    });
  });
});
