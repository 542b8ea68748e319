/*
 * Runs the typed preference functions against an in-memory store: a round trip for each kind of
 * value, reads of values of the wrong kind, and the compile-time checks on keys and values.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { readPreference, removePreference, writePreference } from './preference_keys';

describe('preference keys', () => {
  it('write and read each kind of value under its key', async () => {
    const store = new InMemoryKeyValueStore();
    await writePreference(store, 'themeMode', 'dark');
    await writePreference(store, 'isAppReviewed', true);
    // As a number this is 4284790262, above the signed 32-bit maximum, and it must come back
    // unchanged, not negative.
    await writePreference(store, 'primaryColor', 0xff64b5f6);
    // The annotations are part of the test: they compile only if the value type follows from the
    // key.
    const themeMode: string | undefined = readPreference(store, 'themeMode');
    const reviewed: boolean | undefined = readPreference(store, 'isAppReviewed');
    const color: number | undefined = readPreference(store, 'primaryColor');
    expect([themeMode, reviewed, color]).toEqual(['dark', true, 0xff64b5f6]);
    await removePreference(store, 'themeMode');
    expect(readPreference(store, 'themeMode')).toBeUndefined();
  });

  it('read a value stored with another type as absent', () => {
    // 1.5 is a number but no integer, so an "int" preference must not return it.
    const store = new InMemoryKeyValueStore({
      isHapticFeedbackEnabled: 'no',
      reviewRequestCount: 1.5,
    });
    expect(readPreference(store, 'isHapticFeedbackEnabled')).toBeUndefined();
    expect(readPreference(store, 'reviewRequestCount')).toBeUndefined();
  });

  it('are typed: the compiler rejects an unknown key or a value of the wrong type', async () => {
    const store = new InMemoryKeyValueStore();
    // @ts-expect-error no such preference
    expect(readPreference(store, 'noSuchPreference')).toBeUndefined();
    // @ts-expect-error "isAppReviewed" holds a truth value
    await expect(writePreference(store, 'isAppReviewed', 'yes')).resolves.toBeUndefined();
  });
});
