// The parts of a step that the frame step and the offline catch-up share: paying producers,
// claiming stash eggs into clutch slots and starting broodies. Each returns new lists only when
// it changes them.
import { producerCyclePayout, producerCycleSeconds } from './brood-economy';
import { BROOD_PRODUCERS, BROOD_TUNING } from './brood-tables';
import type { ProducerKey } from './brood-tables';
import { addCurrencySaturating } from './currency';
import type {
  BroodingChild,
  ClutchSlot,
  ClutchSlots,
  LineLevels,
  ProducerCounts,
  ProducerCycles,
} from './game-state';

/** Runs every owned producer's cycle for `seconds`; a producer with none owned keeps its carry. */
export function settleProducers(
  producers: ProducerCounts,
  cycles: ProducerCycles,
  seconds: number,
  lines: LineLevels,
): { cycles: ProducerCycles; cash: bigint } {
  let next = cycles;
  let cash = 0n;
  for (const row of BROOD_PRODUCERS) {
    const count = producers[row.key];
    if (!(count > 0)) continue;
    const period = producerCycleSeconds(row.key, count);
    const t = (cycles[row.key]?.carrySeconds ?? 0) + seconds;
    const whole = Math.floor(t / period);
    if (next === cycles) next = { ...cycles };
    (next as Record<ProducerKey, { carrySeconds: number }>)[row.key] = {
      carrySeconds: t - whole * period,
    };
    if (whole > 0) {
      cash = addCurrencySaturating(cash, producerCyclePayout(row.key, count, whole, lines));
    }
  }
  return { cycles: next, cash };
}

export interface ClaimResult {
  readonly slots: ClutchSlots;
  readonly stash: number;
  readonly claimed: readonly number[];
  /** Slot 0 took the game's very first clutch egg now; it does not advance until the next step. */
  readonly firstClutchNow: boolean;
}

/** Moves stash eggs into open, empty slots (0, 1, 2) while children plus eggs stay below 32. */
export function claimStashEggs(
  slots: ClutchSlots,
  childCount: number,
  stash: number,
  firstClutchClaimed: boolean,
): ClaimResult {
  if (stash < 1) return { slots, stash, claimed: [], firstClutchNow: false };
  let next: ClutchSlot[] | null = null;
  const claimed: number[] = [];
  let firstClutchNow = false;
  let occupied = 0;
  for (const slot of slots) if (slot.egg) occupied += 1;
  for (let i = 0; i < 3 && stash >= 1; i += 1) {
    if (childCount + occupied >= BROOD_TUNING.childCapacity) break;
    const slot = slots[i] as ClutchSlot;
    if (!slot.unlocked || slot.egg) continue;
    next ??= [...slots];
    next[i] = { ...slot, egg: { progress: 0 } };
    stash -= 1;
    occupied += 1;
    if (i === 0 && childCount === 0 && !firstClutchClaimed && claimed.length === 0) {
      firstClutchNow = true;
    }
    claimed.push(i);
  }
  return { slots: (next as ClutchSlots | null) ?? slots, stash, claimed, firstClutchNow };
}

/**
 * Starts broodies on free children while places and stash eggs last. `choose` picks one of the
 * free child indices (the caller's stream, or the lowest in preview).
 */
export function startBroodies(
  broodies: readonly BroodingChild[],
  childCount: number,
  stash: number,
  capacity: number,
  clutchSize: number,
  choose: (free: readonly number[]) => number,
): { broodies: readonly BroodingChild[]; stash: number; started: readonly BroodingChild[] } {
  const limit = Math.min(capacity, childCount);
  let next = broodies;
  const started: BroodingChild[] = [];
  while (next.length < limit && stash >= clutchSize) {
    const busy = new Set(next.map((b) => b.childIndex));
    const free: number[] = [];
    for (let i = 0; i < childCount; i += 1) if (!busy.has(i)) free.push(i);
    if (free.length === 0) break;
    const record = { childIndex: choose(free), eggCount: clutchSize, progress: 0 };
    next = [...next, record];
    started.push(record);
    stash -= clutchSize;
  }
  return { broodies: next, stash, started };
}
