/*
 * Changes the text size in two places: an atom that takes effect during this run and the stored
 * preference read when that atom is unset. Reads go through `textSizeProvider`, which combines
 * both.
 */
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { logError } from '@/domain/common/errors';
import { writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { chosenTextSize, textSizeProvider, type TextSize } from './text_size';

export class TextSizeController {
  constructor(private readonly store: AppStore) {}

  get state(): TextSize {
    return this.store.get(textSizeProvider);
  }

  /** Stores the choice's name and applies it at once; a failed write is logged, the choice kept. */
  async updateTextSize(size: TextSize): Promise<void> {
    const written = writePreference(this.store.get(sharedPreferencesProvider), 'textSize', size);
    // Set between starting the write and awaiting it, so the text does not wait for storage.
    this.store.set(chosenTextSize, size);
    try {
      await written;
    } catch (error) {
      logError(error);
    }
  }
}

export const textSizeController = controllerHolder((store) => new TextSizeController(store));
