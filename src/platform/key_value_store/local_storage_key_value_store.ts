import type { MemoryBackedKeyValueStore } from './key_value_store_port';
import { loadTextKeyValueStore, type TextPreferences } from './text_key_value_store';

// Where the preferences plugin's web fallback keeps its values: a browser's settings stay where
// earlier versions, which went through the plugin, wrote them.
const group = 'CapacitorStorage.';

/** The browser's localStorage under the preferences plugin's keys. */
export function localStoragePreferences(storage: Storage): TextPreferences {
  return {
    keys: async () => ({
      keys: Object.keys(storage)
        .filter((key) => key.startsWith(group))
        .map((key) => key.slice(group.length)),
    }),
    get: async ({ key }) => ({ value: storage.getItem(group + key) }),
    set: async ({ key, value }) => storage.setItem(group + key, value),
    remove: async ({ key }) => storage.removeItem(group + key),
  };
}

/** The browser's key-value store, loaded into memory. */
export function loadLocalStorageKeyValueStore(
  storage: Storage = localStorage,
): Promise<MemoryBackedKeyValueStore> {
  return loadTextKeyValueStore(localStoragePreferences(storage));
}
