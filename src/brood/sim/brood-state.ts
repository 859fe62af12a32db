// The brood game's owner at run time, loaded on demand: one store per session subject.
// The game layer host selects the subject's store; the yard scene and the DOM yard screen
// reach the selected store through the forwarding handle; the sign-out gate retires it.
import type { StoreApi } from 'zustand/vanilla';
import { pageLocalStorage, scopedStorage } from '../../shared/brood-state-storage';
import { createBroodStore, type BroodStore, type BroodStoreState } from './brood-state-store';

export { QUEEN_NAMING_SEEN_ID, QUEEN_NAMING_SEEN_VERSION } from './brood-cues';
export { producerCycleState } from './brood-store-view';
export { createBroodStore, readLastSeenAt } from './brood-state-store';
export { createServerBroodStore } from './brood-state-server';
export type { ServerBroodStore, ServerGameOperations } from './brood-state-server';
export type { BroodStore, BroodStoreState } from './brood-state-store';

/** The store's observable surface, forwarded to whichever store is selected. */
export type BroodStoreHandle = Pick<
  StoreApi<BroodStoreState>,
  'getState' | 'getInitialState' | 'setState' | 'subscribe'
>;

let selected: { subject: string | null; store: BroodStore } | null = null;

function select(subject: string | null): BroodStore {
  retireSelectedBroodStore();
  const base = pageLocalStorage();
  const store = createBroodStore(subject === null ? base : scopedStorage(base, subject));
  selected = { subject, store };
  return store;
}

/** The selected store, building an unscoped one when nothing is selected. */
function current(): BroodStore {
  return selected?.store ?? select(null);
}

const forwardingHandle: BroodStoreHandle = {
  getState: () => current().getState(),
  getInitialState: () => current().getInitialState(),
  // setState is overloaded (partial or replace); forward the arguments as they came.
  setState: ((...args: unknown[]) => {
    (current().setState as (...forwarded: unknown[]) => void)(...args);
  }) as BroodStore['setState'],
  // Stays with the store selected at the moment of subscribing.
  subscribe: (listener) => current().subscribe(listener),
};

/**
 * With a subject (a session subject, or null or "" for none): that subject's store,
 * building it and retiring the previous selection when the subject changes. Without an
 * argument: the forwarding handle.
 */
export function getBroodStore(): BroodStoreHandle;
export function getBroodStore(subject: string | null): BroodStore;
export function getBroodStore(...args: [] | [string | null]): BroodStore | BroodStoreHandle {
  if (args.length === 0) return forwardingHandle;
  const subject = args[0] === '' || args[0] === undefined ? null : args[0];
  if (selected && selected.subject === subject) return selected.store;
  return select(subject);
}

/** Forgets the selection and retires the store (the local store has nothing to stop). */
export function retireSelectedBroodStore(): void {
  const retired = selected?.store;
  selected = null;
  if (!retired) return;
  if (retired.retire) retired.retire();
  else retired.dispose?.();
}
