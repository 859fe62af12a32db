// The named cues with their categories, buses and cooldowns, the rate limiter, the activity
// meter and the mapping from simulation events to cues.
import { MOTION_MS } from '../../shared/motion';

/**
 * The unit the rate limiter counts by. A category without an entry in maxPerWindow is never
 * refused.
 */
export type CueCategory = 'gesture' | 'queen' | 'peak' | 'ambientTick' | 'purchase' | 'payout';
export type BusId = 'ambience' | 'flockBed' | 'accents' | 'queenVoice' | 'ui';
export const BUS_IDS: readonly BusId[] = ['ambience', 'flockBed', 'accents', 'queenVoice', 'ui'];

const TAP = MOTION_MS.TAP_FEEDBACK;

/**
 * Cues may only go to these two of the five buses.
 */
interface CueDef {
  readonly category: CueCategory;
  readonly bus: 'accents' | 'queenVoice';
  readonly cooldownMs: number;
}

const accent = (category: CueCategory, cooldownMs: number = TAP): CueDef => ({
  category,
  bus: 'accents',
  cooldownMs,
});

/**
 * The satisfies clause checks the entries yet keeps the literal keys, from which CueId is derived;
 * a plain Record<string, CueDef> annotation would widen CueId to string.
 */
export const CUES = {
  introCrack: accent('gesture'),
  introBurst: accent('gesture'),
  petPress: { category: 'gesture', bus: 'queenVoice', cooldownMs: TAP },
  petRelease: { category: 'gesture', bus: 'queenVoice', cooldownMs: TAP },
  petFull: { category: 'queen', bus: 'queenVoice', cooldownMs: 800 },
  sparkGained: accent('gesture', 600),
  feverIgnited: accent('peak', 2000),
  feverEnded: accent('peak', 2000),
  firstEggLaid: accent('peak'),
  realEggBoost: accent('peak'),
  eggTick: accent('ambientTick', 300),
  strawTick: accent('ambientTick'),
  hatchTap: accent('peak'),
  chickHatched: accent('peak'),
  slotUnlocked: accent('purchase'),
  broodySettle: accent('purchase'),
  purchaseLine: accent('purchase'),
  purchaseUpgrade: accent('purchase'),
  purchaseProducer: accent('purchase'),
  producerPayout: accent('payout', 1000),
  purchaseRejected: accent('gesture'),
  sellPluck: accent('ambientTick', 250),
  bigSell: accent('peak', 2000),
  tierUnlocked: accent('purchase'),
  capstonePurchased: accent('purchase'),
  reelLeverPull: accent('gesture'),
  reelTick: accent('gesture', 90),
  reelLand: accent('gesture'),
  reelStop: accent('gesture', 120),
  reelJackpot: accent('gesture'),
} as const satisfies Record<string, CueDef>;

export type CueId = keyof typeof CUES;

export interface CueOptions {
  /** 0 to 1, default 1; not a finite number counts as 0. */
  readonly velocity?: number;
  /** Variant index, default 0; read by a few cues only. */
  readonly step?: number;
  /** Play even while gameplay audio is suspended. */
  readonly bypassSuspend?: boolean;
}

export function isCueId(value: unknown): value is CueId {
  // An own-property test, so inherited names such as "toString" are not taken for cues.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CUES, value);
}

export function clampVelocity(velocity: number | undefined): number {
  if (velocity === undefined) return 1;
  // Infinity is caught here too and gives 0, not 1.
  if (!Number.isFinite(velocity)) return 0;
  return Math.min(1, Math.max(0, velocity));
}

export interface CueRateLimiterConfig {
  readonly windowMs: number;
  readonly maxPerWindow: Partial<Record<CueCategory, number>>;
  readonly maxPurchaseAmbientPerWindow: number;
}

export const CUE_RATE_LIMITS: CueRateLimiterConfig = {
  windowMs: 10_000,
  maxPerWindow: { ambientTick: 6, payout: 4, purchase: 5 },
  maxPurchaseAmbientPerWindow: 12,
};

/**
 * A request that is allowed is also recorded, so call it once per cue that is to play, not as a
 * mere query.
 */
export interface CueRateLimiter {
  request(category: CueCategory, nowMs: number): { allow: boolean; foldToBed: boolean };
  foldedCount(): number;
}

export function createCueRateLimiter(config: CueRateLimiterConfig): CueRateLimiter {
  // Times of the accepted cues by category; refused ones are not stored and so do not prolong a
  // refusal.
  const accepted = new Map<CueCategory, number[]>();
  let folded = 0;
  const pruned = (category: CueCategory, nowMs: number): number[] => {
    // A cue leaves the window at exactly windowMs: one accepted at 0 still counts at 9999 and no
    // longer at 10000.
    const kept = (accepted.get(category) ?? []).filter((t) => nowMs - t < config.windowMs);
    accepted.set(category, kept);
    return kept;
  };
  return {
    request(category, nowMs) {
      const joint = pruned('purchase', nowMs).length + pruned('ambientTick', nowMs).length;
      // Must come after the joint count: pruning puts a new array in the map, and the push below
      // has to land in the array stored last.
      const own = pruned(category, nowMs);
      const cap = config.maxPerWindow[category];
      if (cap !== undefined) {
        const sharesJointCap = category === 'purchase' || category === 'ambientTick';
        // With the default limits, a seventh ambientTick within 10 s is refused and counted as
        // folded.
        if (own.length >= cap || (sharesJointCap && joint >= config.maxPurchaseAmbientPerWindow)) {
          folded += 1;
          return { allow: false, foldToBed: true };
        }
      }
      own.push(nowMs);
      return { allow: true, foldToBed: false };
    },
    foldedCount: () => folded,
  };
}

/** A decaying count of events; its rate estimates events per second. */
export function createActivityMeter(halfLifeMs: number) {
  let count = 0;
  let last: number | null = null;
  // Brings the count forward to time t. The first call only sets the clock, a time that is not
  // finite is ignored, and an earlier time neither decays the count nor turns the clock back.
  const advance = (t: number) => {
    if (!Number.isFinite(t)) return;
    if (last === null) {
      last = t;
      return;
    }
    // Halves the count per half-life: with 4000 ms, a count of 10 becomes 5 after 4 s and 2.5
    // after 8 s.
    count *= 2 ** (-Math.max(0, t - last) / halfLifeMs);
    last = Math.max(last, t);
  };
  return {
    record(t: number) {
      advance(t);
      count += 1;
    },
    ratePerSecond(t: number): number {
      advance(t);
      // At a steady rate the decaying count settles near rate × half-life / ln 2, and this inverts
      // that. A count of 10 with a 4000 ms half-life gives about 1.73 events per second.
      return (count * Math.LN2 * 1000) / halfLifeMs;
    },
  };
}

export const ACTIVITY_HALF_LIFE_MS = 4000;

/**
 * Semitones above the C of the same octave.
 */
const NOTE_STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Frequency of a note in scientific pitch notation (A4 = 440 Hz). */
export function noteHz(note: string): number {
  // Only capital letters with an optional sharp are read; flats such as "Bb3" give NaN.
  const match = /^([A-G])(#?)(-?\d+)$/.exec(note);
  if (!match) return Number.NaN;
  // A4 gives 5 × 12 + 9 = 69 and thus 440 Hz; C#5 gives 72 + 0 + 1 = 73, about 554.4 Hz.
  const midi = (Number(match[3]) + 1) * 12 + NOTE_STEPS[match[1]!]! + (match[2] ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** The same note one octave higher ("C5" → "C6"). */
export function octaveUp(note: string): string {
  // Works on the text alone: "C-1" becomes "C0", and a string without trailing digits comes back
  // unchanged.
  return note.replace(/(-?\d+)$/, (digits) => String(Number(digits) + 1));
}
