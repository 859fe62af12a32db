// Screens and sheets fetched on first need. The module loader keeps a rejected load for good
// (a lazy component that failed once throws the same error on every render), so each lazy
// component here can be given a fresh load after a failure: the boundary around it offers a
// retry, which starts the load again once the network is back.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen's code or styles could not be fetched or run; `cause` is the loader's error. */
export class ModuleLoadError extends Error {
  override readonly name = 'ModuleLoadError';
  constructor(cause: unknown) {
    super('A lazily loaded module could not be loaded', { cause });
  }
}

export const isModuleLoadError = (value: unknown): value is ModuleLoadError =>
  value instanceof ModuleLoadError;

// The lazy components whose last load failed, each with the reset that gives it a new one.
const failedLoads = new Set<() => void>();

/**
 * Like `lazy`, for a loader that resolves with the component itself: a failed load rejects
 * with `ModuleLoadError` and stays failed until `retryFailedModuleLoads` runs.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const reset = () => {
    current = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (cause: unknown) => {
          failedLoads.add(reset);
          throw new ModuleLoadError(cause);
        },
      ),
    );
  };
  reset();
  function Retryable(props: P) {
    // The fresh lazy component after a retry is a new element type, so React mounts it anew.
    return createElement(current as ComponentType<P>, props);
  }
  return Retryable;
}

/** Gives every lazy component whose load failed a new load on its next render. */
export function retryFailedModuleLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/** A promise marked, once settled, the way React's `use` reads it, so a value already at hand
 *  renders without suspending. */
type TrackedPromise<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

/**
 * Data fetched on first need by components under a lazy-load boundary, read with React's `use`:
 * the returned function hands out one promise until it fails, so every reader waits for the same
 * fetch. A failed fetch rejects with `ModuleLoadError`, which the boundary shows with its retry,
 * and `retryFailedModuleLoads` gives the next reader a new fetch.
 */
export function retryableFetch<T>(load: () => Promise<T>): () => Promise<T> {
  let current: TrackedPromise<T> | null = null;
  const reset = () => {
    current = null;
  };
  return () => {
    if (current) return current;
    const promise: TrackedPromise<T> = load().then(
      (value) => {
        Object.assign(promise, { status: 'fulfilled', value });
        return value;
      },
      (cause: unknown) => {
        const error = new ModuleLoadError(cause);
        Object.assign(promise, { status: 'rejected', reason: error });
        failedLoads.add(reset);
        throw error;
      },
    );
    current = promise;
    return promise;
  };
}
