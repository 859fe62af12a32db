// The scene's own small state machine per clutch slot: the simulation owns whether a slot
// holds an egg, this paces how the egg pops in, wobbles, trembles and leaves, so that the
// animations keep their rhythm when the simulation's events come in bursts.
import { clamp, easeInCubic, easeOutBack } from '../../shared/brood-math';
import { BROOD_SCENE_TIMING } from '../../art/brood-layout';

/**
 * The usual round is vacant, refill, idle, tremble and back to vacant. Only the step from refill
 * to idle happens by itself, inside update; the others need a call from the owner.
 */
export type HatchSlotState = 'vacant' | 'refill' | 'idle' | 'tremble';

export interface HatchSlotInit {
  id: number;
  x: number;
  y: number;
  s: number;
  P: number;
  kind: 'clutch';
  /** True when the slot starts locked. */
  empty: boolean;
  wobOffset: number;
  wobDir: number;
}

export interface SlotEggVisual {
  present: boolean;
  rotation: number;
  xJitter: number;
  glow: number;
  scale: number;
}

/**
 * Every method that takes an id throws on one that was not among the inits. The owner must call
 * update for time to pass, since reading a visual advances nothing.
 */
export interface HatchSlotController {
  update(dt: number): { type: 'refilled'; slotId: number }[];
  eggVisual(id: number): SlotEggVisual;
  claimEgg(id: number): void;
  beginTremble(id: number): void;
  clearEgg(id: number): void;
  setUnlocked(id: number, unlocked: boolean): void;
  stateOf(id: number): HatchSlotState;
}

/**
 * Narrowed to the three durations used here, so a caller can pass its own small object instead of
 * the whole timing table.
 */
export type HatchSlotTimings = Pick<
  typeof BROOD_SCENE_TIMING,
  'refillDuration' | 'refillPopDuration' | 'trembleDuration'
>;

interface SlotRecord {
  state: HatchSlotState;
  /**
   * Seconds spent in the current state, counted only during refill and tremble and set back to 0
   * on each state change.
   */
  t: number;
  /**
   * Wobble clock that runs in every state and is never reset, so the swing doesn't jump when the
   * state changes.
   */
  wob: number;
  wobDir: number;
  /**
   * A locked slot is always vacant: claimEgg refuses it, and locking empties it.
   */
  locked: boolean;
}

/**
 * Shared and frozen, so eggVisual hands out copies that a caller may change freely.
 */
const NO_EGG: SlotEggVisual = Object.freeze({
  present: false,
  rotation: 0,
  xJitter: 0,
  glow: 0,
  scale: 0,
}) as SlotEggVisual;

/** The three clutch inits from the slot placements; slot 2 starts locked. */
export function hatchSlotInitsFrom(
  placements: readonly { x: number; y: number; s: number; P: number }[],
): HatchSlotInit[] {
  // The array index becomes the slot id, so the order of the placements matters. The offsets 0,
  // 1.7 and 3.4 keep neighbouring eggs from swinging in unison.
  return placements.map((p, id) => ({
    id,
    x: p.x,
    y: p.y,
    s: p.s,
    P: p.P,
    kind: 'clutch',
    empty: id === 2,
    wobOffset: id * 1.7,
    wobDir: 1,
  }));
}

export function createHatchSlotController(
  inits: readonly HatchSlotInit[],
  timing: HatchSlotTimings = BROOD_SCENE_TIMING,
): HatchSlotController {
  // Iteration follows insertion order, so refills that finish in the same update are reported in
  // the order of the inits.
  const slots = new Map<number, SlotRecord>();
  for (const init of inits) {
    slots.set(init.id, {
      state: 'vacant',
      t: 0,
      wob: init.wobOffset,
      wobDir: init.wobDir,
      locked: init.empty,
    });
  }
  const slotOf = (id: number): SlotRecord => {
    const slot = slots.get(id);
    if (!slot) throw new Error(`Unknown hatch slot id: ${id}`);
    return slot;
  };
  const wobble = (slot: SlotRecord) => Math.sin(1.6 * slot.wob + slot.wobDir) * 0.12;
  // Length of the hidden part of a refill: the pop takes up the last refillPopDuration seconds.
  const popStart = timing.refillDuration - timing.refillPopDuration;

  return {
    update(dt) {
      const events: { type: 'refilled'; slotId: number }[] = [];
      for (const [id, slot] of slots) {
        slot.wob += dt;
        // Grows without limit until the egg is cleared; eggVisual clamps the ramp, so a late clear
        // holds full strength.
        if (slot.state === 'tremble') slot.t += dt;
        else if (slot.state === 'refill') {
          slot.t += dt;
          // Time beyond the refill duration is dropped, and one long step reports a slot at most
          // once.
          if (slot.t >= timing.refillDuration) {
            slot.state = 'idle';
            slot.t = 0;
            events.push({ type: 'refilled', slotId: id });
          }
        }
      }
      return events;
    },
    eggVisual(id) {
      const slot = slotOf(id);
      if (slot.locked || slot.state === 'vacant') return { ...NO_EGG };
      if (slot.state === 'tremble') {
        // The shake builds slowly: halfway through, the cubic ease gives 0.125, so a is 0.75, the
        // sideways shift stays within 0.75 and the added rotation within 0.015.
        const k = easeInCubic(clamp(slot.t / timing.trembleDuration, 0, 1));
        const a = 6 * k;
        return {
          present: true,
          rotation: wobble(slot) + Math.sin(60 * slot.t) * a * 0.02,
          xJitter: Math.sin(55 * slot.t) * a,
          glow: k,
          scale: 1,
        };
      }
      if (slot.state === 'refill') {
        if (slot.t < popStart) return { ...NO_EGG };
        // Runs from 0 to 1 over the pop. The eased scale rises above 1 before settling, so drawing
        // code must not assume 1 as its maximum.
        const k = clamp((slot.t - popStart) / timing.refillPopDuration, 0, 1);
        return {
          present: true,
          rotation: wobble(slot),
          xJitter: 0,
          glow: k,
          scale: easeOutBack(k),
        };
      }
      return { present: true, rotation: wobble(slot), xJitter: 0, glow: 0, scale: 1 };
    },
    claimEgg(id) {
      const slot = slotOf(id);
      // Tested before the state because a locked slot is also vacant and would otherwise accept
      // the egg.
      if (slot.locked) throw new Error(`claimEgg: slot ${id} is locked`);
      if (slot.state !== 'vacant') throw new Error(`claimEgg: slot ${id} already has an egg`);
      slot.state = 'refill';
      slot.t = 0;
    },
    beginTremble(id) {
      const slot = slotOf(id);
      if (slot.state !== 'idle') throw new Error(`beginTremble: slot ${id} has no idle egg`);
      slot.state = 'tremble';
      slot.t = 0;
    },
    clearEgg(id) {
      const slot = slotOf(id);
      // A refilling egg may be cleared too, in which case its refilled event never comes.
      if (slot.state === 'vacant') throw new Error(`clearEgg: slot ${id} has no egg`);
      slot.state = 'vacant';
      slot.t = 0;
    },
    setUnlocked(id, unlocked) {
      const slot = slotOf(id);
      // Repeating the current lock value does nothing, so it can be sent again without losing an
      // egg. A real change in either direction empties the slot without an event.
      if (slot.locked === !unlocked) return;
      slot.locked = !unlocked;
      slot.state = 'vacant';
      slot.t = 0;
    },
    // Says nothing about the lock: a locked slot reads as vacant, just like an open one without an
    // egg.
    stateOf: (id) => slotOf(id).state,
  };
}

export interface RingPaint {
  sweep: number;
  lit: number;
}

/**
 * What a slot's hatch ring shows: the sweep follows the egg's progress, and from the progress
 * at which the tremble is announced the ring pulses twice a second (held lit under reduced
 * motion).
 */
export function hatchRingPaint(
  progress: number,
  trembleThreshold: number,
  sceneTime: number,
  reducedMotion: boolean,
): RingPaint {
  const sweep = clamp(progress, 0, 1);
  // Uses the raw progress, not the clamped sweep; a progress of 1.4 sweeps to 1 and still counts
  // as due.
  const due = progress >= trembleThreshold;
  if (reducedMotion) return { sweep, lit: due ? 1 : 0 };
  // The phase comes from the scene time alone, so all due rings given the same time pulse
  // together. At 0.25 s the sine is 0 and lit is 0.5.
  return { sweep, lit: due ? 0.5 + 0.5 * Math.sin(2 * Math.PI * 2 * sceneTime) : 0 };
}
