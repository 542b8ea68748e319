/*
 * Checks the order of the locales and when the plugin is asked, with the Capacitor module mocked.
 */
import { expect, it, vi } from 'vitest';
import { deviceLocales } from './device_locales';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created there
 * too.
 */
const getLanguageTag = vi.hoisted(() => vi.fn(async () => ({ value: 'en-AU' })));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag } }));

it("puts the native shell's locale before the web view's", async () => {
  expect(await deviceLocales(true, ['en-US', 'en'])).toEqual(['en-AU', 'en-US', 'en']);
});

it('asks no plugin in the browser', async () => {
  // Forgets the calls of the test before.
  getLanguageTag.mockClear();
  expect(await deviceLocales(false, ['en-GB'])).toEqual(['en-GB']);
  expect(getLanguageTag).not.toHaveBeenCalled();
});

it("fails as the plugin fails, so that start-up keeps the web view's", async () => {
  getLanguageTag.mockRejectedValueOnce(new Error('not implemented'));
  await expect(deviceLocales(true, ['en-US'])).rejects.toThrow('not implemented');
});
