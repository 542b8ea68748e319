import { expect, it } from 'vitest';
import { sameValue } from './backup_restore';

// A document stored as the file has it is not written again: only a real difference counts.
it.each([
  [{ a: 1, b: { c: [1, 'x'] } }, { b: { c: [1, 'x'] }, a: 1 }, true],
  [{ a: 1 }, { a: 1, b: null }, false],
  [{ a: null }, { b: null }, false],
  [{ a: [1, 2] }, { a: [2, 1] }, false],
  [{ a: [] }, { a: {} }, false],
  [{ a: { b: 1 } }, { a: { b: '1' } }, false],
  [{ items: [{ id: 'i', value: 0 }] }, { items: [{ value: 0, id: 'i' }] }, true],
])('compares %j with %j: %s', (a, b, same) => {
  expect(sameValue(a, b)).toBe(same);
  expect(sameValue(b, a)).toBe(same);
});
