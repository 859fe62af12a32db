// Shared fixtures of the simulation's tests: small states, saved games and counting streams.
import fc from 'fast-check';
import { mulberry32 } from '../../shared/brood-math';
import { ZERO_LINE_LEVELS, buildClutchSlots, createBroodState } from './game-state';
import type { BroodState, LineLevels } from './game-state';
import { BROOD_LINES, BROOD_PRODUCERS } from './brood-tables';
import type { LineKey } from './brood-tables';
import { CURRENCY_MAX } from './currency';
import { deserializeBroodState } from './save-format';

/** A farm-phase state; slots are derived from its children and lines unless given. */
export function farmState(
  patch: Partial<BroodState> = {},
  eggs: (number | null)[] = [],
): BroodState {
  const base = { ...createBroodState(1234), phase: 'farm' as const, ...patch };
  return patch.slots
    ? base
    : { ...base, slots: buildClutchSlots(base.children.length, base.lines, eggs) };
}

export function withLines(levels: Partial<Record<LineKey, number>>): LineLevels {
  return { ...ZERO_LINE_LEVELS, ...levels };
}

/** A seeded stream that counts the numbers taken from it. */
export function countingRng(seed = 99): { rng: () => number; taken: () => number } {
  const next = mulberry32(seed);
  let n = 0;
  return {
    rng: () => {
      n += 1;
      return next();
    },
    taken: () => n,
  };
}

/** Freezes a value and everything inside it, so a rule that writes to its input throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A save record a game could have written, from a fresh start to a rich flock. */
export const savedGame = fc
  .record({
    introDone: fc.boolean(),
    happiness: fc.double({ min: 0, max: 100, noNaN: true }),
    petting: fc.boolean(),
    sliderT: fc.double({ min: 0, max: 1, noNaN: true }),
    cash: fc.bigInt({ min: 0n, max: CURRENCY_MAX }).map(String),
    eggsLaid: fc
      .oneof(fc.constant(CURRENCY_MAX - 3n), fc.bigInt({ min: 0n, max: 10n ** 12n }))
      .map(String),
    eggStash: fc.double({ min: 0, max: 400, noNaN: true }),
    children: fc.array(fc.integer({ min: 0, max: 41 }), { maxLength: 32 }),
    grandchildren: fc.nat({ max: 5000 }),
    broodingChildren: fc.array(
      fc.record({
        childIndex: fc.nat({ max: 31 }),
        eggCount: fc.integer({ min: 1, max: 12 }),
        progress: fc.double({ min: 0, max: 0.999, noNaN: true }),
      }),
      { maxLength: 9 },
    ),
    slots: fc.array(fc.option(fc.double({ min: 0, max: 0.999, noNaN: true })), {
      minLength: 3,
      maxLength: 3,
    }),
    upgrades: fc.record(
      Object.fromEntries(BROOD_LINES.map((row) => [row.id, fc.nat({ max: row.max })])),
    ),
    producers: fc.record(
      Object.fromEntries(BROOD_PRODUCERS.map((row) => [row.id, fc.nat({ max: 600 })])),
    ),
    seed: fc.nat({ max: 2 ** 32 - 1 }),
    rngCursor: fc.nat({ max: 1e6 }),
    adBoostRemainingSeconds: fc.double({ min: 0, max: 86400, noNaN: true }),
    adBoostCooldownSeconds: fc.double({ min: 0, max: 600, noNaN: true }),
    fever: fc.record({
      sparks: fc.nat({ max: 2 }),
      holdCharged: fc.boolean(),
      petHeldSeconds: fc.double({ min: 0, max: 1.2, noNaN: true }),
      sparkIdleSeconds: fc.double({ min: 0, max: 20, noNaN: true }),
      feverRemainingSeconds: fc.double({ min: 0, max: 25, noNaN: true }),
      cooldownRemainingSeconds: fc.double({ min: 0, max: 55, noNaN: true }),
    }),
  })
  .map((record) => deserializeBroodState({ v: 4, ...record }, () => 0));
