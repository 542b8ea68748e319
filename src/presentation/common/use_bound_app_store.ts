import { useStore } from 'jotai';
import { useLayoutEffect } from 'react';
import { bindAppStore } from '@/domain/common/app_store';
import type { AppStore } from '@/domain/common/controller_holder';

/**
 * The store of this component's app, made the current one while the component is drawn, so that
 * calls without a store at hand (`showDialog`, `push`, `showToast`) reach this app.
 */
export function useBoundAppStore(): AppStore {
  const store = useStore();
  useLayoutEffect(() => bindAppStore(store), [store]);
  return store;
}
