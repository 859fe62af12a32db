// How the yard shows sales, free of the engine: the schedulers that turn continuous sell
// rates into a few vignettes a second, the vignette timeline, the sell intensity and the big
// sell detector, the rising labels and the coin flight's rules.
import { MOTION_MS } from '../../art/tokens';
import { clamp, easeOutBack, easeOutCubic } from '../../shared/brood-math';

export const SELL_VIGNETTE_TIMING = Object.freeze({
  eggPop: 0.18,
  rise: 0.22,
  coin: 0.45,
  standAt: 0.5,
  total: 0.85,
});
const POP_AT = SELL_VIGNETTE_TIMING.eggPop + SELL_VIGNETTE_TIMING.rise;
export const SELL_POP_AGE = POP_AT;
export const EGG_RISE = 12;
export const COIN_RISE = 26;
export const MAX_SELLING_HENS = 3;
export const SELL_POP_SPARKS = 6;

/** Seconds between two vignettes of one source: at most 3 a second, at least one in 2.5 s. */
export function sellVisualInterval(rate: number): number {
  if (!(rate > 0)) return 2.5;
  return clamp(1 / rate, 1 / 3, 2.5);
}

/** Vignette seconds per real second, so that a vignette ends before the next begins. */
export function sellVignetteSpeed(rate: number): number {
  return 0.85 / clamp(0.9 * sellVisualInterval(rate), 0.42, 0.85);
}

export interface SellScheduler {
  update(rate: number, dt: number): { batch: number } | null;
}

export function createSellScheduler(): SellScheduler {
  let acc = 0;
  return {
    update(rate, dt) {
      acc += dt;
      if (!(rate > 0)) {
        acc = 0;
        return null;
      }
      if (acc < sellVisualInterval(rate)) return null;
      const batch = Math.max(1, Math.floor(rate * acc + 0.5));
      acc = 0;
      return { batch };
    },
  };
}

export interface SellPart {
  visible: boolean;
  scale: number;
  riseY: number;
  alpha: number;
}

export interface SellVignetteFrame {
  henPose: 'sit' | 'stand';
  egg: SellPart;
  coin: SellPart;
  done: boolean;
}

const HIDDEN: SellPart = Object.freeze({ visible: false, scale: 0, riseY: 0, alpha: 0 });

export function sellVignetteFrame(age: number): SellVignetteFrame {
  const T = SELL_VIGNETTE_TIMING;
  if (age < T.eggPop) {
    return {
      henPose: 'sit',
      egg: { visible: true, scale: easeOutBack(age / T.eggPop), riseY: 0, alpha: 1 },
      coin: HIDDEN,
      done: false,
    };
  }
  if (age < POP_AT) {
    const riseY = easeOutCubic((age - T.eggPop) / T.rise) * EGG_RISE;
    return {
      henPose: 'sit',
      egg: { visible: true, scale: 1, riseY, alpha: 1 },
      coin: HIDDEN,
      done: false,
    };
  }
  if (age < T.total) {
    const u = (age - POP_AT) / T.coin;
    const alpha = u <= 0.6 ? 1 : 1 - clamp((u - 0.6) / 0.4, 0, 1);
    return {
      henPose: age >= T.standAt ? 'stand' : 'sit',
      egg: HIDDEN,
      coin: {
        visible: alpha > 0,
        scale: u < 0.25 ? easeOutBack(u / 0.25) : 1,
        riseY: EGG_RISE + easeOutCubic(u) * COIN_RISE,
        alpha,
      },
      done: false,
    };
  }
  return { henPose: 'stand', egg: HIDDEN, coin: HIDDEN, done: true };
}

function dropOlder(times: number[], t: number, window: number): void {
  while (times.length > 0 && t - times[0]! > window) times.shift();
}

export const SELL_INTENSITY = Object.freeze({ calm: 3, hot: 6, minScale: 0.4, window: 1 });

export function createSellIntensity(): {
  notePop(t: number): void;
  sparkScale(t: number): number;
} {
  const pops: number[] = [];
  return {
    notePop(t) {
      dropOlder(pops, t, SELL_INTENSITY.window);
      pops.push(t);
    },
    sparkScale(t) {
      dropOlder(pops, t, SELL_INTENSITY.window);
      const { calm, hot, minScale, window } = SELL_INTENSITY;
      const rate = pops.length / window;
      return 1 - clamp((rate - calm) / (hot - calm), 0, 1) * (1 - minScale);
    },
  };
}

export const BIG_SELL = Object.freeze({ popsPerSecond: 5, hold: 4, gap: 20, window: 1 });

export function createBigSellDetector(): { notePop(t: number): boolean } {
  const pops: number[] = [];
  let armedAt: number | null = null;
  let lastFired = Number.NEGATIVE_INFINITY;
  return {
    notePop(t) {
      dropOlder(pops, t, BIG_SELL.window);
      pops.push(t);
      if (pops.length / BIG_SELL.window < BIG_SELL.popsPerSecond) {
        armedAt = null;
        return false;
      }
      armedAt ??= t;
      if (t - armedAt >= BIG_SELL.hold && t - lastFired >= BIG_SELL.gap) {
        armedAt = t;
        lastFired = t;
        return true;
      }
      return false;
    },
  };
}

// ---- labels -----------------------------------------------------------------------------

export const MAX_SELL_LABELS = 6;
export const SELL_LABEL_RISE = 30;

export interface SellLabel {
  amount: number;
  x: number;
  y: number;
  P: number;
  scale: number;
  age: number;
  ttl: number;
}

export function pushSellLabel(labels: SellLabel[], label: Omit<SellLabel, 'age' | 'ttl'>): void {
  const ttl = MOTION_MS.PARTICLE_BURST / 1000;
  const newest = labels[labels.length - 1];
  if (labels.length >= MAX_SELL_LABELS && newest) {
    newest.amount += label.amount;
    newest.age = Math.min(newest.age, 0.3 * newest.ttl);
    return;
  }
  labels.push({ ...label, age: 0, ttl });
}

/**
 * Ages the labels and drops those at their ttl. `onDrop` hears the index each dropped label
 * had, from the last to the first, so that what is kept beside the labels can follow them.
 */
export function stepSellLabels(
  labels: SellLabel[],
  dt: number,
  onDrop?: (index: number) => void,
): void {
  for (const label of labels) label.age += dt;
  for (let i = labels.length - 1; i >= 0; i -= 1) {
    if (labels[i]!.age < labels[i]!.ttl) continue;
    labels.splice(i, 1);
    onDrop?.(i);
  }
}

export function sellLabelFrame(
  label: SellLabel,
  reducedMotion: boolean,
): { x: number; y: number; alpha: number; scale: number } {
  const n = label.age / label.ttl;
  const alpha = n < 0.12 ? n / 0.12 : 1 - clamp((n - 0.65) / 0.35, 0, 1);
  if (reducedMotion) return { x: label.x, y: label.y, alpha, scale: label.scale };
  return {
    x: label.x,
    y: label.y - easeOutCubic(n) * SELL_LABEL_RISE * label.scale,
    alpha,
    scale: label.scale * (0.85 + 0.15 * easeOutCubic(Math.min(1, n / 0.25))),
  };
}

// ---- coin flight ------------------------------------------------------------------------

/** Seconds a coin flight waits after the last: shorter while petting, shortest in fever. */
export function coinFlightGap(fever: boolean, petting: boolean): number {
  if (fever) return 0.4;
  return petting ? 0.6 : 1;
}

export const COIN_FLIGHT_SIZES = Object.freeze([12, 10, 8, 7]);

/**
 * The coin's size in design px at a flight's progress: the table is read as evenly spaced
 * stops from take-off to landing, with straight lines between them.
 */
export function coinFlightSize(progress: number): number {
  const sizes = COIN_FLIGHT_SIZES;
  const at = clamp(progress, 0, 1) * (sizes.length - 1);
  const i = Math.min(sizes.length - 2, Math.floor(at));
  return sizes[i]! + (sizes[i + 1]! - sizes[i]!) * (at - i);
}
