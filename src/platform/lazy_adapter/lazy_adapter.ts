/** A method that answers with a promise. */
type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The names of a port's methods that answer with a promise. */
type AsyncMethodsOf<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

/** An adapter's code, fetched once on first use; a failed fetch is tried again on the next use. */
export interface AdapterLoader<T> {
  (): Promise<T>;
}

// What the first page load leaves for later: fetched ahead once the app is drawn.
const pending = new Set<AdapterLoader<unknown>>();

/** `load`, run once and kept; forgotten after a failure, so that the next call fetches again. */
export function adapterLoader<T>(load: () => Promise<T>): AdapterLoader<T> {
  let loading: Promise<T> | undefined;
  const loader: AdapterLoader<T> = () => {
    if (!loading) {
      loading = load();
      loading.then(
        () => pending.delete(loader),
        () => (loading = undefined),
      );
    }
    return loading;
  };
  pending.add(loader);
  return loader;
}

/**
 * The adapter of a port whose methods all answer with a promise, with its code in a chunk of its
 * own: each call waits for the chunk, then goes to the adapter. A chunk that cannot be fetched
 * rejects the call, as the adapter's own failures do.
 */
export function lazyAdapter<T extends object>(
  load: () => Promise<T>,
  methods: readonly AsyncMethodsOf<T>[],
): T {
  const loader = adapterLoader(load);
  return Object.fromEntries(
    methods.map((name) => [
      name,
      async (...args: unknown[]) => {
        const adapter = await loader();
        return (adapter[name] as (...args: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as T;
}

/**
 * Attaches to the adapter once its chunk is there (`attach` answers with the detacher): for
 * subscriptions that a caller makes at once. A detach before then attaches nothing; a chunk that
 * cannot be fetched goes to `onError`.
 */
export function attachWhenLoaded<T>(
  loader: AdapterLoader<T>,
  attach: (adapter: T) => () => void,
  onError: (error: unknown) => void = (error) => console.error('❌', error),
): () => void {
  let detach: (() => void) | undefined;
  let detached = false;
  loader().then(
    (adapter) => {
      if (!detached) detach = attach(adapter);
    },
    (error: unknown) => !detached && onError(error),
  );
  return () => {
    if (detached) return;
    detached = true;
    detach?.();
  };
}

/**
 * Fetches every adapter left for later, once the main thread is idle after the first drawing, so
 * that a tap never waits for one.
 */
export function prefetchAdapters(): void {
  const run = () => {
    for (const loader of [...pending]) loader().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
