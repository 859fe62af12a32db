// Moves the producer rows' cycle bars and timers straight on their elements, a frame at a
// time, and tells when a cycle pays out: the rows are never rendered per frame.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ProducerCycleSnapshot, ProducerCycleState } from '../../brood/sim/brood-store-view';
import type { BroodPanelStore } from '../../brood/sim/brood-panel-store';
import type { ProducerKey } from '../../brood/sim/brood-tables';

export const TIMER_WRITE_MS = 100;
/**
 * The least time between two reported payouts of one producer; shorter cycles are reported at most
 * once per gap.
 */
export const PAYOUT_GAP_MS = 1000;
export const REDUCED_MOTION_FRAME_MS = 250;

export interface CycleRowElements {
  readonly row: HTMLElement | null;
  readonly fill: HTMLElement | null;
  readonly timer: HTMLElement | null;
}

export interface CycleFrameDeps {
  snapshot(nowMs: number): readonly ProducerCycleSnapshot[];
  elements(key: ProducerKey): CycleRowElements | undefined;
  timerText(seconds: number): string;
  payout(key: ProducerKey, flash: boolean): void;
}

/**
 * Clamps to 0 to 1, so a progress of 1.2 draws a full bar, not one wider than its track.
 */
export function setCycleFill(fill: HTMLElement, progress: number): void {
  fill.style.transform = `scaleX(${Math.min(1, Math.max(0, progress))})`;
}

/** One run of the animator: its frames compare each producer with what the last frame saw. */
export function createCycleFrames(deps: CycleFrameDeps, reducedMotion: boolean) {
  const seen = new Map<ProducerKey, { state: ProducerCycleState; progress: number }>();
  const lastPayout = new Map<ProducerKey, number>();
  // Lower than any clock value, so the first frame writes the timers without waiting.
  let lastTimerWrite = Number.NEGATIVE_INFINITY;

  return function frame(now: number): void {
    const writeTimers = now - lastTimerWrite >= TIMER_WRITE_MS;
    if (writeTimers) lastTimerWrite = now;
    for (const entry of deps.snapshot(now)) {
      // A payout is read from progress falling between two frames, such as 0.97 to 0.02, with
      // neither state idle. A producer seen for the first time has nothing to compare with and
      // reports none.
      const before = seen.get(entry.key);
      if (
        before &&
        before.state !== 'idle' &&
        entry.state !== 'idle' &&
        entry.progress < before.progress &&
        now - (lastPayout.get(entry.key) ?? Number.NEGATIVE_INFINITY) >= PAYOUT_GAP_MS
      ) {
        lastPayout.set(entry.key, now);
        deps.payout(entry.key, !reducedMotion);
      }
      // Stored before the element lookup, so payouts are noticed even for a producer whose row has
      // no elements.
      seen.set(entry.key, { state: entry.state, progress: entry.progress });

      const els = deps.elements(entry.key);
      if (!els) continue;
      const continuous = entry.state === 'continuous';
      // A continuous bar is filled once, on entering that state, and then left alone. `before`
      // still holds the previous frame's entry here, although the map already has the new one.
      if (els.fill && (!continuous || before?.state !== 'continuous')) {
        setCycleFill(els.fill, continuous ? 1 : entry.progress);
      }
      if (els.row && els.row.dataset.cycleState !== entry.state) {
        els.row.dataset.cycleState = entry.state;
      }
      if (writeTimers && !continuous && els.timer) {
        const text = deps.timerText(entry.remainingSeconds);
        if (els.timer.textContent !== text) els.timer.textContent = text;
      }
    }
  };
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function systemReducedMotion(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(REDUCE_QUERY) : null;
}

export interface ProducerCycleAnimatorOptions extends CycleFrameDeps {
  panels: BroodPanelStore;
  live: boolean;
  /** The wall clock in ms. */
  now?: () => number;
}

/**
 * Runs the frames while the producers panel is open and the game live: one per animation
 * frame, or one now and then every 250 ms under the system's reduced-motion preference.
 */
export function useProducerCycleAnimator(options: ProducerCycleAnimatorOptions): void {
  // Holds the newest options, so the running frames call current callbacks while the effect
  // depends only on `panels` and `live`. New callbacks on a render therefore don't restart the
  // loop.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { panels, live } = options;

  useEffect(() => {
    if (!live) return;
    const query = systemReducedMotion();
    let stop: (() => void) | null = null;

    // Ends any earlier run, then begins with empty memory, so progress made while the panel was
    // closed is not taken for a payout.
    const start = () => {
      stop?.();
      stop = null;
      const s = panels.getState();
      if (!s.isOpen || s.panel !== 'producers') return;
      const reduced = query?.matches ?? false;
      const frame = createCycleFrames(
        {
          snapshot: (t) => latest.current.snapshot(t),
          elements: (k) => latest.current.elements(k),
          timerText: (sec) => latest.current.timerText(sec),
          payout: (k, flash) => latest.current.payout(k, flash),
        },
        reduced,
      );
      const clock = () => (latest.current.now ?? Date.now)();
      if (reduced || typeof requestAnimationFrame !== 'function') {
        // Draws at once, since the interval's first call comes only after 250 ms.
        frame(clock());
        const id = setInterval(() => frame(clock()), REDUCED_MOTION_FRAME_MS);
        stop = () => clearInterval(id);
      } else {
        let handle = requestAnimationFrame(function tick() {
          frame(clock());
          // Each tick stores its new handle, so `stop` cancels the frame that is pending now, not
          // the first one.
          handle = requestAnimationFrame(tick);
        });
        stop = () => cancelAnimationFrame(handle);
      }
    };

    // Lets `follow` ignore store changes that neither show nor hide the producers panel.
    // Restarting on those would lose what the frames have seen.
    let wasShown = false;
    const follow = () => {
      const s = panels.getState();
      const shown = s.isOpen && s.panel === 'producers';
      if (shown === wasShown) return;
      wasShown = shown;
      if (shown) start();
      else {
        stop?.();
        stop = null;
      }
    };
    // The panel may already be open when the effect runs, and the subscription reports only later
    // changes.
    follow();
    const unsubscribe = panels.subscribe(follow);
    // Restarts a shown panel, because the choice between interval and animation frames is made
    // only in `start`.
    const onPreference = () => {
      if (wasShown) start();
    };
    query?.addEventListener?.('change', onPreference);
    return () => {
      unsubscribe();
      query?.removeEventListener?.('change', onPreference);
      stop?.();
    };
  }, [panels, live]);
}
