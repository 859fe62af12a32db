// The player's commands as pure state operations. Purchases are refused silently (the input state
// itself, ok false, no events); the caller decides what to show.
import { isTierUnlocked, lineCost, producerBatchCost } from './brood-economy';
import type { BroodEvent } from './brood-events';
import { clamp } from '../../shared/brood-math';
import { BROOD_TUNING, PRODUCER_MAX_COUNT, lineByKey, producerByKey } from './brood-tables';
import type { LineKey, ProducerKey } from './brood-tables';
import { isSlotUnlocked } from './game-state';
import type { BroodState, ClutchSlot, ClutchSlots } from './game-state';

export interface PurchaseResult {
  readonly state: BroodState;
  readonly ok: boolean;
  readonly events: BroodEvent[];
}

const refused = (state: BroodState): PurchaseResult => ({ state, ok: false, events: [] });

/** Buys one level of a line: refused at the line's max, without its children, its tier or the cash. */
export function applyLinePurchase(state: BroodState, key: LineKey): PurchaseResult {
  const row = lineByKey(key);
  const level = state.lines[key];
  if (level >= row.max) return refused(state);
  if (state.children.length < (row.requiresChildren ?? 0)) return refused(state);
  // The tier test uses the levels before this purchase.
  if (!isTierUnlocked(state.lines, row.tier)) return refused(state);
  const cost = lineCost(key, level);
  if (state.cash < cost) return refused(state);

  const lines = { ...state.lines, [key]: level + 1 };
  const events: BroodEvent[] = [{ type: 'linePurchased', key }];
  let opened: ClutchSlot[] | null = null;
  for (const slot of state.slots) {
    if (slot.unlocked || !isSlotUnlocked(slot.id, state.children.length, lines)) continue;
    opened ??= [...state.slots];
    opened[slot.id] = { ...slot, unlocked: true };
    events.push({ type: 'slotUnlocked', slotId: slot.id });
  }
  const slots = (opened as ClutchSlots | null) ?? state.slots;
  return { state: { ...state, cash: state.cash - cost, lines, slots }, ok: true, events };
}

/** Whether a producer's unlock is met (the bugFarm needs one completed broody). */
export function isProducerUnlocked(state: BroodState, key: ProducerKey): boolean {
  const unlock = producerByKey(key).unlock;
  return unlock.kind !== 'minBroodiesCompleted' || state.broodiesCompleted >= unlock.count;
}

/** Buys `quantity` units of a producer at their exact batch price. */
export function applyProducerPurchase(
  state: BroodState,
  key: ProducerKey,
  quantity = 1,
): PurchaseResult {
  const owned = state.producers[key] ?? 0;
  if (!Number.isInteger(quantity) || quantity < 1 || owned + quantity > PRODUCER_MAX_COUNT) {
    return refused(state);
  }
  if (!isProducerUnlocked(state, key)) return refused(state);
  // Exact: a batch beyond the currency range costs more than any cash can be.
  const cost = producerBatchCost(key, owned, quantity);
  if (state.cash < cost) return refused(state);

  const events: BroodEvent[] = [
    quantity > 1
      ? { type: 'producerPurchased', key, quantity }
      : { type: 'producerPurchased', key },
  ];
  for (const milestone of BROOD_TUNING.producers.milestones) {
    if (owned < milestone && milestone <= owned + quantity) {
      events.push({ type: 'milestoneReached', key, milestone });
    }
  }
  return {
    state: {
      ...state,
      cash: state.cash - cost,
      producers: { ...state.producers, [key]: owned + quantity },
    },
    ok: true,
    events,
  };
}

/** Grants an ad boost of 7200 s (held at most 86400 s) unless the 600 s cooldown still runs. */
export function applyAdWatchBoost(state: BroodState): { state: BroodState; ok: boolean } {
  if (state.adBoostCooldownSeconds > 0) return { state, ok: false };
  const t = BROOD_TUNING.adBoost;
  return {
    state: {
      ...state,
      adBoostRemainingSeconds: Math.min(
        state.adBoostRemainingSeconds + t.boostPerAdSeconds,
        t.maxStackSeconds,
      ),
      adBoostCooldownSeconds: t.cooldownSeconds,
    },
    ok: true,
  };
}

/** Petting on or off; the first petting marks the queen as petted. */
export function withPetting(state: BroodState, on: boolean): BroodState {
  if (on) {
    return state.petting && state.hasPettedQueen
      ? state
      : { ...state, petting: true, hasPettedQueen: true };
  }
  return state.petting ? { ...state, petting: false } : state;
}

/** The route slider, clamped to [0, 1]. */
export function withSliderT(state: BroodState, t: number): BroodState {
  const sliderT = clamp(t, 0, 1);
  return sliderT === state.sliderT || Number.isNaN(sliderT) ? state : { ...state, sliderT };
}

/** The intro hatch is over: the farm begins. */
export function withIntroHatched(state: BroodState): BroodState {
  return state.phase === 'farm' ? state : { ...state, phase: 'farm' };
}

/** Records a cue as seen at a content version; never lowers a recorded version. */
export function withSeenCue(state: BroodState, cueId: string, version: number): BroodState {
  const seen = Object.prototype.hasOwnProperty.call(state.seenCues, cueId)
    ? (state.seenCues[cueId] ?? -1)
    : -1;
  if (!(seen < version)) return state;
  return { ...state, seenCues: { ...state.seenCues, [cueId]: version } };
}
