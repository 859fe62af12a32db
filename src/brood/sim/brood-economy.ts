// The rate model, costs and gates of the brood economy: pure functions of a state's lines, flock,
// producers and happiness. Doubles are evaluated in a fixed order (left to right, Math.pow) so
// that every device computes the same bits; currency is exact bigint.
import { CURRENCY_MAX, currencyFromWhole } from './currency';
import { clamp } from '../../shared/brood-math';
import { BROOD_PRODUCERS, BROOD_TUNING, lineByKey, producerByKey } from './brood-tables';
import type { BroodProducer, LineKey, ProducerKey } from './brood-tables';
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
  return cycleSecondsOf(producerByKey(key), count);
}

/** The same for a producer row at hand (the step's hot path skips the key lookup). */
export function cycleSecondsOf(row: BroodProducer, count: number): number {
  const table = CYCLE_TABLES.get(row);
  if (table && Number.isInteger(count) && count >= 0 && count < table.length) {
    return table[count] as number;
  }
  return computeCycleSeconds(row, count);
}

function computeCycleSeconds(row: BroodProducer, count: number): number {
  let halvings = 0;
  for (const m of MILESTONES) if (m <= count) halvings += 1;
  return row.cycleSeconds / Math.pow(2, halvings);
}

// Cycle lengths by owned count, 0 to 600, worked out once.
const CYCLE_TABLES = new Map<BroodProducer, Float64Array>(
  BROOD_PRODUCERS.map((row) => [
    row,
    Float64Array.from({ length: T.producers.maxCount + 1 }, (_, n) => computeCycleSeconds(row, n)),
  ]),
);

/** Producer payout bonus in basis points from the toolshed and contract lines. */
function payoutBonusBp(lines: Lines): number {
  return (
    T.producers.toolshedPayoutBpPerLevel * level(lines, 'sharedToolshed') +
    T.producers.coopContractPayoutBp * level(lines, 'coopContract')
  );
}

const MAX_EXACT = Number.MAX_SAFE_INTEGER;

/**
 * Cash for `cycles` whole cycles of `count` units. The product before the basis-point division can
 * pass 2^63 (a full mill after a long absence), so beyond 2^53 it is formed in bigint; below, the
 * same integers are exact in doubles. Only the result is capped.
 */
export function producerCyclePayout(
  key: ProducerKey,
  count: number,
  cycles: number,
  lines: Lines,
): bigint {
  return cyclePayoutOf(producerByKey(key), count, cycles, lines);
}

export function cyclePayoutOf(
  row: BroodProducer,
  count: number,
  cycles: number,
  lines: Lines,
): bigint {
  if (!(count > 0) || !(cycles >= 1)) return 0n;
  const units = Math.trunc(count);
  const whole = Math.trunc(Math.min(cycles, Number.MAX_VALUE));
  const factor = 10000 + payoutBonusBp(lines);
  const product = row.payoutPerCycle * units * whole * factor;
  if (product <= MAX_EXACT) {
    // Exact floor division of integers below 2^53: the double quotient is off by at most one.
    let q = Math.floor(product / 10000);
    if (q * 10000 > product) q -= 1;
    else if ((q + 1) * 10000 <= product) q += 1;
    return currencyFromWhole(q);
  }
  const paid =
    (BigInt(row.payoutPerCycle) * BigInt(units) * BigInt(whole) * BigInt(factor)) / 10000n;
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
  return stashWith(
    openSlotCount(slots),
    broodyRoom(lines),
    T.stash.capPerPantryLevel * level(lines, 'pantry'),
    cellarFactor(lines),
  );
}

export function openSlotCount(slots: readonly ClutchSlot[]): number {
  let open = 0;
  for (const slot of slots) if (slot.unlocked) open += 1;
  return open;
}

const broodyRoom = (lines: Lines) => level(lines, 'brood') * (1 + level(lines, 'broodSize'));
const cellarFactor = (lines: Lines) =>
  1 + T.stash.capMultPerRootCellarLevel * level(lines, 'rootCellar');

function stashWith(open: number, broodRoom: number, pantryRoom: number, cellar: number): number {
  return (T.stash.capPerUnlockedSlot * open + broodRoom + pantryRoom) * cellar;
}

export function happinessFactor(h: number): number {
  return Math.max(0, (h - T.happiness.threshold) / (T.happiness.max - T.happiness.threshold));
}

// ---- rate shortcuts -----------------------------------------------------------------------------

// Each rate is written once, over the line factors it needs, so the frame step (which keeps
// the factors of its lines) and the rate model compute the very same doubles.
const queenBoost = (lines: Lines) =>
  1 + T.laying.queenPerchBoostPerLevel * level(lines, 'queenPerch');
const childBoost = (lines: Lines) =>
  1 +
  T.fieldBoostPerLevel * level(lines, 'tenderGrass') +
  T.fieldBoostPerLevelTier2 * level(lines, 'deepLitterRun');
const grandBoost = (lines: Lines) =>
  1 +
  T.fieldBoostPerLevel * level(lines, 'meadowClover') +
  T.fieldBoostPerLevelTier2 * level(lines, 'wildflowerMargins');

function karolaRateWith(boost: number, h: number): number {
  return T.laying.karolaMaxPerSec * happinessFactor(h) * boost;
}

function childRateWith(boost: number, count: number): number {
  return T.laying.childPerSec * Math.min(count, T.childCapacity) * boost;
}

function grandRateWith(boost: number, grandchildren: number): number {
  return T.laying.grandPerSec * grandchildren * boost;
}

function karolaLayRate(h: number, lines: Lines): number {
  return karolaRateWith(queenBoost(lines), h);
}

/** Eggs per second of `count` laying children (at most 32 count). */
export function childLayRate(count: number, lines: Lines): number {
  return childRateWith(childBoost(lines), count);
}

export function grandchildLayRate(grandchildren: number, lines: Lines): number {
  return grandRateWith(grandBoost(lines), grandchildren);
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
  return activeWith(morningRoundsTerm(lines), petWeight(lines), h, petAmount);
}

const morningRoundsTerm = (lines: Lines) =>
  T.active.morningRoundsAddPerLevel * level(lines, 'morningRounds');
const petWeight = (lines: Lines) =>
  T.active.petWeight + T.active.scratchPetBoost * level(lines, 'favoriteScratch');

function activeWith(roundsTerm: number, weight: number, h: number, petAmount: number): number {
  return (
    1 + T.active.happinessWeight * happinessFactor(h) + roundsTerm + weight * clamp(petAmount, 0, 1)
  );
}

/** Producer cash per second of all owned producers, before the ad boost. */
function producerCashRate(producers: Partial<ProducerCounts>, lines: Lines): number {
  const factor = 1 + 0.1 * level(lines, 'sharedToolshed') + 0.6 * level(lines, 'coopContract');
  let sum = 0;
  for (const row of BROOD_PRODUCERS) {
    const count = producers[row.key] ?? 0;
    if (count === 0) continue;
    sum += (row.payoutPerCycle * count) / cycleSecondsOf(row, count);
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

function adBoostFactor(state: BroodState): number {
  return state.adBoostRemainingSeconds > 0 ? T.adBoost.multiplier : 1;
}

/** The store's rates from a state's breakdowns with (`r`) and without (`u`) the ad boost. */
function withFeverBonus(state: BroodState, r: RateBreakdown, u: RateBreakdown): BroodRates {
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

/** The store's `rates`: the breakdown with the ad boost, plus the fever's bonus on egg cash. */
export function ratesWithFever(state: BroodState, petAmount: number): BroodRates {
  const boost = adBoostFactor(state);
  const r = computeRates(state, petAmount, { boostFactor: boost });
  return withFeverBonus(state, r, boost === 1 ? r : computeRates(state, petAmount));
}

/** How many pet amounts one state's rates are kept for; readers ask for one or two. */
const RATES_KEPT_PER_STATE = 4;

/** `ratesWithFever` and `sourceSoldRates`, remembered for the latest state they were asked about. */
export interface RatesCache {
  (state: BroodState, petAmount: number): BroodRates;
  sellRates(state: BroodState): SellRates;
}

/**
 * `ratesWithFever`, remembered for the latest state it was asked about, by pet amount. A state
 * is never changed in place, so every reader of one published state (the overlay's
 * selections, the scene) shares one computation, and a new state starts afresh. The sell rates
 * come from the unboosted breakdown without petting, which the rates without petting share.
 */
export function createRatesCache(): RatesCache {
  let of: BroodState | null = null;
  const kept: { petAmount: number; rates: BroodRates }[] = [];
  let unpetted: RateBreakdown | null = null;
  const follow = (state: BroodState): void => {
    if (state === of) return;
    of = state;
    kept.length = 0;
    unpetted = null;
  };
  const unboosted = (state: BroodState, petAmount: number): RateBreakdown => {
    if (!Object.is(petAmount, 0)) return computeRates(state, petAmount);
    unpetted ??= computeRates(state, 0);
    return unpetted;
  };
  const rates = (state: BroodState, petAmount: number): BroodRates => {
    follow(state);
    for (const entry of kept) if (Object.is(entry.petAmount, petAmount)) return entry.rates;
    const boost = adBoostFactor(state);
    const u = unboosted(state, petAmount);
    const r = boost === 1 ? u : computeRates(state, petAmount, { boostFactor: boost });
    const result = withFeverBonus(state, r, u);
    if (kept.length >= RATES_KEPT_PER_STATE) kept.shift();
    kept.push({ petAmount, rates: result });
    return result;
  };
  return Object.assign(rates, {
    sellRates(state: BroodState): SellRates {
      follow(state);
      return unboosted(state, 0).sourceSoldRates;
    },
  });
}

/** The store's `sellRates`: how much of the stand's sales come from the queen and the flock. */
export function sourceSoldRates(state: BroodState): SellRates {
  return computeRates(state, 0).sourceSoldRates;
}

// ---- the factors of one lines record, for the frame step --------------------------------------

/** Everything the step derives from a state's lines; lines change only on a purchase. */
export interface LineFigures {
  readonly growPerSec: number;
  readonly decayPerSec: number;
  readonly queenBoost: number;
  readonly childBoost: number;
  readonly grandBoost: number;
  readonly standCap: number;
  readonly baseValue: number;
  readonly marketValueMultiplier: number;
  readonly broodHatchSpeed: number;
  readonly clutchSeconds: number;
  readonly brooderSeconds: number;
  readonly broodyCapacity: number;
  readonly broodyClutchSize: number;
  readonly broodyRoom: number;
  readonly pantryRoom: number;
  readonly cellarFactor: number;
  readonly morningRoundsTerm: number;
  readonly petWeight: number;
}

const FIGURES = new WeakMap<object, LineFigures>();

/**
 * The figures of a lines record, kept per record: a state's lines are never changed in place
 * (a purchase makes a new record), so a frame reads them instead of recomputing powers.
 */
export function lineFigures(lines: LineLevels): LineFigures {
  let figures = FIGURES.get(lines);
  if (!figures) {
    figures = {
      growPerSec:
        T.happiness.growPerSec *
        (1 + T.happiness.dustBathGrowBoostPerLevel * level(lines, 'sunnyDustBath')),
      decayPerSec: happinessDecay(lines),
      queenBoost: queenBoost(lines),
      childBoost: childBoost(lines),
      grandBoost: grandBoost(lines),
      standCap: standCapacity(lines),
      baseValue: baseEggValue(lines),
      marketValueMultiplier: marketValueMultiplier(lines),
      broodHatchSpeed: broodHatchSpeed(lines),
      clutchSeconds: clutchSeconds(lines),
      brooderSeconds: brooderSeconds(lines),
      broodyCapacity: broodyCapacity(lines),
      broodyClutchSize: broodyClutchSize(lines),
      broodyRoom: broodyRoom(lines),
      pantryRoom: T.stash.capPerPantryLevel * level(lines, 'pantry'),
      cellarFactor: cellarFactor(lines),
      morningRoundsTerm: morningRoundsTerm(lines),
      petWeight: petWeight(lines),
    };
    FIGURES.set(lines, figures);
  }
  return figures;
}

/** `fieldRateAt` over figures: queen at happiness h, laying children, grandchildren. */
export function fieldRateOf(
  f: LineFigures,
  layingChildren: number,
  grandchildren: number,
  h: number,
): number {
  return (
    karolaRateWith(f.queenBoost, h) +
    childRateWith(f.childBoost, layingChildren) +
    grandRateWith(f.grandBoost, grandchildren)
  );
}

export function childLayRateOf(f: LineFigures, count: number): number {
  return childRateWith(f.childBoost, count);
}

export function activeMultiplierOf(f: LineFigures, h: number, petAmount: number): number {
  return activeWith(f.morningRoundsTerm, f.petWeight, h, petAmount);
}

export function stashCapacityOf(f: LineFigures, slots: readonly ClutchSlot[]): number {
  return stashWith(openSlotCount(slots), f.broodyRoom, f.pantryRoom, f.cellarFactor);
}
