/*
 * Drives the queen's motion helpers frame by frame and checks the poses and frame names they
 * return. The brains and the spring keep state between calls, so tests build their own instance
 * and feed it rising times or steady time steps. The strut, pose and facing helpers are checked by
 * tables of input and expected output. Where timing is checked, the bounds allow for a frame or
 * for rounding, since a change can only be seen on a frame.
 */
import { describe, expect, it } from 'vitest';
import { NEUTRAL_KAROLA_POSE } from '../../art/farm-stage-karola';
import {
  createIdleBrain,
  createPetSpring,
  createVignetteBrain,
  feverStrutFrame,
  karolaNestFacing,
  KAROLA_VIGNETTES,
  petPoseFrame,
  type PetSpringSample,
} from './queen-motion';

const FRAME = 1 / 30;

/** Runs a brain at 30 frames a second over [from, to) and collects what it returns. */
function drive<T>(from: number, to: number, step: (t: number) => T): T[] {
  // Adding FRAME again and again gathers a small rounding error, so the number of steps can differ
  // by one from the exact quotient. Tests that need tight bounds have to allow for that.
  const out: T[] = [];
  for (let t = from; t < to; t += FRAME) out.push(step(t));
  return out;
}

describe('idle brain', () => {
  it('returns the neutral pose under reduced motion, whatever the time', () => {
    const brain = createIdleBrain(1);
    for (const t of [0, 3.3, 40]) {
      expect(brain.update(FRAME, t, false, true)).toEqual(NEUTRAL_KAROLA_POSE);
    }
  });

  it('breathes with a 2 s period', () => {
    const brain = createIdleBrain(5);
    // Half a second is a quarter of the period. There breath is expected 1.5 % above 1 and breathX
    // 0.5 % below it.
    const pose = brain.update(FRAME, 0.5, false, false);
    expect(pose.breath).toBeCloseTo(1.015);
    expect(pose.breathX).toBeCloseTo(0.995);
  });

  it('keeps head and eye within 2 px and blinks only 0 or 1', () => {
    const brain = createIdleBrain(11);
    const poses = drive(0, 60, (t) => brain.update(FRAME, t, false, false));
    for (const p of poses) {
      expect(Math.abs(p.headX)).toBeLessThanOrEqual(2);
      expect(Math.abs(p.headY)).toBeLessThanOrEqual(2);
      // Head and eye share one 2 px allowance: a head 1.5 px to the side leaves the eye 0.5 px.
      // The tiny extra term absorbs rounding.
      expect(Math.abs(p.eyeX)).toBeLessThanOrEqual(2 - Math.abs(p.headX) + 1e-9);
      expect([0, 1]).toContain(p.blink);
    }
    // Blinks every 3-7 s, each 0.12 s (four frames) long, sometimes doubled.
    const closed = poses.filter((p) => p.blink === 1).length;
    // At the slowest, 60 s / 7 s gives 8 blinks of four frames, or 32. At the fastest, 60 s / 3 s
    // gives 20, plus one at the edge, all doubled: 21 * 2 * 4 = 168.
    expect(closed).toBeGreaterThan(4 * 8);
    expect(closed).toBeLessThan(4 * 2 * 21);
  });

  it('does not blink or glance while petted and puts its actions off', () => {
    const brain = createIdleBrain(3);
    // The first 30 frames, one second, are left out of the blink check below to give the idle
    // weight time to sink.
    const petted = drive(0, 20, (t) => brain.update(FRAME, t, true, false));
    // The idle weight sinks towards 0: no blinks, the glance and lean fade out.
    expect(petted.slice(30).every((p) => p.blink === 0)).toBe(true);
    expect(Math.abs(petted[petted.length - 1]!.headX)).toBeLessThan(0.01);
    // Released, the put-off actions come due within 0.75 s and the weight returns.
    const after = drive(20, 30, (t) => brain.update(FRAME, t, false, false));
    expect(after.some((p) => p.blink === 1)).toBe(true);
  });

  it('is the same brain for the same seed', () => {
    // Builds a new brain on every call, because one that has already run would go on from its
    // present state instead of the start of its seed.
    const run = (seed: number) => {
      const brain = createIdleBrain(seed);
      return drive(0, 15, (t) => brain.update(FRAME, t, false, false));
    };
    expect(run(42)).toEqual(run(42));
    expect(run(42)).not.toEqual(run(43));
  });
});

describe('vignette brain', () => {
  const free = { petting: false, fever: false, reduced: false };
  const vignetteFrames = new Set(KAROLA_VIGNETTES.flatMap((v) => v.frames.map((f) => f.id)));

  it('first plays between 25 and 60 s, then every 25-60 s start to start', () => {
    const brain = createVignetteBrain(9);
    const starts: number[] = [];
    // Remembers whether the last frame showed a vignette, so a start is recorded only on the
    // change from null to a frame, not on every frame of the same vignette.
    let running = false;
    drive(0, 400, (t) => {
      const frame = brain.update(FRAME, t, free);
      if (frame && !running) starts.push(t);
      running = frame !== null;
      if (frame) expect(vignetteFrames).toContain(frame);
    });
    expect(starts[0]).toBeGreaterThanOrEqual(25);
    expect(starts[0]).toBeLessThanOrEqual(60 + FRAME);
    for (let i = 1; i < starts.length; i += 1) {
      const gap = starts[i]! - starts[i - 1]!;
      // Both starts are seen up to one frame late, so a measured gap can be a frame shorter or
      // longer than the planned one.
      expect(gap).toBeGreaterThanOrEqual(25 - FRAME);
      expect(gap).toBeLessThanOrEqual(60 + FRAME);
    }
  });

  it.each([{ flag: 'petting' as const }, { flag: 'fever' as const }, { flag: 'reduced' as const }])(
    'shows nothing under $flag and holds the next vignette to 0.75 s after',
    ({ flag }) => {
      const brain = createVignetteBrain(9);
      // 120 s is twice the longest wait, so a vignette has surely come due while the flag holds it
      // back. Afterwards it must show within 0.75 s. findIndex gives -1 when nothing plays, which
      // the check for at least 0 catches.
      const held = drive(0, 120, (t) => brain.update(FRAME, t, { ...free, [flag]: true }));
      expect(held.every((f) => f === null)).toBe(true);
      const first = drive(120, 122, (t) => brain.update(FRAME, t, free)).findIndex((f) => f);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first * FRAME).toBeLessThanOrEqual(0.75 + FRAME);
    },
  );

  it('stops a running vignette at once when petting starts', () => {
    const brain = createVignetteBrain(2);
    let t = 0;
    while (brain.update(FRAME, t, free) === null) t += FRAME;
    expect(brain.update(FRAME, t + FRAME, { ...free, petting: true })).toBeNull();
    // One frame after petting ends there is still nothing: the stopped vignette is not picked up
    // where it left off.
    expect(brain.update(FRAME, t + 2 * FRAME, free)).toBeNull();
  });
});

describe('fever strut', () => {
  // The times sit on both sides of the changes: 1.19 and 1.21 around the switch from strutting to
  // flapping, 2.39 and 2.41 around the point where the cycle starts over with 'strut-a'.
  it.each([
    { s: 0, frame: 'strut-a' },
    { s: 0.16, frame: 'strut-mid' },
    { s: 1.19, frame: 'strut-mid' },
    { s: 1.21, frame: 'flap-up' },
    { s: 1.95, frame: 'head-toss' },
    { s: 2.39, frame: 'toss-mid' },
    { s: 2.41, frame: 'strut-a' },
  ])('$s s shows $frame', ({ s, frame }) => {
    expect(feverStrutFrame(s)).toBe(frame);
  });
});

describe('pet spring', () => {
  function hold(seconds: number) {
    const spring = createPetSpring();
    let sample!: PetSpringSample;
    // The small margin stops rounding from adding a frame, so 0.1 s is three updates. The duration
    // must be above zero, or sample is never set.
    for (let t = 0; t < seconds - 1e-9; t += FRAME) sample = spring.update(FRAME, true);
    return { spring, sample };
  }

  it('charges to the full pet amount over 1.2 s with a cubic curve', () => {
    // Half of 1.2 s cubed is 0.5 * 0.5 * 0.5 = 0.125. At 1.5 s the charge is past its end and must
    // stay at exactly 1.
    expect(hold(0.6).sample.petAmt).toBeCloseTo(0.125, 2);
    expect(hold(1.5).sample.petAmt).toBe(1);
  });

  it('grows with the press kick, the charge and the afterglow', () => {
    const spring = createPetSpring();
    // A step of zero time leaves the charge at nothing, so the 1.06 comes from the press alone.
    expect(spring.update(0, true).grow).toBeCloseTo(1.06);
    const { spring: held, sample } = hold(2);
    expect(sample.grow).toBeCloseTo(1.1, 2);
    const released = held.update(FRAME, false);
    expect(released.grow).toBeGreaterThan(1.05);
  });

  it.each([
    { held: 0.1, shakes: false },
    { held: 0.2, shakes: true },
    { held: 2, shakes: true },
  ])('a release after $held s shakes off: $shakes', ({ held, shakes }) => {
    const { spring } = hold(held);
    const sample = spring.update(FRAME, false);
    expect(sample.shakeT !== null).toBe(shakes);
  });

  it('ends the shake-off after 0.55 s and drains the charge in 0.35 s', () => {
    const { spring } = hold(2);
    const after = drive(0, 0.6, () => spring.update(FRAME, false));
    expect(after[after.length - 1]!.shakeT).toBeNull();
    // Index 11 is the twelfth released frame, 0.4 s in, just past the 0.35 s drain.
    expect(after[11]!.petAmt).toBe(0);
    expect(after[0]!.squat).toBeGreaterThan(after[3]!.squat);
  });

  it('a new press stops the shake-off', () => {
    const { spring } = hold(1);
    // This released frame starts the shake-off; without it the next press would have nothing to
    // stop.
    spring.update(FRAME, false);
    expect(spring.update(FRAME, true).shakeT).toBeNull();
  });
});

describe('pet pose frame', () => {
  const sample = (squat: number, shakeT: number | null = null): PetSpringSample => ({
    petAmt: 0,
    grow: 1,
    squat,
    shakeT,
  });
  // A running shake-off wins over the squat depth: 0.9 with a shake time of 0.05 shows 'shake-a'.
  // Reduced motion ignores the shake and the frames in between, and shows only the settled squat
  // from 0.85 up.
  it.each([
    { squat: 0.2, shakeT: null, reduced: false, frame: null },
    { squat: 0.35, shakeT: null, reduced: false, frame: 'squat-settle' },
    { squat: 0.62, shakeT: null, reduced: false, frame: 'squat-mid' },
    { squat: 0.85, shakeT: null, reduced: false, frame: 'squat-settled' },
    { squat: 0.9, shakeT: 0.05, reduced: false, frame: 'shake-a' },
    { squat: 0.5, shakeT: 0.15, reduced: false, frame: 'shake-mid' },
    { squat: 0.5, shakeT: 0.25, reduced: false, frame: 'shake-b' },
    { squat: 0.5, shakeT: 0.45, reduced: false, frame: 'shake-a' },
    { squat: 0.84, shakeT: null, reduced: true, frame: null },
    { squat: 0.85, shakeT: null, reduced: true, frame: 'squat-settled' },
    { squat: 0.9, shakeT: 0.1, reduced: true, frame: 'squat-settled' },
  ])(
    'squat $squat, shake $shakeT, reduced $reduced → $frame',
    ({ squat, shakeT, reduced, frame }) => {
      expect(petPoseFrame(sample(squat, shakeT), reduced)).toBe(frame);
    },
  );
});

describe('nest facing', () => {
  // Only slots lying to the left of the queen turn her to -1. An empty nest, or slots balanced
  // around her such as 150 and 250 around 200, gives 1.
  it.each([
    { slots: [], queen: 200, facing: 1 },
    { slots: [150, 250], queen: 200, facing: 1 },
    { slots: [100, 150], queen: 200, facing: -1 },
    { slots: [300], queen: 200, facing: 1 },
  ])('slots $slots, queen at $queen → $facing', ({ slots, queen, facing }) => {
    expect(karolaNestFacing(slots, queen)).toBe(facing);
  });
});
