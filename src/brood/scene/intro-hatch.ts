// The queen's hatching as a pure state machine over time and a holding flag. The yard scene
// feeds it every intro frame and draws what it reports; nothing here touches the engine.
import { clamp, easeInCubic, easeInOutSine, easeOutBack } from '../../shared/brood-math';
import { INTRO_CONFIG } from '../../art/brood-layout';

export type IntroPhase = 'pre' | 'burst' | 'reveal' | 'settle' | 'paused' | 'descending' | 'done';
/**
 * Callers never see 'pre': state() splits it into 'awaiting' and 'charging' by the holding flag,
 * and passes the later phases through unchanged.
 */
export type IntroControllerState = 'awaiting' | 'charging' | Exclude<IntroPhase, 'pre'>;

export interface IntroEggVisual {
  present: boolean;
  rotation: number;
  xJitter: number;
  glow: number;
  scaleX: number;
  scaleY: number;
  crackStage: number;
}

export interface IntroKarolaVisual {
  present: boolean;
  scale: number;
  shadowAlpha: number;
}

export type IntroHatchEvent =
  | { type: 'crack-stage'; stage: number }
  | { type: 'heart' }
  | { type: 'burst' }
  | { type: 'reveal-start' }
  | { type: 'complete' };

export interface IntroHatchController {
  /**
   * Call once per frame with the elapsed time in the unit the config durations use. The returned
   * array is new on each call and empty when nothing happened, so events missed by the caller are
   * not sent again.
   */
  update(dt: number, holding: boolean): IntroHatchEvent[];
  state(): IntroControllerState;
  progress(): number;
  eggVisual(): IntroEggVisual;
  karolaVisual(): IntroKarolaVisual;
  nudge(): void;
  requestContinue(): void;
  descendProgress(): number;
}

/**
 * Turns literal number types into plain number, so a caller can pass other durations than those in
 * INTRO_CONFIG. A field that is not a number, such as crackStages, keeps its declared type.
 */
type Widen<T> = { [K in keyof T]: T[K] extends number ? number : T[K] };

export type IntroTimings = Widen<
  Pick<
    typeof INTRO_CONFIG,
    | 'chargeDuration'
    | 'decayRate'
    | 'crackStages'
    | 'idleTrembleInterval'
    | 'idleTrembleDuration'
    | 'idleTrembleAmp'
    | 'burstDuration'
    | 'revealDuration'
    | 'settleMin'
    | 'heartInterval'
    | 'descendDuration'
  >
>;

const KAROLA_SHADOW_ALPHA = 0.18;

export function createIntroHatchController(
  rng: () => number,
  config: IntroTimings = INTRO_CONFIG,
): IntroHatchController {
  let phase: IntroPhase = 'pre';
  let holding = false;
  let clock = 0;
  let charge = 0;
  let crackStage = 0;
  let phaseTimer = 0;
  let idleTimer = 0;
  let trembling = false;
  let trembleAge = 0;
  let tremblePhase = 0;
  let heartCarry = 0;

  // Each tremble draws one rng value as its phase offset, so two trembles need not shake alike.
  // Zeroing idleTimer here makes the idle interval run from start to start, since the timer keeps
  // counting during the tremble.
  const beginTremble = () => {
    trembling = true;
    trembleAge = 0;
    tremblePhase = rng() * Math.PI * 2;
    idleTimer = 0;
  };

  // Time beyond the end of a phase is dropped, not carried over, so the next phase starts from
  // zero even after a long frame.
  const enter = (next: IntroPhase) => {
    phase = next;
    phaseTimer = 0;
  };

  function updatePre(dt: number, events: IntroHatchEvent[]): void {
    if (holding) {
      trembling = false;
      idleTimer = 0;
      charge = Math.min(1, charge + dt / config.chargeDuration);
      // A loop, because one long frame can pass several thresholds and each stage needs its own
      // event. The bound of 3 keeps the index within 0 to 2.
      while (crackStage < 3 && charge >= config.crackStages[crackStage]!) {
        crackStage += 1;
        events.push({ type: 'crack-stage', stage: crackStage });
      }
      if (charge >= 1) {
        enter('burst');
        events.push({ type: 'burst' });
      } else if (crackStage >= 2) {
        // Hearts begin at crack stage 2. The remainder is carried over: with an interval of 0.5, a
        // frame of 0.6 gives one heart and leaves 0.1. The interval must be above zero or this
        // loop would not end.
        heartCarry += dt;
        while (heartCarry >= config.heartInterval) {
          heartCarry -= config.heartInterval;
          events.push({ type: 'heart' });
        }
      }
      return;
    }
    // Released charge sinks only to the threshold of the last stage reached, so cracks never heal.
    // With a second threshold of 0.6, stage 2 and a decay step of 0.05, a charge of 0.62 stops at
    // 0.6.
    const floor = crackStage > 0 ? config.crackStages[crackStage - 1]! : 0;
    charge = Math.max(floor, charge - config.decayRate * dt);
    idleTimer += dt;
    if (!trembling && idleTimer >= config.idleTrembleInterval) beginTremble();
    else if (trembling) {
      trembleAge += dt;
      if (trembleAge >= config.idleTrembleDuration) trembling = false;
    }
  }

  function update(dt: number, holdingNow: boolean): IntroHatchEvent[] {
    const events: IntroHatchEvent[] = [];
    clock += dt;
    holding = holdingNow;
    if (phase === 'pre') {
      updatePre(dt, events);
      return events;
    }
    // 'paused' has no timer and waits for requestContinue(); 'done' is final. Below, one call
    // changes the phase at most once.
    if (phase === 'paused' || phase === 'done') return events;
    phaseTimer += dt;
    if (phase === 'burst' && phaseTimer >= config.burstDuration) {
      enter('reveal');
      events.push({ type: 'reveal-start' });
    } else if (phase === 'reveal' && phaseTimer >= config.revealDuration) {
      enter('settle');
    } else if (phase === 'settle' && phaseTimer >= config.settleMin) {
      enter('paused');
    } else if (phase === 'descending' && phaseTimer >= config.descendDuration) {
      enter('done');
      events.push({ type: 'complete' });
    }
    return events;
  }

  function eggVisual(): IntroEggVisual {
    const base = Math.sin(1.6 * clock) * 0.12;
    const record = (partial: Omit<IntroEggVisual, 'crackStage'>): IntroEggVisual => ({
      ...partial,
      crackStage,
    });
    if (phase === 'burst') {
      const grow = 1 + easeInCubic(clamp(phaseTimer / config.burstDuration, 0, 1)) * 0.25;
      return record({
        present: true,
        rotation: base,
        xJitter: 0,
        glow: 1,
        scaleX: grow,
        scaleY: grow,
      });
    }
    if (phase !== 'pre') {
      return record({ present: false, rotation: 0, xJitter: 0, glow: 0, scaleX: 0, scaleY: 0 });
    }
    if (holding) {
      // The shake grows with the cube of the charge: half charge gives 0.125 * 6 = 0.75 of
      // sideways jitter, full charge gives 6.
      const k = easeInCubic(charge) * 6;
      return record({
        present: true,
        rotation: base + Math.sin(60 * clock) * k * 0.02,
        xJitter: Math.sin(55 * clock) * k,
        glow: charge,
        scaleX: 1 + 0.04 * charge,
        scaleY: 1 - 0.06 * charge,
      });
    }
    if (trembling) {
      // A half sine wave, 0 at both ends and 1 in the middle, so the tremble fades in and out
      // without a jump.
      const w = Math.sin(Math.PI * clamp(trembleAge / config.idleTrembleDuration, 0, 1));
      const amp = w * config.idleTrembleAmp;
      return record({
        present: true,
        rotation: base + Math.sin(60 * trembleAge + tremblePhase) * amp * 0.02,
        xJitter: Math.sin(55 * trembleAge + tremblePhase) * amp,
        glow: 0.35 * w,
        scaleX: 1,
        scaleY: 1,
      });
    }
    return record({ present: true, rotation: base, xJitter: 0, glow: 0, scaleX: 1, scaleY: 1 });
  }

  function karolaVisual(): IntroKarolaVisual {
    if (phase === 'reveal') {
      const f = clamp(phaseTimer / config.revealDuration, 0, 1);
      // The scale overshoots 1 and comes back while the shadow grows linearly. Both end at the
      // values the later phases return, so nothing jumps on entering 'settle'.
      return { present: true, scale: easeOutBack(f), shadowAlpha: KAROLA_SHADOW_ALPHA * f };
    }
    if (phase === 'pre' || phase === 'burst') return { present: false, scale: 0, shadowAlpha: 0 };
    return { present: true, scale: 1, shadowAlpha: KAROLA_SHADOW_ALPHA };
  }

  return {
    update,
    state: () => (phase === 'pre' ? (holding ? 'charging' : 'awaiting') : phase),
    progress: () => charge,
    eggVisual,
    karolaVisual,
    // Restarts a tremble that is already running. While the egg is held, or once it has burst, the
    // call does nothing.
    nudge() {
      if (phase === 'pre' && !holding) beginTremble();
    },
    // A request made before 'paused' is dropped, not remembered, so the caller has to ask again.
    requestContinue() {
      if (phase === 'paused') enter('descending');
    },
    descendProgress() {
      if (phase === 'done') return 1;
      if (phase !== 'descending') return 0;
      return easeInOutSine(clamp(phaseTimer / config.descendDuration, 0, 1));
    },
  };
}
