// Orders a sign-out's brood-store retirement before the next sign-in's bootstrap: the next
// game session must not pick up the previous subject's store half-retired. Only the latest
// request retires, so a quick sign-out, sign-in, sign-out retires once, at the end.
import { loadBroodState } from '../../brood/sim/load-brood-state';

export interface BroodRetirementGate {
  /** Loads the brood store module and retires the selected store, unless a newer request came. */
  requestRetirement(): Promise<void>;
  /** The last request's promise (settled when nothing was requested). */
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
  return {
    requestRetirement() {
      requests += 1;
      const mine = requests;
      last = load().then((module) => {
        if (mine === requests) module.retireSelectedBroodStore();
      });
      return last;
    },
    waitForPendingRetirement: () => last,
  };
}

export const broodRetirementGate: BroodRetirementGate = createBroodRetirementGate(loadBroodState);
