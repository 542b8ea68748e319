/*
 * Checks in a real browser that the stored colour and brightness reach the document's CSS tokens
 * and that new choices are stored. The tests build a jotai store over in-memory preferences; where
 * ThemeRoot is rendered, it writes the tokens on the root element and the test reads them back
 * through computed styles. The table at the end renders nothing and reads the providers alone.
 */
import { createStore, Provider, useAtomValue, useStore } from 'jotai';
import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { ColorType } from './color_type';
import { primaryColorProvider, primaryController } from './primary_controller';
import { ThemeMode, ThemeModeEx } from './theme_mode';
import { themeModeController, themeModeControllerProvider } from './theme_mode_controller';
import { ThemeRoot } from './theme_root';

// Puts console.debug back after a stored-value case, so that the next case's spy counts from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * The preferences are returned beside the store, so a test can inspect what was written and hand
 * the same storage to a second store.
 */
function storeWith(values: Record<string, string | number | boolean>) {
  const preferences = new InMemoryKeyValueStore(values);
  const store = createStore();
  store.set(sharedPreferencesProvider, preferences);
  return { store, preferences };
}

/**
 * Tokens come back as the hex text they were written as, unlike backgroundColor, which the browser
 * reports as rgb().
 */
const rootToken = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

/**
 * useStore gives the Provider's store, so the buttons act on the same store the test holds. The
 * updates' promises are dropped; the test waits for the screen instead.
 */
function Chooser() {
  const store = useStore();
  const mode = useAtomValue(themeModeControllerProvider);
  return (
    <>
      <p>{ThemeModeEx.label(mode)}</p>
      <button
        type="button"
        onClick={() => void primaryController(store).updateColor(ColorType.pink.color)}
      >
        Choose pink
      </button>
      <button
        type="button"
        onClick={() => void themeModeController(store).updateThemeMode(ThemeMode.dark)}
      >
        Choose dark
      </button>
    </>
  );
}

it('starts blue and following the device, stores the choices and reads them back', async () => {
  const { store, preferences } = storeWith({});
  expect(store.get(primaryColorProvider)).toBe(0xff64b5f6);
  expect(store.get(themeModeControllerProvider)).toBe(ThemeMode.system);

  const screen = await render(
    <Provider store={store}>
      <ThemeRoot>
        <Chooser />
      </ThemeRoot>
    </Provider>,
  );
  await expect.element(screen.getByText('Auto')).toBeVisible();
  // The number is alpha, red, green, blue: 0xff64b5f6 without its opaque ff is #64b5f6.
  expect(rootToken('--color-primary')).toBe('#64b5f6');

  await userEvent.click(screen.getByRole('button', { name: 'Choose pink' }));
  await userEvent.click(screen.getByRole('button', { name: 'Choose dark' }));
  // By default the text search ignores case and accepts a part of the text, so without `exact`
  // "Dark" would also match the "Choose dark" button.
  await expect.element(screen.getByText('Dark', { exact: true })).toBeVisible();
  expect(rootToken('--color-primary')).toBe('#f48fb1');
  expect(rootToken('--color-surface')).toBe('#121212');
  expect(preferences.getInt('primaryColor')).toBe(0xfff48fb1);
  expect(preferences.getString('themeMode')).toBe('dark');

  // The next start reads them back.
  const next = createStore();
  // A new store shares no atom values with the first one, so the choices can only come from the
  // preferences.
  next.set(sharedPreferencesProvider, preferences);
  expect(next.get(primaryColorProvider)).toBe(ColorType.pink.color);
  expect(next.get(themeModeControllerProvider)).toBe(ThemeMode.dark);
});

it('applies the dark colour scheme with the chosen colour, whatever the device says', async () => {
  const { store } = storeWith({ themeMode: 'dark', primaryColor: ColorType.green.color });
  await render(
    <Provider store={store}>
      <ThemeRoot>
        <p>Body text</p>
      </ThemeRoot>
    </Provider>,
  );
  await expect.poll(() => document.documentElement.dataset.theme).toBe('dark');
  expect({
    primary: rootToken('--color-primary'),
    onPrimary: rootToken('--color-on-primary'),
    surface: rootToken('--color-surface'),
    background: rootToken('--color-background'),
    onSurface: rootToken('--color-on-surface'),
    error: rootToken('--color-error'),
    frame: rootToken('--color-frame'),
    icon: rootToken('--color-icon-default'),
  }).toEqual({
    primary: '#81c784',
    onPrimary: '#1f1f1f',
    surface: '#121212',
    background: '#121212',
    onSurface: '#ffffff',
    error: '#cf6679',
    frame: '#1c1c1e',
    icon: '#bdbdbd',
  });
  // The body takes its colours from the tokens, changing over 200 ms.
  const body = getComputedStyle(document.body);
  // The computed duration is given in seconds and may list several values, hence a check for a
  // part of the text.
  expect(body.transitionDuration).toContain('0.2s');
  // Polled because the transition passes through colours in between before it settles on #121212,
  // where 0x12 is 18.
  await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe('rgb(18, 18, 18)');
  await expect.element(page.getByText('Body text')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
});

/**
 * `stored` admits both strings and numbers under either key, so that a case can store the wrong
 * type.
 */
interface StoredCase {
  case: string;
  stored: Record<string, string | number>;
  color: number;
  mode: ThemeMode;
}

// `0xfff48fb1 | 0` is the signed 32-bit form, -749647, and must read back as the unsigned
// 4294217649. A colour outside ColorType is kept as it is, while a value of the wrong type counts
// as absent and gives the default.
it.each<StoredCase>([
  {
    case: 'signed colour',
    stored: { primaryColor: 0xfff48fb1 | 0 },
    color: ColorType.pink.color,
    mode: ThemeMode.system,
  },
  {
    case: 'colour of no ColorType',
    stored: { primaryColor: 0xff123456 },
    color: 0xff123456,
    mode: ThemeMode.system,
  },
  {
    case: 'light',
    stored: { themeMode: 'light' },
    color: ColorType.blue.color,
    mode: ThemeMode.light,
  },
  {
    case: 'unknown mode',
    stored: { themeMode: 'sepia' },
    color: ColorType.blue.color,
    mode: ThemeMode.system,
  },
  {
    case: 'wrong types',
    stored: { primaryColor: 'pink', themeMode: 3 },
    color: ColorType.blue.color,
    mode: ThemeMode.system,
  },
])('reads a stored $case', ({ stored, color, mode }) => {
  // Set before the providers are read, because the mode is parsed, and a bad name logged, during
  // that read. "sepia" is a string but no member's name, so it logs once; the number 3 logs
  // nothing.
  const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { store } = storeWith(stored);
  expect(store.get(primaryColorProvider)).toBe(color);
  expect(store.get(themeModeControllerProvider)).toBe(mode);
  // A text that names no mode is logged, not thrown.
  expect(logged).toHaveBeenCalledTimes(stored.themeMode === 'sepia' ? 1 : 0);
});
