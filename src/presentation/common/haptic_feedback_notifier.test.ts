import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { hapticFeedbackNotifierProvider } from './haptic_feedback_notifier';

describe('HapticFeedbackNotifier', () => {
  it.each<{ stored: Record<string, boolean>; taps: number }>([
    { stored: {}, taps: 1 },
    { stored: { isHapticFeedbackEnabled: true }, taps: 1 },
    { stored: { isHapticFeedbackEnabled: false }, taps: 0 },
  ])('taps $taps time(s) with $stored, reading the setting once', async ({ stored, taps }) => {
    const store = createStore();
    const preferences = new InMemoryKeyValueStore(stored);
    const haptics = new InMemoryHaptics();
    store.set(sharedPreferencesProvider, preferences);
    store.set(hapticsProvider, haptics);

    // The preferences must be in the store by now, because the constructor reads the setting from
    // them.
    const notifier = hapticFeedbackNotifierProvider(store);
    // Stores the opposite of what the row expects: with taps 1 it writes false, so a notifier that
    // read the setting again would give 0 taps and fail.
    await preferences.setBool('isHapticFeedbackEnabled', taps === 0); // read once: no effect
    await notifier.lightImpact();
    expect(haptics.lightImpactCount).toBe(taps);
  });
});
