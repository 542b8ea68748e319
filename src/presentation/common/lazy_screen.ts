import { createElement, use, useEffect, type ComponentType, type FunctionComponent } from 'react';
import { afterFirstScreen } from '@/domain/common/first_screen';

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
  let loading: Promise<ComponentType<P>> | undefined;
  let failedAt: number | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (failedAt !== undefined && failedAt !== retries) {
      loading = undefined;
      failedAt = undefined;
    }
    if (!loading) {
      const promise: Promise<ComponentType<P>> = load().then(
        (component) => {
          // Marked as React marks the promises it has seen, so that a screen loaded ahead is
          // drawn at once, without suspending.
          Object.assign(promise, { status: 'fulfilled', value: component });
          return component;
        },
        (error: unknown) => {
          failedAt = retries;
          Object.assign(promise, { status: 'rejected', reason: error });
          throw error;
        },
      );
      loading = promise;
    }
    return loading;
  };
  // `use` on every drawing, loaded or not: React requires the same hooks each time.
  function Screen(props: P) {
    return createElement(use(start()), props);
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
 * Loads `screen` ahead, once the browser is idle after this component and the first screen's
 * content are drawn: for the openers of a page or dialog, so that the user never waits for the
 * chunk.
 */
export function usePreload(screen: { preload(): Promise<void> }): void {
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) cancel = whenIdle(() => void screen.preload());
    });
    return () => {
      live = false;
      cancel();
    };
  }, [screen]);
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
