// The session gate's second tries at the launch attribution: after a passing redemption
// failure, and after an enrollment link arrives. One timer at a time, at most three tries per
// gate lifetime, and a late result counts only for the user it was asked for.
import type { LaunchAttribution } from '../../api/contract/account';
import type { ResolveLaunchOptions } from './enrollment-link';
import { platformTimers, type Timers } from '../timers';

/** The waits before the first, second and third retry. */
export const launchRetryDelays: readonly number[] = Object.freeze([1000, 5000, 15000]);

export interface RetryIdentity {
  readonly userId: string;
  readonly isAnonymous: boolean;
}

export interface LaunchRetryDeps {
  /** The identity that is ready now (read when a timer fires and when a result arrives). */
  readonly readyIdentity: () => RetryIdentity | null;
  readonly resolve: (
    userId: string,
    options: Required<ResolveLaunchOptions>,
  ) => Promise<LaunchAttribution | null>;
  readonly startAnalyticsIdentity: (
    identity: RetryIdentity,
    attribution: LaunchAttribution | null,
  ) => Promise<void>;
  /** Reports a failed retry (label `launch_market_retry`). */
  readonly report: (error: unknown) => void;
  readonly timers?: Timers;
}

export interface LaunchRetryScheduler {
  /** The `onTransientFailure` of the attribution lookups: schedules the next retry. */
  readonly schedule: () => void;
  /** A new enrollment link: count from 0 again and retry after the first delay. */
  readonly restart: () => void;
  /** Cancels the pending timer (the gate unmounts). */
  readonly cancel: () => void;
}

export function createLaunchRetryScheduler(deps: LaunchRetryDeps): LaunchRetryScheduler {
  const timers = deps.timers ?? platformTimers;
  let count = 0;
  let pending: { handle: unknown } | null = null;

  const cancel = () => {
    if (pending) timers.clearTimeout(pending.handle);
    pending = null;
  };

  const fire = () => {
    pending = null;
    const identity = deps.readyIdentity();
    if (!identity) return;
    const { userId } = identity;
    deps
      .resolve(userId, { onTransientFailure: schedule })
      .then((attribution) => {
        const current = deps.readyIdentity();
        if (current?.userId !== userId) return;
        return deps.startAnalyticsIdentity(current, attribution);
      })
      .catch(deps.report);
  };

  function schedule(): void {
    if (pending || count >= launchRetryDelays.length) return;
    const delay = launchRetryDelays[count]!;
    count += 1;
    const slot: { handle: unknown } = { handle: undefined };
    pending = slot;
    slot.handle = timers.setTimeout(() => {
      if (pending === slot) fire();
    }, delay);
  }

  return {
    schedule,
    restart() {
      count = 0;
      cancel();
      schedule();
    },
    cancel,
  };
}

export interface EnrollmentListenerDeps {
  readonly publicWebOrigin: string;
  readonly accept: (link: string, publicWebOrigin: string) => boolean;
  readonly getLaunchUrl: () => Promise<string | null>;
  readonly onAppUrlOpen: (listener: (url: string) => void) => () => void;
  /** An enrollment link was taken: retry the attribution soon. */
  readonly onAccepted: () => void;
}

/** Listens for enrollment links from mount to the returned stop function. */
export function startEnrollmentListener(deps: EnrollmentListenerDeps): () => void {
  let listening = true;
  const handle = (url: string) => {
    if (deps.accept(url, deps.publicWebOrigin) && listening) deps.onAccepted();
  };
  deps.getLaunchUrl().then(
    (url) => {
      if (url !== null) handle(url);
    },
    () => undefined,
  );
  const unsubscribe = deps.onAppUrlOpen(handle);
  return () => {
    listening = false;
    unsubscribe();
  };
}
