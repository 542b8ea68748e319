/*
 * Checks the starting unit list of each language code, both directly and through its atom.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { defaultUnits, defaultUnitsProvider } from './default_units';

describe('defaultUnits', () => {
  // Codes match exactly, so "JA" and "ja-JP" get the short list.
  it.each([
    ['ja', ['錠', '包', '個', 'ml', 'mg', '℃']],
    ['en', ['ml', 'mg', '℃']],
    ['JA', ['ml', 'mg', '℃']],
    ['ja-JP', ['ml', 'mg', '℃']],
  ])('for %s', (code, units) => {
    expect(defaultUnits(code)).toEqual(units);
    expect(createStore().get(defaultUnitsProvider(code))).toEqual(units);
  });

  it('hands out one holder per language code', () => {
    // Stores key values by atom identity.
    expect(defaultUnitsProvider('ja')).toBe(defaultUnitsProvider('ja'));
    expect(defaultUnitsProvider('ja')).not.toBe(defaultUnitsProvider('en'));
  });
});
