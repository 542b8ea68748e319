import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import { serviceAtom } from './service_atom';

/** The device's key-value store, loaded into memory by start-up. */
export const sharedPreferencesProvider = serviceAtom<KeyValueStore>('sharedPreferencesProvider');
