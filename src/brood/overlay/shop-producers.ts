// The shop's arithmetic for producers: what the producers button counts, what a buy button
// shows, and the cycle timer text.
import {
  producerCyclePayout,
  producerCycleSeconds,
  producerUnitCost,
} from '../../brood/sim/brood-economy';
import { isProducerUnlocked } from '../../brood/sim/brood-purchases';
import {
  BROOD_PRODUCERS,
  BROOD_TUNING,
  PRODUCER_MAX_COUNT,
  type BroodProducer,
  type ProducerKey,
} from '../../brood/sim/brood-tables';
import type { BroodState, LineLevels, ProducerCounts } from '../../brood/sim/game-state';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import {
  cheapestFirst,
  costsCounter,
  costsKeptCounter,
  type AffordableCount,
} from './affordable-lines';
import { formatCompactAmount } from './cash-format';
import { copyText } from './copy-text';

export interface ShopProducer extends BroodProducer {
  readonly iconName: ProducerKey;
  readonly loreCopyKey: string;
}

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** The lore text key of each producer. */
export const BROOD_PRODUCER_LORE: Readonly<Record<ProducerKey, string>> = Object.freeze(
  Object.fromEntries(
    BROOD_PRODUCERS.map(({ key }) => [key, `broodProducer${capitalised(key)}Lore`]),
  ) as Record<ProducerKey, string>,
);

/** The buyable producers in table order, with their picture and lore. */
export const BROOD_SHOP_PRODUCERS: readonly ShopProducer[] = Object.freeze(
  BROOD_PRODUCERS.map((row) =>
    Object.freeze({ ...row, iconName: row.key, loreCopyKey: BROOD_PRODUCER_LORE[row.key] }),
  ),
);

export const PRODUCER_MILESTONES: readonly number[] = BROOD_TUNING.producers.milestones;

/** The first milestone above the count, or none past the last. */
export function nextProducerMilestone(owned: number): number | null {
  return PRODUCER_MILESTONES.find((m) => m > owned) ?? null;
}

/** The milestone chip: its fill and text. */
export function producerMilestoneChip(
  copy: AppCopy,
  owned: number,
): { fill: number; text: string } {
  const next = nextProducerMilestone(owned);
  if (next === null) return { fill: 1, text: String(owned) };
  return {
    fill: Math.max(0, owned) / next,
    text: fillTemplate(copy.broodProducerMilestone, { count: owned, next }),
  };
}

/** Coins of one full cycle of every owned unit, with the lines' payout bonus as the game pays. */
export function producerCyclePayoutOf(key: ProducerKey, owned: number, lines: LineLevels): bigint {
  return producerCyclePayout(key, owned, 1, lines);
}

/** The six figures of a producer's details dialog. */
export function producerInfoLines(
  copy: AppCopy,
  key: ProducerKey,
  owned: number,
  lines: LineLevels,
): string[] {
  const cycle = producerCycleSeconds(key, owned);
  return [
    fillTemplate(copy.broodProducerOwned, { count: owned }),
    fillTemplate(copy.broodProducerUnitCost, {
      cost: formatCompactAmount(producerUnitCost(key, owned)),
    }),
    fillTemplate(copy.broodProducerNextCost, {
      cost: formatCompactAmount(producerUnitCost(key, owned + 1)),
    }),
    fillTemplate(copy.broodProducerCyclePayout, {
      amount: formatCompactAmount(producerCyclePayoutOf(key, owned, lines)),
    }),
    fillTemplate(copy.broodProducerCycleLength, {
      seconds: cycle < 10 ? cycle.toFixed(1) : String(Math.ceil(cycle)),
    }),
    fillTemplate(copy.broodProducerRemaining, { count: PRODUCER_MAX_COUNT - owned }),
  ];
}

/** The producer's name in the reader's language. */
export const producerName = (copy: AppCopy, row: BroodProducer) => copyText(copy, row.nameCopyKey);

const unlocked = (key: ProducerKey, broodiesCompleted: number) =>
  isProducerUnlocked({ broodiesCompleted } as BroodState, key);

/** The next-unit costs of the producers below their most units and open, cheapest first. */
function buyableProducerCosts(producers: ProducerCounts, broodiesCompleted: number): bigint[] {
  const costs: bigint[] = [];
  for (const { key } of BROOD_PRODUCERS) {
    const owned = producers[key] ?? 0;
    if (owned >= PRODUCER_MAX_COUNT || !unlocked(key, broodiesCompleted)) continue;
    costs.push(producerUnitCost(key, owned));
  }
  return cheapestFirst(costs);
}

/**
 * For the producers, the cash and the completed broodies: producers below their most units,
 * open, whose next unit the cash covers; 0 without cash.
 */
export const countAffordableProducers: AffordableCount<ProducerCounts> =
  costsCounter(buyableProducerCosts);

/** `countAffordableProducers`, with the prices kept until the producers or the broodies change. */
export function affordableProducersCounter(): AffordableCount<ProducerCounts> {
  return costsKeptCounter(buyableProducerCosts);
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
