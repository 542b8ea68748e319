import type { QueryChanges } from './document_store_port';

/** A decoder's answer for one document. */
export type Decoded = { value: unknown } | { error: unknown };

/** Decodes, turning a throw into an answer. */
export function attempt(read: () => unknown): Decoded {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/**
 * Gathers the changes of a query's result between deliveries. While a document of the result
 * cannot be decoded, `take` answers with its error and keeps the changes; once it is mended (or
 * gone), they are delivered together. The first delivery is the reset that holds everything.
 */
export class ChangeAccumulator {
  private reset = true;
  private upserted = new Map<string, unknown>();
  private removed = new Set<string>();
  private readonly unreadable = new Map<string, unknown>();

  /** Starts again: the next delivery is a reset. */
  restart(): void {
    this.reset = true;
    this.upserted = new Map();
    this.removed = new Set();
    this.unreadable.clear();
  }

  take(
    upserted: Iterable<readonly [string, Decoded]>,
    removed: Iterable<string>,
  ): { changes: QueryChanges<unknown> } | { error: unknown } {
    for (const id of removed) {
      this.upserted.delete(id);
      this.unreadable.delete(id);
      if (!this.reset) this.removed.add(id);
    }
    for (const [id, entry] of upserted) {
      this.removed.delete(id);
      if ('error' in entry) {
        this.upserted.delete(id);
        this.unreadable.set(id, entry.error);
      } else {
        this.unreadable.delete(id);
        this.upserted.set(id, entry.value);
      }
    }
    if (this.unreadable.size > 0) return { error: this.unreadable.values().next().value };
    const changes: QueryChanges<unknown> = Object.freeze({
      reset: this.reset,
      upserted: this.upserted,
      removed: Object.freeze([...this.removed]),
    });
    this.reset = false;
    this.upserted = new Map();
    this.removed = new Set();
    return { changes };
  }
}
