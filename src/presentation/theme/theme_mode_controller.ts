/*
 * Keeps the choice between light, dark and following the device, and gives it to readers through
 * one derived atom. A choice made in this run sits in a private atom and wins; until there is one,
 * the value is parsed from the preference store. The controller writes the preference and sets
 * that atom, so watchers of the provider change without storage being parsed again.
 */
import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { FormatException, logError } from '@/domain/common/errors';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { ThemeMode } from './theme_mode';

const chosenThemeMode = atom<ThemeMode | undefined>(undefined);

/** The brightness choice: the stored "themeMode", `system` when absent or not a member's name. */
export const themeModeControllerProvider = atom<ThemeMode>((get) => {
  // Once a choice is set, the stored text is no longer consulted, so a failed write cannot bring
  // the old mode back.
  const chosen = get(chosenThemeMode);
  if (chosen !== undefined) return chosen;
  const stored = readPreference(get(sharedPreferencesProvider), 'themeMode');
  if (stored === undefined) return ThemeMode.system;
  const mode = ThemeMode.byName(stored);
  if (mode === undefined) {
    logError(new FormatException(`"${stored}" is not a ThemeMode`, 'themeMode'));
    return ThemeMode.system;
  }
  return mode;
});
themeModeControllerProvider.debugLabel = 'themeModeControllerProvider';

export class ThemeModeController {
  constructor(private readonly store: AppStore) {}

  get state(): ThemeMode {
    return this.store.get(themeModeControllerProvider);
  }

  /** Stores the choice's name and applies it at once; a failed write is logged, the choice kept. */
  async updateThemeMode(mode: ThemeMode): Promise<void> {
    // Started here but awaited only after the atom is set, so the screen does not wait for
    // storage.
    const written = writePreference(
      this.store.get(sharedPreferencesProvider),
      'themeMode',
      mode.name,
    );
    this.store.set(chosenThemeMode, mode);
    try {
      await written;
    } catch (error) {
      logError(error);
    }
  }
}

export const themeModeController = controllerHolder((store) => new ThemeModeController(store));
