// A seeded game played without a scene by a fixed policy: the basis of the headless command and
// of the reload test. Deterministic: the same options give the same game on every run.
import {
  applyAdWatchBoost,
  applyLinePurchase,
  applyProducerPurchase,
  withIntroHatched,
  withPetting,
  withSliderT,
} from './brood-purchases';
import { catchUpOffline } from './brood-offline';
import { feverChargeProgress, tickBrood } from './brood-step';
import { fnv1a32 } from '../../shared/brood-math';
import { LINE_KEYS, PRODUCER_KEYS } from './brood-tables';
import { producerUnitCost } from './brood-economy';
import { mulberry32At } from './brood-stream';
import { createBroodState } from './game-state';
import type { BroodState } from './game-state';
import { deserializeBroodState, serializeBroodState, writeBroodSaveText } from './save-format';

export interface HeadlessOptions {
  readonly seed: number;
  readonly hours: number;
  /** Frame time in seconds (the scene ticks at most 0.05 s). */
  readonly dt?: number;
  /** Seconds of absence credited right after the midway reload. */
  readonly offlineSeconds?: number;
  /**
   * `reload`: write the save midway and continue from the state read back, with the stream
   * restored from the cursor. `inPlace`: keep the live state and only drop what a save drops by
   * design; both must end in the same state.
   */
  readonly midway?: 'reload' | 'inPlace';
}

export interface HeadlessReport {
  readonly midwayDigest: string;
  readonly reloadedDigest: string;
  readonly finalDigest: string;
  readonly saveBytes: number;
  readonly ticks: number;
  readonly final: BroodState;
}

/** The digest of a state: FNV-1a of its save text, with the text's length. */
export function stateDigest(state: BroodState): string {
  const text = JSON.stringify(serializeBroodState(state));
  return `${fnv1a32(text).toString(16).padStart(8, '0')}-${text.length}`;
}

const PET_PERIOD_SECONDS = 6;
const PET_HOLD_SECONDS = 2;
const SHOP_PERIOD_SECONDS = 5;

/** Buys the first affordable line in table order, else one unit of the cheapest producer. */
function shop(state: BroodState): BroodState {
  for (const key of LINE_KEYS) {
    const r = applyLinePurchase(state, key);
    if (r.ok) return r.state;
  }
  let cheapest: (typeof PRODUCER_KEYS)[number] | null = null;
  let price = 0n;
  for (const key of PRODUCER_KEYS) {
    if (state.producers[key] >= 600) continue;
    const cost = producerUnitCost(key, state.producers[key]);
    if (cheapest === null || cost < price) {
      cheapest = key;
      price = cost;
    }
  }
  return cheapest ? applyProducerPurchase(state, cheapest).state : state;
}

/** Plays a seeded game for the given simulated hours and reports digests of it. */
export function playHeadlessGame(options: HeadlessOptions): HeadlessReport {
  const dt = options.dt ?? 1 / 60;
  const totalTicks = Math.round((options.hours * 3600) / dt);
  const midTick = Math.floor(totalTicks / 2);
  const ticksPerPet = Math.round(PET_PERIOD_SECONDS / dt);
  const ticksHeld = Math.round(PET_HOLD_SECONDS / dt);
  const ticksPerShop = Math.round(SHOP_PERIOD_SECONDS / dt);
  const ticksPerHour = Math.round(3600 / dt);

  let state = withIntroHatched(createBroodState(options.seed >>> 0));
  let rng = mulberry32At(state.seed, state.rngCursor);
  let midwayDigest = '';
  let reloadedDigest = '';
  let saveBytes = 0;

  for (let tick = 0; tick < totalTicks; tick += 1) {
    if (tick === midTick) {
      const text = writeBroodSaveText(state, tick);
      saveBytes = text.length;
      midwayDigest = stateDigest(state);
      const read = deserializeBroodState(JSON.parse(text), () => 0);
      if (options.midway === 'inPlace') {
        // What a save leaves out by design: producer carries and a charge whose hold ended.
        state = {
          ...state,
          producerCycles: read.producerCycles,
          fever: read.fever,
        };
      } else {
        state = read;
        rng = mulberry32At(state.seed, state.rngCursor);
      }
      reloadedDigest = stateDigest(state);
      if (options.offlineSeconds) {
        state = catchUpOffline(state, options.offlineSeconds, rng).state;
      }
    }
    const inHour = tick % ticksPerHour;
    state = withSliderT(state, inHour < (ticksPerHour * 3) / 4 ? 1 : 0);
    const held = tick % ticksPerPet;
    state = withPetting(state, held < ticksHeld);
    const pet = held < ticksHeld ? feverChargeProgress(held * dt) : 0;
    state = tickBrood(state, dt, pet, rng).state;
    if (tick % ticksPerShop === 0) {
      state = shop(state);
      state = applyAdWatchBoost(state).state;
    }
  }
  return {
    midwayDigest,
    reloadedDigest,
    finalDigest: stateDigest(state),
    saveBytes,
    ticks: totalTicks,
    final: state,
  };
}
