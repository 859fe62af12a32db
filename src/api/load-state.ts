// The state of a load or a user action, the runner that moves it through its statuses, and the
// guard that lets only the latest of overlapping calls write.
import { useCallback, useRef } from 'react';
import { z } from 'zod';

export type LoadStatus = 'idle' | 'loading' | 'success' | 'error';

/** A hook in `error` always carries a message. */
export interface LoadState {
  readonly status: LoadStatus;
  readonly message?: string;
}

export const IDLE_LOAD_STATE: LoadState = Object.freeze({ status: 'idle' });
export const LOADING_LOAD_STATE: LoadState = Object.freeze({ status: 'loading' });
const SUCCESS_LOAD_STATE: LoadState = Object.freeze({ status: 'success' });

/**
 * The text a failed load shows. A server refusal (`ApiError`, a plain record) and anything
 * without a message show the caller's fixed text; so does a reply that broke its schema, whose
 * validator report is for developers, not for the screen. Other general errors (the device's,
 * the auth service's, fixed-message faults) show their own message.
 */
export function loadFailureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof z.core.$ZodError) return fallback;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return fallback;
}

/** Runs a task as one load: `loading`, then `success` or `error`. Every write passes the
 *  is-current gate, so a superseded call writes nothing. Never fails. */
export async function runLoad(
  setState: (state: LoadState) => void,
  task: () => Promise<unknown>,
  fallbackMessage: string,
  successMessage?: string,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const write = (state: LoadState) => {
    if (isCurrent()) setState(state);
  };
  write(LOADING_LOAD_STATE);
  try {
    await task();
    write(
      successMessage === undefined
        ? SUCCESS_LOAD_STATE
        : Object.freeze({ status: 'success', message: successMessage }),
    );
  } catch (failure) {
    write(
      Object.freeze({ status: 'error', message: loadFailureMessage(failure, fallbackMessage) }),
    );
  }
}

/** A stable begin function: each call starts a new call and returns its is-current test, true
 *  only until the next begin. */
export function useLatestCallGuard(): () => () => boolean {
  const counter = useRef(0);
  return useCallback(() => {
    counter.current += 1;
    const mine = counter.current;
    return () => counter.current === mine;
  }, []);
}
