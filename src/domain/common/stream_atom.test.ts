/*
 * Checks how stream atoms subscribe, keep values and let go, and how the promise helper behaves on
 * top of them, using real jotai stores. A hand-driven source takes the place of a live stream: a
 * test pushes values and errors through it, then reads the size of its observer set to learn
 * whether the atom is subscribed. Each case creates its own store, so no mount or value carries
 * over from one to the next.
 */
import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import {
  awaitStreamValue,
  constantStream,
  streamAtom,
  type Stream,
  type StreamObserver,
} from './stream_atom';

/** A hand-driven stream that records who listens. */
function source<T>() {
  const observers = new Set<StreamObserver<T>>();
  const stream: Stream<T> = (observer) => {
    observers.add(observer);
    return () => observers.delete(observer);
  };
  return {
    stream,
    observers,
    next: (value: T) => observers.forEach((o) => o.next(value)),
    error: (error: unknown) => observers.forEach((o) => o.error(error)),
  };
}

describe('streamAtom', () => {
  it('subscribes while mounted, keeps the last value beside an error, unsubscribes on release', () => {
    const store = createStore();
    const numbers = source<number>();
    const numbersAtom = streamAtom(() => numbers.stream);

    // A read without a subscriber does not mount the atom, so onMount has not run and the stream
    // still has no observer.
    expect(store.get(numbersAtom)).toEqual({ state: 'loading' });
    expect(numbers.observers.size).toBe(0);

    const release = store.sub(numbersAtom, () => {});
    expect(numbers.observers.size).toBe(1);
    numbers.next(1);
    expect(store.get(numbersAtom)).toEqual({ state: 'data', value: 1 });
    const failure = new Error('permission-denied');
    numbers.error(failure);
    // The 1 delivered before the failure has to survive it; hasValue marks it as a real value,
    // which value alone could not do for a stream that yields undefined.
    expect(store.get(numbersAtom)).toEqual({
      state: 'error',
      error: failure,
      hasValue: true,
      value: 1,
    });

    release();
    expect(numbers.observers.size).toBe(0);
  });

  it('subscribes afresh when a watched atom changes', () => {
    const store = createStore();
    const accountAtom = atom('alice');
    const streams = { alice: source<string>(), bob: source<string>() };
    const namesAtom = streamAtom((get) => streams[get(accountAtom) as 'alice' | 'bob'].stream);

    store.sub(namesAtom, () => {});
    streams.alice.next('a');
    // The atom stays mounted while its cell is replaced, so the old stream is released and the new
    // one subscribed within this call. The new cell starts at loading, which keeps alice's 'a'
    // from showing under bob.
    store.set(accountAtom, 'bob');
    expect(streams.alice.observers.size).toBe(0);
    expect(streams.bob.observers.size).toBe(1);
    expect(store.get(namesAtom)).toEqual({ state: 'loading' });
    streams.bob.next('b');
    expect(store.get(namesAtom)).toEqual({ state: 'data', value: 'b' });
  });
});

describe('awaitStreamValue', () => {
  it('waits for the first value while keeping the atom mounted, then releases it', async () => {
    const store = createStore();
    const numbers = source<number>();
    const numbersAtom = streamAtom(() => numbers.stream);

    // The promise's executor runs synchronously, so the atom is already mounted when this call
    // returns and the 7 below cannot be missed.
    const pending = awaitStreamValue(store, numbersAtom);
    expect(numbers.observers.size).toBe(1);
    numbers.next(7);
    await expect(pending).resolves.toBe(7);
    // The release is queued as a microtask before the promise is resolved, so it has run by the
    // time the await above continues.
    expect(numbers.observers.size).toBe(0);
  });

  it('resolves a stream that answers while it is being mounted', async () => {
    const store = createStore();
    await expect(
      awaitStreamValue(
        store,
        streamAtom(() => constantStream(3)),
      ),
    ).resolves.toBe(3);
  });

  it('does not answer with a value delivered before the atom was last released', async () => {
    const store = createStore();
    const numbers = source<number>();
    const numbersAtom = streamAtom(() => numbers.stream);
    const first = awaitStreamValue(store, numbersAtom);
    numbers.next(1);
    await expect(first).resolves.toBe(1);

    const second = awaitStreamValue(store, numbersAtom); // the kept 1 may be stale by now
    // Mounting again put the cell back to loading, so the second promise is still pending here and
    // settles on the 2.
    numbers.next(2);
    await expect(second).resolves.toBe(2);
  });

  it('rejects when the stream fails before any value', async () => {
    const store = createStore();
    const numbers = source<number>();
    const pending = awaitStreamValue(
      store,
      streamAtom(() => numbers.stream),
    );
    // No value came first, so hasValue is false and the promise rejects with the error; after an
    // earlier value it would resolve with that value instead.
    numbers.error(new Error('boom'));
    await expect(pending).rejects.toThrow('boom');
  });
});
