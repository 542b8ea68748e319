/**
 * Immutable records with field-wise equality, a consistent hash, `copyWith` and the text form
 * "Name(field: value, …)", all derived from one field list.
 *
 *   interface TimeScheduleFields { id: string; time: Time; dosage: number }
 *   export class TimeSchedule extends record<TimeScheduleFields>('TimeSchedule', {
 *     id: '', time: new Time(), dosage: 1,            // field order and defaults of a new value
 *   }) {
 *     get label() { … }                               // getters and methods only
 *   }
 *   new TimeSchedule({ dosage: 2 }).copyWith({ id: 'a' })
 *
 * Subclasses add getters, methods and statics, never instance fields: the instance is frozen
 * when the base constructor returns. A subclass may narrow its constructor (to require a field)
 * as long as it passes the props on; `copyWith` does not call the constructor.
 * Fields whose default is a list are copied into frozen arrays; nested records compare by their
 * own equality, dates by their time value.
 */

export interface RecordMethods<P> {
  /** Same class and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** A new value with the given fields replaced; a key given as undefined clears the field. */
  copyWith(changes: Partial<P>): this;
  toString(): string;
}

export type RecordInstance<P> = Readonly<P> & RecordMethods<P>;

export interface RecordClass<P> {
  new (props?: Partial<P>): RecordInstance<P>;
  /**
   * A new value of the fields given, in one copy: for decoders and factories that write out
   * every field and no other (the type requires them all). Like `copyWith`, it does not call the
   * constructor.
   */
  fromFields<T>(this: { prototype: T }, fields: P): T;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof P & string)[];
}

export function record<P extends object>(name: string, defaults: P): RecordClass<P> {
  const fieldNames = Object.keys(defaults) as (keyof P & string)[];
  const fill = fillFunction(fieldNames, defaults);

  class Base implements RecordMethods<P> {
    static readonly recordName = name;
    static readonly fieldNames = fieldNames;

    constructor(props: Partial<P> = {}) {
      fill(this, props, defaults);
    }

    static fromFields(this: { prototype: object }, fields: P): object {
      return fill(Object.create(this.prototype) as object, fields, defaults, true);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return fieldNames.every((key) => valueEquals(this.field(key), other.field(key)));
    }

    hashCode(): number {
      return fieldNames.reduce((hash, key) => combineHash(hash, valueHash(this.field(key))), 17);
    }

    copyWith(changes: Partial<P>): this {
      const copy = Object.create(Object.getPrototypeOf(this)) as this;
      return fill(copy, changes, this as unknown as P) as this;
    }

    toString(): string {
      const pairs = fieldNames.map((key) => `${key}: ${valueText(this.field(key))}`);
      return `${name}(${pairs.join(', ')})`;
    }

    private field(key: keyof P & string): unknown {
      return (this as unknown as Record<string, unknown>)[key];
    }
  }
  return Base as unknown as RecordClass<P>;
}

type Fill<P> = (target: object, source: Partial<P>, base: P, complete?: boolean) => object;

/**
 * The copy of every field for one record class, in built-in copies only: no generated code,
 * which the page's content security policy refuses, and no loop over the field names, whose
 * keyed accesses are shared by every record class and so are slow. The base values, then the
 * given ones; a complete source (`fromFields`, whose type names every field and no other) is
 * copied alone. A given key that is no field shows as a key too many, and then only the fields
 * are kept. Lists (fields whose default is a list) are copied into frozen arrays.
 */
function fillFunction<P extends object>(fieldNames: readonly string[], defaults: P): Fill<P> {
  const fields = new Set(fieldNames);
  const listFields = fieldNames.filter((key) =>
    Array.isArray((defaults as Record<string, unknown>)[key]),
  );
  return (target, source, base, complete = false) => {
    const t = (
      complete ? Object.assign(target, source) : Object.assign(target, base, source)
    ) as Record<string, unknown>;
    if (!complete && Object.keys(t).length !== fieldNames.length) {
      for (const key of Object.keys(t)) if (!fields.has(key)) delete t[key];
    }
    for (const key of listFields) t[key] = frozenList(t[key]);
    return Object.freeze(t);
  };
}

function frozenList(value: unknown): unknown {
  return Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
}

interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof (value as Partial<Equatable> | null)?.equals === 'function';
}

/** Deep equality of field values: lists in order, records by `equals`, dates by time value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  return isEquatable(a) && a.equals(b);
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return stringHash(String(value.getTime()));
  if (Array.isArray(value))
    return value.reduce((hash, item) => combineHash(hash, valueHash(item)), 1);
  if (isEquatable(value)) return value.hashCode();
  return stringHash(`${typeof value}:${String(value)}`);
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

/** The text of a field value: absent as null, lists as [a, b], dates as local "yyyy-MM-dd HH:mm:ss.SSS". */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return localDateTimeText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

function localDateTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
