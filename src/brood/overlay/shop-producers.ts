// The shop's arithmetic for producers: what the producers button counts, what a buy button
// shows, and the cycle timer text.
import { producerUnitCost } from '../../brood/sim/brood-economy';
import { isProducerUnlocked } from '../../brood/sim/brood-purchases';
import {
  BROOD_PRODUCERS,
  PRODUCER_MAX_COUNT,
  type ProducerKey,
} from '../../brood/sim/brood-tables';
import type { BroodState, ProducerCounts } from '../../brood/sim/game-state';

const unlocked = (key: ProducerKey, broodiesCompleted: number) =>
  isProducerUnlocked({ broodiesCompleted } as BroodState, key);

/** Producers below their most units, open, whose next unit the cash covers; 0 without cash. */
export function countAffordableProducers(
  producers: ProducerCounts,
  cash: bigint | null | undefined,
  broodiesCompleted: number,
): number {
  if (cash === null || cash === undefined) return 0;
  let count = 0;
  for (const { key } of BROOD_PRODUCERS) {
    const owned = producers[key] ?? 0;
    if (owned >= PRODUCER_MAX_COUNT || !unlocked(key, broodiesCompleted)) continue;
    if (producerUnitCost(key, owned) <= cash) count += 1;
  }
  return count;
}

export interface ProducerPreview {
  readonly cost: bigint;
  readonly affordable: boolean;
  readonly maxed: boolean;
}

export function producerPurchasePreview(
  key: ProducerKey,
  owned: number,
  cash: bigint,
): ProducerPreview {
  if (owned >= PRODUCER_MAX_COUNT) return { cost: 0n, affordable: false, maxed: true };
  const cost = producerUnitCost(key, owned);
  return { cost, affordable: cash >= cost, maxed: false };
}

/** The dearest next unit the cash covers, 0 when none: the list rebuilds only when it moves. */
export function maxAffordableProducerCost(state: {
  readonly producers: ProducerCounts;
  readonly cash: bigint;
}): bigint {
  let best = 0n;
  for (const { key } of BROOD_PRODUCERS) {
    const owned = state.producers[key] ?? 0;
    if (owned >= PRODUCER_MAX_COUNT) continue;
    const cost = producerUnitCost(key, owned);
    if (cost <= state.cash && cost > best) best = cost;
  }
  return best;
}

/** A cycle timer: "<0.01" for a sliver, two decimals below 0.1, one below 10, else whole seconds up. */
export function formatCycleSeconds(seconds: number): string {
  if (seconds > 0 && seconds < 0.01) return '<0.01';
  if (seconds < 0.1) return seconds.toFixed(2);
  if (seconds < 10) return seconds.toFixed(1);
  return String(Math.ceil(seconds));
}
