import { atom } from 'jotai';
import { FormatException, logError } from '@/domain/common/errors';
import { readPreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

/**
 * How much larger than the system's size the text is drawn ("Larger text" under Display), by the
 * name stored under "textSize". The factors are repeated in index.html's first-paint script.
 */
export const textSizeFactors = { system: 1, larger: 1.25, largest: 1.5 } as const;
export type TextSize = keyof typeof textSizeFactors;

const isTextSize = (name: string): name is TextSize => Object.hasOwn(textSizeFactors, name);

/** Set by the controller: the choice applies at once, before its write has finished. */
export const chosenTextSize = atom<TextSize | undefined>(undefined);

/** The "Larger text" choice: the stored "textSize", `system` when absent or not a choice's name. */
export const textSizeProvider = atom<TextSize>((get) => {
  const chosen = get(chosenTextSize);
  if (chosen !== undefined) return chosen;
  const stored = readPreference(get(sharedPreferencesProvider), 'textSize');
  if (stored === undefined) return 'system';
  if (!isTextSize(stored)) {
    logError(new FormatException(`"${stored}" is not a TextSize`, 'textSize'));
    return 'system';
  }
  return stored;
});
textSizeProvider.debugLabel = 'textSizeProvider';
