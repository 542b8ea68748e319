/*
 * Tests the classes made by `record` for equality, hashing, copying, freezing and text form, and
 * then the members made by `enumeration`. Most record tests start from `full()`, change one thing
 * and compare with another fresh value. One test defines its class under a stubbed document, to
 * show that copying fields needs no generated code.
 */
import { describe, expect, it, vi } from 'vitest';
import { Role } from '@/domain/data_models/role';
import { enumeration } from './enumeration';
import { record } from './record';

class Inner extends record('Inner', { label: '', dosage: 1 }) {}

interface SampleFields {
  at: Date | undefined;
  role: Role;
  tags: ReadonlyArray<string>;
  inners: ReadonlyArray<Inner>;
  count: number;
}

/**
 * Holds a date, an enumeration member, a plain list, a list of records and a number, so each
 * branch of the value comparison and of the text form is reached.
 */
class Sample extends record<SampleFields>('Sample', {
  at: undefined,
  role: Role.user,
  tags: [],
  inners: [],
  count: 0,
}) {}

/** Same fields under another name: never equal to a Sample. */
class Other extends record('Other', { label: '', dosage: 1 }) {}

/**
 * Builds a new value on each call, so comparing two results goes through the fields and not the
 * shortcut for the same object. Month 2 is March, and the date is local time, as is the text form
 * expected below.
 */
const full = () =>
  new Sample({
    at: new Date(2024, 2, 5, 8, 5, 9, 7),
    role: Role.admin,
    tags: ['a', 'b'],
    inners: [new Inner({ label: 'Morning' }), new Inner({ dosage: 2.5 })],
    count: 3,
  });

describe('records', () => {
  it('compare and hash field by field, deep', () => {
    expect(full().equals(full())).toBe(true);
    expect(full().hashCode()).toBe(full().hashCode());
    // Both have the same field names and defaults; only the class tells them apart.
    expect(new Inner().equals(new Other())).toBe(false);
  });

  it.each<[string, Partial<SampleFields>]>([
    ['a date one millisecond apart', { at: new Date(2024, 2, 5, 8, 5, 9, 8) }],
    ['an absent date', { at: undefined }],
    ['another enum member', { role: Role.user }],
    ['list order', { tags: ['b', 'a'] }],
    ['a shorter list', { tags: ['a'] }],
    ['a nested field', { inners: [new Inner({ label: 'Morning' }), new Inner({ dosage: 2 })] }],
    ['a number', { count: 4 }],
  ])('differ by %s', (_, changes) => {
    const changed = full().copyWith(changes);
    expect(changed.equals(full())).toBe(false);
    // Equality has to give the same answer from either side.
    expect(full().equals(changed)).toBe(false);
  });

  it('copy with changes, keep the original, and clear a field given as undefined', () => {
    const original = full();
    // `at` is present with the value undefined and so overwrites the date, while `role` is not
    // named and keeps its value.
    const copy = original.copyWith({ count: 9, at: undefined });
    expect(copy).toBeInstanceOf(Sample);
    expect([copy.count, copy.at, copy.role]).toEqual([9, undefined, Role.admin]);
    expect(original.count).toBe(3);
    expect(copy.copyWith({}).equals(copy)).toBe(true);
  });

  it('are frozen, with frozen copies of their lists', () => {
    const tags = ['a'];
    const sample = new Sample({ tags });
    // Changes the caller's list after construction; the record must hold its own copy.
    tags.push('b');
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(sample) && Object.isFrozen(sample.tags)).toBe(true);
    expect(() => (sample.tags as string[]).push('c')).toThrow(TypeError);
    expect(Object.isFrozen(sample.copyWith({ count: 1 }))).toBe(true);
  });

  it('built from every field at once are the same values, frozen, lists copied', () => {
    const tags = ['a', 'b'];
    // Spreading takes the fields and leaves the methods on the prototype, which gives the complete
    // set `fromFields` requires. `tags` is replaced by an unfrozen list because a frozen one would
    // be kept without copying.
    const fields = { ...full() } as SampleFields;
    const built = Sample.fromFields({ ...fields, tags });
    tags.push('c');
    expect(built).toBeInstanceOf(Sample);
    expect(built.equals(full()) && full().equals(built)).toBe(true);
    expect(built.hashCode()).toBe(full().hashCode());
    expect(String(built)).toBe(String(full()));
    expect(Object.isFrozen(built) && Object.isFrozen(built.tags)).toBe(true);
    expect(built.copyWith({ count: 4 }).count).toBe(4);
  });

  it('keep only their fields when given other keys', () => {
    // The extra key makes six keys against five fields, and that difference in count is what makes
    // the constructor remove keys that are no fields.
    const sample = new Sample({ count: 2, extra: 1 } as Partial<SampleFields>);
    expect(Object.keys(sample).sort()).toEqual(['at', 'count', 'inners', 'role', 'tags']);
    expect(sample.equals(new Sample({ count: 2 }))).toBe(true);
  });

  it('have the text form Name(field: value, …)', () => {
    expect(String(full())).toBe(
      'Sample(at: 2024-03-05 08:05:09.007, role: Role.admin, tags: [a, b], ' +
        'inners: [Inner(label: Morning, dosage: 1), Inner(label: , dosage: 2.5)], count: 3)',
    );
    expect(String(new Sample())).toBe(
      'Sample(at: null, role: Role.user, tags: [], inners: [], count: 0)',
    );
  });
});

describe('records on a page whose security policy refuses code made from text', () => {
  it('copy their fields all the same, lists frozen, without making any code', () => {
    const policy = {
      // Answers as a page with a policy element would: an object for a selector containing
      // "Security", null for others.
      querySelector: (selector: string) => (selector.includes('Security') ? {} : null),
    };
    const made = vi.spyOn(globalThis, 'Function');
    vi.stubGlobal('document', policy);
    try {
      // The class is defined here, after the stub and the spy are in place, so that `record`
      // itself runs under them too.
      class Guarded extends record('Guarded', { label: '', tags: [] as ReadonlyArray<string> }) {}
      const tags = ['a'];
      const guarded = new Guarded({ label: 'x', tags });
      tags.push('b');
      expect([guarded.label, guarded.tags]).toEqual(['x', ['a']]);
      expect(Object.isFrozen(guarded) && Object.isFrozen(guarded.tags)).toBe(true);
      expect(
        guarded.copyWith({ label: 'y' }).equals(new Guarded({ label: 'y', tags: ['a'] })),
      ).toBe(true);
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Both replacements are global and would reach later tests if a failed expectation skipped
      // this.
      vi.unstubAllGlobals();
      made.mockRestore();
    }
  });
});

describe('enumerations', () => {
  const Color = enumeration(
    'Color',
    { red: { hex: 'f00' }, green: { hex: '0f0' } },
    {
      // `this` is the member the getter is read from, so red gives "RED".
      get shout(): string {
        return this.name.toUpperCase();
      },
    },
  );

  it('keep name, index, properties and shared getters together', () => {
    expect(Color.values.map((c) => [c.name, c.index, c.hex, c.shout])).toEqual([
      ['red', 0, 'f00', 'RED'],
      ['green', 1, '0f0', 'GREEN'],
    ]);
    expect(String(Color.green)).toBe('Color.green');
    expect(Object.isFrozen(Color.red)).toBe(true);
  });

  it('find members by exact name only', () => {
    expect(Color.byName('green')).toBe(Color.green);
    // These include a name in other case, an inherited object method, a property of the
    // enumeration itself and a property of its members; none may pass for a member.
    for (const name of ['Green', 'toString', 'values', 'hex', ''])
      expect(Color.byName(name)).toBeUndefined();
  });
});
