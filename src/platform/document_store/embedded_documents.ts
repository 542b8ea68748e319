import { checkedDocument, checkedUpdate, checkPath } from './document_checks';
import {
  dayField,
  ArrayRemove,
  ArrayUnion,
  Increment,
  StoreError,
  type Decoder,
  type DocumentData,
  type DocumentPath,
  type StoredDocument,
  type UpdateData,
} from './document_store_port';
import { compareValues } from './document_order';
import { attempt, type Decoded } from './query_changes';
import { dayNumberOf } from './query_days';

// The embedded store's documents: their rows, order, update transforms, writes and errors.

export interface Row {
  path: string;
  parent: string;
  data: DocumentData;
  /** Days since 1970/1/1 of the document's `dayField`; absent when it names no date. */
  day?: number;
}

/** The row of a document, with its day number derived from its fields. */
export function rowOf(path: string, data: DocumentData): Row {
  const day = dayNumberOf(data[dayField]);
  return day === undefined
    ? { path, parent: parentOf(path), data }
    : { path, parent: parentOf(path), data, day };
}

/** The documents that a commit left behind: path → fields, or null when deleted. */
export type Changes = Map<string, DocumentData | null>;

/** The same, each document made once and shared by every view that takes it. */
export type DocChanges = Map<string, Doc | null>;

export type Write =
  | { kind: 'set'; key: string; data: DocumentData }
  | { kind: 'create'; key: string; data: DocumentData }
  | { kind: 'update'; key: string; fields: UpdateData }
  | { kind: 'merge'; key: string; fields: UpdateData }
  | { kind: 'delete'; key: string };

/** A write of `commitAtomically`. */
export type AtomicWrite =
  | { readonly kind: 'set'; readonly path: DocumentPath; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly path: DocumentPath; readonly fields: UpdateData }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

export const parentOf = (key: string): string => key.slice(0, key.lastIndexOf('/'));

/** One stored version of a document, shared by every view and watcher that holds it. */
export class Doc implements StoredDocument {
  readonly id: string;
  private decodedBy: Decoder<unknown> | undefined;
  private decoded: Decoded | undefined;

  constructor(
    readonly key: string,
    readonly data: DocumentData,
  ) {
    this.id = key.slice(key.lastIndexOf('/') + 1);
  }

  get path(): DocumentPath {
    return Object.freeze(this.key.split('/'));
  }

  /** Decoded once per version (per decoder; in practice each collection has one). */
  decodeWith(decode: Decoder<unknown>): Decoded {
    if (this.decodedBy !== decode || !this.decoded) {
      this.decoded = attempt(() => decode(this.data));
      this.decodedBy = decode;
    }
    return this.decoded;
  }
}

export function comparator(orderBy: string | undefined): (a: Doc, b: Doc) => number {
  return (a, b) =>
    (orderBy === undefined ? 0 : compareValues(a.data[orderBy], b.data[orderBy])) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** First position whose document does not sort before `doc`. */
export function lowerBound(
  docs: readonly Doc[],
  doc: Doc,
  compare: (a: Doc, b: Doc) => number,
): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(docs[middle], doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A stored value's text with every map's keys in order, so that equal values (as the cloud
 * store compares list elements: maps by keys and values) have equal texts.
 */
export const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, held: unknown) =>
    held && typeof held === 'object' && !Array.isArray(held)
      ? Object.fromEntries(Object.entries(held).sort(([a], [b]) => (a < b ? -1 : 1)))
      : held,
  );

export function applyUpdate(base: DocumentData, fields: UpdateData): DocumentData {
  const next = { ...base };
  for (const [key, value] of Object.entries(fields)) {
    const present = base[key];
    const list = Array.isArray(present) ? present : [];
    if (value instanceof Increment) {
      next[key] = typeof present === 'number' ? present + value.operand : value.operand;
    } else if (value instanceof ArrayUnion) {
      const held = new Set(list.map(canonical));
      next[key] = [...list];
      for (const element of value.elements)
        if (!held.has(canonical(element))) {
          held.add(canonical(element));
          (next[key] as unknown[]).push(element);
        }
    } else if (value instanceof ArrayRemove) {
      const removed = new Set(value.elements.map(canonical));
      next[key] = list.filter((held) => !removed.has(canonical(held)));
    } else {
      next[key] = value;
    }
  }
  return next;
}

/** The read's result, or its failure as a store error. */
export async function storeErrors<T>(read: PromiseLike<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw await asStoreError(error);
  }
}

/** IndexedDB's failure as a store error with its code; the mapping loads only when one happens. */
export async function asStoreError(error: unknown): Promise<unknown> {
  if (error instanceof StoreError) return error;
  return (await import('./embedded_store_errors')).storeErrorOf(error);
}

/** The writes of a batch or transaction, checked as they are added. */
export function collector<S>(
  writes: Write[],
  self: () => S,
): {
  set(path: DocumentPath, data: DocumentData): S;
  update(path: DocumentPath, fields: UpdateData): S;
  merge(path: DocumentPath, fields: UpdateData): S;
  delete(path: DocumentPath): S;
} {
  return {
    set: (path, data) => {
      checkPath(path, 'document');
      writes.push({ kind: 'set', key: path.join('/'), data: checkedDocument(data) });
      return self();
    },
    update: (path, fields) => {
      checkPath(path, 'document');
      writes.push({ kind: 'update', key: path.join('/'), fields: checkedUpdate(fields) });
      return self();
    },
    merge: (path, fields) => {
      checkPath(path, 'document');
      writes.push({ kind: 'merge', key: path.join('/'), fields: checkedUpdate(fields) });
      return self();
    },
    delete: (path) => {
      checkPath(path, 'document');
      writes.push({ kind: 'delete', key: path.join('/') });
      return self();
    },
  };
}
