// The rate model, costs and gates of the brood economy: pure functions of a state's lines, flock,
// producers and happiness. Doubles are evaluated in a fixed order (left to right, Math.pow) so
// that every device computes the same bits; currency is exact bigint.
import { CURRENCY_MAX } from './currency';
import { clamp } from './brood-math';
import { BROOD_PRODUCERS, BROOD_TUNING, lineByKey, producerByKey } from './brood-tables';
import type { LineKey, ProducerKey } from './brood-tables';
import type {
  BroodState,
  BroodingChild,
  ClutchSlot,
  LineLevels,
  ProducerCounts,
} from './game-state';

export type RouteMode = 'brood' | 'market';

type Lines = Partial<LineLevels>;

export interface SellRates {
  readonly karola: number;
  readonly flock: number;
}

export interface RateBreakdown {
  readonly routeMode: RouteMode;
  readonly happinessFactor: number;
  readonly karolaRate: number;
  readonly childRate: number;
  readonly grandRate: number;
  readonly fieldRate: number;
  readonly producerCashPerSec: number;
  readonly sellable: number;
  readonly sold: number;
  readonly wastePct: number;
  readonly standCap: number;
  readonly baseValue: number;
  readonly value: number;
  readonly activeMul: number;
  readonly cashPerSec: number;
  readonly clutchSeconds: number;
  readonly brooderSeconds: number;
  readonly happinessDecayPerSec: number;
  readonly sourceSoldRates: SellRates;
}

export interface BroodRates {
  readonly routeMode: RouteMode;
  readonly fieldRate: number;
  readonly producerCashPerSec: number;
  readonly sellable: number;
  readonly sold: number;
  readonly wastePct: number;
  readonly value: number;
  readonly standCap: number;
  readonly cashPerSec: number;
}

export interface RateInput {
  readonly happiness: number;
  readonly sliderT: number;
  readonly children: readonly number[];
  readonly grandchildren: number;
  readonly lines: Lines;
  readonly producers: Partial<ProducerCounts>;
  readonly broodingChildren?: readonly BroodingChild[];
}

const T = BROOD_TUNING;
const MILESTONES = T.producers.milestones;

const level = (lines: Lines, key: LineKey): number => lines[key] ?? 0;

// ---- costs and tiers ----------------------------------------------------------------------

/** Price of a line's next level from `level`: ceil(base × mult^level), exact. */
export function lineCost(key: LineKey, lvl: number): bigint {
  const row = lineByKey(key);
  return BigInt(Math.ceil(row.base * Math.pow(row.mult, lvl)));
}

/** Sum of all line levels (missing levels count 0). */
export function totalLineLevels(lines: Lines): number {
  let total = 0;
  for (const key in lines) total += lines[key as LineKey] ?? 0;
  return total;
}

/** Total line levels that open a tier (0 for tier 1). */
export function tierThreshold(tier: number): number {
  const table: Readonly<Record<number, number>> = T.tiers.unlockAtTotalLevels;
  return tier <= 1 ? 0 : (table[tier] ?? Number.POSITIVE_INFINITY);
}

export function isTierUnlocked(lines: Lines, tier: number): boolean {
  return totalLineLevels(lines) >= tierThreshold(tier);
}

export function tierProgress(lines: Lines, tier: number): { have: number; need: number } {
  const need = tierThreshold(tier);
  return { have: Math.min(totalLineLevels(lines), need), need };
}

// ---- producers ------------------------------------------------------------------------------

/** Seconds per payout cycle: the base cycle halved at every owned-count milestone reached. */
export function producerCycleSeconds(key: ProducerKey, count: number): number {
  let halvings = 0;
  for (const m of MILESTONES) if (m <= count) halvings += 1;
  return producerByKey(key).cycleSeconds / Math.pow(2, halvings);
}

/** Producer payout bonus in basis points from the toolshed and contract lines. */
function payoutBonusBp(lines: Lines): bigint {
  return BigInt(
    T.producers.toolshedPayoutBpPerLevel * level(lines, 'sharedToolshed') +
      T.producers.coopContractPayoutBp * level(lines, 'coopContract'),
  );
}

/**
 * Cash for `cycles` whole cycles of `count` units. The product before the basis-point division can
 * pass 2^63 (a full mill after a long absence), so it is formed in bigint and only the result is
 * capped.
 */
export function producerCyclePayout(
  key: ProducerKey,
  count: number,
  cycles: number,
  lines: Lines,
): bigint {
  if (!(count > 0) || !(cycles >= 1)) return 0n;
  const row = producerByKey(key);
  const whole = (x: number): bigint => BigInt(Math.trunc(Math.min(x, Number.MAX_VALUE)));
  const base = BigInt(row.payoutPerCycle) * whole(count) * whole(cycles);
  const bp = payoutBonusBp(lines);
  const paid = bp === 0n ? base : (base * (10000n + bp)) / 10000n;
  return paid > CURRENCY_MAX ? CURRENCY_MAX : paid;
}

/** Price of the next unit with `owned` units held. */
export function producerUnitCost(key: ProducerKey, owned: number): bigint {
  const row = producerByKey(key);
  if (owned === 0 && row.firstUnitCost !== undefined) return BigInt(row.firstUnitCost);
  return BigInt(Math.ceil(row.base * Math.pow(row.costGrowth, owned)));
}

/** Exact price of `quantity` units from `owned`; may pass `CURRENCY_MAX` (never affordable). */
export function producerBatchCost(key: ProducerKey, owned: number, quantity: number): bigint {
  let total = 0n;
  for (let i = 0; i < quantity; i += 1) total += producerUnitCost(key, owned + i);
  return total;
}

// ---- route and speeds -------------------------------------------------------------------------

export function routeModeOf(state: { readonly sliderT: number }): RouteMode {
  return state.sliderT >= 0.5 ? 'brood' : 'market';
}

export function marketValueMultiplier(lines: Lines): number {
  return (
    T.routeFocus.marketValueBase +
    T.routeFocus.marketValuePerFocusLevel * level(lines, 'marketFocusPower')
  );
}

export function broodHatchSpeed(lines: Lines): number {
  return (
    T.routeFocus.broodSpeedBase +
    T.routeFocus.broodSpeedPerFocusLevel * level(lines, 'broodFocusPower')
  );
}

export function hatchSpeedFor(route: RouteMode, lines: Lines): number {
  return route === 'brood' ? broodHatchSpeed(lines) : 1;
}

/** Broodies that may sit at once. */
export function broodyCapacity(lines: Lines): number {
  return level(lines, 'brood');
}

/** Eggs each broody takes from the stash and hatches. */
export function broodyClutchSize(lines: Lines): number {
  return 1 + level(lines, 'broodSize');
}

export interface SlotHatchInput {
  readonly slotId: number;
  readonly childCount: number;
  readonly firstClutchClaimed: boolean;
  readonly standardDuration: number;
  readonly hatchSpeedMultiplier: number;
}

/**
 * Hatching duration of a clutch egg. The game's very first clutch is scaled by the speed so that,
 * advanced by time × speed ÷ duration, it takes 30 s on either route.
 */
export function slotHatchSeconds(input: SlotHatchInput): number {
  if (input.slotId === 0 && input.childCount === 0 && input.firstClutchClaimed) {
    return T.routeFocus.firstClutchSeconds * input.hatchSpeedMultiplier;
  }
  return input.standardDuration;
}

/** Eggs the stash holds: room per open slot, per broody place and per pantry level, then the cellar. */
export function stashCapacity(slots: readonly ClutchSlot[], lines: Lines): number {
  let open = 0;
  for (const slot of slots) if (slot.unlocked) open += 1;
  return (
    (T.stash.capPerUnlockedSlot * open +
      level(lines, 'brood') * (1 + level(lines, 'broodSize')) +
      T.stash.capPerPantryLevel * level(lines, 'pantry')) *
    (1 + T.stash.capMultPerRootCellarLevel * level(lines, 'rootCellar'))
  );
}

export function happinessFactor(h: number): number {
  return Math.max(0, (h - T.happiness.threshold) / (T.happiness.max - T.happiness.threshold));
}

// ---- rate shortcuts -----------------------------------------------------------------------------

function karolaLayRate(h: number, lines: Lines): number {
  return (
    T.laying.karolaMaxPerSec *
    happinessFactor(h) *
    (1 + T.laying.queenPerchBoostPerLevel * level(lines, 'queenPerch'))
  );
}

/** Eggs per second of `count` laying children (at most 32 count). */
export function childLayRate(count: number, lines: Lines): number {
  return (
    T.laying.childPerSec *
    Math.min(count, T.childCapacity) *
    (1 +
      T.fieldBoostPerLevel * level(lines, 'tenderGrass') +
      T.fieldBoostPerLevelTier2 * level(lines, 'deepLitterRun'))
  );
}

export function grandchildLayRate(grandchildren: number, lines: Lines): number {
  return (
    T.laying.grandPerSec *
    grandchildren *
    (1 +
      T.fieldBoostPerLevel * level(lines, 'meadowClover') +
      T.fieldBoostPerLevelTier2 * level(lines, 'wildflowerMargins'))
  );
}

function layingChildren(input: RateInput): number {
  return Math.max(0, input.children.length - (input.broodingChildren?.length ?? 0));
}

/** Eggs laid per second by queen, laying children and grandchildren at happiness h. */
export function fieldRateAt(input: RateInput, h: number): number {
  return (
    karolaLayRate(h, input.lines) +
    childLayRate(layingChildren(input), input.lines) +
    grandchildLayRate(input.grandchildren, input.lines)
  );
}

export function happinessDecay(lines: Lines): number {
  return (
    T.happiness.decayPerSec * Math.pow(T.happiness.longCheerDecayMult, level(lines, 'longCheer'))
  );
}

export function clutchSeconds(lines: Lines): number {
  return T.hatch.clutchSeconds * Math.pow(T.hatch.warmNestsSpeedup, level(lines, 'warmNests'));
}

export function brooderSeconds(lines: Lines): number {
  return T.hatch.brooderSeconds * Math.pow(T.hatch.quickBrooderSpeedup, level(lines, 'hatchery'));
}

/** Grandchild chicks per second with every broody place busy. */
export function broodyEggRate(lines: Lines, route: RouteMode): number {
  const seconds = brooderSeconds(lines);
  if (seconds <= 0) return 0;
  return (
    ((level(lines, 'brood') * (1 + level(lines, 'broodSize'))) / seconds) *
    hatchSpeedFor(route, lines)
  );
}

export function standCapacity(lines: Lines): number {
  return T.stand.baseCap * Math.pow(T.stand.capMultPerCounter, level(lines, 'standCounter'));
}

/** Cash per egg at the stand before the route factor. */
export function baseEggValue(lines: Lines): number {
  let value =
    T.value.baseValue *
    (1 +
      T.value.packagingBoostPerLevel * level(lines, 'packaging') +
      T.value.rainbowBasketBoostPerLevel * level(lines, 'rainbowBasket'));
  if (level(lines, 'biggerEggs') > 0) value *= T.value.biggerEggsMult;
  if (level(lines, 'organicSeal') > 0) value *= T.value.organicSealMult;
  if (level(lines, 'sameDayStand') > 0) value *= T.value.sameDayStandMult;
  return value;
}

export function activeMultiplier(h: number, petAmount: number, lines: Lines): number {
  return (
    1 +
    T.active.happinessWeight * happinessFactor(h) +
    T.active.morningRoundsAddPerLevel * level(lines, 'morningRounds') +
    (T.active.petWeight + T.active.scratchPetBoost * level(lines, 'favoriteScratch')) *
      clamp(petAmount, 0, 1)
  );
}

/** Producer cash per second of all owned producers, before the ad boost. */
function producerCashRate(producers: Partial<ProducerCounts>, lines: Lines): number {
  const factor = 1 + 0.1 * level(lines, 'sharedToolshed') + 0.6 * level(lines, 'coopContract');
  let sum = 0;
  for (const row of BROOD_PRODUCERS) {
    const count = producers[row.key] ?? 0;
    if (count === 0) continue;
    sum += (row.payoutPerCycle * count) / producerCycleSeconds(row.key, count);
  }
  return factor * sum;
}

// ---- the rate model -------------------------------------------------------------------------------

/**
 * Every rate of a state, pricing each laid egg as if it went to the stand. In the brood route the
 * step fills the stash first and sells only the overflow, so `sold`/`cashPerSec` are the stand's
 * figures, not the step's.
 */
export function computeRates(
  input: RateInput,
  petAmount: number,
  options: { happiness?: number; boostFactor?: number } = {},
): RateBreakdown {
  const h = options.happiness ?? input.happiness;
  const routeMode = routeModeOf(input);
  const f = happinessFactor(h);
  const b = options.boostFactor ?? 1;
  const lines = input.lines;

  const karola = karolaLayRate(h, lines);
  const child = childLayRate(layingChildren(input), lines);
  const grand = grandchildLayRate(input.grandchildren, lines);
  const field = karola + child + grand;
  const producerCash = producerCashRate(input.producers, lines);
  const standCap = standCapacity(lines);
  const sold = Math.min(field, standCap);
  const baseValue = baseEggValue(lines);
  const value = routeMode === 'market' ? baseValue * marketValueMultiplier(lines) : baseValue;
  const activeMul = activeMultiplier(h, petAmount, lines);
  const soldFraction = field > 0 ? Math.min(1, standCap / field) : 0;

  return {
    routeMode,
    happinessFactor: f,
    karolaRate: karola * b,
    childRate: child * b,
    grandRate: grand * b,
    fieldRate: field * b,
    producerCashPerSec: producerCash * b,
    sellable: field * b,
    sold: sold * b,
    wastePct: field > 0 ? (field - sold) / field : 0,
    standCap,
    baseValue,
    value,
    activeMul,
    cashPerSec: (sold * value * activeMul + producerCash) * b,
    clutchSeconds: clutchSeconds(lines),
    brooderSeconds: brooderSeconds(lines),
    happinessDecayPerSec: happinessDecay(lines),
    sourceSoldRates: {
      karola: karola * soldFraction * b,
      flock: (child + grand) * soldFraction * b,
    },
  };
}

/** The store's `rates`: the breakdown with the ad boost, plus the fever's bonus on egg cash. */
export function ratesWithFever(state: BroodState, petAmount: number): BroodRates {
  const boost = state.adBoostRemainingSeconds > 0 ? T.adBoost.multiplier : 1;
  const r = computeRates(state, petAmount, { boostFactor: boost });
  const u = boost === 1 ? r : computeRates(state, petAmount);
  // The fever bonus is not doubled by the ad boost: in the step fever time multiplies unboosted seconds.
  const feverBonus =
    state.fever.feverRemainingSeconds > 0
      ? (T.fever.feverMultiplier - 1) * u.sold * u.value * u.activeMul
      : 0;
  return {
    routeMode: r.routeMode,
    fieldRate: r.fieldRate,
    producerCashPerSec: r.producerCashPerSec,
    sellable: r.sellable,
    sold: r.sold,
    wastePct: r.wastePct,
    value: r.value,
    standCap: r.standCap,
    cashPerSec: r.cashPerSec + feverBonus,
  };
}

/** The store's `sellRates`: how much of the stand's sales come from the queen and the flock. */
export function sourceSoldRates(state: BroodState): SellRates {
  return computeRates(state, 0).sourceSoldRates;
}
