// The simulation step: advances a farm-phase state by one frame's seconds and reports what
// happened. Pure and deterministic for a given state, time, pet amount and random stream; the
// random stream's numbers are counted in `rngCursor` so a reloaded game continues the sequence.
import {
  activeMultiplierOf,
  childLayRateOf,
  fieldRateOf,
  lineFigures,
  routeModeOf,
  slotHatchSeconds,
  stashCapacityOf,
} from './brood-economy';
import type { BroodEvent } from './brood-events';
import { clamp } from '../../shared/brood-math';
import { BROOD_TUNING } from './brood-tables';
import type { FeverTuning } from './brood-tables';
import { addCurrencySaturating, currencyFromDouble } from './currency';
import { claimStashEggs, settleProducers, startBroodies } from './brood-flock';
import { BELOW_ONE } from './game-state';
import type {
  BroodNews,
  BroodState,
  BroodingChild,
  ClutchSlot,
  ClutchSlots,
  FeverState,
} from './game-state';

export interface StepResult {
  readonly state: BroodState;
  readonly events: BroodEvent[];
}

export type Rng = () => number;

const T = BROOD_TUNING;
const EPSILON = 1e-9;
const VARIANT_COUNT = 42;
const MAX_CHILDREN = T.childCapacity;
const FEVER_EXTRA = T.fever.feverMultiplier - 1;
const AD_EXTRA = T.adBoost.multiplier - 1;
const STAND_BOOST_EXTRA = T.newsEvents.standBoost.multiplier - 1;

/** Seconds of continuous petting that earn one spark. */
export const FEVER_CHARGE_SECONDS = T.fever.chargeSeconds;

// In the brood route no fever can start: sparks become warmth pulses instead.
const BROOD_ROUTE_FEVER: FeverTuning = Object.freeze({
  ...T.fever,
  sparksToIgnite: Number.POSITIVE_INFINITY,
});

/** The charge curve the scene turns a resting finger into a pet amount with. */
export function feverChargeProgress(heldSeconds: number): number {
  return Math.pow(clamp(heldSeconds / FEVER_CHARGE_SECONDS, 0, 1), 3);
}

export type FeverPhase = 'fever' | 'cooldown' | 'charging';

export function feverPhaseOf(fever: FeverState): FeverPhase {
  if (fever.feverRemainingSeconds > 0) return 'fever';
  if (fever.cooldownRemainingSeconds > 0) return 'cooldown';
  return 'charging';
}

/**
 * The spark and fever machine. One continuous hold earns at most one spark; the third spark starts
 * a fever, which hands the rest of its step to the cooldown; unpetted time drains the charge and
 * costs a spark per 20 s. Returns the seconds of this step that ran under a fever.
 */
export function stepFever(
  fever: FeverState,
  dt: number,
  petting: boolean,
  tuning: FeverTuning = T.fever,
): { state: FeverState; feverSeconds: number } {
  if (!Number.isFinite(dt) || dt <= 0) return { state: fever, feverSeconds: 0 };
  let held = fever.petHeldSeconds;
  let charged = petting ? fever.holdCharged : false;
  let sparks = fever.sparks;
  let idle = fever.sparkIdleSeconds;
  let remaining = fever.feverRemainingSeconds;
  let cooldown = fever.cooldownRemainingSeconds;
  let left = dt;
  let feverSeconds = 0;
  while (left > EPSILON) {
    if (remaining > 0) {
      const x = Math.min(left, remaining);
      remaining -= x;
      feverSeconds += x;
      left -= x;
      if (remaining <= EPSILON) {
        remaining = 0;
        cooldown = tuning.cooldownSeconds;
      }
    } else if (cooldown > 0) {
      const x = Math.min(left, cooldown);
      cooldown -= x;
      left -= x;
      if (cooldown <= EPSILON) cooldown = 0;
    } else if (petting) {
      idle = 0;
      if (charged) break;
      const x = Math.min(left, Math.max(0, tuning.chargeSeconds - held));
      held += x;
      left -= x;
      if (held >= tuning.chargeSeconds - EPSILON) {
        held = tuning.chargeSeconds;
        charged = true;
        sparks += 1;
        if (sparks >= tuning.sparksToIgnite) {
          sparks = 0;
          idle = 0;
          held = 0;
          remaining = tuning.feverDurationSeconds;
        }
      }
    } else {
      held = Math.max(0, held - (left * tuning.chargeSeconds) / tuning.chargeDrainSeconds);
      if (sparks > 0) {
        idle += left;
        while (sparks > 0 && idle >= tuning.sparkDecaySeconds) {
          sparks -= 1;
          idle -= tuning.sparkDecaySeconds;
        }
      }
      if (sparks === 0) idle = 0;
      left = 0;
    }
  }
  return {
    state: {
      petHeldSeconds: held,
      holdCharged: charged,
      sparks,
      sparkIdleSeconds: idle,
      feverRemainingSeconds: remaining,
      cooldownRemainingSeconds: cooldown,
    },
    feverSeconds,
  };
}

/**
 * One candidate, preferring those not in `avoid` (all when every one is): the element at
 * floor(rng() × count). Takes exactly one number from rng.
 */
export function pickPreferring<T>(rng: Rng, candidates: readonly T[], avoid: ReadonlySet<T>): T {
  let pool: readonly T[] = candidates.filter((c) => !avoid.has(c));
  if (pool.length === 0) pool = candidates;
  const picked = pool[Math.floor(rng() * pool.length)];
  if (picked === undefined) throw new Error('pickPreferring requires a candidate');
  return picked;
}

const NONE: ReadonlySet<number> = new Set();

/** A hatched chick's look: one number of the stream (the caller counts it). */
function drawVariant(rng: Rng | null): number {
  if (rng === null) throw new Error('Preview ticks must not draw hatch variants');
  return Math.floor(rng() * VARIANT_COUNT);
}

/** The step with the game's random stream: hatches draw their looks, broodies their child. */
export function tickBrood(state: BroodState, dt: number, petAmount: number, rng: Rng): StepResult {
  return step(state, dt, petAmount, rng);
}

/**
 * The step without a stream, for moving a server state forward between replies: nothing hatches
 * (eggs and broodies hold just below 1) and broodies take the lowest free child.
 */
export function previewTickBrood(state: BroodState, dt: number, petAmount: number): StepResult {
  return step(state, dt, petAmount, null);
}

function step(s: BroodState, dt: number, petAmount: number, rng: Rng | null): StepResult {
  const events: BroodEvent[] = [];
  if (!Number.isFinite(dt) || dt <= 0 || s.phase === 'intro') return { state: s, events };
  const preview = rng === null;
  const lines = s.lines;
  const fig = lineFigures(lines);
  const route = routeModeOf(s);
  const market = route === 'market';
  let cursor = s.rngCursor;

  // Happiness and the first egg.
  const grow = s.petting ? fig.growPerSec : -fig.decayPerSec;
  const h = clamp(s.happiness + grow * dt, 0, T.happiness.max);
  let hasLaidFirstEgg = s.hasLaidFirstEgg;
  if (!hasLaidFirstEgg && h >= T.happiness.threshold) {
    hasLaidFirstEgg = true;
    events.push({ type: 'firstEggLaid' });
  }

  // Ad boost: it doubles production seconds; hatching runs on dt.
  const c = dt + AD_EXTRA * Math.min(dt, s.adBoostRemainingSeconds);

  // Fever and warmth pulses.
  const fevered = stepFever(s.fever, dt, s.petting, market ? T.fever : BROOD_ROUTE_FEVER);
  let fever = fevered.state;
  let pulse = 0;
  if (!market && fever.sparks > s.fever.sparks) {
    fever = { ...fever, sparks: s.fever.sparks };
    pulse = T.routeFocus.warmthPulseSeconds;
    events.push({ type: 'warmthPulse', seconds: pulse });
  }
  const news = s.news;
  if (news && news.pendingWarmthPulseSeconds > 0) pulse += news.pendingWarmthPulseSeconds;

  // Laying.
  const layingChildren = Math.max(0, s.children.length - s.broodingChildren.length);
  const m = fieldRateOf(fig, layingChildren, s.grandchildren, h);
  let layCarry = s.layCarry + m * c;
  const laid = Math.floor(layCarry);
  layCarry -= laid;
  let childLayCarry = s.childLayCarry + childLayRateOf(fig, layingChildren) * c;
  const childLaid = Math.floor(childLayCarry);
  childLayCarry -= childLaid;
  let eggsLaid = s.eggsLaid;
  if (laid > 0) {
    eggsLaid = addCurrencySaturating(eggsLaid, currencyFromDouble(laid));
    events.push({ type: 'eggLaid', count: laid });
  }
  if (childLaid > 0) events.push({ type: 'childEggLaid', count: childLaid });

  // Egg routing: the stash first in the brood route, the stand takes the overflow.
  let stash = s.eggStash;
  let q = m;
  if (!market) {
    const incoming = m * c;
    const capacity = stashCapacityOf(fig, s.slots);
    const room = Math.max(0, capacity - stash);
    const stored = Math.min(incoming, room);
    // Filling up lands on the capacity itself: stash + (capacity − stash) can round above it,
    // and a save of that would read back clamped, so save and read would disagree.
    stash = room > 0 && stored === room ? capacity : stash + stored;
    q = (incoming - stored) / Math.max(c, EPSILON);
  }
  const value = fig.baseValue * (market ? fig.marketValueMultiplier : 1);
  const sold = Math.min(q, fig.standCap);
  let soldEggs = s.soldEggs + sold * c;
  let wasteEggs = s.wasteEggs + (q - sold) * c;

  // Egg cash.
  // A NaN pet amount would poison the cash carry for good (clamping keeps NaN); count it as 0.
  const a = activeMultiplierOf(fig, h, Number.isNaN(petAmount) ? 0 : petAmount);
  let standBoost = 0;
  let bonus = 0;
  if (news) {
    standBoost = Math.min(dt, news.standBoostRemainingSeconds);
    const shield = Math.min(dt, news.wasteShieldRemainingSeconds);
    if (shield > 0 && q > sold) {
      const rescued = (q - sold) * c * (shield / dt);
      wasteEggs -= rescued;
      soldEggs += rescued;
      bonus = rescued * value * a;
    }
  }
  const paidSeconds = c + FEVER_EXTRA * fevered.feverSeconds + STAND_BOOST_EXTRA * standBoost;
  let cashCarry = s.cashCarry + sold * value * a * paidSeconds + bonus;
  const coins = Math.floor(cashCarry);
  cashCarry -= coins;
  let cash = s.cash;
  if (coins > 0) cash = addCurrencySaturating(cash, currencyFromDouble(coins));

  // Producers pay whole cycles.
  const settled = settleProducers(s.producers, s.producerCycles, c, lines);
  if (settled.cash > 0n) cash = addCurrencySaturating(cash, settled.cash);

  // Hatching time; broodies that finish hatch in rising child order.
  const speed = market ? 1 : fig.broodHatchSpeed;
  const progressSeconds = dt * speed + pulse;
  let grandchildren = s.grandchildren;
  let broodiesCompleted = s.broodiesCompleted;
  let broodies: BroodingChild[] | readonly BroodingChild[] = s.broodingChildren;
  let justFinished: Set<number> | null = null;
  if (broodies.length > 0) {
    const duration = fig.brooderSeconds;
    const sitting: BroodingChild[] = [];
    let done: BroodingChild[] | null = null;
    for (const rec of broodies) {
      let progress = rec.progress + progressSeconds / duration;
      if (preview && progress >= 1) progress = BELOW_ONE;
      if (progress >= 1) (done ??= []).push(rec);
      else sitting.push({ childIndex: rec.childIndex, eggCount: rec.eggCount, progress });
    }
    if (done) {
      done.sort((x, y) => x.childIndex - y.childIndex);
      for (const rec of done) {
        for (let j = 0; j < rec.eggCount; j += 1) {
          events.push({
            type: 'chickHatched',
            slotId: rec.childIndex,
            generation: 2,
            variant: drawVariant(rng),
            fillIndex: grandchildren + j,
          });
        }
        cursor += rec.eggCount;
        grandchildren += rec.eggCount;
        broodiesCompleted += 1;
        (justFinished ??= new Set()).add(rec.childIndex);
      }
    }
    broodies = sitting;
  }

  // Claims.
  let children: readonly number[] | number[] = s.children;
  let slots: ClutchSlots | ClutchSlot[] = s.slots;
  let firstClutchNow = false;
  let firstClutchClaimed = s.firstClutchClaimed;
  if (stash >= 1) {
    const claim = claimStashEggs(s.slots, children.length, stash, s.firstClutchClaimed);
    // A list the claims made is this step's own to write; the input's is copied first.
    slots = claim.slots;
    stash = claim.stash;
    firstClutchNow = claim.firstClutchNow;
    if (claim.claimed.length > 0) firstClutchClaimed = true;
    for (const slotId of claim.claimed) events.push({ type: 'eggClaimed', slotId });
  }

  // Clutch eggs; the first clutch claimed in this step waits for the next.
  const standardDuration = fig.clutchSeconds;
  for (let i = 0; i < 3; i += 1) {
    const slot = slots[i] as ClutchSlot;
    if (!slot.egg || (i === 0 && firstClutchNow)) continue;
    const duration = slotHatchSeconds({
      slotId: i,
      childCount: children.length,
      firstClutchClaimed,
      standardDuration,
      hatchSpeedMultiplier: speed,
    });
    const trembleAt = (duration - T.hatch.trembleLeadSeconds) / duration;
    const progress = slot.egg.progress;
    const next = progress + progressSeconds / duration;
    if (progress < trembleAt && trembleAt <= next) {
      events.push({ type: 'hatchTrembleStarted', slotId: i });
    }
    if (slots === s.slots) slots = [s.slots[0], s.slots[1], s.slots[2]];
    const own = slots as ClutchSlot[];
    if (next < 1 || preview) {
      own[i] = { ...slot, egg: { progress: next < 1 ? next : BELOW_ONE } };
      continue;
    }
    own[i] = { ...slot, egg: null };
    cursor += 1;
    if (children.length >= MAX_CHILDREN) {
      grandchildren += 1;
      events.push({
        type: 'chickHatched',
        slotId: i,
        generation: 2,
        variant: drawVariant(rng),
        fillIndex: grandchildren - 1,
      });
      continue;
    }
    const variant = drawVariant(rng);
    if (children === s.children) children = [...s.children];
    (children as number[]).push(variant);
    events.push({
      type: 'chickHatched',
      slotId: i,
      generation: 1,
      variant,
      fillIndex: children.length - 1,
    });
    const slot1 = slots[1] as ClutchSlot;
    if (!slot1.unlocked && children.length >= T.slots.clutchMilestoneChildren) {
      own[1] = { ...slot1, unlocked: true };
      events.push({ type: 'slotUnlocked', slotId: 1 });
    }
  }

  // Broodies start on free children, preferring those that did not just finish.
  const capacity = fig.broodyCapacity;
  const clutchSize = fig.broodyClutchSize;
  if (broodies.length < Math.min(capacity, children.length) && stash >= clutchSize) {
    const avoid = justFinished ?? NONE;
    const begun = startBroodies(broodies, children.length, stash, capacity, clutchSize, (free) => {
      if (rng === null) return free[0] as number;
      cursor += 1;
      return pickPreferring(rng, free, avoid);
    });
    broodies = begun.broodies;
    stash = begun.stash;
    for (const b of begun.started) {
      events.push({ type: 'broodyStarted', childIndex: b.childIndex, eggCount: b.eggCount });
    }
  }

  // Timers.
  let nextNews: BroodNews | undefined = news;
  if (
    news &&
    (news.standBoostRemainingSeconds > 0 ||
      news.wasteShieldRemainingSeconds > 0 ||
      news.pendingWarmthPulseSeconds > 0)
  ) {
    nextNews = {
      ...news,
      standBoostRemainingSeconds: Math.max(0, news.standBoostRemainingSeconds - dt),
      wasteShieldRemainingSeconds: Math.max(0, news.wasteShieldRemainingSeconds - dt),
      pendingWarmthPulseSeconds: 0,
    };
  }

  // Every field written out: a spread of the 31 fields followed by overrides is several times
  // slower per frame than one literal of a fixed shape.
  const next: BroodState = {
    phase: s.phase,
    happiness: h,
    hasLaidFirstEgg,
    hasPettedQueen: s.hasPettedQueen,
    petting: s.petting,
    sliderT: s.sliderT,
    eggsLaid,
    cash,
    eggStash: stash,
    layCarry,
    childLayCarry,
    cashCarry,
    soldEggs,
    wasteEggs,
    children,
    grandchildren,
    broodingChildren: broodies,
    firstClutchClaimed,
    broodiesCompleted,
    slots: slots as ClutchSlots,
    lines: s.lines,
    producers: s.producers,
    producerCycles: settled.cycles,
    seed: s.seed,
    rngCursor: cursor,
    adBoostRemainingSeconds: Math.max(0, s.adBoostRemainingSeconds - dt),
    adBoostCooldownSeconds: Math.max(0, s.adBoostCooldownSeconds - dt),
    fever,
    seenCues: s.seenCues,
  };
  return { state: nextNews ? { ...next, news: nextNews } : next, events };
}
