import type { createStore } from 'jotai/vanilla';

/** The Jotai store that holds the state holders (the app's `appStore`, or a test's own). */
export type AppStore = ReturnType<typeof createStore>;

export interface ControllerHolder<C> {
  (store: AppStore): C;
  /** Puts `instance` in place of the holder's own for this store (tests, nested screens). */
  override(store: AppStore, instance: C): void;
}

/**
 * The holder of a repository or controller: a plain class that reads and writes through the store
 * it was created with. One instance per store, made on first use:
 *
 *   export const taskRepository = controllerHolder((store) => new TaskRepository(store));
 *   taskRepository(store).createTask(task);
 *
 * In a component: `taskRepository(useStore())`.
 */
export function controllerHolder<C>(create: (store: AppStore) => C): ControllerHolder<C> {
  const instances = new WeakMap<AppStore, C>();
  const holder = (store: AppStore): C => {
    let instance = instances.get(store);
    if (instance === undefined) {
      instance = create(store);
      instances.set(store, instance);
    }
    return instance;
  };
  holder.override = (store: AppStore, instance: C) => void instances.set(store, instance);
  return holder;
}
