/*
 * Pins what the reduced motion flag takes away from the queen, the sell labels and the arrival
 * sparks. Each table row wraps one effect in a function of the flag, and the shared body runs it
 * with the flag on, then off. The second run matters: an effect that had stopped working
 * altogether would still pass the calm half.
 */
import { describe, expect, it } from 'vitest';
import { NEUTRAL_KAROLA_POSE } from '../../art/farm-stage-karola';
import { dampedSparkCount } from './yard-effects';
import { createIdleBrain, createVignetteBrain, petPoseFrame } from './queen-motion';
import { sellLabelFrame } from './yard-selling';
import { ARRIVAL_RULES } from './yard-residents';

const FRAME = 1 / 30;

/** Whether an idle brain moves at all over a minute. */
function idleMoves(reduced: boolean): boolean {
  const brain = createIdleBrain(4);
  for (let t = 0; t < 60; t += FRAME) {
    const pose = brain.update(FRAME, t, false, reduced);
    // Compared by value, so an equal pose in another object counts as still; the first frame that
    // differs ends the search.
    if (JSON.stringify(pose) !== JSON.stringify(NEUTRAL_KAROLA_POSE)) return true;
  }
  return false;
}

function vignettePlays(reduced: boolean): boolean {
  const brain = createVignetteBrain(4);
  for (let t = 0; t < 120; t += FRAME) {
    if (brain.update(FRAME, t, { petting: false, fever: false, reduced }) !== null) return true;
  }
  return false;
}

const held = { petAmt: 1, grow: 1.1, squat: 0.7, shakeT: null };
const shaking = { ...held, squat: 0.9, shakeT: 0.12 };
const label = { amount: 5, x: 10, y: 300, P: 1, scale: 1, age: 0.4, ttl: 0.8 };

describe('reduced motion across the queen and the flock', () => {
  it.each([
    { effect: 'idle breath, glance, eye, lean and blink', run: idleMoves, calm: false, full: true },
    { effect: 'peck, preen and scratch vignettes', run: vignettePlays, calm: false, full: true },
    {
      effect: 'the squat frames below settled',
      run: (r: boolean) => petPoseFrame(held, r),
      calm: null,
      full: 'squat-mid',
    },
    {
      effect: 'the shake-off frames',
      run: (r: boolean) => petPoseFrame(shaking, r),
      calm: 'squat-settled',
      full: 'shake-mid',
    },
    {
      effect: 'the rise and swell of sell labels',
      run: (r: boolean) => {
        const f = sellLabelFrame(label, r);
        // At age 0.4 of 0.8 the label is half way: 1 - 0.5 ** 3 = 0.875 of a 30 px rise takes y
        // from 300 to 273.75. The scale is 1 in both runs, so y alone tells them apart here.
        return [f.y, f.scale];
      },
      calm: [300, 1],
      full: [300 - (1 - 0.5 ** 3) * 30, 1],
    },
    {
      effect: 'the sparks of an arrival',
      run: (r: boolean) => dampedSparkCount(ARRIVAL_RULES.sparks, 0, r),
      calm: 0,
      full: 14,
    },
  ])('$effect', ({ run, calm, full }) => {
    expect(run(true)).toEqual(calm);
    expect(run(false)).toEqual(full);
  });
});
