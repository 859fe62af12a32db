// Shared fixtures of the simulation's tests: small states and counting streams.
import { mulberry32 } from '../../shared/brood-math';
import { ZERO_LINE_LEVELS, buildClutchSlots, createBroodState } from './game-state';
import type { BroodState, LineLevels } from './game-state';
import type { LineKey } from './brood-tables';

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
