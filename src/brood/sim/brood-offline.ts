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

function producerOfflineCapSeconds(lanternLevel: number): number {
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

/**
 * Credits `elapsedSeconds` of absence. `rng` is the game's stream positioned at the state's
 * cursor; the cursor advances by every number taken. Raises no events.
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
  const lines = S.lines;
  const fig = lineFigures(lines);
  const market = routeModeOf(S) === 'market';
  const credited = Math.min(elapsedSeconds, offlineBasketSeconds(lines.pantry));
  const clutchDuration = clutchSeconds(lines);
  const broodyDuration = brooderSeconds(lines);
  const speed = hatchSpeedFor(routeModeOf(S), lines);
  const capacity = broodyCapacity(lines);
  const clutchSize = broodyClutchSize(lines);

  let slots: ClutchSlot[] | ClutchSlots = S.slots;
  let children: number[] | readonly number[] = S.children;
  let broodies: BroodingChild[] | readonly BroodingChild[] = S.broodingChildren;
  let grandchildren = S.grandchildren;
  let stash = S.eggStash;
  let layCarry = S.layCarry;
  let cashCarry = S.cashCarry;
  let soldEggs = S.soldEggs;
  let wasteEggs = S.wasteEggs;
  let cash = S.cash;
  let eggsLaid = S.eggsLaid;
  let cursor = S.rngCursor;
  let boost = S.adBoostRemainingSeconds ?? 0;
  let cooldown = S.adBoostCooldownSeconds ?? 0;
  let firstClutchClaimed = S.firstClutchClaimed;
  let broodiesCompleted = S.broodiesCompleted;

  let basketCash = 0n;
  let basketEggs = 0n;
  let soldTotal = 0;
  let childrenHatched = 0;
  let grandchildrenHatched = 0;

  const mutableSlots = (): ClutchSlot[] => {
    if (slots === S.slots) slots = [S.slots[0], S.slots[1], S.slots[2]];
    return slots as ClutchSlot[];
  };

  for (let done = 0; done < credited;) {
    const t = Math.min(CHUNK_SECONDS, credited - done);
    done += t;

    // Ad boost.
    const ce = t + AD_EXTRA * Math.min(t, boost);
    boost = Math.max(0, boost - t);
    cooldown = Math.max(0, cooldown - t);

    // Laying and selling: every laid egg goes to the stand.
    const r = offlineRatesOf(fig, market, children.length - broodies.length, grandchildren);
    layCarry += r.fieldRate * ce;
    const n = Math.floor(layCarry);
    layCarry -= n;
    if (n > 0) {
      const laid = currencyFromDouble(n);
      eggsLaid = addCurrencySaturating(eggsLaid, laid);
      basketEggs = addCurrencySaturating(basketEggs, laid);
    }
    soldEggs += r.sold * ce;
    wasteEggs += r.wasted * ce;
    soldTotal += r.sold * ce;
    cashCarry += r.sold * r.value * ce;
    const coins = Math.floor(cashCarry);
    cashCarry -= coins;
    if (coins > 0) {
      const paid = currencyFromDouble(coins);
      cash = addCurrencySaturating(cash, paid);
      basketCash = addCurrencySaturating(basketCash, paid);
    }

    // Hatching broodies; the chicks' looks are drawn (and counted) but not kept.
    const justFinished = new Set<number>();
    if (broodies.length > 0) {
      const sitting: BroodingChild[] = [];
      const finished: BroodingChild[] = [];
      for (const rec of broodies) {
        const progress = rec.progress + (t * speed) / broodyDuration;
        if (progress >= 1) finished.push(rec);
        else sitting.push({ childIndex: rec.childIndex, eggCount: rec.eggCount, progress });
      }
      finished.sort((x, y) => x.childIndex - y.childIndex);
      for (const rec of finished) {
        for (let j = 0; j < rec.eggCount; j += 1) rng();
        cursor += rec.eggCount;
        grandchildren += rec.eggCount;
        grandchildrenHatched += rec.eggCount;
        broodiesCompleted += 1;
        justFinished.add(rec.childIndex);
      }
      broodies = sitting;
    }

    // Claims.
    const claim = claimStashEggs(slots as ClutchSlots, children.length, stash, firstClutchClaimed);
    // A changed list is a fresh copy, this catch-up's own to write.
    slots = claim.slots;
    stash = claim.stash;
    if (claim.claimed.length > 0) firstClutchClaimed = true;
    const firstClutchNow = claim.firstClutchNow;

    // Clutch eggs.
    for (let i = 0; i < 3; i += 1) {
      const slot = slots[i] as ClutchSlot;
      if (!slot.egg || (i === 0 && firstClutchNow)) continue;
      const duration = slotHatchSeconds({
        slotId: i,
        childCount: children.length,
        firstClutchClaimed,
        standardDuration: clutchDuration,
        hatchSpeedMultiplier: speed,
      });
      const progress = slot.egg.progress + (t * speed) / duration;
      if (progress < 1) {
        mutableSlots()[i] = { ...slot, egg: { progress } };
        continue;
      }
      mutableSlots()[i] = { ...slot, egg: null };
      if (children.length >= T.childCapacity) {
        grandchildren += 1;
        grandchildrenHatched += 1;
        continue;
      }
      const variant = Math.floor(rng() * VARIANT_COUNT);
      cursor += 1;
      if (children === S.children) children = [...S.children];
      (children as number[]).push(variant);
      childrenHatched += 1;
      const slot1 = slots[1] as ClutchSlot;
      if (!slot1.unlocked && children.length >= T.slots.clutchMilestoneChildren) {
        mutableSlots()[1] = { ...slot1, unlocked: true };
      }
    }

    // Broodies start.
    const begun = startBroodies(broodies, children.length, stash, capacity, clutchSize, (free) => {
      cursor += 1;
      return pickPreferring(rng, free, justFinished);
    });
    broodies = begun.broodies;
    stash = begun.stash;
  }

  // Producers, settled once for the whole absence.
  const window = Math.min(elapsedSeconds, producerOfflineCapSeconds(lines.nightLantern ?? 0));
  const paid = window + AD_EXTRA * Math.min(window, S.adBoostRemainingSeconds ?? 0);
  const settled = settleProducers(S.producers, S.producerCycles, paid, lines);
  cash = addCurrencySaturating(cash, settled.cash);

  // The absence beyond the egg-side cap still runs the ad-boost clocks down.
  const uncredited = Math.max(0, elapsedSeconds - credited);
  boost = Math.max(0, boost - uncredited);
  cooldown = Math.max(0, cooldown - uncredited);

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
    eggStash: stash,
    layCarry,
    cashCarry,
    soldEggs,
    wasteEggs,
    children,
    grandchildren,
    broodingChildren: broodies,
    firstClutchClaimed,
    broodiesCompleted,
    slots: slots as ClutchSlots,
    producerCycles: settled.cycles,
    rngCursor: cursor,
    adBoostRemainingSeconds: boost,
    adBoostCooldownSeconds: cooldown,
    fever: stepFever(S.fever ?? createFeverState(), elapsedSeconds, false).state,
  };
  return {
    state: nextNews ? { ...next, news: nextNews } : next,
    summary: {
      creditedSeconds: credited,
      cash: basketCash,
      producerCash: settled.cash,
      eggsLaid: basketEggs,
      eggsSold: currencyFromDouble(soldTotal),
      childrenHatched,
      grandchildrenHatched,
    },
  };
}
