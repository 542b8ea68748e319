import { FormatException } from '@/domain/common/errors';
import {
  documentRefusal,
  idFormRefusal,
  type DocumentKind,
} from '@/domain/data_models/document_limits';

/**
 * Throws a FormatException naming the field when a document of a backup file is past the limits
 * of stored documents: as the file has it (a date that is no calendar day, a number that read as
 * Infinity, a time of 27:99) and as it would be written back. A restore writes nothing of a file
 * with one such document, so that it never stops part way.
 */
export function checkBackupDocument(kind: DocumentKind, raw: unknown, written: unknown): void {
  const id = (written as { id?: unknown } | null)?.id;
  const why =
    documentRefusal(kind, raw, true) ??
    // Only the profile's settings travel in a file.
    documentRefusal(kind, written, kind === 'profile') ??
    (typeof id === 'string' ? idFormRefusal(id) : undefined);
  if (why) throw new BeyondLimits(why, why.split(/[:[]/)[0]);
}

/** A document of a file that can be read but not kept: a value past the limits. */
export class BeyondLimits extends FormatException {}
