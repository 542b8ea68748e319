/*
 * Checks in a real browser that the localStorage store and the preferences plugin share the same
 * entries, in both directions, and that a failed write reaches the caller.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, expect, it } from 'vitest';
import { loadLocalStorageKeyValueStore } from './local_storage_key_value_store';
import { loadTextKeyValueStore } from './text_key_value_store';

beforeEach(() => localStorage.clear());

// The preferences plugin's web fallback, which earlier versions of the browser app wrote through.
const throughPlugin = () => loadTextKeyValueStore(Preferences);

it('reads what the preferences plugin wrote in the browser, and writes where it reads', async () => {
  const before = await throughPlugin();
  await before.setString('themeMode', 'dark');
  // `| 0` turns the value into a signed 32-bit integer, here -10177034.
  await before.setInt('primaryColor', 0xff64b5f6 | 0);
  await before.setBool('isAppReviewed', true);
  // Has no plugin prefix, so the store must leave it alone.
  localStorage.setItem('someoneElse', '"x"');

  const store = await loadLocalStorageKeyValueStore();
  expect(store.getString('themeMode')).toBe('dark');
  expect(store.getInt('primaryColor')).toBe(0xff64b5f6 | 0);
  expect(store.getBool('isAppReviewed')).toBe(true);
  await store.setString('themeMode', 'light');
  await store.remove('isAppReviewed');

  // Loaded afresh, because `before` still holds the old values in memory.
  const after = await throughPlugin();
  expect(after.getString('themeMode')).toBe('light');
  expect(after.getBool('isAppReviewed')).toBeUndefined();
  expect(localStorage.getItem('someoneElse')).toBe('"x"');
});

it('reports a full storage as a failed write', async () => {
  const store = await loadLocalStorageKeyValueStore();
  // Far more than browsers grant localStorage, so `setItem` throws.
  await expect(store.setString('themeMode', 'x'.repeat(20 * 1024 * 1024))).rejects.toThrow();
});
