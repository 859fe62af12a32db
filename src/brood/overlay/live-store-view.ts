// The overlay's view of a store: the store itself while live; otherwise a view frozen at the
// moment the overlay stopped being live, whose subscribe registers nothing. Operations read
// from it still reach the real store.
import { useMemo } from 'react';
import type { StoreApi } from 'zustand';

export function frozenStoreView<T>(store: StoreApi<T>): StoreApi<T> {
  const snapshot = store.getState();
  return {
    getState: () => snapshot,
    getInitialState: () => store.getInitialState(),
    setState: store.setState,
    subscribe: () => () => {},
  };
}

export function useLiveStoreView<T>(store: StoreApi<T>, live: boolean): StoreApi<T> {
  return useMemo(() => (live ? store : frozenStoreView(store)), [store, live]);
}
