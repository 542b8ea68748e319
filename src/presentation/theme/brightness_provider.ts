import { atom } from 'jotai';
import { darkThemeDataProvider, lightThemeDataProvider } from './theme_data';
import { ThemeMode, type Brightness } from './theme_mode';
import { themeModeControllerProvider } from './theme_mode_controller';

const darkQuery = '(prefers-color-scheme: dark)';

const systemDark = () => globalThis.matchMedia?.(darkQuery).matches ?? false;

const systemBrightnessState = atom<Brightness>(systemDark() ? 'dark' : 'light');

/** The device's brightness, followed live while anything watches it. */
export const systemBrightnessProvider = atom((get) => get(systemBrightnessState));
systemBrightnessState.onMount = (set) => {
  const query = globalThis.matchMedia?.(darkQuery);
  if (!query) return;
  const update = () => set(query.matches ? 'dark' : 'light');
  update();
  query.addEventListener('change', update);
  return () => query.removeEventListener('change', update);
};

/** The brightness in effect: the user's choice, or the device's for `system`. */
export const brightnessProvider = atom<Brightness>((get) => {
  const mode = get(themeModeControllerProvider);
  return mode === ThemeMode.system ? get(systemBrightnessProvider) : (mode.name as Brightness);
});

/** The theme in effect. */
export const themeDataProvider = atom((get) =>
  get(brightnessProvider) === 'dark' ? get(darkThemeDataProvider) : get(lightThemeDataProvider),
);
