// The queen's get-or-create. Two tabs of one guest may boot at once; the exclusive lock makes
// the second wait and then find the first one's queen, and the in-flight map lets the gate's
// StrictMode double run (or a quick re-run) share one request in this page.
import type { ContentLocale } from '../../api/contract/primitives';
import type { VirtualQueen } from '../../api/contract/account';
import { errorCodeOf } from '../error-reporting/error-fields';
import { platformLocks, QUEEN_CREATE_LOCK, type ExclusiveLocks } from './exclusive-locks';

export interface RetryOptions {
  readonly attempts?: number;
  readonly baseMs?: number;
  readonly maxMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly random?: () => number;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the task until it succeeds, at most `attempts` times. Only failures without a text
 * `code` (network failures) are tried again; a backend refusal is final at once. The n-th
 * wait is min(maxMs, baseMs x 2^(n-1)) scaled by a fresh draw into [0.5, 1].
 */
export async function retryWithBackoff<T>(
  task: () => Promise<T>,
  {
    attempts = 3,
    baseMs = 200,
    maxMs = 2000,
    sleep = timerSleep,
    random = Math.random,
  }: RetryOptions = {},
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (attempt >= attempts || errorCodeOf(error) !== undefined) throw error;
      const ceiling = Math.min(maxMs, baseMs * 2 ** (attempt - 1));
      await sleep(ceiling * (0.5 + random() * 0.5));
    }
  }
}

/** The part of `queenApi` the get-or-create uses. */
export interface QueenGetOrCreateApi {
  get(): Promise<VirtualQueen | null>;
  create(input: { locale?: ContentLocale }): Promise<VirtualQueen>;
}

export interface EnsuredQueen {
  readonly queen: VirtualQueen;
  readonly created: boolean;
}

export type EnsureQueen = (
  queenApi: QueenGetOrCreateApi,
  userId: string,
  locale: ContentLocale,
) => Promise<EnsuredQueen>;

/** A get-or-create with its own in-flight map, over the given locks and retry options. */
export function createEnsureQueen(
  locks: ExclusiveLocks = platformLocks,
  retry: RetryOptions = {},
): EnsureQueen {
  const inFlight = new Map<string, Promise<EnsuredQueen>>();
  return (queenApi, userId, locale) => {
    const running = inFlight.get(userId);
    if (running) return running;
    // The lock spans every attempt, so no other window creates between our get and create.
    const promise = locks.runExclusive(QUEEN_CREATE_LOCK, () =>
      retryWithBackoff(async () => {
        const existing = await queenApi.get();
        if (existing) return { queen: existing, created: false };
        return { queen: await queenApi.create({ locale }), created: true };
      }, retry),
    );
    inFlight.set(userId, promise);
    const forget = () => {
      if (inFlight.get(userId) === promise) inFlight.delete(userId);
    };
    promise.then(forget, forget);
    return promise;
  };
}

/** The app's get-or-create, one per page. */
export const ensureQueen: EnsureQueen = createEnsureQueen();
