// The geometry of the drawn scroll indicator: how long its thumb is and where it sits.

export interface ScrollTraceGeometry {
  readonly visible: boolean;
  readonly thumbHeight: number;
  readonly thumbOffset: number;
}

export interface ScrollTraceInput {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly trackHeight: number;
  readonly minThumb: number;
  readonly quantum: number;
}

/** Overflow of at most this many pixels counts as none. */
export const SCROLL_TRACE_OVERFLOW_THRESHOLD = 1;
export const SCROLL_TRACE_DEFAULT_QUANTUM = 1;
export const SCROLL_TRACE_DEFAULT_MIN_THUMB = 24;

/**
 * Frozen because every hidden result is this same object; a change by one caller would reach all
 * the others.
 */
export const HIDDEN_SCROLL_TRACE: ScrollTraceGeometry = Object.freeze({
  visible: false,
  thumbHeight: 0,
  thumbOffset: 0,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const snap = (value: number, quantum: number) => Math.round(value / quantum) * quantum;

export function computeScrollTrace(input: ScrollTraceInput): ScrollTraceGeometry {
  // Zero, negative numbers and NaN all fail the test and become 1, so `snap` never divides by
  // zero.
  const quantum = input.quantum >= 1 ? input.quantum : 1;
  const { scrollTop, scrollHeight, clientHeight, trackHeight, minThumb } = input;
  const overflow = scrollHeight - clientHeight;
  if (overflow <= SCROLL_TRACE_OVERFLOW_THRESHOLD || trackHeight <= 0 || clientHeight <= 0) {
    return HIDDEN_SCROLL_TRACE;
  }
  // The minimum beats the proportional length, and the track beats the minimum.
  const raw = Math.min(
    trackHeight,
    Math.max(minThumb, (trackHeight * clientHeight) / scrollHeight),
  );
  // Snapping can round to 0 or past the track: a raw 10 with quantum 24 snaps to 0 and is lifted
  // back to 24, or to the track if that is shorter.
  const thumbHeight = Math.min(
    trackHeight,
    Math.max(Math.min(quantum, trackHeight), snap(raw, quantum)),
  );
  const travel = trackHeight - thumbHeight;
  // Overflow is above the threshold here, so the division is sound; the clamp absorbs overscroll
  // at both ends.
  const fraction = clamp(scrollTop, 0, overflow) / overflow;
  // Travel 5 with quantum 2 snaps to 6 at the end, so the clamp brings it back to 5.
  const thumbOffset = clamp(snap(travel * fraction, quantum), 0, travel);
  return { visible: true, thumbHeight, thumbOffset };
}
