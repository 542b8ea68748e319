import { atom, type Atom, type Getter } from 'jotai/vanilla';

/** A live source: calls `next` with each value (first the present one), `error` when it fails. */
export type Stream<T> = (observer: StreamObserver<T>) => () => void;

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** loading → data; a failure keeps the last value beside the error. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | {
      readonly state: 'error';
      readonly error: unknown;
      readonly hasValue: boolean;
      readonly value?: T;
    };

export const loadingValue: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** A stream that yields one value and never changes (for example: no account, no tasks). */
export function constantStream<T>(value: T): Stream<T> {
  return (observer) => {
    observer.next(value);
    return () => {};
  };
}

/** The value of an AsyncValue if it has one (data, or the value kept beside an error). */
export function valueOf<T>(value: AsyncValue<T>): T | undefined {
  return value.state === 'loading' ? undefined : value.value;
}

/**
 * An atom of the stream that `source` builds from the atoms it reads. It subscribes while the atom
 * is mounted, unsubscribes when released, and subscribes afresh (starting from loading) when an
 * atom that `source` reads changes, such as the signed-in account.
 */
export function streamAtom<T>(
  source: (get: Getter) => Stream<T>,
  debugLabel?: string,
): Atom<AsyncValue<T>> {
  const cellAtom = atom((get) => {
    const stream = source(get);
    const cell = atom<AsyncValue<T>>(loadingValue);
    cell.onMount = (set) => {
      // What an earlier mount delivered may be stale by now: wait for the stream afresh.
      set(loadingValue);
      let last: { value: T } | undefined;
      return stream({
        next(value) {
          last = { value };
          set({ state: 'data', value });
        },
        error(error) {
          set(
            last
              ? { state: 'error', error, hasValue: true, value: last.value }
              : { state: 'error', error, hasValue: false },
          );
        },
      });
    };
    return cell;
  });
  const valueAtom = atom((get) => get(get(cellAtom)));
  if (debugLabel) valueAtom.debugLabel = debugLabel;
  return valueAtom;
}

interface SubscribableStore {
  get<V>(atom: Atom<V>): V;
  sub(atom: Atom<unknown>, listener: () => void): () => void;
}

/**
 * The present value of a stream atom, or the first one if none has arrived yet. Keeps the atom
 * mounted while waiting, since an unmounted stream atom does not listen. Rejects when the stream
 * fails before it has any value.
 */
export function awaitStreamValue<T>(
  store: SubscribableStore,
  streamValueAtom: Atom<AsyncValue<T>>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const check = (): void => {
      const current = store.get(streamValueAtom);
      if (settled || current.state === 'loading') return;
      settled = true;
      // The listener may run inside `sub` itself (a stream that answers at once).
      queueMicrotask(() => unsubscribe());
      if (current.state === 'data' || current.hasValue) resolve(current.value as T);
      else reject(current.error);
    };
    const unsubscribe = store.sub(streamValueAtom, check);
    check();
  });
}
