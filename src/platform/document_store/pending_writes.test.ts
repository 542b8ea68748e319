/*
 * Tests the count of waiting writes with promises settled by hand and a map in place of the
 * browser's storage. One case follows commits through success and refusal, the other hands the
 * same storage to a second tracker to act out a restart.
 */
import { describe, expect, it } from 'vitest';
import type { PendingWrites } from './document_store_port';
import { PendingWriteTracker } from './pending_writes';

/** A page's storage that outlives the tracker, as localStorage outlives a reload. */
function storage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  } as Storage;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  // Keeps a rejection from being reported as unhandled; whoever awaits `promise` still sees it.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * A timer runs after the promise callbacks already queued, so the tracker has counted down by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('pending writes', () => {
  it('counts commits until the server takes or refuses them; only a taken one is "sent"', async () => {
    const tracker = new PendingWriteTracker(storage());
    const seen: PendingWrites[] = [];
    tracker.watch((state) => seen.push(state));
    const [taken, refused] = [deferred(), deferred()];
    void tracker.track(taken.promise);
    void tracker.track(refused.promise).catch(() => {});
    expect(tracker.state.count).toBe(2);
    refused.reject(new Error('permission-denied'));
    await settle();
    expect(tracker.state).toEqual({ count: 1, lastSentAt: null });
    taken.resolve();
    await settle();
    expect(tracker.state.count).toBe(0);
    expect(tracker.state.lastSentAt).toBeInstanceOf(Date);
    // The first 0 is the state given on watching, then two commits start and each one settles.
    expect(seen.map((state) => state.count)).toEqual([0, 1, 2, 1, 0]);
  });

  it('writes still queued at a restart count until the store says they were sent', async () => {
    const kept = storage();
    const before = new PendingWriteTracker(kept);
    // Never settles, like a commit cut off by closing the app.
    void before.track(new Promise(() => {}));
    void before.track(new Promise(() => {}));
    const after = new PendingWriteTracker(kept);
    expect(after.state.count).toBe(2);
    void after.track(Promise.resolve());
    await settle();
    // The new commit went up to 3 and back; the two earlier ones stay.
    expect(after.state.count).toBe(2);
    after.earlierSent();
    expect(after.state.count).toBe(0);
    expect(new PendingWriteTracker(kept).state.count).toBe(0);
  });
});
