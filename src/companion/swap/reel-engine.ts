// The hen swap's slot machine, its pure half: each reel's motion schedule and per-frame position,
// the candidate deck, and the strip of photos each reel rolls through.
import type { CandidateHen } from '../../api/contract/hens';
import { MOTION_MS } from '../../art/tokens';

export const REEL_ACCEL = MOTION_MS.REEL_ACCEL;
export const REEL_CRUISE = MOTION_MS.REEL_CRUISE;
export const REEL_DECEL = MOTION_MS.REEL_DECEL;
export const REEL_SETTLE = MOTION_MS.REEL_SETTLE;
export const REEL_FEATHER_FALL = MOTION_MS.REEL_FEATHER_FALL;
export const REEL_SPIN_CELLS = 20;
export const REEL_STAGGER_CELLS = 6;
export const SETTLE_WOBBLE_CELLS = 0.4;
export const REEL_SAFETY_MARGIN_MS = 800;
export const IMAGE_PRELOAD_TIMEOUT_MS = 900;
export const SWAP_REEL_COUNT = 3;
export const REEL_STRIP_TILES = 6;
const MIN_CELLS = 8;
const STRIP_POOL_PEEK = 8;

export interface ReelSchedule {
  readonly totalCells: number;
  readonly totalMs: number;
  /** Cells per millisecond while cruising. */
  readonly cruiseVelocity: number;
  readonly accelCells: number;
  readonly cruiseCells: number;
  readonly decelCells: number;
  readonly accelMs: number;
  readonly cruiseMs: number;
  readonly decelMs: number;
  readonly settleMs: number;
}

export type ReelPhase = 'accel' | 'cruise' | 'decel' | 'settle' | 'done';

export interface ReelPosition {
  readonly offsetCells: number;
  readonly phase: ReelPhase;
  readonly detentIndex: number;
}

/** One reel's motion over a number of cells: accelerate, cruise, decelerate, settle. */
export function buildReelSchedule(totalCells: number): ReelSchedule {
  const n = Math.max(MIN_CELLS, Math.round(totalCells));
  const v = n / (REEL_ACCEL / 2 + REEL_CRUISE + REEL_DECEL / 2);
  return {
    totalCells: n,
    totalMs: REEL_ACCEL + REEL_CRUISE + REEL_DECEL + REEL_SETTLE,
    cruiseVelocity: v,
    accelCells: (v * REEL_ACCEL) / 2,
    cruiseCells: v * REEL_CRUISE,
    decelCells: (v * REEL_DECEL) / 2,
    accelMs: REEL_ACCEL,
    cruiseMs: REEL_CRUISE,
    decelMs: REEL_DECEL,
    settleMs: REEL_SETTLE,
  };
}

/** One schedule per reel; each reel after the first cruises further, so they stop left to right. */
export function buildReelSchedules(
  totalCells: number,
  reelCount: number,
  staggerCells = REEL_STAGGER_CELLS,
): ReelSchedule[] {
  const base = buildReelSchedule(totalCells);
  const stagger = Math.max(1, Math.round(staggerCells));
  const count = Math.max(1, Math.floor(reelCount));
  return Array.from({ length: count }, (_, i) => {
    if (i === 0) return base;
    const extra = stagger * i;
    const extraMs = extra / base.cruiseVelocity;
    return {
      ...base,
      totalCells: base.totalCells + extra,
      cruiseCells: base.cruiseCells + extra,
      totalMs: base.totalMs + extraMs,
      cruiseMs: base.cruiseMs + extraMs,
    };
  });
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** Where a reel stands after `elapsedMs` of its spin. */
export function reelPositionAt(schedule: ReelSchedule, elapsedMs: number): ReelPosition {
  const s = schedule;
  const t = Math.max(0, elapsedMs);
  const cruiseEnd = s.accelMs + s.cruiseMs;
  const decelEnd = cruiseEnd + s.decelMs;
  let offset: number;
  let phase: ReelPhase;
  if (t < s.accelMs) {
    const p = t / s.accelMs;
    offset = s.accelCells * p * p;
    phase = 'accel';
  } else if (t < cruiseEnd) {
    offset = s.accelCells + s.cruiseVelocity * (t - s.accelMs);
    phase = 'cruise';
  } else if (t < decelEnd) {
    const u = Math.min(1, (t - cruiseEnd) / s.decelMs);
    const start = s.accelCells + s.cruiseCells;
    const raw = start + s.decelCells * (1 - (1 - u) ** 2);
    const cell = Math.floor(raw);
    const frac = raw - cell;
    const snapped = cell + (1 - (1 - frac) ** 3);
    const span = s.totalCells - start;
    // The detents grip harder as the reel slows: fully at the end.
    const weight = span > 0 ? clamp01((cell + 1 - start) / span) : 1;
    offset = Math.min(raw + (snapped - raw) * weight, s.totalCells);
    phase = 'decel';
  } else if (t < s.totalMs) {
    const k = Math.min(1, (t - decelEnd) / s.settleMs);
    offset = s.totalCells + SETTLE_WOBBLE_CELLS * Math.sin(Math.PI * k) * (1 - k);
    phase = 'settle';
  } else {
    offset = s.totalCells;
    phase = 'done';
  }
  return { offsetCells: offset, phase, detentIndex: Math.min(Math.floor(offset), s.totalCells) };
}

export interface SwapDeck {
  readonly order: readonly CandidateHen[];
  /** Index of the next candidate to draw. */
  readonly position: number;
}

export type RandomSource = () => number;

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export function createSwapDeck(
  candidates: readonly CandidateHen[],
  random: RandomSource,
): SwapDeck {
  return { order: shuffled(candidates, random), position: 0 };
}

/** The next candidate; a spent deck reshuffles without repeating the last one drawn. */
export function drawFromDeck(
  deck: SwapDeck,
  random: RandomSource,
): { candidate: CandidateHen; deck: SwapDeck } | null {
  if (deck.order.length === 0) return null;
  const next = deck.order[deck.position];
  if (next !== undefined)
    return { candidate: next, deck: { ...deck, position: deck.position + 1 } };
  const last = deck.order[deck.order.length - 1];
  const order = shuffled(deck.order, random);
  if (order.length > 1 && order[0]?.id === last?.id) order.push(order.shift() as CandidateHen);
  return { candidate: order[0] as CandidateHen, deck: { order, position: 1 } };
}

/** Drops a candidate; the next draw is the one that would have come next anyway. */
export function removeFromDeck(deck: SwapDeck, candidateId: string): SwapDeck {
  const index = deck.order.findIndex((hen) => hen.id === candidateId);
  if (index < 0) return deck;
  const order = deck.order.filter((_, i) => i !== index);
  const position = index < deck.position ? deck.position - 1 : deck.position;
  return { order, position: Math.min(position, order.length) };
}

/** Photos of the candidates still to come, wrapping around the deck. */
export function peekDeckPhotos(deck: SwapDeck, count: number): string[] {
  const n = deck.order.length;
  if (n === 0) return [];
  return Array.from(
    { length: Math.max(0, count) },
    (_, i) => (deck.order[(deck.position + i) % n] as CandidateHen).photoUrl,
  );
}

/**
 * The photos one reel rolls through: it starts on the photo it showed last, stops on the
 * target's, and has six cells beyond it for the settle's overshoot.
 */
export function buildReelStrip(
  deck: SwapDeck,
  target: CandidateHen,
  previousPhoto: string | null,
  totalCells: number,
  fillerPhotos: readonly string[],
  cycleOffset: number,
): string[] {
  const pool = [...new Set([...peekDeckPhotos(deck, STRIP_POOL_PEEK), ...fillerPhotos])].filter(
    (url) => url !== target.photoUrl,
  );
  if (pool.length === 0) pool.push(target.photoUrl);
  const strip = Array.from(
    { length: totalCells + REEL_STRIP_TILES },
    (_, k) => pool[(((k + cycleOffset) % pool.length) + pool.length) % pool.length] as string,
  );
  if (previousPhoto !== null) strip[0] = previousPhoto;
  strip[totalCells] = target.photoUrl;
  return strip;
}
