import { Preferences } from '@capacitor/preferences';
import { MemoryBackedKeyValueStore } from './key_value_store_port';

// Values are kept as JSON text so that their type survives the platform's string-only store.
const prefix = 'dosiva.';

/** `@capacitor/preferences` (native stores, or localStorage on the web), loaded into memory. */
export async function loadPreferencesKeyValueStore(): Promise<MemoryBackedKeyValueStore> {
  const { keys } = await Preferences.keys();
  const values = new Map<string, string | boolean | number>();
  await Promise.all(
    keys
      .filter((key) => key.startsWith(prefix))
      .map(async (key) => {
        const { value } = await Preferences.get({ key });
        const decoded = decode(value);
        if (decoded !== undefined) values.set(key.slice(prefix.length), decoded);
      }),
  );
  return new MemoryBackedKeyValueStore(values, (key, value) =>
    value === undefined
      ? Preferences.remove({ key: prefix + key })
      : Preferences.set({ key: prefix + key, value: JSON.stringify(value) }),
  );
}

function decode(text: string | null): string | boolean | number | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
