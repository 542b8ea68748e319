import { createStore } from 'jotai/vanilla';
import type { AppStore } from './controller_holder';

/** The one application-wide store of state holders. Tests make their own with `createStore()`. */
export const appStore = createStore();

// The stores of the apps drawn now, latest last. What is called without a store at hand (a
// toast, a dialog, a pushed page) goes to the latest, so each test's app starts clean.
const drawn: AppStore[] = [];

/** The store of the app on screen: the latest bound one, else `appStore`. */
export function currentAppStore(): AppStore {
  return drawn.at(-1) ?? appStore;
}

/** Makes `store` the current one until the returned function is called. */
export function bindAppStore(store: AppStore): () => void {
  drawn.push(store);
  return () => {
    const index = drawn.lastIndexOf(store);
    if (index >= 0) drawn.splice(index, 1);
  };
}
