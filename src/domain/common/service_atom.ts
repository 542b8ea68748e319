import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { AssertionError } from './errors';

/**
 * A holder of a service (store, account service, key-value store, …). Start-up sets it, tests set
 * their own instance; reading it before that is a programming error that names the holder.
 */
export function serviceAtom<T extends object>(name: string): PrimitiveAtom<T> {
  const unset = new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined; // not a promise
      throw new AssertionError(`${name} is used before start-up set it`);
    },
  });
  const holder = atom<T>(unset);
  holder.debugLabel = name;
  return holder;
}
