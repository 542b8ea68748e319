import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { FormatException, logError } from '@/domain/common/errors';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { TextSize } from './text_size';

const chosenTextSize = atom<TextSize | undefined>(undefined);

/** The "Larger text" choice: the stored "textSize", `system` when absent or not a member's name. */
export const textSizeProvider = atom<TextSize>((get) => {
  const chosen = get(chosenTextSize);
  if (chosen !== undefined) return chosen;
  const stored = readPreference(get(sharedPreferencesProvider), 'textSize');
  if (stored === undefined) return TextSize.system;
  const size = TextSize.byName(stored);
  if (size === undefined) {
    logError(new FormatException(`"${stored}" is not a TextSize`, 'textSize'));
    return TextSize.system;
  }
  return size;
});
textSizeProvider.debugLabel = 'textSizeProvider';

export class TextSizeController {
  constructor(private readonly store: AppStore) {}

  get state(): TextSize {
    return this.store.get(textSizeProvider);
  }

  /** Stores the choice's name and applies it at once; a failed write is logged, the choice kept. */
  async updateTextSize(size: TextSize): Promise<void> {
    const written = writePreference(
      this.store.get(sharedPreferencesProvider),
      'textSize',
      size.name,
    );
    this.store.set(chosenTextSize, size);
    try {
      await written;
    } catch (error) {
      logError(error);
    }
  }
}

export const textSizeController = controllerHolder((store) => new TextSizeController(store));
