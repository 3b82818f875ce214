import { useCallback, useSyncExternalStore } from 'react';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';

/**
 * One value of the root's state; the component redraws only when that value changes. The selector must answer a
 * held value or a primitive, never a record made on each call.
 */
export function useRootValue<T>(store: RootStore, select: (state: RootState) => T): T {
  const read = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
