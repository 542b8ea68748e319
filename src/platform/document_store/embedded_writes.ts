import type { Table } from 'dexie';
import {
  checkDocumentSize,
  checkedDocument,
  checkedUpdate,
  checkPath,
  refuseBeyond,
} from './document_checks';
import { StoreError, type DocumentData, type DocumentLimits } from './document_store_port';
import {
  applyUpdate,
  rowOf,
  type AtomicWrite,
  type Changes,
  type Row,
  type Write,
} from './embedded_documents';

/** Rows put in one request of a long commit: the thread gets a turn between them. */
const writeSlice = 1000;

/** The writes of `commitAtomically`, checked as a batch's writes are. */
export function checkedAtomicWrites(writes: readonly AtomicWrite[]): Write[] {
  return writes.map((write): Write => {
    checkPath(write.path, 'document');
    const key = write.path.join('/');
    if (write.kind === 'set') return { kind: 'set', key, data: checkedDocument(write.data) };
    if (write.kind === 'update')
      return { kind: 'update', key, fields: checkedUpdate(write.fields) };
    return { kind: 'delete', key };
  });
}

/** Applies the writes inside the running transaction; the documents they leave behind. */
export async function writeDocuments(
  documents: Table<Row, string>,
  writes: readonly Write[],
  limits: DocumentLimits | undefined,
  progress?: (done: number, total: number) => void,
): Promise<Changes> {
  const changes: Changes = new Map();
  if (writes.length === 0) return changes;
  // Read what the writes build on inside the same transaction, so that concurrent
  // transforms (from this tab or another) never lose one.
  const read = [
    ...new Set(
      writes
        .filter((write) => write.kind !== 'set' && write.kind !== 'delete')
        .map((write) => write.key),
    ),
  ];
  const rows = await documents.bulkGet(read);
  const current = new Map<string, DocumentData | null>(
    read.map((key, i) => [key, rows[i]?.data ?? null]),
  );
  for (const write of writes) {
    if (write.kind === 'set') current.set(write.key, write.data);
    else if (write.kind === 'delete') current.set(write.key, null);
    else if (write.kind === 'create') {
      if (current.get(write.key))
        throw new StoreError('already-exists', `A document exists: ${write.key}`);
      current.set(write.key, write.data);
    } else if (write.kind === 'merge') {
      current.set(write.key, applyUpdate(current.get(write.key) ?? {}, write.fields));
    } else {
      const base = current.get(write.key);
      if (!base) throw new StoreError('not-found', `No document to update: ${write.key}`);
      current.set(write.key, applyUpdate(base, write.fields));
    }
    changes.set(write.key, current.get(write.key)!);
  }
  // A slice at a time: a long commit leaves the thread free between its requests. A refusal
  // in a later slice still undoes the earlier ones, which are in the same transaction.
  const entries = [...changes];
  for (let start = 0; start < entries.length; start += writeSlice) {
    const puts: Row[] = [];
    const deletes: string[] = [];
    for (const [key, data] of entries.slice(start, start + writeSlice)) {
      if (data) {
        const path = key.split('/');
        checkDocumentSize(path, data);
        // A field it lacks is no reason: it reads as its default (written by hand, or before
        // the field was added).
        refuseBeyond(limits?.documentRefusal(path, data, true), path);
        puts.push(rowOf(key, data));
      } else deletes.push(key);
    }
    if (puts.length) await documents.bulkPut(puts);
    if (deletes.length) await documents.bulkDelete(deletes);
    progress?.(Math.min(entries.length, start + writeSlice), entries.length);
  }
  return changes;
}
