import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { toArgb, type ArgbColor } from './argb_color';
import { ColorType } from './color_type';

// The choice made during this run; until then the stored value (or blue) is the colour.
const chosenPrimaryColor = atom<ArgbColor | undefined>(undefined);

/** The primary colour (unsigned ARGB): the stored "primaryColor", blue 300 when there is none. */
export const primaryColorProvider = atom<ArgbColor>((get) => {
  const chosen = get(chosenPrimaryColor);
  if (chosen !== undefined) return chosen;
  const stored = readPreference(get(sharedPreferencesProvider), 'primaryColor');
  return stored === undefined ? ColorType.blue.color : toArgb(stored);
});
primaryColorProvider.debugLabel = 'primaryColorProvider';

export class PrimaryController {
  constructor(private readonly store: AppStore) {}

  get state(): ArgbColor {
    return this.store.get(primaryColorProvider);
  }

  /** Stores the colour's ARGB value and applies it at once; a failed write is logged, the choice kept. */
  async updateColor(color: ArgbColor): Promise<void> {
    const argb = toArgb(color);
    const written = writePreference(
      this.store.get(sharedPreferencesProvider),
      'primaryColor',
      argb,
    );
    this.store.set(chosenPrimaryColor, argb);
    try {
      await written;
    } catch (error) {
      logError(error);
    }
  }
}

export const primaryController = controllerHolder((store) => new PrimaryController(store));
