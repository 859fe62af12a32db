/*
 * Pins swipeStep at its borders: direction, minimum length and the demand that a stroke be more
 * sideways than vertical.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_STEP_MIN_PX, swipeStep } from './swipe-step';

describe('swipeStep', () => {
  // The diagonal row, 60 by 60, is long enough but yields null, because the sideways part must be
  // strictly greater.
  it.each([
    { stroke: 'leftwards', dx: -80, dy: 10, step: 'next' },
    { stroke: 'rightwards', dx: 80, dy: -10, step: 'prev' },
    { stroke: 'just long enough', dx: -SWIPE_STEP_MIN_PX, dy: 0, step: 'next' },
    { stroke: 'too short', dx: -(SWIPE_STEP_MIN_PX - 1), dy: 0, step: null },
    { stroke: 'mostly vertical', dx: 60, dy: 90, step: null },
    { stroke: 'diagonal', dx: 60, dy: 60, step: null },
    { stroke: 'a tap', dx: 0, dy: 0, step: null },
  ] as const)('a $stroke stroke steps $step', ({ dx, dy, step }) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
