/*
 * Checks the offline catch-up from two sides: worked cases with fixed eggs, coins and draws, and
 * generated games compared with a second computation. Most fixed cases go through `catchUp`, which
 * freezes the game first and hands back the number of random draws next to the new state and
 * summary. The later cases run the same game through `tickBrood` or `catchUpOfflineByChunks` and
 * compare the results. Draw counts matter throughout, because the saved `rngCursor` has to stay in
 * step with the numbers taken from the stream.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { catchUpOffline, offlineBasketSeconds } from './brood-offline';
import { catchUpOfflineByChunks } from './brood-offline-by-chunks';
import { tickBrood } from './brood-step';
import { mulberry32 } from '../../shared/brood-math';
import { createFeverState, ZERO_PRODUCER_COUNTS } from './game-state';
import type { BroodState } from './game-state';
import { countingRng, deepFreeze, farmState, savedGame, withLines } from './test-fixtures';

const HOUR = 3600;
/**
 * Runs one catch-up on a frozen game, so a write to the caller's state cannot pass unnoticed.
 * `taken` is called after the run, since it reports the draws made up to that moment.
 */
const catchUp = (state: BroodState, seconds: number) => {
  const { rng, taken } = countingRng();
  const r = catchUpOffline(deepFreeze(state), seconds, rng);
  return { ...r, taken: taken() };
};

describe('offlineBasketSeconds', () => {
  // Levels are clamped to 0 to 5 before the formula: level 9 counts as 5, giving 2 + 1.5 × 5 = 9.5
  // h, while -2 and a missing level both count as 0 and give 2 h.
  it.each([
    { pantry: 0, seconds: 2 * HOUR },
    { pantry: 5, seconds: 9.5 * HOUR },
    { pantry: 9, seconds: 9.5 * HOUR },
    { pantry: -2, seconds: 2 * HOUR },
    { pantry: undefined, seconds: 2 * HOUR },
  ])('pantry $pantry credits $seconds s', ({ pantry, seconds }) => {
    expect(offlineBasketSeconds(pantry)).toBe(seconds);
  });
});

describe('catchUpOffline', () => {
  it.each([0, -5, Number.NaN, Infinity])('an elapsed time of %s changes nothing', (elapsed) => {
    const state = farmState({ children: [1, 2] });
    const r = catchUpOffline(state, elapsed, mulberry32(1));
    // `toBe` asks for the very same object, not an equal copy: a rejected time returns before
    // anything is built. Infinity is turned away too, rather than being cut down to the cap.
    expect(r.state).toBe(state);
    expect(r.summary.creditedSeconds).toBe(0);
  });

  it('the queen alone changes only happiness, fever and the ad-boost clocks', () => {
    const state = farmState({
      happiness: 80,
      adBoostRemainingSeconds: 100,
      adBoostCooldownSeconds: 600,
      fever: { ...createFeverState(), sparks: 2, feverRemainingSeconds: 10 },
    });
    const { state: after, summary, taken } = catchUp(state, HOUR);
    expect(summary).toEqual({
      creditedSeconds: HOUR,
      cash: 0n,
      producerCash: 0n,
      eggsLaid: 0n,
      eggsSold: 0n,
      childrenHatched: 0,
      grandchildrenHatched: 0,
    });
    // Spreading `state` makes this a check on all the other fields as well: carries, stash, slots
    // and cursor must come out as they went in. The hour outlasts the 100 s of boost, the 600 s of
    // cooldown and the 10 s of fever, so these clocks stop at 0 instead of going negative.
    expect(after).toEqual({
      ...state,
      happiness: 0,
      adBoostRemainingSeconds: 0,
      adBoostCooldownSeconds: 0,
      fever: { ...createFeverState(), cooldownRemainingSeconds: 0 },
    });
    expect(taken).toBe(0);
  });

  // Ten children lay 0.2 eggs a second, so 7200 s give 1440 eggs on either route. The route
  // changes the price: 34560 / 1440 = 24 coins an egg at the market against 5760 / 1440 = 4.
  it.each([
    { route: 'market', sliderT: 0, cash: 34560n },
    { route: 'brood', sliderT: 1, cash: 5760n },
  ])('ten children on the $route route for 2 h', ({ sliderT, cash }) => {
    const { state, summary } = catchUp(
      farmState({ children: Array(10).fill(0), sliderT }),
      2 * HOUR,
    );
    expect(summary.eggsLaid).toBe(1440n);
    expect(summary.eggsSold).toBe(1440n);
    expect(summary.cash).toBe(cash);
    expect(state.cash).toBe(cash);
    expect(state.eggStash).toBe(0);
  });

  it('30 s away with 10 s of boost: 40 production seconds, the boost ends, the cooldown falls', () => {
    const { state } = catchUp(
      farmState({
        children: Array(10).fill(0),
        sliderT: 0,
        adBoostRemainingSeconds: 10,
        adBoostCooldownSeconds: 500,
      }),
      30,
    );
    // Boosted seconds count double: 30 s plus 10 s extra make 40, and 0.2 × 40 = 8 eggs. The
    // clocks run on real time, so the cooldown loses 30 and not 40.
    expect(state.soldEggs).toBeCloseTo(0.2 * 40, 12);
    expect(state.adBoostRemainingSeconds).toBe(0);
    expect(state.adBoostCooldownSeconds).toBe(470);
  });

  it('hatches the stash in chunks: 3 children and 5 eggs give 5 children in 2 h', () => {
    const { state, summary, taken } = catchUp(
      farmState({ children: [0, 1, 2], eggStash: 5, sliderT: 0, firstClutchClaimed: true }),
      2 * HOUR,
    );
    expect(summary.childrenHatched).toBe(5);
    expect(state.children).toHaveLength(8);
    expect(state.eggStash).toBe(0);
    // One draw per hatched child, for its variant. The cursor in the state and the calls really
    // made must both say 5, or a reloaded game would continue at the wrong place in the stream.
    expect(state.rngCursor).toBe(5);
    expect(taken).toBe(5);
  });

  it('the third chunk hatches the first two claimed eggs (150 s)', () => {
    const base = farmState({
      children: [0, 1, 2],
      eggStash: 5,
      sliderT: 0,
      firstClutchClaimed: true,
    });
    // An egg already advances in the chunk that claims it. At 150 s it gains 60 / 150 = 0.4 a
    // chunk, so it stands at 0.8 after 120 s and passes 1 in the third chunk.
    expect(catchUp(base, 120).state.children).toHaveLength(3);
    expect(catchUp(base, 180).state.children).toHaveLength(5);
  });

  // A draw picks the variant of a new child. With the flock full the egg adds to the
  // `grandchildren` count instead, which has no variant, so the stream must stay untouched.
  it('eggs in slots at 32 children become grandchildren without a draw', () => {
    const { state, summary, taken } = catchUp(
      farmState({ children: Array(32).fill(0), firstClutchClaimed: true }, [0.5, 0.9]),
      HOUR,
    );
    expect(summary.grandchildrenHatched).toBe(2);
    expect(state.grandchildren).toBe(2);
    expect(state.rngCursor).toBe(0);
    expect(taken).toBe(0);
  });

  it('broodies hatch, count their draws and start again from the stash', () => {
    const { state, summary, taken } = catchUp(
      farmState(
        {
          children: [0, 1, 2],
          lines: withLines({ brood: 1, broodSize: 1 }),
          eggStash: 2,
          firstClutchClaimed: true,
          broodingChildren: [{ childIndex: 1, eggCount: 2, progress: 0.9 }],
        },
        [0.1, 0.1],
      ),
      60,
    );
    // The three draws are two for the looks of the hatched chicks, which are thrown away but still
    // counted, and one to pick the next broody. The clutch eggs at 0.1 are far from hatching and
    // add none.
    expect(summary.grandchildrenHatched).toBe(2);
    expect(state.broodiesCompleted).toBe(1);
    expect(state.broodingChildren).toHaveLength(1);
    // Child 1 has just finished, and the pick prefers the others while some are free.
    expect(state.broodingChildren[0]?.childIndex).not.toBe(1);
    expect(state.rngCursor).toBe(3);
    expect(taken).toBe(3);
  });

  it('pays producers for 24 h and the egg side for 2 h, whatever the absence', () => {
    const producers = { ...ZERO_PRODUCER_COUNTS, bugFarm: 2, apiary: 1 };
    const { summary, state } = catchUp(farmState({ producers, children: [0] }), 48 * HOUR);
    // bugFarm: 86400 / 6 cycles × 10 × 2; apiary: 86400 / 30 × 9000.
    expect(summary.producerCash).toBe(288000n + 25920000n);
    expect(summary.creditedSeconds).toBe(2 * HOUR);
    expect(state.cash).toBe(summary.cash + summary.producerCash);
    const lantern = catchUp(
      farmState({ producers, lines: withLines({ nightLantern: 4 }) }),
      48 * HOUR,
    ).summary;
    // Level 4 stretches the window to 24 + 3 × 4 = 36 h, still below the 48 h away. The
    // multiplication comes first because bigint division truncates: 36n / 24n alone would be 1n.
    expect(lantern.producerCash).toBe(((288000n + 25920000n) * 36n) / 24n);
  });

  it('keeps the producers’ cycle positions across the window', () => {
    const producers = { ...ZERO_PRODUCER_COUNTS, orchard: 1 };
    const { state } = catchUp(farmState({ producers }), 130);
    // Of the 130 s, 120 are paid as whole cycles and the remaining 10 are carried into the next
    // session instead of being lost.
    expect(state.producerCycles.orchard.carrySeconds).toBe(10);
    expect(state.cash).toBe(400000n);
  });

  it('agrees with ticking where both must: producers and a market stand, nothing hatching', () => {
    // dt = 1/16 s sums exactly in binary, so producer cycles land on the same seconds.
    const dt = 1 / 16;
    fc.assert(
      fc.property(
        fc.record({
          bugFarm: fc.nat({ max: 60 }),
          veggiePatch: fc.nat({ max: 30 }),
          apiary: fc.nat({ max: 5 }),
        }),
        fc.nat({ max: 20 }),
        fc.integer({ min: 1, max: 300 * 16 }),
        (counts, childCount, steps) => {
          const state = farmState({
            producers: { ...ZERO_PRODUCER_COUNTS, ...counts },
            children: Array(childCount).fill(3),
            sliderT: 0,
            happiness: 20,
          });
          let ticked = state;
          const rng = mulberry32(5);
          for (let i = 0; i < steps; i += 1) ticked = tickBrood(ticked, dt, 0, rng).state;
          const offline = catchUpOffline(state, steps * dt, mulberry32(5)).state;

          // Returns the cycle records, which must match exactly; the coins are compared through
          // `cash` below, with one coin of tolerance.
          const producerCash = (s: BroodState) => s.producerCycles;
          expect(producerCash(offline)).toEqual(producerCash(ticked));
          // Egg cash and laid eggs: the same rates summed in different steps, so at most one
          // whole egg or coin apart.
          expect(Number(offline.eggsLaid - ticked.eggsLaid)).toBeLessThanOrEqual(1);
          // The mirrored subtraction bounds the gap from the other side, as `Math.abs` does not
          // accept a bigint.
          expect(Number(ticked.eggsLaid - offline.eggsLaid)).toBeLessThanOrEqual(1);
          expect(Math.abs(Number(offline.cash - ticked.cash))).toBeLessThanOrEqual(1);
          expect(offline.soldEggs).toBeCloseTo(ticked.soldEggs, 6);
          expect(offline.happiness).toBeCloseTo(ticked.happiness, 9);
          expect(offline.rngCursor).toBe(ticked.rngCursor);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('catchUpOffline against the chunk-by-chunk reading', () => {
  // The ranges cover a lone partial chunk, absences of whole 60 s chunks with no remainder,
  // lengths around the egg-side caps of 2 to 9.5 h, and lengths around and far beyond the
  // producers' window.
  const absence = fc.oneof(
    fc.double({ min: 0.001, max: 200, noNaN: true }),
    fc.integer({ min: 1, max: 600 }).map((chunks) => chunks * 60),
    fc.double({ min: 200, max: 12 * HOUR, noNaN: true }),
    fc.double({ min: 12 * HOUR, max: 400 * HOUR, noNaN: true }),
  );
  /** Saved games with room to hatch: a stash to claim from, broodies on children of the flock. */
  const game = fc
    .tuple(
      savedGame,
      fc.nat({ max: 120 }),
      fc.boolean(),
      fc.option(fc.double({ min: 1e12, max: 1e18, noNaN: true }), { freq: 4 }),
    )
    .map(([state, stash, firstClutchClaimed, hugeFlock]) => ({
      ...state,
      // Flocks that lay past 2^53 eggs in an absence, and totals that stop at the cap.
      grandchildren: hugeFlock === null ? state.grandchildren : Math.floor(hugeFlock),
      eggStash: state.eggStash < 40 ? stash : state.eggStash,
      firstClutchClaimed: state.children.length > 0 || firstClutchClaimed,
      broodingChildren: state.broodingChildren.filter(
        (rec, i, all) =>
          rec.childIndex < state.children.length &&
          all.findIndex((other) => other.childIndex === rec.childIndex) === i,
      ),
    }));

  it('credits the same state, basket and draws, bit for bit', () => {
    fc.assert(
      fc.property(game, absence, (start, seconds) => {
        const fast = countingRng(start.seed);
        const plain = countingRng(start.seed);
        const got = catchUpOffline(deepFreeze(start), seconds, fast.rng);
        const want = catchUpOfflineByChunks(start, seconds, plain.rng);
        // Numbers are compared exactly here, so regrouping the floating-point additions in the
        // fast path would fail even if the result differed in the last bit.
        expect(got).toStrictEqual(want);
        expect(fast.taken()).toBe(plain.taken());
      }),
      { numRuns: 300 },
    );
  });

  // Pantry 5 credits 9.5 h, which is 570 chunks; the rest of the year reaches just the producers
  // and the clocks. The 5000 s of boost end inside chunk 84, after 83 × 60 = 4980 s, and the
  // broodies start at staggered progress so that they do not all fall due together.
  it('agrees on the largest flock after a year away', () => {
    const lines = withLines({ brood: 9, broodSize: 11, hatchery: 5, pantry: 5, warmNests: 5 });
    const start = farmState(
      {
        children: Array.from({ length: 31 }, (_, i) => i),
        grandchildren: 250000,
        lines,
        eggStash: 100,
        sliderT: 1,
        firstClutchClaimed: true,
        adBoostRemainingSeconds: 5000,
        broodingChildren: Array.from({ length: 9 }, (_, i) => ({
          childIndex: i * 3,
          eggCount: 12,
          progress: i / 10,
        })),
      },
      [0.1, 0.5, 0.9],
    );
    const fast = countingRng();
    const plain = countingRng();
    const got = catchUpOffline(deepFreeze(start), 365 * 24 * HOUR, fast.rng);
    expect(got).toStrictEqual(catchUpOfflineByChunks(start, 365 * 24 * HOUR, plain.rng));
    // Guards against an empty agreement, in which both computations match because nothing hatched.
    expect(got.summary.grandchildrenHatched).toBeGreaterThan(0);
    expect(fast.taken()).toBe(plain.taken());
  });
});
