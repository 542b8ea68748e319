import { createElement, use, useEffect, type ComponentType, type FunctionComponent } from 'react';

/** A screen loaded as its own chunk on first use, or ahead of it with `preload()`. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts loading the chunk; resolves when it is there (or failed: drawing it tries again). */
  preload(): Promise<void>;
}

// Counts the retries of broken screens: a chunk that failed to load stays failed (so that React's
// own re-render after the failure shows the error rather than loading in a loop) until the user
// asks for a retry.
let retries = 0;

/** The user's retry of a broken screen: chunks that failed to load are fetched again. */
export function retryFailedScreens(): void {
  retries += 1;
}

/**
 * A screen (tab page, pushed page, large dialog) in a chunk of its own. It suspends until the
 * chunk is there, inside the `ScreenBoundary` that every tab, page and dialog has; a chunk that
 * failed to load (offline, a new deployment) is fetched again on the boundary's retry.
 *
 *   export const CreateTaskScreen = lazyScreen(() =>
 *     import('./create_task_page').then((module) => module.CreateTaskPage),
 *   );
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failedAt: number | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (failedAt !== undefined && failedAt !== retries) {
      loading = undefined;
      failedAt = undefined;
    }
    return (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedAt = retries;
        throw error;
      },
    ));
  };
  function Screen(props: P) {
    return createElement(loaded ?? use(start()), props);
  }
  return Object.assign(Screen, {
    preload: () => {
      if (failedAt !== undefined) [loading, failedAt] = [undefined, undefined];
      return start().then(
        () => undefined,
        () => undefined,
      );
    },
  });
}

/**
 * Loads `screen` ahead, once the browser is idle after this component is drawn: for the openers of
 * a page or dialog, so that the user never waits for the chunk.
 */
export function usePreload(screen: { preload(): Promise<void> }): void {
  useEffect(() => whenIdle(() => void screen.preload()), [screen]);
}

/** Runs `work` when the main thread is idle (soon, where the browser cannot tell); cancellable. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
