import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { readPreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

/** Light haptic taps, on unless the stored setting says otherwise (read once, at creation). */
export class HapticFeedbackNotifier {
  readonly value: boolean;

  constructor(private readonly store: AppStore) {
    this.value =
      readPreference(store.get(sharedPreferencesProvider), 'isHapticFeedbackEnabled') ?? true;
  }

  async lightImpact(): Promise<void> {
    if (!this.value) return;
    try {
      await this.store.get(hapticsProvider).lightImpact();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error); // a tap is never worth failing the action it accompanies
    }
  }
}

export const hapticFeedbackNotifierProvider = controllerHolder(
  (store) => new HapticFeedbackNotifier(store),
);
