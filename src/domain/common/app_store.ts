import { createStore } from 'jotai/vanilla';

/** The one application-wide store of state holders. Tests make their own with `createStore()`. */
export const appStore = createStore();
