/*
 * Checks the three pure parts of petting: the keeper that tells a tap from a hold, the sampler
 * that ends a stroke outside the hen's box, and the meter's charge and drain. No clock or DOM is
 * involved, as times, points and frame lengths are passed in by hand. Both keeper and sampler
 * carry state between calls, so the order of calls within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { createPetExitSampler, createPetTapKeeper } from './pet-gestures';
import { chargePetMeter, readPetMeter } from './pet-meter';

describe('pet tap keeper', () => {
  it.each([
    { held: 0.3, result: 'keep', activeAt: 0.69, expiredAt: 0.7 },
    { held: 0.4, result: 'keep', activeAt: 0.79, expiredAt: 0.8 },
    { held: 0.5, result: 'release', activeAt: null, expiredAt: null },
  ] as const)('a press of $held s gives $result', ({ held, result, activeAt, expiredAt }) => {
    // The press starts at 0, so the held time is also the release time. A 0.3 s tap is kept until
    // 0.3 + 0.4 = 0.7, and 0.4 s still counts as a tap because the limit is inclusive.
    const keeper = createPetTapKeeper();
    keeper.down(0);
    expect(keeper.isActive(held)).toBe(true);
    expect(keeper.up(held)).toBe(result);
    if (activeAt === null || expiredAt === null) {
      expect(keeper.isActive(held)).toBe(false);
      // A long press leaves no burst behind, so nothing runs out even seconds later.
      expect(keeper.expired(held + 5)).toBe(false);
      return;
    }
    expect(keeper.isActive(activeAt)).toBe(true);
    expect(keeper.expired(activeAt)).toBe(false);
    expect(keeper.expired(expiredAt)).toBe(true);
    // Reporting the expiry clears it, so a caller that polls cannot release twice.
    expect(keeper.expired(expiredAt)).toBe(false);
  });

  it('never expires while a new press is held, and releases an up without a down', () => {
    const keeper = createPetTapKeeper();
    keeper.down(0);
    keeper.up(0.1);
    // The first tap would run out at 0.5; this press at 0.3 discards that deadline.
    keeper.down(0.3);
    expect(keeper.expired(2)).toBe(false);
    expect(keeper.isActive(2)).toBe(true);
    keeper.cancel();
    expect(keeper.isActive(2)).toBe(false);
    expect(keeper.up(3)).toBe('release');
  });
});

describe('pet exit sampler', () => {
  const box = { left: 100, top: 200, right: 200, bottom: 360 };

  it('pets within the box grown by 12 px and hands off for good once outside', () => {
    const sampler = createPetExitSampler(box);
    // Grown by 12 px the box spans 88 to 212 across and 188 to 372 down. Points on the edge still
    // pet, 87 is outside, and the last point is back inside to show that the hand-off sticks.
    const trail: [number, number][] = [
      [150, 280],
      [88, 280],
      [212, 372],
      [87, 280],
      [150, 280],
    ];
    expect(trail.map(([x, y]) => sampler.sample(x, y))).toEqual([
      'pet',
      'pet',
      'pet',
      'handoff',
      'handoff',
    ]);
  });
});

describe('pet meter', () => {
  function holdUntilFull(reducedMotion: boolean) {
    let held = 0;
    const pops: number[] = [];
    let popped = 0;
    for (let frame = 1; frame <= 200; frame++) {
      held = chargePetMeter(held, 0.01, true, reducedMotion);
      const { whole } = readPetMeter(held);
      // One entry for each slot newly filled, so a frame that crosses two slots records both with
      // the same time.
      for (let i = popped; i < whole; i++) pops.push(Number((frame * 0.01).toFixed(2)));
      popped = whole;
      if (readPetMeter(held).fill >= 1) return { seconds: frame * 0.01, pops };
    }
    // Infinity makes a meter that never fills fail the time check plainly.
    return { seconds: Infinity, pops };
  }

  it('fills in 1.2 s of petting, popping its slots along the charge curve', () => {
    const { seconds, pops } = holdUntilFull(false);
    expect(seconds).toBeCloseTo(1.2, 5);
    // The gaps shrink from 0.71 s for the first slot to 0.08 s for the last, as the curve speeds
    // up.
    expect(pops).toEqual([0.71, 0.89, 1.02, 1.12, 1.2]);
  });

  it('fills in 0.3 s under reduced motion', () => {
    expect(holdUntilFull(true).seconds).toBeCloseTo(0.3, 5);
  });

  it('drains a full meter in 0.35 s and caps a long frame at 0.05 s', () => {
    let held = 1.2;
    // Each frame drains 0.05 × 1.2 / 0.35, about 0.171, so seven frames take away the full 1.2.
    for (let i = 0; i < 7; i++) held = chargePetMeter(held, 0.05, false, false);
    expect(held).toBeCloseTo(0, 9);
    expect(chargePetMeter(0, 1, true, false)).toBeCloseTo(0.05, 9);
  });
});
