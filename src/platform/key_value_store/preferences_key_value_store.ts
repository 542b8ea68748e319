import { Preferences } from '@capacitor/preferences';
import type { MemoryBackedKeyValueStore } from './key_value_store_port';
import { loadTextKeyValueStore } from './text_key_value_store';

/** `@capacitor/preferences` (the native shell's stores), loaded into memory. */
export function loadPreferencesKeyValueStore(): Promise<MemoryBackedKeyValueStore> {
  return loadTextKeyValueStore(Preferences);
}
