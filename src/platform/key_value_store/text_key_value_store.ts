import { MemoryBackedKeyValueStore } from './key_value_store_port';

/** A platform's string-only store, as `@capacitor/preferences` offers it. */
export interface TextPreferences {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// Values are kept as JSON text so that their type survives the platform's string-only store.
const prefix = 'dosiva.';

/** The app's values in `preferences`, loaded into memory. */
export async function loadTextKeyValueStore(
  preferences: TextPreferences,
): Promise<MemoryBackedKeyValueStore> {
  const { keys } = await preferences.keys();
  const values = new Map<string, string | boolean | number>();
  await Promise.all(
    keys
      .filter((key) => key.startsWith(prefix))
      .map(async (key) => {
        const { value } = await preferences.get({ key });
        const decoded = decode(value);
        if (decoded !== undefined) values.set(key.slice(prefix.length), decoded);
      }),
  );
  return new MemoryBackedKeyValueStore(values, (key, value) =>
    value === undefined
      ? preferences.remove({ key: prefix + key })
      : preferences.set({ key: prefix + key, value: JSON.stringify(value) }),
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
