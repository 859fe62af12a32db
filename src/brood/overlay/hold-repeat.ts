import { useEffect, useState } from 'react';
// Hold-to-buy: a press held on a card buys after 420 ms, then faster and faster down to one
// purchase every 180 ms, until the pointer lets go, leaves, or the line is full.
export const HOLD_FIRST_DELAY_MS = 420;
export const HOLD_MIN_DELAY_MS = 180;
export const HOLD_SPEEDUP = 0.82;

export interface HoldRepeatDeps {
  /** True while the overlay is mounted and live. */
  canStep(): boolean;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HoldRepeat {
  /** Pointer down on a card: any running repeat ends and a new one starts. */
  down(step: () => boolean): void;
  /** Pointer up: the repeat ends; a click that follows a hold does not buy again. */
  up(): void;
  /** Pointer leave or cancel, `live` off, unmount: the repeat ends and the next click buys. */
  cancel(): void;
  /** A click: false when the hold already bought (and the mark is cleared). */
  consumeClick(): boolean;
}

/** `step` buys once and answers whether the repeat may go on (false: the line is full). */
export function createHoldRepeat(deps: HoldRepeatDeps): HoldRepeat {
  let timer: unknown = null;
  let fired = false;
  let generation = 0;
  const end = () => {
    generation += 1;
    if (timer !== null) deps.clearTimeout(timer);
    timer = null;
  };
  return {
    down(step) {
      end();
      fired = false;
      const mine = generation;
      let delay = HOLD_FIRST_DELAY_MS;
      const schedule = () => {
        timer = deps.setTimeout(() => {
          timer = null;
          if (generation !== mine || !deps.canStep()) return;
          fired = true;
          const more = step();
          if (!more || generation !== mine || !deps.canStep()) return;
          delay = Math.max(HOLD_MIN_DELAY_MS, delay * HOLD_SPEEDUP);
          schedule();
        }, delay);
      };
      schedule();
    },
    up() {
      end();
    },
    cancel() {
      end();
      fired = false;
    },
    consumeClick() {
      if (!fired) return true;
      fired = false;
      return false;
    },
  };
}

/** A hold repeat whose steps run only while its gate is open. */
export function createGatedHoldRepeat(
  timers: Pick<HoldRepeatDeps, 'setTimeout' | 'clearTimeout'>,
): HoldRepeat & { setOpen(open: boolean): void } {
  let open = false;
  const hold = createHoldRepeat({ ...timers, canStep: () => open });
  return {
    ...hold,
    setOpen(next) {
      open = next;
      if (!next) hold.cancel();
    },
  };
}

/** One hold repeat for a component's life: steps run only while mounted and `live`. */
export function useHoldRepeat(live: boolean): HoldRepeat {
  const [hold] = useState(() =>
    createGatedHoldRepeat({
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }),
  );
  useEffect(() => {
    hold.setOpen(live);
    return () => hold.setOpen(false);
  }, [hold, live]);
  return hold;
}
