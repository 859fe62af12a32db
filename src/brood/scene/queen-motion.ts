// The queen's motion without the engine: the idle brain (breath, glance, eye, lean, blink),
// the vignette brain (peck, preen, scratch), the pet spring that also yields the pet amount
// fed to the simulation, and the pose frames of petting and fever.
import { NEUTRAL_KAROLA_POSE, type KarolaIdlePose } from '../../art/farm-stage-karola';
import { MOTION_MS } from '../../art/tokens';
import { clamp, mulberry32 } from '../../shared/brood-math';
import { FEVER_CHARGE_SECONDS, feverChargeProgress } from '../sim/brood-step';

/**
 * Fast at first, then slowing: halfway through a move it has already covered 0.75 of the way.
 */
const easeOutQuad = (x: number): number => 1 - (1 - x) * (1 - x);

/** Idle actions are put off this long while the queen is petted. */
export const PETTING_HOLD_SECONDS = 0.75;
/**
 * Turns lean into an opposite head shift in update. A full lean of 0.0105 would give about 4.45,
 * so HEAD_LIMIT cuts it to 2.
 */
const HEAD_GAIN = 424;
const HEAD_LIMIT = 2;

/**
 * One timed move. Only its ends and its start time are kept; the value at any moment is worked out
 * from t by current.
 */
interface Eased {
  start: number;
  target: number;
  at: number;
}

export interface IdleBrain {
  update(dt: number, t: number, petting: boolean, reducedMotion: boolean): KarolaIdlePose;
}

export function createIdleBrain(seed: number): IdleBrain {
  const rnd = mulberry32(seed);
  const between = (min: number, max: number) => min + (max - min) * rnd();
  // Weight of the idle motion: 1 when left alone, fading to 0 while petted. It scales lean, head
  // and eye, and gates the blink, but not the breath.
  let w = 1;
  const next = {
    blink: between(3, 7),
    glance: between(2, 6),
    eye: between(1.5, 4.5),
    lean: between(10, 25),
  };
  const driftPhase = rnd() * Math.PI * 2;
  // Minus infinity means "not yet happened", so the time since the last blink is infinite and the
  // eyes stay open until the first scheduled one.
  let blinkAt = Number.NEGATIVE_INFINITY;
  let doubleBlink = false;
  const glance = {
    start: { x: 0, y: 0 },
    target: { x: 0, y: 0 },
    at: Number.NEGATIVE_INFINITY,
  };
  const eye: Eased = { start: 0, target: 0, at: Number.NEGATIVE_INFINITY };
  const lean: Eased = { start: 0, target: 0, at: Number.NEGATIVE_INFINITY };
  // Share of a move done at t, from 0 to 1, with over in seconds. A move that never started counts
  // as finished and so rests on its target.
  const progress = (at: number, t: number, over: number) =>
    at === Number.NEGATIVE_INFINITY ? 1 : Math.min(1, Math.max(0, t - at) / over);
  const current = (e: Eased, t: number, over: number) =>
    e.start + (e.target - e.start) * easeOutQuad(progress(e.at, t, over));
  const glancePoint = (t: number) => {
    const k = easeOutQuad(progress(glance.at, t, MOTION_MS.TAP_FEEDBACK / 1000));
    return {
      x: glance.start.x + (glance.target.x - glance.start.x) * k,
      y: glance.start.y + (glance.target.y - glance.start.y) * k,
    };
  };

  return {
    update(dt, t, petting, reducedMotion) {
      // Returns before any state changes, so the weight and the schedule stand still. Actions that
      // fall due meanwhile start on the first normal update afterwards.
      if (reducedMotion) return { ...NEUTRAL_KAROLA_POSE };
      const target = petting ? 0 : 1;
      const rate = petting ? 8 : 2.5;
      // Petting quiets her faster than she wakes up again. With dt 0.1 the weight drops from 1 to
      // 0.2 in one step; the cap at 1 stops a long frame from overshooting the target.
      w += (target - w) * Math.min(1, rate * dt);
      const keys = ['blink', 'glance', 'eye', 'lean'] as const;
      if (petting) {
        // Only actions already due are moved. One due at 10 goes to 10.75 and is moved again if
        // petting still lasts then, so nothing fires in a burst at the release.
        for (const key of keys) if (next[key] <= t) next[key] = t + PETTING_HOLD_SECONDS;
      } else {
        if (next.blink <= t) {
          blinkAt = t;
          doubleBlink = rnd() < 0.25;
          next.blink = t + between(3, 7);
        }
        if (next.glance <= t) {
          // The next move starts from the old target, not from the current position. For the eye
          // and the lean the shortest gap is far longer than the move, so the two are the same by
          // then.
          glance.start = glance.target;
          const angle = rnd() * Math.PI * 2;
          // The square root spreads the points evenly over a disc of radius 1.2; without it they
          // would crowd at the centre.
          const radius = 1.2 * Math.sqrt(rnd());
          glance.target = { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
          glance.at = t;
          next.glance = t + between(2, 6);
        }
        if (next.eye <= t) {
          eye.start = eye.target;
          eye.target = (2 * rnd() - 1) * 0.8;
          eye.at = t;
          next.eye = t + between(1.5, 4.5);
        }
        if (next.lean <= t) {
          lean.start = lean.target;
          lean.target = (2 * rnd() - 1) * 0.0105;
          lean.at = t;
          next.lean = t + between(10, 25);
        }
      }
      // One breath takes two seconds. Height swings by 1.5 percent while width moves the other way
      // by 0.5 percent.
      const s = Math.sin(Math.PI * t);
      const breath = 1 + 0.015 * s;
      const breathX = 1 - 0.005 * s;
      // The rare lean plus a slow sway that repeats every IDLE_DRIFT milliseconds, its phase drawn
      // from the seed.
      const leanOut =
        (current(lean, t, 0.6) +
          Math.sin((Math.PI * t) / (MOTION_MS.IDLE_DRIFT / 2000) + driftPhase) * 0.003) *
        w;
      const g = glancePoint(t);
      // The head shifts against the lean. leanOut already carries the weight, so only the glance
      // is multiplied by it here.
      const headX = clamp(g.x * w - HEAD_GAIN * leanOut, -HEAD_LIMIT, HEAD_LIMIT);
      const headY = clamp(
        g.y * w + ((HEAD_GAIN * (breath - 1)) / breath) * w,
        -HEAD_LIMIT,
        HEAD_LIMIT,
      );
      // Head and eye share one limit: with the head at 1.5 the eye may move only 0.5. Since headX
      // is clamped first, this is never negative.
      const eyeLimit = HEAD_LIMIT - Math.abs(headX);
      const eyeX = clamp(current(eye, t, 0.06) * w, -eyeLimit, eyeLimit);
      const since = t - blinkAt;
      // Closed for the first 0.12 seconds, and for a double blink again from 0.22 to 0.34. Below
      // half weight the eyes stay open.
      const closed =
        w > 0.5 && ((since >= 0 && since < 0.12) || (doubleBlink && since >= 0.22 && since < 0.34));
      return {
        ...NEUTRAL_KAROLA_POSE,
        breath,
        breathX,
        lean: leanOut,
        headX,
        headY,
        eyeX,
        blink: closed ? 1 : 0,
      };
    },
  };
}

// ---- vignettes ---------------------------------------------------------------------------

export interface VignetteFrame {
  readonly id: string;
  /**
   * Seconds the frame stays up.
   */
  readonly hold: number;
}

const frames = (...pairs: [string, number][]): VignetteFrame[] =>
  pairs.map(([id, hold]) => ({ id, hold }));

/**
 * The weights add up to 1 and are walked in order: a draw of 0.5 passes peck at 0.45 and lands on
 * preen, which reaches to 0.7.
 */
export const KAROLA_VIGNETTES: readonly { id: string; weight: number; frames: VignetteFrame[] }[] =
  [
    {
      id: 'peck',
      weight: 0.45,
      frames: frames(['peck-a', 0.25], ['peck-b', 0.18], ['peck-a', 0.15], ['peck-b', 0.18]),
    },
    { id: 'preen', weight: 0.25, frames: frames(['preen', 1.6]) },
    {
      id: 'scratch',
      weight: 0.3,
      frames: frames(
        ['scratch-a', 0.22],
        ['scratch-mid', 0.14],
        ['scratch-b', 0.22],
        ['scratch-mid', 0.14],
        ['scratch-a', 0.22],
        ['scratch-mid', 0.14],
        ['scratch-b', 0.22],
      ),
    },
  ];

/**
 * Eight strut steps, a flap and a head toss, 2.4 seconds in total, looped by feverStrutFrame.
 */
export const FEVER_STRUT_FRAMES: readonly VignetteFrame[] = frames(
  ['strut-a', 0.15],
  ['strut-mid', 0.15],
  ['strut-b', 0.15],
  ['strut-mid', 0.15],
  ['strut-a', 0.15],
  ['strut-mid', 0.15],
  ['strut-b', 0.15],
  ['strut-mid', 0.15],
  ['flap-up', 0.18],
  ['flap-mid', 0.12],
  ['flap-down', 0.18],
  ['flap-mid', 0.12],
  ['toss-mid', 0.15],
  ['head-toss', 0.3],
  ['toss-mid', 0.15],
);

const SHAKE_FRAMES = ['shake-a', 'shake-mid', 'shake-b', 'shake-mid'] as const;

/** The frame whose hold covers an offset into a frame list, or none past its end. */
function frameAt(list: readonly VignetteFrame[], offset: number): string | null {
  // The end of a hold belongs to the next frame: in peck, offset 0.25 already shows peck-b.
  let edge = 0;
  for (const frame of list) {
    edge += frame.hold;
    if (offset < edge) return frame.id;
  }
  return null;
}

export interface VignetteFlags {
  petting: boolean;
  fever: boolean;
  reduced: boolean;
}

export interface VignetteBrain {
  update(dt: number, t: number, flags: VignetteFlags): string | null;
}

export function createVignetteBrain(seed: number): VignetteBrain {
  const rnd = mulberry32(seed);
  // Pause of 25 to 60 seconds, counted from the start of a vignette; the longest one runs 1.6
  // seconds, so it is over well before the next is due.
  const gap = () => 25 + 35 * rnd();
  let nextAt = gap();
  let running: { frames: readonly VignetteFrame[]; start: number } | null = null;
  return {
    update(_dt, t, flags) {
      // Any of these flags drops a running vignette for good; it does not resume. A start that
      // falls due meanwhile is put off as in the idle brain.
      if (flags.petting || flags.fever || flags.reduced) {
        running = null;
        if (nextAt <= t) nextAt = t + PETTING_HOLD_SECONDS;
        return null;
      }
      if (!running && nextAt <= t) {
        const r = rnd();
        let sum = 0;
        // The last vignette stands in if rounding leaves the sum of weights just below the draw.
        let chosen = KAROLA_VIGNETTES[KAROLA_VIGNETTES.length - 1]!;
        for (const vignette of KAROLA_VIGNETTES) {
          sum += vignette.weight;
          if (r < sum) {
            chosen = vignette;
            break;
          }
        }
        running = { frames: chosen.frames, start: t };
        nextAt = t + gap();
      }
      if (!running) return null;
      const id = frameAt(running.frames, t - running.start);
      if (id === null) running = null;
      return id;
    },
  };
}

const STRUT_LOOP = FEVER_STRUT_FRAMES.reduce((sum, f) => sum + f.hold, 0);

export function feverStrutFrame(seconds: number): string {
  // The remainder keeps the sign of its left side, so the loop length is added and taken off
  // again: -0.1 becomes 2.3.
  const offset = ((seconds % STRUT_LOOP) + STRUT_LOOP) % STRUT_LOOP;
  return frameAt(FEVER_STRUT_FRAMES, offset) ?? FEVER_STRUT_FRAMES[0]!.id;
}

// ---- pet spring -------------------------------------------------------------------------

export interface PetSpringSample {
  petAmt: number;
  grow: number;
  squat: number;
  /**
   * Seconds since the shake-off began, or null when none is running.
   */
  shakeT: number | null;
}

export interface PetSpring {
  update(dt: number, petting: boolean): PetSpringSample;
}

const SQUAT_SETTLE = MOTION_MS.PET_SQUAT_SETTLE / 1000;
const SHAKE_OFF = MOTION_MS.PET_SHAKE_OFF / 1000;

export function createPetSpring(): PetSpring {
  let charge = 0;
  let afterglow = 0;
  let kick = 0;
  let squat = 0;
  let shakeT: number | null = null;
  let wasPetting = false;
  return {
    update(dt, petting) {
      // Only the change of petting matters here. Letting go starts the afterglow, and a shake-off
      // if she was at least half down; a new touch gives a kick and cancels the shake.
      if (wasPetting && !petting) {
        afterglow = 1;
        if (squat >= 0.5) shakeT = 0;
      } else if (!wasPetting && petting) {
        kick = 1;
        shakeT = null;
      }
      wasPetting = petting;
      // Charge builds in real time up to the cap, and a full one drains in 0.35 seconds after
      // release.
      charge = petting
        ? Math.min(FEVER_CHARGE_SECONDS, charge + dt)
        : Math.max(0, charge - (FEVER_CHARGE_SECONDS / 0.35) * dt);
      const petAmt = feverChargeProgress(charge);
      // The afterglow waits until the pet amount is nearly gone, then shrinks a thousandfold per
      // second. The power of dt makes this independent of frame rate.
      if (!petting && petAmt < 0.02) afterglow *= Math.pow(0.001, dt);
      // Rising takes half as long as settling down.
      squat = petting
        ? Math.min(1, squat + dt / SQUAT_SETTLE)
        : Math.max(0, squat - (2 * dt) / SQUAT_SETTLE);
      if (shakeT !== null) {
        shakeT += dt;
        if (shakeT >= SHAKE_OFF) shakeT = null;
      }
      // Taken before the kick decays, so the frame of the touch shows its full 0.06.
      const sample = {
        petAmt,
        grow: 1 + 0.1 * petAmt + 0.05 * afterglow + 0.06 * kick,
        squat,
        shakeT,
      };
      kick *= Math.pow(0.0001, dt);
      return sample;
    },
  };
}

/** The petting pose frame: shake-off, squat by depth, or none. */
export function petPoseFrame(sample: PetSpringSample, reducedMotion: boolean): string | null {
  if (reducedMotion) return sample.squat >= 0.85 ? 'squat-settled' : null;
  // Comes before the squat checks, because squat is still draining after release and would
  // otherwise hide the shake.
  if (sample.shakeT !== null) {
    return SHAKE_FRAMES[Math.floor(sample.shakeT / (MOTION_MS.TAP_FEEDBACK / 1000)) % 4]!;
  }
  if (sample.squat >= 0.85) return 'squat-settled';
  if (sample.squat >= 0.62) return 'squat-mid';
  if (sample.squat >= 0.35) return 'squat-settle';
  return null;
}

/** The queen faces her nest: 1 when the clutch lies at or right of her, else −1. */
export function karolaNestFacing(slotXs: readonly number[], queenX: number): 1 | -1 {
  // Avoids dividing by zero; with no slots she faces right.
  if (slotXs.length === 0) return 1;
  const mean = slotXs.reduce((sum, x) => sum + x, 0) / slotXs.length;
  return mean >= queenX ? 1 : -1;
}
