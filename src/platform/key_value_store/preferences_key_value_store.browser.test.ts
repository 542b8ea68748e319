/*
 * Writes typed values through one store, then loads a second one, which can know them only from
 * the platform's storage.
 */
import { expect, it } from 'vitest';
import { loadPreferencesKeyValueStore } from './preferences_key_value_store';

it('keeps typed values across a reload and reads a value of another type as absent', async () => {
  const first = await loadPreferencesKeyValueStore();
  await first.setString('themeMode', 'dark');
  await first.setBool('isAppReviewed', true);
  await first.setInt('primaryColor', 0xff64b5f6 | 0);
  await first.setInt('reviewRequestCount', 3);
  // Removed after being set, so the reload also proves that removals are written through.
  await first.remove('reviewRequestCount');

  const reloaded = await loadPreferencesKeyValueStore();
  expect(reloaded.getString('themeMode')).toBe('dark');
  expect(reloaded.getBool('isAppReviewed')).toBe(true);
  expect(reloaded.getInt('primaryColor')).toBe(0xff64b5f6 | 0);
  expect(reloaded.getInt('reviewRequestCount')).toBeUndefined();
  // Stored as the text `dark`, hence no boolean.
  expect(reloaded.getBool('themeMode')).toBeUndefined();
});
