// Which way a finger's stroke over the lightbox photo steps: a mostly sideways stroke of at
// least the threshold goes to the next photo when drawn to the left and to the previous one
// when drawn to the right; anything else (a tap, a vertical stroke) does not step.

export const SWIPE_STEP_MIN_PX = 48;

export type SwipeStep = 'prev' | 'next' | null;

/** The step a stroke from its start to its end asks for. */
export function swipeStep(dxPx: number, dyPx: number): SwipeStep {
  if (Math.abs(dxPx) < SWIPE_STEP_MIN_PX || Math.abs(dxPx) <= Math.abs(dyPx)) return null;
  return dxPx < 0 ? 'next' : 'prev';
}
