/*
 * Checks the yard page's rules as plain function calls, with no page or engine. Building tiers are
 * fed straight into the patch picker, so thresholds and image names are tested together. The
 * walker is the one stateful piece: its random stream moves on with each draw, so a test of
 * repeatability needs a fresh walker per run, and the long walk feeds a leg's end back in as the
 * next start.
 */
import { describe, expect, it } from 'vitest';
import {
  broodPercent,
  chebyshev,
  COURTYARD,
  createChickWalker,
  detectHatch,
  planHatchPath,
  rackSlotStates,
  shownPatches,
  sittingHenFrame,
  stallEchoDue,
  yardBuildingTiers,
} from './yard-screen-model';

describe('yard buildings', () => {
  // Levels are cut to their whole part before the thresholds apply, so 3.9 stays in tier 1 and 6.5
  // counts as 6. NaN and negative levels become 0, and a brood of 12 is capped at 9, which is
  // still tier 3.
  it.each([
    // standCounter, brood, stall tier, rack tier
    [0, 0, 1, 1],
    [3.9, 3, 1, 1],
    [4, 4, 2, 2],
    [9, 6.5, 2, 2],
    [10, 7, 3, 3],
    [-2, 12, 1, 3],
    [Number.NaN, -1, 1, 1],
  ])('stall counter %s and brood %s: stall %i, rack %i', (standCounter, brood, stall, rack) => {
    expect(yardBuildingTiers({ standCounter, brood })).toEqual({ coop: 1, stall, rack });
  });

  it('shows a patch only for a building above tier 1, of its own tier', () => {
    expect(shownPatches({ coop: 1, stall: 1, rack: 1 })).toEqual([]);
    expect(
      shownPatches(yardBuildingTiers({ standCounter: 4, brood: 5 })).map((p) => p.image),
    ).toEqual(['px-patch-stall-t2', 'px-patch-rack-t2']);
    // Brood 0 leaves the rack at tier 1 and the coop is fixed there, so just the stall's patch
    // remains.
    expect(
      shownPatches(yardBuildingTiers({ standCounter: 10, brood: 0 })).map((p) => p.image),
    ).toEqual(['px-patch-stall-t3']);
  });
});

describe('the nesting rack', () => {
  const states = (slots: ReturnType<typeof rackSlotStates>) => slots.map((slot) => slot.state);

  // A nest broods while its index is below both the entry count and the capacity, is empty up to
  // the capacity and locked beyond it. Level 1.8 gives one nest, so the second entry has no place.
  it.each([
    ['brood level 0 locks every nest', [], 0, Array(9).fill('locked')],
    [
      'level 5 with two brooding: 2 brooding, 3 empty, 4 locked',
      [
        { childIndex: 1, progress: 0.2 },
        { childIndex: 0, progress: 0.95 },
      ],
      5,
      [...Array(2).fill('brooding'), ...Array(3).fill('empty'), ...Array(4).fill('locked')],
    ],
    [
      'more brooding than nests shows the first ones',
      [
        { childIndex: 0, progress: 0.1 },
        { childIndex: 1, progress: 0.1 },
      ],
      1.8,
      ['brooding', ...Array(8).fill('locked')],
    ],
    ['a level above nine still has nine nests', [], 14, Array(9).fill('empty')],
  ])('%s', (_name, entries, level, expected) => {
    expect(states(rackSlotStates(entries, [5, 17], level))).toEqual(expected);
  });

  it('takes the variant of the brooding child, in list order, 0 when missing', () => {
    const slots = rackSlotStates(
      [
        { childIndex: 1, progress: 0.25 },
        { childIndex: 7, progress: 0.5 },
      ],
      [5, 17],
      3,
    );
    // Child 1 reads the second variant, 17; child 7 lies past the end of the two variants and
    // falls back to 0.
    expect(slots.slice(0, 2)).toEqual([
      { state: 'brooding', progress: 0.25, variant: 17 },
      { state: 'brooding', progress: 0.5, variant: 0 },
    ]);
  });

  it.each([
    [0.004, 0],
    [0.005, 1],
    [0.555, 56],
    [1.4, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %s reads %i percent', (progress, percent) => {
    expect(broodPercent(progress)).toBe(percent);
  });

  // Variants wrap at 12 frames, six to a row: 41 leaves 5, the last column of the first row.
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [6, 0, 1],
    [11, 5, 1],
    [41, 5, 0],
  ])('variant %i sits at column %i, row %i', (variant, column, row) => {
    expect(sittingHenFrame(variant)).toEqual({ column, row });
  });
});

describe('wandering chicks', () => {
  it('spawns the same chicks and legs for the same seed, and others for another', () => {
    // The order of calls matters: spawn points, facings and legs draw from one stream, so another
    // order would give other numbers.
    const run = (seed: number) => {
      const walker = createChickWalker(seed);
      const chicks = walker.spawn();
      return { chicks, legs: chicks.map((chick) => walker.leg(chick)) };
    };
    expect(run(1234)).toEqual(run(1234));
    expect(run(1234)).not.toEqual(run(4321));
  });

  it('walks whole art pixels inside the courtyard, a leg of at least 24 unless redraws ran out', () => {
    const walker = createChickWalker(99);
    let [chick] = walker.spawn();
    for (let i = 0; i < 400; i += 1) {
      const leg = walker.leg(chick!);
      const { x, y } = leg.target;
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
      expect(x).toBeGreaterThanOrEqual(COURTYARD.x0);
      expect(x).toBeLessThanOrEqual(COURTYARD.x1);
      expect(y).toBeGreaterThanOrEqual(COURTYARD.y0);
      expect(y).toBeLessThanOrEqual(COURTYARD.y1);
      // A target on the chick's own point still counts as one step, which keeps the duration above
      // zero.
      expect(leg.steps).toBe(Math.max(1, chebyshev(chick!, leg.target)));
      expect(leg.durationMs).toBe(Math.round((leg.steps / 26) * 1000));
      expect(leg.restMs).toBeGreaterThanOrEqual(1400);
      expect(leg.restMs).toBeLessThanOrEqual(4600);
      expect(['peckDown', 'idleRelaxed', 'preen', 'alert']).toContain(leg.restPose);
      // A purely vertical leg gives no side to turn to, so the chick keeps its old facing.
      if (leg.target.x !== chick!.x) expect(leg.facingLeft).toBe(leg.target.x < chick!.x);
      else expect(leg.facingLeft).toBe(chick!.facingLeft);
      chick = { ...leg.target, facingLeft: leg.facingLeft };
    }
  });
});

describe('the hatch chick', () => {
  it('pops from the slot bottom, hops left and leaves the plate to the right', () => {
    const path = planHatchPath(0, 1)!;
    // Slot 0 of tier 1: (78 + 7.811 / 2)% of 390 less 12; (23.728 + 6.514)% of 844 less 24.
    expect(path.start).toEqual({ x: 307, y: 231 });
    expect(path.hop).toEqual({ x: 229, y: 568 });
    expect(path.exit).toEqual({ x: 402, y: 646 });
    // The longer axis sets the step count: 337 down (231 to 568) against 78 across. On the way
    // out, 173 across beats 78 down.
    expect(path.hopSteps).toBe(337);
    expect(path.hopMs).toBe(Math.round((337 / 88) * 1000));
    expect(path.exitSteps).toBe(173);
  });

  it('keeps the hop point inside the courtyard and shows nothing for an unknown slot', () => {
    for (let slot = 0; slot < 9; slot += 1) {
      expect(planHatchPath(slot, 2)!.hop.x).toBeGreaterThanOrEqual(36);
    }
    expect(planHatchPath(9, 1)).toBeNull();
    expect(planHatchPath(-1, 3)).toBeNull();
  });

  const near = { childIndex: 4, progress: 0.95 };
  const early = { childIndex: 2, progress: 0.5 };
  // The expected slot is an index into the earlier list, and children are matched by childIndex,
  // so a changed progress alone is no hatch. A progress of exactly 0.9 counts as near. When two
  // near entries leave at once, the first one wins.
  it.each([
    ['a near entry leaves: its slot', [early, near], 3, [early], 3, 'farm', 1],
    ['the level changed in the same publish', [early, near], 3, [early], 4, 'farm', null],
    ['an early entry leaves', [early, near], 3, [near], 3, 'farm', null],
    ['still in the list', [near], 3, [{ ...near, progress: 0.99 }], 3, 'farm', null],
    ['not in the farm', [near], 3, [], 3, 'intro', null],
    ['the first of two near ones', [near, { childIndex: 9, progress: 0.9 }], 3, [], 3, 'farm', 0],
  ] as const)('%s', (_name, before, levelBefore, after, levelAfter, phase, slot) => {
    expect(
      detectHatch(
        { entries: before, broodLevel: levelBefore },
        { entries: after, broodLevel: levelAfter, phase },
      ),
    ).toBe(slot);
  });
});

describe('the stall echo', () => {
  it('echoes the first rise and then at most once per 12 s', () => {
    expect(stallEchoDue(null, 5)).toBe(true);
    // Time 0 is a real last echo, unlike null, so a rise 5 s later is still too soon.
    expect(stallEchoDue(0, 5000)).toBe(false);
    expect(stallEchoDue(0, 11_999)).toBe(false);
    expect(stallEchoDue(0, 13_000)).toBe(true);
  });
});
