import { atom } from 'jotai';
import { readPreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

/**
 * How much larger than the system's size the text is drawn ("Larger text" under Display), by the
 * name stored under "textSize". ThemeRoot writes it on the root as `data-text-size`, whose factor
 * theme.css gives.
 */
export const textSizes = ['system', 'larger', 'largest'] as const;
export type TextSize = (typeof textSizes)[number];

/** Set by the controller: the choice applies at once, before its write has finished. */
export const chosenTextSize = atom<TextSize | undefined>(undefined);

/** The "Larger text" choice: the stored "textSize", `system` when absent or unknown. */
export const textSizeProvider = atom<TextSize>((get) => {
  const stored = get(chosenTextSize) ?? readPreference(get(sharedPreferencesProvider), 'textSize');
  return textSizes.includes(stored as TextSize) ? (stored as TextSize) : 'system';
});
textSizeProvider.debugLabel = 'textSizeProvider';
