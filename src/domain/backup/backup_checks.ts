import { FormatException } from '@/domain/common/errors';
import {
  calendarDay,
  documentRefusal,
  idFormRefusal,
  type DocumentKind,
} from '@/domain/data_models/document_limits';

/**
 * Throws a FormatException naming the field when a document of a backup file is past the limits
 * of stored documents as it would be written back (a number that read as Infinity, a time of
 * 27:99), or holds a day that is no calendar day. A restore writes nothing of a file
 * with one such document, so that it never stops part way.
 */
export function checkBackupDocument(kind: DocumentKind, raw: unknown, written: unknown): void {
  const id = (written as { id?: unknown } | null)?.id;
  const why =
    rawDayRefusal(kind, raw) ??
    // Only the profile's settings travel in a file.
    documentRefusal(kind, written, kind === 'profile') ??
    (typeof id === 'string' ? idFormRefusal(id) : undefined);
  if (why) throw new BeyondLimits(why, why.split(/[:[]/)[0]);
}

const dayFields: Record<DocumentKind, readonly string[]> = {
  task: ['startAt', 'endAt'],
  record: ['recordDay'],
  profile: [],
};

/**
 * A day of the file that is no calendar day ("2025/2/30" would read as 2 March): the file's own
 * text, since what it reads as looks valid. The other fields are checked as they would be written.
 */
function rawDayRefusal(kind: DocumentKind, raw: unknown): string | undefined {
  for (const field of dayFields[kind]) {
    const value = (raw as Record<string, unknown> | null)?.[field];
    if (value == null || value === '') continue;
    const why = calendarDay(value);
    if (why) return `${field}: ${why}`;
  }
  return undefined;
}

/** A document of a file that can be read but not kept: a value past the limits. */
export class BeyondLimits extends FormatException {}
