// Orders a sign-out's brood-store retirement before the next sign-in's bootstrap: the next
// game session must not pick up the previous subject's store half-retired. Only the latest
// request retires, so a quick sign-out, sign-in, sign-out retires once, at the end. A request
// whose module failed to load (offline) is tried again by the next wait, so one lost fetch does
// not fail every later sign-in until a reload.
import { loadBroodState } from '../brood/sim/load-brood-state';

export interface BroodRetirementGate {
  /** Loads the brood store module and retires the selected store, unless a newer request came. */
  requestRetirement(): Promise<void>;
  /** The last request's promise (settled when nothing was requested); a last request that
   *  failed is made again first. */
  waitForPendingRetirement(): Promise<void>;
}

export interface RetirableBroodModule {
  retireSelectedBroodStore(): void;
}

export function createBroodRetirementGate(
  load: () => Promise<RetirableBroodModule>,
): BroodRetirementGate {
  let requests = 0;
  let last: Promise<void> = Promise.resolve();
  let lastFailed = false;
  const attempt = (mine: number): Promise<void> => {
    lastFailed = false;
    const run = load().then((module) => {
      if (mine === requests) module.retireSelectedBroodStore();
    });
    run.catch(() => {
      if (last === run) lastFailed = true;
    });
    last = run;
    return run;
  };
  return {
    requestRetirement() {
      requests += 1;
      return attempt(requests);
    },
    waitForPendingRetirement: () => (lastFailed ? attempt(requests) : last),
  };
}

export const broodRetirementGate: BroodRetirementGate = createBroodRetirementGate(loadBroodState);
