// The brood store module is loaded on demand: the game layer, the shells' reset action
// and the sign-out retirement gate share one import.
import type * as broodState from './brood-state';

type BroodStateModule = typeof broodState;

let loading: Promise<BroodStateModule> | null = null;

/** The `brood-state` module, imported once; a failed import is retried on the next call. */
export function loadBroodState(): Promise<BroodStateModule> {
  loading ??= import('./brood-state').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
