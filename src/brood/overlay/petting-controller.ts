// Petting the queen: how presses and releases on the hen and the pet pill set and clear the
// store's `petting` flag, the quick-tap burst, the hand-over from a stroke to a page swipe,
// the hand cursor and ripple, and the pet meter that fills while petting and drains after.
// Plain code over injected services, so scripted pointer sequences drive it in tests.
import { activeMultiplier } from '../../brood/sim/brood-economy';
import type { BroodCueTrigger } from '../../brood/sim/brood-cues';
import type { FeverPhase } from '../../brood/sim/brood-step';
import type { LineLevels } from '../../brood/sim/game-state';
import type { FrameDriver } from './frame-driver';
import {
  createPetExitSampler,
  createPetTapKeeper,
  PET_DELAYED_RELEASE_MS,
  type PetBox,
  type PetExitSampler,
} from './pet-gestures';
import { chargePetMeter, readPetMeter } from './pet-meter';

export type PetSurface = 'karola' | 'pill';

export interface PetRipple {
  nonce: number;
  x: number;
  y: number;
  surface: PetSurface;
}

/** What petting reads and calls of the brood store (through the overlay's live view). */
export interface PettingStoreState {
  petting: boolean;
  introHolding: boolean;
  happiness: number;
  feverPhase: FeverPhase;
  lines: LineLevels;
  setPetting(on: boolean): void;
  setIntroHolding(holding: boolean): void;
  dismissActiveCueFor(trigger: BroodCueTrigger): void;
}

export interface PettingFeedback {
  playCue(cue: 'petPress' | 'petRelease' | 'petFull'): void;
  startPetMurmur(): void;
  stopPetMurmur(): void;
  setPetMurmurIntensity(intensity: number): void;
  hapticTap(): void;
  startHapticBuzz(): void;
  stopHapticBuzz(): void;
  /** The one-shot pattern when the meter is full. */
  hapticFull(): void;
  notifyAffectionFull(): void;
}

/** The elements petting writes to; any may be missing. */
export interface PettingElements {
  slots: readonly HTMLElement[];
  meter: HTMLElement | null;
  pill: HTMLElement | null;
  multiplier: HTMLElement | null;
  cursor: HTMLElement | null;
}

export interface PettingTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The store, settings and elements are getters called again at each use, so the controller acts on
 * their current values and keeps no element between calls.
 */
export interface PettingDeps {
  store(): PettingStoreState;
  isLive(): boolean;
  settings(): { haptics: boolean; reducedMotion: boolean };
  feedback: PettingFeedback;
  elements(): PettingElements;
  /** Wall clock in seconds. */
  nowSeconds(): number;
  timers: PettingTimers;
  /** Null where animation frames are missing: the meter then never runs. */
  frames: FrameDriver | null;
  onRipple(ripple: PetRipple): void;
}

export interface PetPoint {
  clientX: number;
  clientY: number;
}

export const PET_SLOT_POP_MS = 220;
export const PET_METER_POP_CLASS = 'kv-brood-meter-pop';
export const PET_FULL_CLASS = 'kv-brood-pet-full';

export interface PettingController {
  handlePetPress(point: PetPoint, box: PetBox, surface: PetSurface): void;
  henPointerDown(point: PetPoint, box: PetBox, toPager: () => void): void;
  henPointerMove(point: PetPoint, toPager: () => void): void;
  henPointerEnd(toPager: () => void): void;
  windowPointerUp(): void;
  windowPointerCancel(): void;
  /** Space or Enter on the pet pill. */
  keyboardPress(box: PetBox, repeat: boolean): boolean;
  release(withCue: boolean): void;
  reset(): void;
  /** Restarts the meter loop; call when `live` or the store's `petting` changes. */
  syncMeter(): void;
  syncMurmur(happiness: number, feverPhase: FeverPhase): void;
}

/**
 * Rounds to the nearest multiple of two, so the hand moves in two-pixel steps: 6.9 becomes 6 and 7
 * becomes 8.
 */
function evenPixel(v: number): number {
  return Math.round(v / 2) * 2;
}

export function createPettingController(deps: PettingDeps): PettingController {
  const keeper = createPetTapKeeper();
  // Set by a pointer press and kept after its release until the next one or a reset, because
  // windowPointerUp and the full-meter step still ask where the stroke began.
  let surface: PetSurface | null = null;
  let sampler: PetExitSampler | null = null;
  let handedOff = false;
  let henBox: PetBox | null = null;
  // Raised by each press on the hen and by reset. A delayed release compares it with the value it
  // captured, so a timer from an earlier press ends nothing.
  let epoch = 0;
  let delayed: unknown = null;
  let rippleNonce = 0;
  // The meter's charge, carried across loop restarts: a stroke that begins during the drain goes
  // on from what is left.
  let held = 0;
  // How many slots were whole in the last frame. It follows the meter down too, so a slot that
  // drains and fills again pops again.
  let popped = 0;
  let full = false;
  // True from the first frame that writes the meter until clearMeterElements wipes it. It lets
  // syncMeter request a frame even at zero charge, and that frame does the wiping.
  let multiplierShown = false;
  let loop: unknown = null;
  let lastFrameAt: number | null = null;
  const popTimers = new Set<unknown>();

  const haptics = () => deps.settings().haptics;
  const reduced = () => deps.settings().reducedMotion;

  function cancelDelayed(): void {
    if (delayed !== null) deps.timers.clearTimeout(delayed);
    delayed = null;
  }

  function hideCursor(): void {
    deps.elements().cursor?.setAttribute('data-live', 'false');
  }

  // Places the hand relative to the box stored at the press, so henBox must be set first. Under
  // reduced motion the hand is never shown.
  function moveCursor(point: PetPoint): void {
    const cursor = deps.elements().cursor;
    if (!cursor || !henBox || reduced()) return;
    const x = evenPixel(point.clientX - henBox.left);
    const y = evenPixel(point.clientY - henBox.top);
    cursor.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    cursor.setAttribute('data-live', 'true');
  }

  function startPetting(): void {
    const store = deps.store();
    store.setPetting(true);
    deps.feedback.playCue('petPress');
    deps.feedback.startPetMurmur();
    store.dismissActiveCueFor('petStarted');
  }

  // Buzz, hand and murmur stop on every call, but the store write and the cue need `petting` to be
  // on, so a second call makes no second cue. The charge is left alone and drains in meterFrame.
  function release(withCue: boolean): void {
    deps.feedback.stopHapticBuzz();
    hideCursor();
    const store = deps.store();
    const was = store.petting;
    if (was) store.setPetting(false);
    deps.feedback.stopPetMurmur();
    if (was && withCue) deps.feedback.playCue('petRelease');
  }

  function clearMeterElements(): void {
    const els = deps.elements();
    els.meter?.style.setProperty('--pet-fill', '0');
    els.pill?.classList.remove(PET_FULL_CLASS);
    if (els.multiplier) {
      els.multiplier.textContent = '';
      els.multiplier.setAttribute('data-live', 'false');
    }
    multiplierShown = false;
  }

  // Forgetting the last frame time makes the next frame start with a step of 0, so a pause is not
  // charged or drained as one long frame.
  function stopLoop(): void {
    if (loop !== null) deps.frames?.cancel(loop);
    loop = null;
    lastFrameAt = null;
  }

  function popSlot(index: number): void {
    if (reduced()) return;
    const slot = deps.elements().slots[index];
    if (!slot) return;
    slot.classList.add(PET_METER_POP_CLASS);
    const timer = deps.timers.setTimeout(() => {
      popTimers.delete(timer);
      slot.classList.remove(PET_METER_POP_CLASS);
    }, PET_SLOT_POP_MS);
    popTimers.add(timer);
  }

  // One step of the meter: charge or drain, pop newly whole slots, handle the full mark, write the
  // elements, then request the next frame. Without frames or while not live it ends without
  // requesting another.
  function meterFrame(): void {
    loop = null;
    const frames = deps.frames;
    if (!frames || !deps.isLive()) {
      lastFrameAt = null;
      return;
    }
    const now = frames.now();
    // Seconds since the last frame: a clock reading 16 higher gives 0.016, and the first frame
    // after a start gives 0.
    const dt = lastFrameAt === null ? 0 : (now - lastFrameAt) / 1000;
    lastFrameAt = now;
    const store = deps.store();
    held = chargePetMeter(held, dt, store.petting, reduced());
    const reading = readPetMeter(held);
    // Catches up when one frame fills several slots: from 1 popped to 3 whole, slots 1 and 2 pop.
    for (let i = popped; i < reading.whole; i++) popSlot(i);
    popped = reading.whole;
    const els = deps.elements();
    // `full` keeps the cue, the notification and the haptic pattern from repeating in every frame
    // spent at the top. Falling below 1 arms them again.
    if (reading.fill >= 1 && !full) {
      full = true;
      deps.feedback.playCue('petFull');
      deps.feedback.notifyAffectionFull();
      if (surface === 'karola') store.dismissActiveCueFor('strokePetted');
      if (haptics()) deps.feedback.hapticFull();
      if (!reduced()) els.pill?.classList.add(PET_FULL_CLASS);
    } else if (reading.fill < 1 && full) {
      full = false;
      els.pill?.classList.remove(PET_FULL_CLASS);
    }
    // The loop ends only when petting is off and the charge is exactly 0. Zero charge alone is not
    // enough, since the first frame of a new stroke has a step of 0 and may still read 0.
    if (!store.petting && held === 0) {
      popped = 0;
      clearMeterElements();
      lastFrameAt = null;
      return;
    }
    els.meter?.style.setProperty('--pet-fill', String(reading.slots));
    if (els.multiplier) {
      const multiplier = activeMultiplier(store.happiness, reading.fill, store.lines);
      els.multiplier.textContent = `x${multiplier.toFixed(1)}`;
      els.multiplier.setAttribute('data-live', 'true');
    }
    multiplierShown = true;
    loop = frames.request(meterFrame);
  }

  // Drops everything at once, where release lets the meter drain: no cue, no pending timers, no
  // charge. It also serves as the pointer-cancel handler.
  function reset(): void {
    epoch += 1;
    keeper.cancel();
    cancelDelayed();
    release(false);
    const store = deps.store();
    if (store.introHolding) store.setIntroHolding(false);
    stopLoop();
    for (const timer of popTimers) deps.timers.clearTimeout(timer);
    popTimers.clear();
    held = 0;
    popped = 0;
    full = false;
    surface = null;
    sampler = null;
    handedOff = false;
    henBox = null;
    const els = deps.elements();
    // The cancelled pop timers can no longer take this class off, so it is removed here.
    for (const slot of els.slots) slot.classList.remove(PET_METER_POP_CLASS);
    clearMeterElements();
    hideCursor();
  }

  // Shared by hen and pill. The ripple gets coordinates inside the box, so a press at 130 on a box
  // whose left is 100 gives 30, and a growing nonce tells apart two presses on one spot.
  function handlePetPress(point: PetPoint, box: PetBox, pressed: PetSurface): void {
    if (!deps.isLive()) return;
    if (haptics()) deps.feedback.hapticTap();
    surface = pressed;
    rippleNonce += 1;
    deps.onRipple({
      nonce: rippleNonce,
      x: point.clientX - box.left,
      y: point.clientY - box.top,
      surface: pressed,
    });
    if (pressed === 'karola') {
      // Must come before moveCursor, which does nothing without a box.
      henBox = box;
      moveCursor(point);
      if (haptics()) deps.feedback.startHapticBuzz();
    }
    startPetting();
  }

  return {
    handlePetPress,
    // Renews the sampler and the hand-off flag for this stroke, and cancels the release still
    // pending from the previous tap, which would otherwise cut into this one.
    henPointerDown(point, box, toPager) {
      if (!deps.isLive()) return;
      handedOff = false;
      sampler = createPetExitSampler(box);
      epoch += 1;
      keeper.down(deps.nowSeconds());
      cancelDelayed();
      toPager();
      handlePetPress(point, box, 'karola');
    },
    // While the stroke belongs to the hen its moves are kept from the pager. The sample that says
    // 'handoff' ends petting with its cue, and that move and the later ones go to the pager.
    henPointerMove(point, toPager) {
      if (!deps.isLive()) return;
      if (!sampler || handedOff) {
        toPager();
        return;
      }
      if (sampler.sample(point.clientX, point.clientY) === 'handoff') {
        handedOff = true;
        keeper.cancel();
        release(true);
        toPager();
        return;
      }
      moveCursor(point);
    },
    // Without a sampler, later moves go straight to the pager. `handedOff` stays as it is, since
    // windowPointerUp still reads it.
    henPointerEnd(toPager) {
      sampler = null;
      toPager();
    },
    // The intro hold, the buzz and the hand end even when nothing is being petted, so they come
    // before the petting check.
    windowPointerUp() {
      if (!deps.isLive()) return;
      const store = deps.store();
      if (store.introHolding) store.setIntroHolding(false);
      deps.feedback.stopHapticBuzz();
      hideCursor();
      if (!deps.store().petting) return;
      // A hen tap the keeper wants to keep leaves petting on and only schedules its end, which
      // bridges quick taps. A pill press or a handed-off stroke never asks the keeper and releases
      // at once.
      if (surface === 'karola' && !handedOff && keeper.up(deps.nowSeconds()) === 'keep') {
        cancelDelayed();
        const pressEpoch = epoch;
        delayed = deps.timers.setTimeout(() => {
          delayed = null;
          // Checked when the timer fires, not when it is set: a newer press, a reset or a still
          // active burst must not be ended by it.
          if (deps.isLive() && epoch === pressEpoch && !keeper.isActive(deps.nowSeconds())) {
            release(true);
          }
        }, PET_DELAYED_RELEASE_MS);
        return;
      }
      keeper.cancel();
      cancelDelayed();
      release(true);
    },
    windowPointerCancel: reset,
    // Held-key repeats are refused, so one key press starts petting once. With no pointer position
    // the ripple sits in the middle: a box from 100 to 180 gives x 40. True means the press was
    // taken.
    keyboardPress(box, repeat) {
      if (repeat || !deps.isLive()) return false;
      if (haptics()) deps.feedback.hapticTap();
      rippleNonce += 1;
      deps.onRipple({
        nonce: rippleNonce,
        x: (box.right - box.left) / 2,
        y: (box.bottom - box.top) / 2,
        surface: 'pill',
      });
      startPetting();
      return true;
    },
    release,
    reset,
    // Stops the old loop first, so two never run side by side. A frame is requested for petting,
    // for charge left to drain, or for written elements that still need clearing.
    syncMeter() {
      stopLoop();
      full = false;
      const frames = deps.frames;
      if (!frames || !deps.isLive()) return;
      if (deps.store().petting || held > 0 || multiplierShown) loop = frames.request(meterFrame);
    },
    // Happiness 30 gives 0.3, but 0.6 during fever; happiness 80 gives 0.8 in both cases.
    syncMurmur(happiness, feverPhase) {
      const base = happiness / 100;
      deps.feedback.setPetMurmurIntensity(feverPhase === 'fever' ? Math.max(0.6, base) : base);
    },
  };
}
