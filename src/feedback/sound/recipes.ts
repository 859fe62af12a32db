// What each cue plays: glides on the cheep voices, pluck arpeggios, knocks and samples.
import { fnv1a32 } from '../../shared/brood-math';
import { octaveUp, type BusId, type CueId } from './cues';
import type { SynthVoice } from './synth';
import type { AudioEngine } from './voices';

export type SampleId = 'hatchBloom' | 'shellCrack' | 'strawRustle';
/**
 * The renderer tells only 'played' and 'busy' apart from the rest; every other answer, like null,
 * leads to a synth glide.
 */
export type TakeAnswer = 'played' | 'stale' | 'muted' | 'busy' | 'cooldown' | 'loading';

/**
 * What the renderer needs from outside to play recorded sound. A false from playSample is what
 * triggers a synth fallback.
 */
export interface RecipeHost {
  playSample(
    engine: AudioEngine,
    id: SampleId,
    options: { bus: BusId; velocity: number; at?: number },
  ): boolean;
  /** The queen's take for the latest game voice holder, or null when none is registered. */
  playLatestQueenTake(
    engine: AudioEngine,
    options: { cooldownMs: number; velocity: number; replaceActive: boolean },
  ): TakeAnswer | null;
  /**
   * Asked on petRelease, so that its glide is not laid over a take.
   */
  isTakePlaying(): boolean;
}

export type Glide = readonly [fromHz: number, toHz: number];

/**
 * Shared by the petPress rotation and glideFor. Changing the length or order changes which glide
 * an identity gets.
 */
export const PET_PRESS_GLIDES: readonly Glide[] = [
  [880, 1245],
  [932, 1318],
  [831, 1175],
];
const PET_RELEASE_GLIDES: readonly Glide[] = [
  [990, 700],
  [1046, 740],
  [932, 659],
];
const EGG_TICK_NOTES = ['C6', 'E6', 'D6', 'G6'];
const PAYOUT_NOTES = ['C4', 'E4', 'G4'];
/**
 * The lists hold 2, 2 and 3 notes, so a full pass uses 7 plucks and the next pass starts one pluck
 * voice further on.
 */
const SELL_PLUCKS = [
  ['E5', 'C5'],
  ['G5', 'E5'],
  ['G5', 'E5', 'C5'],
];

/**
 * The ramp takes 70% of the note, so the pitch rests on toHz for the remaining 30%. A 0.07 s note
 * glides for 0.049 s.
 */
export function glide(
  voice: SynthVoice,
  at: number,
  fromHz: number,
  toHz: number,
  seconds: number,
  velocity: number,
): void {
  voice.trigger(fromHz, seconds, at, velocity);
  voice.rampFrequency(toHz, 0.7 * seconds, at);
}

/** Picks a glide for an identity, the same one every time. */
export function glideFor(identity: string): Glide {
  // The index needs a hash that is a non-negative integer; the `!` would hide an undefined from
  // any other.
  return PET_PRESS_GLIDES[fnv1a32(identity) % PET_PRESS_GLIDES.length]!;
}

/**
 * Gives a whole index from 0 to max: 7 with max 2 becomes 2, -3 becomes 0 and 1.9 becomes 1. NaN
 * and both infinities give 0, not max.
 */
function clampStep(step: number, max: number): number {
  const s = Math.trunc(step);
  return Number.isFinite(s) ? Math.min(max, Math.max(0, s)) : 0;
}

/**
 * The counters live in this closure, so rotations run on for as long as the renderer is kept and
 * start afresh with a new one.
 */
export function createCueRenderer(host: RecipeHost) {
  // Counts notes over all cues, so overlapping arpeggios go on to the next pluck voice instead of
  // starting again on the first.
  let pluckCounter = 0;
  const cycles = new Map<CueId, number>();
  // Counts per cue, not per list, so a cue that cycled two lists would move both with one counter.
  const cycle = <T>(cue: CueId, list: readonly T[]): T => {
    const n = cycles.get(cue) ?? 0;
    cycles.set(cue, n + 1);
    return list[n % list.length]!;
  };

  // Doubles each pluck with a short pulse an octave up, 10 ms later at 35% of the velocity: C4 at
  // 10.05 with 0.3 brings C5 at 10.06 with 0.105.
  const arpeggio = (
    engine: AudioEngine,
    at: number,
    notes: readonly string[],
    spacing: number,
    velocity: number,
  ) => {
    const voices = engine.voices;
    notes.forEach((note, i) => {
      const t = at + i * spacing;
      voices.plucks[(pluckCounter + i) % 3]!.trigger(note, 0.5, t, velocity);
      voices.pulse.trigger(octaveUp(note), 0.04, t + 0.01, velocity * 0.35);
    });
    // Moved on only after the loop, because the loop adds i itself. Five notes from 0 use voices
    // 0, 1, 2, 0, 1 and the next arpeggio starts on 2.
    pluckCounter += notes.length;
  };

  /** Plays a sample, or runs the fallback when it is not loaded yet. */
  const sampleOr = (
    engine: AudioEngine,
    id: SampleId,
    velocity: number,
    fallback: () => void,
    at?: number,
  ) => {
    if (!host.playSample(engine, id, { bus: 'accents', velocity, at })) fallback();
  };

  // `v` scales every velocity in the cue. `step` matters only to introCrack, sparkGained, reelTick
  // and reelStop.
  function render(engine: AudioEngine, cue: CueId, v: number, step: number): void {
    // Read once, so all parts of a cue keep their exact distances from each other.
    const now = engine.lib.now();
    // Each voice is read where it plays: reading one builds it the first time.
    const voices = engine.voices;
    const arp = (at: number, notes: readonly string[], spacing: number, velocity: number) =>
      arpeggio(engine, at, notes, spacing, velocity);
    switch (cue) {
      case 'introCrack': {
        const s = clampStep(step, 2);
        voices.knock.trigger(['E3', 'G3', 'B3'][s]!, 0.04, now, (0.16 + 0.03 * s) * v);
        if (s >= 1) {
          const r = (0.1 + 0.05 * s) * v;
          // The sample gets twice the synth crack's velocity: at step 1 with v = 1, 0.3 against
          // 0.15.
          sampleOr(engine, 'shellCrack', 2 * r, () =>
            voices.crack.trigger('C4', 0.03, now + 0.01, r),
          );
        }
        return;
      }
      case 'introBurst':
        voices.crack.trigger('C4', 0.04, now, 0.3 * v);
        // The answer is ignored: without the bloom, the crack and arpeggio carry the cue.
        host.playSample(engine, 'hatchBloom', {
          bus: 'accents',
          velocity: 0.9 * v,
          at: now + 0.05,
        });
        arp(now + 0.05, ['C4', 'E4', 'G4', 'C5', 'E5'], 0.09, 0.3 * v);
        return;
      case 'petPress': {
        const answer = host.playLatestQueenTake(engine, {
          cooldownMs: 2500,
          velocity: 0.5 * v,
          replaceActive: false,
        });
        // 'busy' also ends the cue, as a press does not replace an active take. The glide rotation
        // moves only when a glide really plays.
        if (answer === 'played' || answer === 'busy') return;
        const [from, to] = cycle(cue, PET_PRESS_GLIDES);
        glide(voices.queenVell, now, from, to, 0.09, 0.35 * v);
        return;
      }
      case 'petRelease': {
        // Returns before cycle, so a silent release does not use up a glide.
        if (host.isTakePlaying()) return;
        const [from, to] = cycle(cue, PET_RELEASE_GLIDES);
        glide(voices.queenVell, now, from, to, 0.12, 0.3 * v);
        return;
      }
      case 'petFull': {
        arp(now, ['E5', 'G5', 'C6'], 0.06, 0.26 * v);
        const answer = host.playLatestQueenTake(engine, {
          cooldownMs: 2500,
          velocity: 0.8 * v,
          replaceActive: true,
        });
        // Unlike petPress, 'busy' still gets the glide here; only a take that played replaces it.
        if (answer !== 'played') glide(voices.queenVell, now + 0.02, 1046, 1318, 0.1, 0.26 * v);
        return;
      }
      case 'sparkGained': {
        const notes = [
          ['C5', 'E5'],
          ['E5', 'G5'],
          ['G5', 'C6'],
        ][clampStep(step, 2)]!;
        arp(now, notes, 0.055, 0.2 * v);
        return;
      }
      case 'feverIgnited':
        arp(now, ['C5', 'E5', 'G5', 'C6', 'E6'], 0.055, 0.3 * v);
        glide(voices.accentVell, now + 0.05, 1046, 1568, 0.12, 0.3 * v);
        return;
      case 'feverEnded':
        arp(now, ['G5', 'E5', 'C5'], 0.09, 0.16 * v);
        return;
      case 'firstEggLaid':
        voices.pulse.trigger('E6', 0.05, now, 0.3 * v);
        arp(now + 0.09, ['C5', 'E5', 'G5'], 0.055, 0.28 * v);
        return;
      case 'realEggBoost':
        // The synth straw and the sample differ in level (0.25 against 0.7), and the plucks follow
        // 80 ms later in either case.
        sampleOr(engine, 'strawRustle', 0.7 * v, () =>
          voices.straw.trigger('C4', 0.05, now, 0.25 * v),
        );
        arp(now + 0.08, ['C5', 'G5'], 0.14, 0.24 * v);
        return;
      case 'eggTick':
        voices.pulse.trigger(cycle(cue, EGG_TICK_NOTES), 0.04, now, 0.12 * v);
        return;
      case 'strawTick':
        sampleOr(engine, 'strawRustle', v, () => voices.straw.trigger('C4', 0.05, now, 0.32 * v));
        return;
      case 'hatchTap':
        voices.knock.trigger('E3', 0.03, now, 0.15 * v);
        voices.knock.trigger('E3', 0.03, now + 0.09, 0.13 * v);
        return;
      case 'chickHatched':
        sampleOr(engine, 'shellCrack', 0.8 * v, () =>
          voices.crack.trigger('C4', 0.03, now, 0.25 * v),
        );
        glide(voices.accentVell, now + 0.06, 1400, 2050, 0.07, 0.35 * v);
        return;
      case 'slotUnlocked':
        arp(now, ['C5', 'G5'], 0.12, 0.3 * v);
        return;
      case 'broodySettle':
        glide(voices.accentVell, now, 330, 245, 0.1, 0.25 * v);
        // Starts 140 ms in, after the first 100 ms glide has ended, because both use the same
        // voice.
        glide(voices.accentVell, now + 0.14, 300, 225, 0.1, 0.22 * v);
        return;
      case 'purchaseLine':
        arp(now, ['C4', 'E4', 'G4'], 0.07, 0.3 * v);
        return;
      case 'purchaseUpgrade':
        arp(now, ['E4', 'G4', 'C5'], 0.07, 0.3 * v);
        return;
      case 'purchaseProducer':
        arp(now, ['G4', 'B4', 'D5'], 0.07, 0.3 * v);
        return;
      case 'producerPayout':
        // With one note the spacing has no effect, but the shared pluck rotation still moves on by
        // one.
        arp(now, [cycle(cue, PAYOUT_NOTES)], 0, 0.1 * v);
        return;
      case 'purchaseRejected':
        voices.knock.trigger('F3', 0.06, now, 0.18 * v);
        return;
      case 'sellPluck':
        arp(now, cycle(cue, SELL_PLUCKS), 0.07, 0.18 * v);
        return;
      case 'bigSell':
        arp(now, ['C5', 'E5', 'G5', 'C6'], 0.06, 0.26 * v);
        return;
      case 'tierUnlocked':
        arp(now, ['C4', 'G4', 'C5', 'E5'], 0.11, 0.3 * v);
        return;
      case 'capstonePurchased':
        arp(now, ['C4', 'E4', 'G4', 'C5', 'E5'], 0.08, 0.28 * v);
        return;
      case 'reelLeverPull':
        voices.knock.trigger('G2', 0.05, now, 0.2 * v);
        arp(now + 0.03, ['C4', 'E4', 'G4'], 0.045, 0.24 * v);
        return;
      case 'reelTick': {
        // Wraps instead of clamping: step 5 gives 5 % 4 = 1, E3. The floor at 0 is needed because
        // a negative remainder would index outside the list.
        const s = Math.max(0, Number.isFinite(step) ? Math.trunc(step) : 0);
        voices.knock.trigger(['G3', 'E3', 'D3', 'C3'][s % 4]!, 0.03, now, 0.14 * v);
        return;
      }
      case 'reelLand':
        arp(now, ['C5', 'E5', 'G5'], 0.07, 0.26 * v);
        glide(voices.accentVell, now + 0.24, 330, 245, 0.1, 0.24 * v);
        return;
      case 'reelStop': {
        // Steps past the third reel stay on it: 7 becomes 2, giving C3 at 0.24 and the E4, G4 pair
        // at 0.18 + 0.06 = 0.24.
        const s = clampStep(step, 2);
        voices.knock.trigger(['G2', 'A2', 'C3'][s]!, 0.05, now, (0.16 + 0.04 * s) * v);
        const notes = [
          ['C4', 'E4'],
          ['D4', 'F4'],
          ['E4', 'G4'],
        ][s]!;
        arp(now + 0.02, notes, 0.05, (0.18 + 0.03 * s) * v);
        return;
      }
      case 'reelJackpot':
        arp(now, ['C4', 'E4', 'G4', 'C5', 'E5'], 0.08, 0.3 * v);
        glide(voices.accentVell, now + 0.3, 340, 250, 0.1, 0.24 * v);
        // The glide before ends at 0.4 s, so the shared voice is free again at 0.48 s.
        glide(voices.accentVell, now + 0.48, 370, 262, 0.09, 0.22 * v);
        return;
    }
  }

  return { render };
}
