// The farm figures: six groups of rows that explain where the eggs and coins come from. Every
// number is read from the rate model or the store, never estimated here.
import {
  activeMultiplier,
  broodyCapacity,
  broodyClutchSize,
  totalLineLevels,
  type BroodRates,
} from '../../brood/sim/brood-economy';
import type { BroodStoreView } from '../../brood/sim/brood-store-view';
import { BROOD_TUNING } from '../../brood/sim/brood-tables';
import type { BroodIconName } from './brood-icons';
import { formatCompactAmount, formatRate } from './cash-format';

/** The overlay's rates: the store's, with the hatching speed of the brood route added. */
export interface OverlayRates extends BroodRates {
  /**
   * Eggs per second going to hatching; 0 in any route but the brood one.
   */
  readonly hatchPerSec: number;
}

export function overlayRates(rates: BroodRates): OverlayRates {
  // Returns a copy and leaves the store's rates untouched. With a `fieldRate` of 12, the brood
  // route gives 12 here and the market gives 0.
  return { ...rates, hatchPerSec: rates.routeMode === 'brood' ? rates.fieldRate : 0 };
}

/**
 * `share` is a fraction from 0 to 1 and `display` is the text beside it. They can differ in kind:
 * route segments show the share as a percentage, cash segments show coins per second.
 */
export interface StatSegment {
  readonly key: string;
  readonly label: string;
  readonly share: number;
  readonly display: string;
}

/**
 * `kind` tells the renderer which fields exist. Values arrive as finished text, while `ratio` and
 * `share` stay numbers.
 */
export type StatRow =
  | {
      readonly kind: 'stat';
      readonly label: string;
      readonly value: string;
      readonly danger?: boolean;
    }
  | {
      readonly kind: 'meter';
      readonly label: string;
      readonly value: string;
      readonly ratio: number;
      readonly spark?: boolean;
    }
  | {
      readonly kind: 'split';
      readonly label: string;
      readonly value: string;
      readonly segments: readonly StatSegment[];
    };

export interface StatGroup {
  /**
   * Still a copy key, unlike the row labels, which `statGroups` has already turned into text;
   * whoever renders the group must look the title up.
   */
  readonly titleKey: string;
  readonly icon: BroodIconName;
  readonly rows: readonly StatRow[];
}

/**
 * Narrowed to the fields the rows read, so the builder works from plain data. A row with a new
 * figure needs its field added here.
 */
export type StatsView = Pick<
  BroodStoreView,
  | 'eggs'
  | 'soldEggs'
  | 'wasteEggs'
  | 'children'
  | 'grandchildren'
  | 'broodingChildren'
  | 'producers'
  | 'lines'
  | 'happiness'
  | 'sparks'
  | 'feverPhase'
  | 'feverRemainingSeconds'
  | 'adBoostRemainingSeconds'
>;

/** Labels by copy key; the row builder stays free of the copy's types. */
export type StatLabels = (key: string) => string;

/**
 * Anything not finite becomes 0, including positive infinity, which therefore gives an empty meter
 * and not a full one.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** A ratio for a meter: 0 when the divisor is 0 or less. */
export function statRatio(value: number, divisor: number): number {
  // 3 of 4 gives 0.75, and 130 of 100 stops at 1. A NaN divisor fails the comparison and also
  // gives 0.
  return divisor > 0 ? clamp01(value / divisor) : 0;
}

/** Shares of the egg rate: all hatching in the brood route, sold and lost at the stand. */
export function routeShares(rates: Pick<BroodRates, 'fieldRate' | 'routeMode' | 'wastePct'>): {
  /**
   * The three shares add up to 1, or are all 0 when no eggs are laid.
   */
  hatch: number;
  sell: number;
  waste: number;
} {
  // Written as a negated comparison so that NaN is caught as well; `<= 0` would let it through.
  if (!(rates.fieldRate > 0)) return { hatch: 0, sell: 0, waste: 0 };
  if (rates.routeMode === 'brood') return { hatch: 1, sell: 0, waste: 0 };
  // Clamped before the subtraction, so both shares stay between 0 and 1: a `wastePct` of 0.25
  // gives 0.75 sold and 0.25 lost.
  const waste = clamp01(rates.wastePct);
  return { hatch: 0, sell: 1 - waste, waste };
}

/** Shares of the coin rate between egg sales and producers. */
export function cashShares(rates: Pick<BroodRates, 'cashPerSec' | 'producerCashPerSec'>): {
  eggs: number;
  producers: number;
} {
  if (!(rates.cashPerSec > 0)) return { eggs: 0, producers: 0 };
  // The producers' coins are treated as part of `cashPerSec`: 5 out of 20 gives 0.25 for producers
  // and 0.75 for eggs. A producer rate above the total is held at 1, leaving eggs at 0.
  const producers = clamp01(rates.producerCashPerSec / rates.cashPerSec);
  return { eggs: 1 - producers, producers };
}

const perSec = (rate: number) => `+${formatRate(rate)}/s`;
/**
 * Each share is rounded alone, so the texts need not add up to 100: 0.125 and 0.875 read 13% and
 * 88%.
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * Builds everything afresh from its arguments and changes none of them. `petAmount` affects only
 * the multiplier row, and `label` is called for each row and segment text.
 */
export function statGroups(
  view: StatsView,
  rates: OverlayRates,
  petAmount: number,
  label: StatLabels,
): StatGroup[] {
  const { fever, childCapacity } = BROOD_TUNING;
  const route = routeShares(rates);
  const cash = cashShares(rates);
  // The rounded figure drives both the text and the danger flag, so they cannot disagree: 0.004
  // reads 0% with no warning, 0.006 reads 1% with one.
  const wastePercent = Math.round(rates.wastePct * 100);
  const children = view.children.length;
  const brooding = view.broodingChildren.length;
  // At a capacity of 0 there is nothing to measure against, so the brooding row below turns from a
  // meter into a plain count.
  const capacity = broodyCapacity(view.lines);
  // Adds up units, not kinds: 4 of one producer and 3 of another make 7.
  const producersOwned = Object.values(view.producers).reduce((sum, n) => sum + n, 0);
  // Only the `fever` phase shows the multiplier and the seconds left; any other phase gets the
  // idle label.
  const inFever = view.feverPhase === 'fever';
  // Kept apart from the literal below because its length varies. The sparks and fever rows are
  // there even when nothing is running.
  const boosts: StatRow[] = [
    {
      kind: 'meter',
      label: label('broodStatSparks'),
      value: `${view.sparks}/${fever.sparksToIgnite}`,
      ratio: statRatio(view.sparks, fever.sparksToIgnite),
      spark: true,
    },
    {
      kind: 'stat',
      label: label('broodStatFever'),
      value: inFever
        ? `x${fever.feverMultiplier} · ${Math.ceil(view.feverRemainingSeconds)}s`
        : label('broodStatIdle'),
    },
  ];
  // The row exists only while the boost runs. Rounding up keeps the last moment at 1s, so 0s is
  // never shown.
  if (view.adBoostRemainingSeconds > 0) {
    boosts.push({
      kind: 'stat',
      label: label('broodStatAdBoost'),
      value: `${Math.ceil(view.adBoostRemainingSeconds)}s`,
    });
  }
  // The group order here is the order of the returned list. In the cash split, the eggs' figure is
  // the total less the producers' part, floored at 0 to match the clamped share: 20 and 5 show 15
  // for eggs.
  return [
    {
      titleKey: 'broodStatGroupProduction',
      icon: 'egg',
      rows: [
        {
          kind: 'split',
          label: label('broodStatRate'),
          value: perSec(rates.fieldRate),
          segments: [
            {
              key: 'hatch',
              label: label('broodStatRouteHatch'),
              share: route.hatch,
              display: percent(route.hatch),
            },
            {
              key: 'sell',
              label: label('broodStatRouteSell'),
              share: route.sell,
              display: percent(route.sell),
            },
            {
              key: 'waste',
              label: label('broodStatRouteWaste'),
              share: route.waste,
              display: percent(route.waste),
            },
          ],
        },
        {
          kind: 'split',
          label: label('broodStatCashRate'),
          value: perSec(rates.cashPerSec),
          segments: [
            {
              key: 'eggs',
              label: label('broodStatCashEggs'),
              share: cash.eggs,
              display: perSec(Math.max(0, rates.cashPerSec - rates.producerCashPerSec)),
            },
            {
              key: 'producers',
              label: label('broodStatProducerCash'),
              share: cash.producers,
              display: perSec(rates.producerCashPerSec),
            },
          ],
        },
        { kind: 'stat', label: label('broodStatHatchRate'), value: perSec(rates.hatchPerSec) },
        {
          kind: 'meter',
          label: label('broodStatSold'),
          value: `${formatRate(rates.sold)}/s · ${formatRate(rates.standCap)}/s`,
          ratio: statRatio(rates.sold, rates.standCap),
        },
        {
          kind: 'stat',
          label: label('broodStatWaste'),
          value: `${wastePercent}%`,
          danger: wastePercent >= 1,
        },
      ],
    },
    {
      titleKey: 'broodStatGroupLifetime',
      icon: 'basket',
      rows: [
        { kind: 'stat', label: label('broodStatEggsLaid'), value: formatCompactAmount(view.eggs) },
        {
          kind: 'stat',
          label: label('broodStatEggsSold'),
          value: formatCompactAmount(view.soldEggs),
        },
        {
          kind: 'stat',
          label: label('broodStatEggsWasted'),
          value: formatCompactAmount(view.wasteEggs),
        },
      ],
    },
    {
      titleKey: 'broodStatGroupPopulation',
      icon: 'brood',
      rows: [
        {
          kind: 'meter',
          label: label('broodStatPopulation'),
          value: `${children}/${childCapacity}`,
          ratio: statRatio(children, childCapacity),
        },
        { kind: 'stat', label: label('broodStatGrandchildren'), value: String(view.grandchildren) },
        capacity > 0
          ? {
              kind: 'meter',
              label: label('broodStatBrooding'),
              value: `${brooding}/${capacity}`,
              ratio: statRatio(brooding, capacity),
            }
          : { kind: 'stat', label: label('broodStatBrooding'), value: String(brooding) },
        {
          kind: 'stat',
          label: label('broodStatClutch'),
          value: String(broodyClutchSize(view.lines)),
        },
      ],
    },
    {
      titleKey: 'broodStatGroupEconomy',
      icon: 'coin',
      rows: [
        { kind: 'stat', label: label('broodStatEggValue'), value: formatRate(rates.value) },
        {
          kind: 'stat',
          label: label('broodStatMultiplier'),
          value: `x${activeMultiplier(view.happiness, petAmount, view.lines).toFixed(2)}`,
        },
        {
          kind: 'meter',
          label: label('broodStatHappiness'),
          value: `${Math.round(view.happiness)}%`,
          ratio: statRatio(view.happiness, 100),
        },
      ],
    },
    {
      titleKey: 'broodStatGroupInfra',
      icon: 'upgrade',
      rows: [
        { kind: 'stat', label: label('broodStatProducersOwned'), value: String(producersOwned) },
        {
          kind: 'stat',
          label: label('broodStatUpgradeLevels'),
          value: String(totalLineLevels(view.lines)),
        },
      ],
    },
    { titleKey: 'broodStatGroupBoosts', icon: 'spark', rows: boosts },
  ];
}
