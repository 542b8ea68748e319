import { FormatException } from './errors';

/**
 * Strict, small document decoding. A reader turns one value into a typed value or throws a
 * FormatException naming the field ("timeSchedules[1].dosage"). `DocumentReader` applies the
 * per-field default to a missing or null key and hands every other value to a reader, so a
 * wrong type fails the whole document instead of being repaired.
 *
 *   const doc = DocumentReader.of(value);
 *   doc.get('index', asInteger, 0)                       // default for missing or null
 *   doc.get('createdAt', UnixTimeConverter.fromDocument) // undefined for missing or null
 *   doc.required('id', asString)                         // missing or null fails
 *   doc.list('units', asString)                          // [] for missing or null, frozen
 */

/** The plain map that a record is written to. */
export type DocumentData = { [key: string]: unknown };

export type Reader<T> = (value: unknown, field: string) => T;

function fail(expected: string, value: unknown, field: string): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new FormatException(`expected ${expected}, got ${got}`, field);
}

export const asString: Reader<string> = (value, field) =>
  typeof value === 'string' ? value : fail('text', value, field);

export const asNumber: Reader<number> = (value, field) =>
  typeof value === 'number' ? value : fail('number', value, field);

export const asInteger: Reader<number> = (value, field) =>
  Number.isSafeInteger(value) ? (value as number) : fail('integer', value, field);

export const asBoolean: Reader<boolean> = (value, field) =>
  typeof value === 'boolean' ? value : fail('truth value', value, field);

/** A member read by its name; any other text fails. */
export function asEnum<T>(enumeration: {
  enumName: string;
  byName(name: string): T | undefined;
}): Reader<T> {
  return (value, field) => {
    const member = enumeration.byName(asString(value, field));
    if (member === undefined) {
      throw new FormatException(`"${String(value)}" is no ${enumeration.enumName}`, field);
    }
    return member;
  };
}

function isPlainMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class DocumentReader {
  private constructor(
    private readonly data: DocumentData,
    private readonly path: string,
  ) {}

  /** Reads `value` as a map; `field` names it in errors when it is nested. */
  static of(value: unknown, field = ''): DocumentReader {
    return isPlainMap(value)
      ? new DocumentReader(value, field)
      : fail('map', value, field || 'document');
  }

  field(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  get<T>(key: string, read: Reader<T>): T | undefined;
  get<T>(key: string, read: Reader<T>, fallback: T): T;
  get<T>(key: string, read: Reader<T>, fallback?: T): T | undefined {
    const value = this.data[key];
    return value === undefined || value === null ? fallback : read(value, this.field(key));
  }

  required<T>(key: string, read: Reader<T>): T {
    const value = this.data[key];
    if (value === undefined || value === null)
      throw new FormatException('missing', this.field(key));
    return read(value, this.field(key));
  }

  list<T>(key: string, readElement: Reader<T>): ReadonlyArray<T> {
    const value = this.data[key];
    if (value === undefined || value === null) return Object.freeze([]);
    if (!Array.isArray(value)) fail('list', value, this.field(key));
    return Object.freeze(value.map((item, i) => readElement(item, `${this.field(key)}[${i}]`)));
  }
}
