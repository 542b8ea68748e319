import { MemoryBackedKeyValueStore } from './key_value_store_port';

/** For tests: starts from the given values and keeps everything in memory. */
export class InMemoryKeyValueStore extends MemoryBackedKeyValueStore {
  constructor(initial: Record<string, string | boolean | number> = {}) {
    super(new Map(Object.entries(initial)));
  }
}
