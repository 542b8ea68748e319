import type { PendingWrites } from './document_store_port';

interface Stored {
  count?: unknown;
  lastSentAt?: unknown;
}

/**
 * Counts the commits that wait for the server. The count is kept in the page's storage, so that
 * writes still queued when the app was closed are counted after a restart until the store says
 * the server has taken them (`earlierSent`).
 */
export class PendingWriteTracker {
  private earlier = 0;
  private session = 0;
  private lastSentAt: Date | null = null;
  /** Counts up when the waiting writes are dropped: commits of before no longer count down. */
  private generation = 0;
  private readonly listeners = new Set<(state: PendingWrites) => void>();

  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly key = 'dosiva.pendingWrites',
  ) {
    const stored = this.read();
    if (typeof stored.count === 'number' && stored.count > 0) this.earlier = stored.count;
    if (typeof stored.lastSentAt === 'number') this.lastSentAt = new Date(stored.lastSentAt);
  }

  get state(): PendingWrites {
    return Object.freeze({ count: this.earlier + this.session, lastSentAt: this.lastSentAt });
  }

  /** Counts `commit` until it settles; a refused write is not sent, but no longer waits either. */
  track<T>(commit: Promise<T>): Promise<T> {
    this.session += 1;
    this.changed();
    const generation = this.generation;
    const settled = (sent: boolean) => {
      if (generation !== this.generation) return;
      this.session -= 1;
      if (sent) this.lastSentAt = new Date();
      this.changed();
    };
    commit.then(
      () => settled(true),
      () => settled(false),
    );
    return commit;
  }

  /** The device's copy was removed, with the writes that waited in it. */
  cleared(): void {
    this.generation += 1;
    this.earlier = 0;
    this.session = 0;
    this.changed();
  }

  /** The writes queued before this start have reached the server. */
  earlierSent(): void {
    if (this.earlier === 0) return;
    this.earlier = 0;
    this.lastSentAt = new Date();
    this.changed();
  }

  /** The present state at once, then every change. */
  watch(listener: (state: PendingWrites) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    const state = this.state;
    try {
      this.storage?.setItem(
        this.key,
        JSON.stringify({ count: state.count, lastSentAt: state.lastSentAt?.getTime() ?? null }),
      );
    } catch {
      // a full or blocked storage only loses the count across a restart
    }
    for (const listener of [...this.listeners]) listener(state);
  }

  private read(): Stored {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(this.key) ?? '{}');
      return value && typeof value === 'object' ? (value as Stored) : {};
    } catch {
      return {};
    }
  }
}
