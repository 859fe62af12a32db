// Offline catch-up: the time since the last save, credited once when the store is created. A
// coarse, event-free step in chunks of 60 s: the flock lays and the stand sells (no stash, no
// active multiplier, no fever), clutch eggs and broodies hatch from what was left behind, and the
// producers are paid once for their own, longer window.
import {
  fieldRateOf,
  lineFigures,
  brooderSeconds,
  broodyCapacity,
  broodyClutchSize,
  clutchSeconds,
  computeRates,
  hatchSpeedFor,
  happinessDecay,
  routeModeOf,
  slotHatchSeconds,
} from './brood-economy';
import type { LineFigures } from './brood-economy';
import { BROOD_TUNING } from './brood-tables';
import { addCurrencySaturating, currencyFromDouble } from './currency';
import { pickPreferring, stepFever } from './brood-step';
import type { Rng } from './brood-step';
import { claimStashEggs, settleProducers, startBroodies } from './brood-flock';
import { createFeverState } from './game-state';
import type { BroodState, BroodingChild, ClutchSlot, ClutchSlots } from './game-state';

export interface OfflineBasket {
  readonly creditedSeconds: number;
  readonly cash: bigint;
  readonly producerCash: bigint;
  readonly eggsLaid: bigint;
  readonly eggsSold: bigint;
  readonly childrenHatched: number;
  readonly grandchildrenHatched: number;
}

export const EMPTY_OFFLINE_BASKET: OfflineBasket = Object.freeze({
  creditedSeconds: 0,
  cash: 0n,
  producerCash: 0n,
  eggsLaid: 0n,
  eggsSold: 0n,
  childrenHatched: 0,
  grandchildrenHatched: 0,
});

const T = BROOD_TUNING;
const CHUNK_SECONDS = 60;
const VARIANT_COUNT = 42;
const AD_EXTRA = T.adBoost.multiplier - 1;

/** Seconds of laying, selling and hatching credited at a pantry level: 2 h plus 1.5 h a level. */
export function offlineBasketSeconds(pantryLevel: number | undefined): number {
  const p = Number.isFinite(pantryLevel)
    ? Math.min(5, Math.max(0, Math.trunc(pantryLevel as number)))
    : 0;
  return (T.pantry.basketBaseHours + T.pantry.basketHoursPerLevel * p) * 3600;
}

/** Seconds the producers are paid for at a `nightLantern` level: 24 h plus 3 h a level. */
export function producerOfflineCapSeconds(lanternLevel: number): number {
  return (
    T.producers.offlineCapSeconds + T.producers.lanternOfflineHoursPerLevel * 3600 * lanternLevel
  );
}

/** The flock's rates with the queen idle: happiness and pet amount 0. */
export function offlineRates(
  state: Pick<
    BroodState,
    'sliderT' | 'children' | 'grandchildren' | 'broodingChildren' | 'lines' | 'producers'
  >,
): { fieldRate: number; sold: number; wasted: number; value: number } {
  const r = computeRates({ ...state, happiness: 0 }, 0);
  return { fieldRate: r.fieldRate, sold: r.sold, wasted: r.sellable - r.sold, value: r.value };
}

/**
 * `offlineRates` over the figures of the lines, for the catch-up's chunks: the same doubles as the
 * breakdown (the queen lays nothing at happiness 0) without building it 570 times.
 */
function offlineRatesOf(
  fig: LineFigures,
  market: boolean,
  layingChildren: number,
  grandchildren: number,
): { fieldRate: number; sold: number; wasted: number; value: number } {
  const fieldRate = fieldRateOf(fig, Math.max(0, layingChildren), grandchildren, 0);
  const sold = Math.min(fieldRate, fig.standCap);
  return {
    fieldRate,
    sold,
    wasted: fieldRate - sold,
    value: market ? fig.baseValue * fig.marketValueMultiplier : fig.baseValue,
  };
}

/** What a chunk's hatching, claims and broody starts change: the catch-up's own copies. */
export interface OfflineFlock {
  slots: ClutchSlots | ClutchSlot[];
  children: readonly number[] | number[];
  broodies: readonly BroodingChild[];
  grandchildren: number;
  stash: number;
  cursor: number;
  firstClutchClaimed: boolean;
  broodiesCompleted: number;
  childrenHatched: number;
  grandchildrenHatched: number;
}

/** What the lines fix for the whole catch-up. */
export interface HatchRules {
  readonly clutchDuration: number;
  readonly broodyDuration: number;
  readonly speed: number;
  readonly capacity: number;
  readonly clutchSize: number;
}

export function hatchRules(state: BroodState): HatchRules {
  const lines = state.lines;
  return {
    clutchDuration: clutchSeconds(lines),
    broodyDuration: brooderSeconds(lines),
    speed: hatchSpeedFor(routeModeOf(state), lines),
    capacity: broodyCapacity(lines),
    clutchSize: broodyClutchSize(lines),
  };
}

/** The flock of a state, before any chunk. */
export function offlineFlock(state: BroodState): OfflineFlock {
  return {
    slots: state.slots,
    children: state.children,
    broodies: state.broodingChildren,
    grandchildren: state.grandchildren,
    stash: state.eggStash,
    cursor: state.rngCursor,
    firstClutchClaimed: state.firstClutchClaimed,
    broodiesCompleted: state.broodiesCompleted,
    childrenHatched: 0,
    grandchildrenHatched: 0,
  };
}

/**
 * The part of a chunk of `t` seconds after laying and selling: broodies hatch, stash eggs are
 * claimed, clutch eggs advance and hatch, broodies start. Lists of `flock` that are still the
 * state's are copied before they change.
 */
export function hatchChunk(
  flock: OfflineFlock,
  from: BroodState,
  t: number,
  rules: HatchRules,
  rng: Rng,
): void {
  const { speed } = rules;
  const mutableSlots = (): ClutchSlot[] => {
    if (flock.slots === from.slots) flock.slots = [from.slots[0], from.slots[1], from.slots[2]];
    return flock.slots as ClutchSlot[];
  };

  // Hatching broodies; the chicks' looks are drawn (and counted) but not kept.
  const justFinished = new Set<number>();
  if (flock.broodies.length > 0) {
    const sitting: BroodingChild[] = [];
    const finished: BroodingChild[] = [];
    for (const rec of flock.broodies) {
      const progress = rec.progress + (t * speed) / rules.broodyDuration;
      if (progress >= 1) finished.push(rec);
      else sitting.push({ childIndex: rec.childIndex, eggCount: rec.eggCount, progress });
    }
    finished.sort((x, y) => x.childIndex - y.childIndex);
    for (const rec of finished) {
      for (let j = 0; j < rec.eggCount; j += 1) rng();
      flock.cursor += rec.eggCount;
      flock.grandchildren += rec.eggCount;
      flock.grandchildrenHatched += rec.eggCount;
      flock.broodiesCompleted += 1;
      justFinished.add(rec.childIndex);
    }
    flock.broodies = sitting;
  }

  // Claims. A changed list is a fresh copy, this catch-up's own to write.
  const claim = claimStashEggs(
    flock.slots as ClutchSlots,
    flock.children.length,
    flock.stash,
    flock.firstClutchClaimed,
  );
  flock.slots = claim.slots;
  flock.stash = claim.stash;
  if (claim.claimed.length > 0) flock.firstClutchClaimed = true;

  // Clutch eggs.
  for (let i = 0; i < 3; i += 1) {
    const slot = flock.slots[i] as ClutchSlot;
    if (!slot.egg || (i === 0 && claim.firstClutchNow)) continue;
    const progress = slot.egg.progress + (t * speed) / eggDuration(flock, i, rules);
    if (progress < 1) {
      mutableSlots()[i] = { ...slot, egg: { progress } };
      continue;
    }
    mutableSlots()[i] = { ...slot, egg: null };
    if (flock.children.length >= T.childCapacity) {
      flock.grandchildren += 1;
      flock.grandchildrenHatched += 1;
      continue;
    }
    const variant = Math.floor(rng() * VARIANT_COUNT);
    flock.cursor += 1;
    if (flock.children === from.children) flock.children = [...from.children];
    (flock.children as number[]).push(variant);
    flock.childrenHatched += 1;
    const slot1 = flock.slots[1] as ClutchSlot;
    if (!slot1.unlocked && flock.children.length >= T.slots.clutchMilestoneChildren) {
      mutableSlots()[1] = { ...slot1, unlocked: true };
    }
  }

  // Broodies start.
  const begun = startBroodies(
    flock.broodies,
    flock.children.length,
    flock.stash,
    rules.capacity,
    rules.clutchSize,
    (free) => {
      flock.cursor += 1;
      return pickPreferring(rng, free, justFinished);
    },
  );
  flock.broodies = begun.broodies;
  flock.stash = begun.stash;
}

function eggDuration(flock: OfflineFlock, slotId: number, rules: HatchRules): number {
  return slotHatchSeconds({
    slotId,
    childCount: flock.children.length,
    firstClutchClaimed: flock.firstClutchClaimed,
    standardDuration: rules.clutchDuration,
    hatchSpeedMultiplier: rules.speed,
  });
}

// Whole eggs and coins are summed as doubles while that stays exact, and go into their bigint
// totals only when it would not (and at the end): one bigint addition per total rather than one
// per chunk. Saturating sums of non-negative amounts come out the same however they are grouped.
const MAX_EXACT = Number.MAX_SAFE_INTEGER;

function spill(total: bigint, whole: number): bigint {
  return whole > 0 ? addCurrencySaturating(total, currencyFromDouble(whole)) : total;
}

/** Whether no chunk would claim a stash egg or start a broody, as `claimStashEggs` and `startBroodies` decide. */
function nothingToClaimOrStart(flock: OfflineFlock, rules: HatchRules): boolean {
  const { slots, stash } = flock;
  const childCount = flock.children.length;
  if (flock.broodies.length < Math.min(rules.capacity, childCount) && stash >= rules.clutchSize) {
    return false;
  }
  if (stash < 1) return true;
  let occupied = 0;
  let open = false;
  for (let i = 0; i < 3; i += 1) {
    const slot = slots[i] as ClutchSlot;
    if (slot.egg) occupied += 1;
    else if (slot.unlocked) open = true;
  }
  return !open || childCount + occupied >= T.childCapacity;
}

/**
 * Credits `elapsedSeconds` of absence. `rng` is the game's stream positioned at the state's
 * cursor; the cursor advances by every number taken. Raises no events.
 *
 * Most chunks of a long absence are quiet: whole, with nothing to claim or start and nothing
 * due to hatch, so only the sums and the progress of what sits move. Those run on plain numbers
 * (the rates, the increments and the progress kept aside), and the records are rebuilt only
 * when a full chunk needs them; every sum still takes the same additions in the same order.
 */
export function catchUpOffline(
  state: BroodState,
  elapsedSeconds: number,
  rng: Rng,
): { state: BroodState; summary: OfflineBasket } {
  if (!Number.isFinite(elapsedSeconds) || elapsedSeconds <= 0) {
    return { state, summary: EMPTY_OFFLINE_BASKET };
  }
  const S = state;
  const fig = lineFigures(S.lines);
  const market = routeModeOf(S) === 'market';
  const credited = Math.min(elapsedSeconds, offlineBasketSeconds(S.lines.pantry));
  const rules = hatchRules(S);
  const broodyStep = (CHUNK_SECONDS * rules.speed) / rules.broodyDuration;

  const flock = offlineFlock(S);
  let layCarry = S.layCarry;
  let cashCarry = S.cashCarry;
  let soldEggs = S.soldEggs;
  let wasteEggs = S.wasteEggs;
  let boost = S.adBoostRemainingSeconds ?? 0;
  let cooldown = S.adBoostCooldownSeconds ?? 0;
  let laid = 0n;
  let laidPending = 0;
  let coins = 0n;
  let coinsPending = 0;
  let soldTotal = 0;

  // The rates, worked out again only when the laying children or the grandchildren change.
  let laying = Number.NaN;
  let grandchildren = Number.NaN;
  let fieldRate = 0;
  let sold = 0;
  let wasted = 0;
  let value = 0;

  // Quiet chunks: `idle` once nothing is left to claim or start; while `aside`, the progress of
  // what sits is in `progress` (the broodies in order, then the eggs of `eggSlots`), each item
  // moving by its `steps` entry a chunk, rather than in the records.
  let idle = nothingToClaimOrStart(flock, rules);
  let aside = false;
  const progress: number[] = [];
  const steps: number[] = [];
  const eggSlots: number[] = [];

  for (let done = 0; done < credited;) {
    const t = Math.min(CHUNK_SECONDS, credited - done);
    done += t;

    // Ad boost.
    const ce = t + AD_EXTRA * Math.min(t, boost);
    boost = Math.max(0, boost - t);
    cooldown = Math.max(0, cooldown - t);

    // Laying and selling: every laid egg goes to the stand.
    if (!aside) {
      const nowLaying = flock.children.length - flock.broodies.length;
      if (nowLaying !== laying || flock.grandchildren !== grandchildren) {
        laying = nowLaying;
        grandchildren = flock.grandchildren;
        ({ fieldRate, sold, wasted, value } = offlineRatesOf(fig, market, laying, grandchildren));
      }
    }
    layCarry += fieldRate * ce;
    const n = Math.floor(layCarry);
    layCarry -= n;
    if (n > 0) {
      if (laidPending + n <= MAX_EXACT) laidPending += n;
      else {
        laid = spill(spill(laid, laidPending), n);
        laidPending = 0;
      }
    }
    soldEggs += sold * ce;
    wasteEggs += wasted * ce;
    soldTotal += sold * ce;
    cashCarry += sold * value * ce;
    const paid = Math.floor(cashCarry);
    cashCarry -= paid;
    if (paid > 0) {
      if (coinsPending + paid <= MAX_EXACT) coinsPending += paid;
      else {
        coins = spill(spill(coins, coinsPending), paid);
        coinsPending = 0;
      }
    }

    if (idle && t === CHUNK_SECONDS) {
      if (!aside) {
        progress.length = steps.length = eggSlots.length = 0;
        for (const rec of flock.broodies) {
          progress.push(rec.progress);
          steps.push(broodyStep);
        }
        for (let i = 0; i < 3; i += 1) {
          const egg = (flock.slots[i] as ClutchSlot).egg;
          if (!egg) continue;
          progress.push(egg.progress);
          steps.push((CHUNK_SECONDS * rules.speed) / eggDuration(flock, i, rules));
          eggSlots.push(i);
        }
      }
      let due = false;
      for (let i = 0; i < progress.length && !due; i += 1) {
        due = (progress[i] as number) + (steps[i] as number) >= 1;
      }
      if (!due) {
        for (let i = 0; i < progress.length; i += 1) {
          progress[i] = (progress[i] as number) + (steps[i] as number);
        }
        aside = true;
        continue;
      }
    }
    if (aside) {
      putBack(flock, progress, eggSlots);
      aside = false;
    }
    hatchChunk(flock, S, t, rules, rng);
    idle = nothingToClaimOrStart(flock, rules);
  }
  if (aside) putBack(flock, progress, eggSlots);
  laid = spill(laid, laidPending);
  coins = spill(coins, coinsPending);

  return settleOffline(S, elapsedSeconds, credited, flock, {
    cash: coins,
    eggsLaid: laid,
    soldTotal,
    layCarry,
    cashCarry,
    soldEggs,
    wasteEggs,
    boost,
    cooldown,
  });
}

/** The sums of the chunks, for `settleOffline`. */
export interface OfflineSums {
  /** Coins and eggs laid over the chunks, saturated. */
  readonly cash: bigint;
  readonly eggsLaid: bigint;
  readonly soldTotal: number;
  readonly layCarry: number;
  readonly cashCarry: number;
  readonly soldEggs: number;
  readonly wasteEggs: number;
  readonly boost: number;
  readonly cooldown: number;
}

/**
 * What follows the chunks: the producers paid once for their own window, the clocks run down
 * by the whole absence, and the state and basket put together.
 */
export function settleOffline(
  S: BroodState,
  elapsedSeconds: number,
  credited: number,
  flock: OfflineFlock,
  sums: OfflineSums,
): { state: BroodState; summary: OfflineBasket } {
  const lines = S.lines;
  const eggsLaid =
    sums.eggsLaid > 0n ? addCurrencySaturating(S.eggsLaid, sums.eggsLaid) : S.eggsLaid;
  let cash = sums.cash > 0n ? addCurrencySaturating(S.cash, sums.cash) : S.cash;

  // Producers, settled once for the whole absence.
  const window = Math.min(elapsedSeconds, producerOfflineCapSeconds(lines.nightLantern ?? 0));
  const producerSeconds = window + AD_EXTRA * Math.min(window, S.adBoostRemainingSeconds ?? 0);
  const settled = settleProducers(S.producers, S.producerCycles, producerSeconds, lines);
  cash = addCurrencySaturating(cash, settled.cash);

  // The absence beyond the egg-side cap still runs the ad-boost clocks down.
  const uncredited = Math.max(0, elapsedSeconds - credited);
  const boost = Math.max(0, sums.boost - uncredited);
  const cooldown = Math.max(0, sums.cooldown - uncredited);
  const news = S.news;
  const nextNews =
    news && (news.standBoostRemainingSeconds > 0 || news.wasteShieldRemainingSeconds > 0)
      ? {
          ...news,
          standBoostRemainingSeconds: Math.max(0, news.standBoostRemainingSeconds - elapsedSeconds),
          wasteShieldRemainingSeconds: Math.max(
            0,
            news.wasteShieldRemainingSeconds - elapsedSeconds,
          ),
        }
      : news;

  const next: BroodState = {
    ...S,
    happiness: Math.max(0, S.happiness - happinessDecay(lines) * elapsedSeconds),
    cash,
    eggsLaid,
    eggStash: flock.stash,
    layCarry: sums.layCarry,
    cashCarry: sums.cashCarry,
    soldEggs: sums.soldEggs,
    wasteEggs: sums.wasteEggs,
    children: flock.children,
    grandchildren: flock.grandchildren,
    broodingChildren: flock.broodies,
    firstClutchClaimed: flock.firstClutchClaimed,
    broodiesCompleted: flock.broodiesCompleted,
    slots: flock.slots as ClutchSlots,
    producerCycles: settled.cycles,
    rngCursor: flock.cursor,
    adBoostRemainingSeconds: boost,
    adBoostCooldownSeconds: cooldown,
    fever: stepFever(S.fever ?? createFeverState(), elapsedSeconds, false).state,
  };
  return {
    state: nextNews ? { ...next, news: nextNews } : next,
    summary: {
      creditedSeconds: credited,
      cash: sums.cash,
      producerCash: settled.cash,
      eggsLaid: sums.eggsLaid,
      eggsSold: currencyFromDouble(sums.soldTotal),
      childrenHatched: flock.childrenHatched,
      grandchildrenHatched: flock.grandchildrenHatched,
    },
  };
}

/** Writes the progress kept aside in quiet chunks back into the flock's records. */
function putBack(flock: OfflineFlock, progress: readonly number[], eggSlots: readonly number[]) {
  const count = flock.broodies.length;
  flock.broodies = flock.broodies.map((rec, i) => ({
    childIndex: rec.childIndex,
    eggCount: rec.eggCount,
    progress: progress[i] as number,
  }));
  const slots = [flock.slots[0], flock.slots[1], flock.slots[2]] as ClutchSlot[];
  eggSlots.forEach((slotId, k) => {
    const slot = slots[slotId] as ClutchSlot;
    slots[slotId] = { ...slot, egg: { progress: progress[count + k] as number } };
  });
  flock.slots = slots;
}
