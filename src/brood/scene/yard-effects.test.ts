/*
 * Checks the effect rules without a scene or real images: how sparks, hearts, orbiters and shower
 * items are spawned, stepped and framed, then the shakers, the purchase rule, reduced motion and
 * the tints. Random numbers come from `scripted` where exact values are wanted, or from
 * `mulberry32` with a fixed seed, so a run repeats. The list tests step their records in place and
 * then read what is left, so an expectation depends on the steps before it in the same test.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../shared/brood-math';
import {
  addShowerBurst,
  BIG_SPARK_BURST,
  BUY_SHAKE,
  createShaker,
  dampedSparkCount,
  exhaleTint,
  FEVER_GOLD_TINT,
  haloTarget,
  heartDampInterval,
  heartFrame,
  MAX_SHOWER_ITEMS,
  orbiterFrame,
  orbiterTargetFor,
  purchaseShakeRule,
  spawnHeart,
  spawnSparks,
  snapScale,
  sparkFrame,
  stepHaloAlpha,
  stepSparks,
  tickShowerItems,
  updateOrbiters,
  type Orbiter,
  type ShowerItem,
} from './yard-effects';

/** A stream that hands out the given numbers in order, then repeats the last. */
const scripted = (...values: number[]) => {
  // `i` runs on past the end while the index stays on the last value, so a rule that draws more
  // numbers than were given still gets one.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
};

describe('spark bursts', () => {
  it('draws six numbers per spark in the documented order', () => {
    const [spark] = spawnSparks(
      10,
      20,
      0.8,
      1,
      scripted(0.25, 0.5, 0.5, 0.5, 0.4),
      BIG_SPARK_BURST,
    );
    // angle π/2, speed 30 + 0.5 × 80 = 70: straight down before the up kick of 30.
    expect(spark!.vx).toBeCloseTo(0, 6);
    expect(spark!.vy).toBeCloseTo(70 - 30, 6);
    // The draws of 0.5 give half of the 0.4 s spread in life and half of the size range of 3; 0.4
    // is under 0.5, so the spark is warm.
    expect(spark!.ttl).toBeCloseTo(0.7 + 0.2, 6);
    expect(spark!.s).toBeCloseTo(3.5, 6);
    expect(spark!.warm).toBe(true);
    expect(spark).toMatchObject({ x: 10, y: 20, P: 0.8, t: 0 });
  });

  it('falls under gravity, fades and shrinks, and is dropped at its life', () => {
    const sparks = spawnSparks(0, 0, 1, 3, mulberry32(7));
    const first = sparks[0]!;
    // Half of the first life is at most 0.5 s and no default spark lives under 0.6 s, so this step
    // drops none.
    stepSparks(sparks, first.ttl / 2);
    const mid = sparkFrame(first);
    expect(mid.alpha).toBeCloseTo(0.5, 6);
    expect(mid.size).toBeCloseTo(first.s * 0.8, 6);
    expect(mid.y).toBeCloseTo(first.vy * first.t + 60 * first.t ** 2, 6);
    stepSparks(sparks, 2);
    expect(sparks).toHaveLength(0);
  });
});

describe('hearts', () => {
  it('fades in over the first 15 %, rises and fades out over the second half', () => {
    // A draw of 0.5 cancels the sideways offset and the velocity, and 0 gives the shortest life
    // and the smallest size.
    const heart = spawnHeart(scripted(0.5, 0, 0.5, 0, 0), { x: 100, y: 300, P: 1 });
    expect(heart).toMatchObject({ x: 100, ttl: 1.5, vx: 0, s: 8 });
    const at = (u: number) => heartFrame({ ...heart, life: u * heart.ttl });
    expect(at(0.075).alpha).toBeCloseTo(0.5, 6);
    expect(at(0.3).alpha).toBe(1);
    expect(at(0.75).alpha).toBeCloseTo(0.5, 6);
    expect(at(0.8).y).toBeCloseTo(230, 6); // 1.3 u ≥ 1: the full 70 px rise
  });
});

describe('orbiters', () => {
  const run = (list: Orbiter[], target: number, seconds: number) => {
    const rng = mulberry32(3);
    for (let t = 0; t < seconds; t += 0.05) updateOrbiters(list, 0.05, target, rng);
  };

  it('fills to the target for the fever sparks, capped at 12', () => {
    const list: Orbiter[] = [];
    // Two steps of 0.05 s: the first already fills the list, as the target of 40 is clamped to 12.
    run(list, 40, 0.1);
    expect(list).toHaveLength(12);
    expect(list.map((o) => o.kind).slice(0, 4)).toEqual(['heart', 'coin', 'egg', 'heart']);
    expect([0, 1, 2, 3, 9].map((s) => orbiterTargetFor(s, false))).toEqual([0, 4, 8, 12, 12]);
    expect(orbiterTargetFor(3, true)).toBe(0);
  });

  it('retires from the last one when the sparks drop, each fading out over 0.35 s', () => {
    const list: Orbiter[] = [];
    // A full second takes them past the 0.35 s fade-in, so the alpha below shows the fade-out
    // alone.
    run(list, 12, 1);
    const rng = mulberry32(1);
    updateOrbiters(list, 0.05, 4, rng);
    expect(list.map((o) => o.retiring !== null)).toEqual([
      ...Array(4).fill(false),
      ...Array(8).fill(true),
    ]);
    const centre = { x: 196, y: 380, h: 136 };
    // The eight retired before reach 0.15 s, while the first four start at 0 in this call. The
    // next step of 0.2 s brings the eight to 0.35 s and drops them; the four are then at 0.2 s.
    updateOrbiters(list, 0.15, 0, rng);
    expect(orbiterFrame(list[11]!, centre).alpha).toBeCloseTo(0.9 * (1 - 0.15 / 0.35), 6);
    updateOrbiters(list, 0.2, 0, rng);
    expect(list.filter((o) => o.retiring === null)).toHaveLength(0);
    expect(list).toHaveLength(4); // the later-retired four are still fading
    updateOrbiters(list, 0.4, 0, rng);
    expect(list).toHaveLength(0);
  });
});

describe('fever shower', () => {
  it('keeps at most 32 items when fever starts again over a falling shower', () => {
    const items: ShowerItem[] = [];
    const spawner = { carry: 0, kindCounter: 0 };
    const rng = mulberry32(5);
    addShowerBurst(items, spawner, rng);
    for (let t = 0; t < 2; t += 0.05) tickShowerItems(items, spawner, 0.05, true, rng);
    // Six from the first burst and about 24 fed since could leave up to 30 falling, so six more
    // might pass the limit of 32 if the burst did not stop there.
    addShowerBurst(items, spawner, rng);
    for (let t = 0; t < 1; t += 0.05) {
      tickShowerItems(items, spawner, 0.05, true, rng);
      expect(items.length).toBeLessThanOrEqual(MAX_SHOWER_ITEMS);
    }
    expect(items.length).toBeGreaterThan(20);
  });

  it('keeps every falling item on the image it was given, however the others end', () => {
    // Each item is drawn from the image beside it; an image may take a new item only once its
    // own has ended, so the kinds (and so the textures) of the falling ones never move round.
    const items: ShowerItem[] = [];
    const images: { shows: ShowerItem | null }[] = [];
    const spawner = { carry: 0, kindCounter: 0 };
    const rng = mulberry32(11);
    addShowerBurst(items, spawner, rng);
    let rebinds = 0;
    for (let frame = 0; frame < 120; frame += 1) {
      const before = new Map(items.map((item, i) => [item, images[i]]));
      tickShowerItems(items, spawner, 0.1, true, rng, images);
      // Grown after the step, as the scene does, so that images freed by ended items are taken
      // first.
      while (images.length < items.length) images.push({ shows: null });
      items.forEach((item, i) => {
        const image = images[i]!;
        const had = before.get(item);
        if (had) expect(image).toBe(had);
        if (image.shows !== item) rebinds += 1;
        image.shows = item;
      });
      expect(new Set(images).size).toBe(images.length);
    }
    // One binding for each item shown, not one for each item that fell by a place.
    expect(rebinds).toBe(spawner.kindCounter);
  });

  it('stops feeding when fever ends while the falling items finish', () => {
    const items: ShowerItem[] = [];
    const spawner = { carry: 0, kindCounter: 0 };
    const rng = mulberry32(5);
    tickShowerItems(items, spawner, 0.5, true, rng);
    // Half a second at 12 a second makes six in one call; they are added after the step, so their
    // age is still 0.
    expect(items).toHaveLength(6);
    tickShowerItems(items, spawner, 0.1, false, rng);
    expect(spawner.carry).toBe(0);
    expect(items).toHaveLength(6);
    // A life is always under 3.4 s, so a step of 4 s ends them all.
    tickShowerItems(items, spawner, 4, false, rng);
    expect(items).toHaveLength(0);
  });
});

describe('shakers', () => {
  it('decays to zero by its duration and restarts from the beginning when started again', () => {
    const shaker = createShaker({ durationSec: 0.3, freqHz: 70, amplitudePx: 3 });
    expect(shaker.update(0.01)).toBe(0);
    shaker.start();
    const first = shaker.update(0.01);
    // 0.01 s × 70 is an angle of 0.7 radians; the last factor is the linear decay.
    expect(first).toBeCloseTo(Math.sin(0.7) * 3 * (1 - 0.01 / 0.3), 6);
    shaker.update(0.1);
    shaker.start();
    expect(shaker.update(0.01)).toBeCloseTo(first, 6);
    expect(shaker.update(0.29)).toBe(0);
    expect(shaker.isRunning()).toBe(false);
    expect(BUY_SHAKE.durationSec).toBeCloseTo(0.22, 6);
  });
});

describe('purchase shake rule', () => {
  // The count after the purchase must be exactly 1, so ten bought at once from none do not shake.
  it.each([
    ['a producer first unit', { kind: 'producer', countAfter: 1 } as const, false, true],
    ['a producer second unit', { kind: 'producer', countAfter: 2 } as const, false, false],
    ['a bulk buy from none', { kind: 'producer', countAfter: 10 } as const, false, false],
    ['a one-level line', { kind: 'line', maxLevel: 1 } as const, false, true],
    ['a many-level line', { kind: 'line', maxLevel: 5 } as const, false, false],
    [
      'a first unit under reduced motion',
      { kind: 'producer', countAfter: 1 } as const,
      true,
      false,
    ],
  ])('%s', (_label, purchase, reduced, shakes) => {
    expect(purchaseShakeRule(purchase, reduced)).toBe(shakes);
  });
});

describe('reduced-motion damping and the halo', () => {
  // The last row comes to 2.5, which rounds up to 3.
  it.each([
    [16, 0, false, 16],
    [16, 0, true, 0],
    [24, 0.25, true, 6],
    [5, 0.5, true, 3],
  ])('damps %i sparks with factor %s (reduced %s) to %i', (count, factor, reduced, expected) => {
    expect(dampedSparkCount(count, factor, reduced)).toBe(expected);
  });

  it('slows the petting hearts and holds the fever halo steady under reduced motion', () => {
    expect(heartDampInterval(0.16, true)).toBeCloseTo(0.4706, 3);
    expect(heartDampInterval(0.16, false)).toBe(0.16);
    expect([0, 1, 2, 3, 7].map((s) => haloTarget(false, s, 1, false))).toEqual([
      0, 0.14, 0.22, 0.3, 0.3,
    ]);
    // sin(3 × π / 6) is 1, the top of the breath: 0.45 + 0.06.
    expect(haloTarget(true, 0, Math.PI / 6, false)).toBeCloseTo(0.51, 6);
    expect(haloTarget(true, 0, Math.PI / 6, true)).toBe(0.45);
    expect(stepHaloAlpha(0, 0.3, 0.1, false)).toBeCloseTo(0.12, 6);
    expect(stepHaloAlpha(0, 0.3, 0.1, true)).toBe(0.3);
  });

  // 99.5 rounds to 100, 0.44 is raised to one pixel, and a size of 0 returns the scale unchanged.
  it.each([
    [0.5, 199, 100 / 199],
    [0.01, 44, 1 / 44],
    [1.2, 0, 1.2],
  ])('snaps scale %s of a %s px image to whole pixels', (scale, size, expected) => {
    expect(snapScale(scale, size)).toBeCloseTo(expected, 9);
  });

  it('fades the gold tint to white over the exhale', () => {
    expect(exhaleTint(0)).toBe(FEVER_GOLD_TINT);
    expect(exhaleTint(0.6)).toBe(0xffffff);
    const mid = exhaleTint(0.3);
    // The gold's red is already 255, so only green and blue have room to rise.
    expect(mid >> 16).toBe(0xff);
    expect((mid >> 8) & 0xff).toBeGreaterThan(0xe2);
    expect(mid & 0xff).toBeGreaterThan(0xa8);
  });
});
