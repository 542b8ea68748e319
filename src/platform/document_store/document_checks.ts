import {
  ArrayRemove,
  ArrayUnion,
  Increment,
  maxBatchWrites,
  maxDocumentBytes,
  maxDocumentDepth,
  StoreError,
  type DocumentData,
  type DocumentPath,
  type UpdateData,
} from './document_store_port';

const utf8 = new TextEncoder();

// What both backends accept, checked alike so that the embedded store refuses what the cloud
// store would refuse, and the cloud store stores nothing that would read back in another form
// (a Date reads back as a Timestamp).

/** The longest id the cloud store takes (1,500 bytes: no text of more characters fits). */
const maxIdLength = 1500;

/** Ids the cloud store cannot address or keeps for itself: "", ".", "..", "__…__", any "/". */
const badId = /^(\.{0,2}|__.*__)$|\//;

/**
 * Checks a path's shape: a document path has an even number of segments, a collection an odd
 * one, and each is an id the cloud store takes.
 */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): void {
  const evenLength = path.length % 2 === 0;
  const shaped = path.length > 0 && (kind === 'document' ? evenLength : !evenLength);
  const badSegment = (segment: string) => badId.test(segment) || segment.length > maxIdLength;
  if (!shaped || path.some(badSegment)) {
    throw new StoreError('invalid-argument', `"${path.join('/')}" is no ${kind} path`);
  }
}

/** Refuses what the app's limits refuse, with the code both stores give. */
export function refuseBeyond(why: string | undefined, path: DocumentPath): void {
  if (why) throw new StoreError('invalid-argument', `${path.join('/')}: ${why}`);
}

function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function refuse(field: string, what: string): never {
  throw new StoreError('invalid-argument', `${field}: ${what} cannot be stored`);
}

/**
 * A deep copy of a storable value: null, truth values, numbers, texts, lists, plain maps.
 * `depth` counts the maps and lists around the value, the value's own included.
 */
function checkedValue(value: unknown, field: string, depth: number): unknown {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return value;
  if (depth > maxDocumentDepth) refuse(field, `nesting deeper than ${maxDocumentDepth} levels`);
  if (Array.isArray(value)) {
    return value.map((element, i) =>
      Array.isArray(element)
        ? refuse(field, 'a list inside a list')
        : checkedValue(element, `${field}[${i}]`, depth + 1),
    );
  }
  if (typeof value === 'object' && isPlainMap(value))
    return checkedFields(value as DocumentData, field, depth);
  return refuse(field, String(value));
}

function checkedFields(data: DocumentData, prefix: string, depth: number): DocumentData {
  const copy: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    copy[key] = checkedValue(value, prefix ? `${prefix}.${key}` : key, depth + 1);
  }
  return copy;
}

/** A checked deep copy of a whole document. */
export function checkedDocument(data: DocumentData): DocumentData {
  return checkedFields(data, '', 0);
}

/**
 * A checked copy of an update's fields; a transform is allowed as a top-level field only, and
 * the elements of a list transform are checked as list elements.
 */
export function checkedUpdate(fields: UpdateData): UpdateData {
  const copy: UpdateData = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof Increment) {
      if (!Number.isFinite(value.operand)) refuse(key, `an increment by ${value.operand}`);
      copy[key] = value;
    } else if (value instanceof ArrayUnion || value instanceof ArrayRemove) {
      const elements = checkedValue(value.elements, key, 1) as unknown[];
      copy[key] =
        value instanceof ArrayUnion ? new ArrayUnion(elements) : new ArrayRemove(elements);
    } else {
      copy[key] = checkedValue(value, key, 1);
    }
  }
  return copy;
}

const textBytes = (text: string): number => utf8.encode(text).length + 1;

/** A value's size as the cloud store counts it. */
function valueBytes(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textBytes(value);
  if (Array.isArray(value))
    return value.reduce((sum: number, element) => sum + valueBytes(element), 0);
  return fieldsBytes(value as DocumentData);
}

function fieldsBytes(data: DocumentData): number {
  let sum = 0;
  for (const [key, value] of Object.entries(data)) sum += textBytes(key) + valueBytes(value);
  return sum;
}

/** Refuses a document larger than the cloud store takes, with the cloud store's code. */
export function checkDocumentSize(path: DocumentPath, data: DocumentData): void {
  const nameBytes = path.reduce((sum, segment) => sum + textBytes(segment), 16);
  const bytes = nameBytes + fieldsBytes(data) + 32;
  if (bytes > maxDocumentBytes) {
    throw new StoreError(
      'invalid-argument',
      `${path.join('/')}: ${bytes} bytes exceed a document's ${maxDocumentBytes}`,
    );
  }
}

/** Refuses a batch of more writes than the cloud store commits at once. */
export function checkBatchSize(writes: number): void {
  if (writes > maxBatchWrites) {
    throw new StoreError(
      'invalid-argument',
      `${writes} writes exceed a batch's ${maxBatchWrites}.`,
    );
  }
}

/** Refuses a transaction's read after its first write: the cloud store reads first. */
export function checkReadBeforeWrites(writes: number): void {
  if (writes > 0) throw new StoreError('invalid-argument', 'A transaction reads before it writes.');
}
