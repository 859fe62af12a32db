/*
 * Checks the clutch slot controller and the ring paint function against the real layout and timing
 * tables. Slot tests build a fresh controller from the layout placements, advance it in small
 * fixed steps, then read state through its visuals, events and state query. The ring tests need no
 * controller, because that function works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { BROOD_SCENE_TIMING, LAYOUT } from '../../art/brood-layout';
import {
  createHatchSlotController,
  hatchRingPaint,
  hatchSlotInitsFrom,
  type HatchSlotController,
} from './hatch-slots';

const placements = LAYOUT.CLUTCH.xs.map((x) => ({
  x,
  y: LAYOUT.CLUTCH.y,
  s: LAYOUT.CLUTCH.s,
  P: LAYOUT.CLUTCH.P,
}));

/**
 * Feeds the controller equal steps and stamps each event with the time since this call began, not
 * since the controller was created. The 1e-9 slack keeps rounding in the summed clock from adding
 * an extra step.
 */
function steps(controller: HatchSlotController, seconds: number, dt = 0.01) {
  const events: { type: 'refilled'; slotId: number; at: number }[] = [];
  let clock = 0;
  while (clock < seconds - 1e-9) {
    clock += dt;
    for (const e of controller.update(dt)) events.push({ ...e, at: clock });
  }
  return events;
}

describe('hatch slot controller', () => {
  it('builds the inits from the placements with the last slot locked', () => {
    const inits = hatchSlotInitsFrom(placements);
    expect(inits.map((i) => [i.id, i.x, i.empty, i.wobOffset])).toEqual([
      [0, 124, false, 0],
      [1, 196, false, 1.7],
      [2, 268, true, 3.4],
    ]);
  });

  it('keeps a claimed egg unseen for 1.1 s, pops it in with an overshoot and reports the refill', () => {
    const slots = createHatchSlotController(hatchSlotInitsFrom(placements));
    slots.claimEgg(0);
    // 1.05 s stops just short of the 1.1 s hidden phase; the next 0.3 s brings the timer to 1.35
    // s, inside the pop.
    steps(slots, 1.05);
    expect(slots.eggVisual(0).present).toBe(false);
    steps(slots, 0.3);
    const mid = slots.eggVisual(0);
    expect(mid.present).toBe(true);
    expect(mid.scale).toBeGreaterThan(1); // easeOutBack overshoots before settling
    const events = steps(slots, 0.3);
    expect(events.map((e) => e.slotId)).toEqual([0]);
    // Rotation is left out because an idle egg keeps wobbling, so its angle depends on the elapsed
    // time.
    expect(slots.eggVisual(0)).toMatchObject({ present: true, scale: 1, glow: 0, xJitter: 0 });
  });

  it('shakes a trembling egg harder over the tremble and then holds full strength', () => {
    const slots = createHatchSlotController(hatchSlotInitsFrom(placements));
    slots.claimEgg(1);
    // The extra 0.01 s makes sure the summed steps reach the refill duration; beginTremble throws
    // unless the egg is already idle.
    steps(slots, BROOD_SCENE_TIMING.refillDuration + 0.01);
    slots.beginTremble(1);
    steps(slots, 0.4);
    const early = slots.eggVisual(1).glow;
    steps(slots, 1.2);
    expect(early).toBeLessThan(0.2);
    expect(slots.eggVisual(1).glow).toBe(1);
    // The tremble has no end of its own, so the glow must still be 1 long after the ramp is over.
    steps(slots, 3);
    expect(slots.eggVisual(1).glow).toBe(1);
  });

  it.each([
    [
      'claim a locked slot',
      (c: HatchSlotController) => c.claimEgg(2),
      'claimEgg: slot 2 is locked',
    ],
    [
      'claim a refilling slot',
      (c: HatchSlotController) => {
        c.claimEgg(0);
        c.claimEgg(0);
      },
      'claimEgg: slot 0 already has an egg',
    ],
    [
      'tremble a refilling egg',
      (c: HatchSlotController) => {
        c.claimEgg(0);
        c.beginTremble(0);
      },
      'beginTremble: slot 0 has no idle egg',
    ],
    [
      'clear a vacant slot',
      (c: HatchSlotController) => c.clearEgg(1),
      'clearEgg: slot 1 has no egg',
    ],
    ['ask for slot 7', (c: HatchSlotController) => c.eggVisual(7), 'Unknown hatch slot id: 7'],
  ])('refuses to %s', (_label, misuse, message) => {
    // A new controller per row keeps one misuse from affecting the next; slots 0 and 1 start
    // unlocked and vacant, slot 2 locked.
    const slots = createHatchSlotController(hatchSlotInitsFrom(placements));
    expect(() => misuse(slots)).toThrow(message);
  });

  it('empties a slot when its lock changes and leaves it alone when the lock stays', () => {
    const slots = createHatchSlotController(hatchSlotInitsFrom(placements));
    slots.claimEgg(0);
    // Slot 0 is already unlocked, so this call must not disturb the refill in progress.
    slots.setUnlocked(0, true);
    expect(slots.stateOf(0)).toBe('refill');
    slots.setUnlocked(0, false);
    expect(slots.stateOf(0)).toBe('vacant');
    expect(slots.eggVisual(0).present).toBe(false);
    // Slot 2 starts locked, and claiming it would throw without this unlock.
    slots.setUnlocked(2, true);
    slots.claimEgg(2);
    expect(slots.stateOf(2)).toBe('refill');
  });
});

describe('hatch ring paint', () => {
  // At two pulses a second a cycle lasts 0.5 s, so 0.125 s falls on the peak and 0.375 s on the
  // trough.
  const threshold = 0.8;
  it.each([
    ['before the tremble threshold', 0.5, 0.1, false, { sweep: 0.5, lit: 0 }],
    ['pulsing at a peak', 0.9, 0.125, false, { sweep: 0.9, lit: 1 }],
    ['pulsing at a trough', 0.9, 0.375, false, { sweep: 0.9, lit: 0 }],
    ['held lit under reduced motion', 0.85, 0.375, true, { sweep: 0.85, lit: 1 }],
    ['dark under reduced motion before the threshold', 0.3, 0.125, true, { sweep: 0.3, lit: 0 }],
    ['clamped past full', 1.4, 0, true, { sweep: 1, lit: 1 }],
  ])('%s', (_label, progress, time, reduced, expected) => {
    const paint = hatchRingPaint(progress, threshold, time, reduced);
    expect(paint.sweep).toBeCloseTo(expected.sweep, 6);
    expect(paint.lit).toBeCloseTo(expected.lit, 6);
  });
});
