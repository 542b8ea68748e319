import { Increment, StoreError, type DocumentData, type UpdateData } from './document_store_port';

// What both backends accept, checked alike so that the embedded store refuses what the cloud
// store would refuse, and the cloud store stores nothing that would read back in another form
// (a Date reads back as a Timestamp).

/** Checks a path's shape: a document path has an even number of segments, a collection an odd one. */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): void {
  const evenLength = path.length % 2 === 0;
  const shaped = path.length > 0 && (kind === 'document' ? evenLength : !evenLength);
  if (!shaped || path.some((segment) => segment === '' || segment.includes('/'))) {
    throw new StoreError('invalid-argument', `"${path.join('/')}" is no ${kind} path`);
  }
}

function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function refuse(field: string, what: string): never {
  throw new StoreError('invalid-argument', `${field}: ${what} cannot be stored`);
}

/** A deep copy of a storable value: null, truth values, numbers, texts, lists, plain maps. */
function checkedValue(value: unknown, field: string): unknown {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return value;
  if (Array.isArray(value)) {
    return value.map((element, i) =>
      Array.isArray(element)
        ? refuse(field, 'a list inside a list')
        : checkedValue(element, `${field}[${i}]`),
    );
  }
  if (typeof value === 'object' && isPlainMap(value))
    return checkedDocument(value as DocumentData, field);
  return refuse(field, String(value));
}

/** A checked deep copy of a whole document. */
export function checkedDocument(data: DocumentData, prefix = ''): DocumentData {
  const copy: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    copy[key] = checkedValue(value, prefix ? `${prefix}.${key}` : key);
  }
  return copy;
}

/** A checked copy of an update's fields; an increment is allowed as a top-level field only. */
export function checkedUpdate(fields: UpdateData): UpdateData {
  const copy: UpdateData = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof Increment) {
      if (!Number.isFinite(value.operand)) refuse(key, `an increment by ${value.operand}`);
      copy[key] = value;
    } else {
      copy[key] = checkedValue(value, key);
    }
  }
  return copy;
}
