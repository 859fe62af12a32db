// Binds the petting controller to one overlay: the window listeners, the resets when the
// overlay stops being live, the meter loop, the murmur level and the element references.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { notifyAffectionFull } from '../scene/yard-signals';
import { hapticSuccess, hapticTap, startHapticBuzz, stopHapticBuzz } from '../../feedback/haptics';
import {
  playCue,
  setPetMurmurIntensity,
  startPetMurmur,
  stopPetMurmur,
} from '../../feedback/sound';
import { defaultFrameDriver, type FrameDriver } from './frame-driver';
import {
  createPettingController,
  type PetRipple,
  type PettingElements,
  type PettingController,
  type PettingFeedback,
  type PettingStoreState,
} from './petting-controller';

export const appPettingFeedback: PettingFeedback = {
  playCue: (cue) => playCue(cue),
  startPetMurmur,
  stopPetMurmur,
  setPetMurmurIntensity,
  // The result is discarded with void, so the tap is started and not waited for.
  hapticTap: () => void hapticTap(),
  startHapticBuzz,
  stopHapticBuzz,
  hapticFull: () => void hapticSuccess(),
  notifyAffectionFull,
};

/** Handlers of the game pager that the hen's hit area passes moves to. */
export interface PetPagerHandlers {
  onPointerDown?(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove?(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp?(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel?(event: ReactPointerEvent<HTMLElement>): void;
}

export interface PettingOptions {
  /** The overlay's live view of the brood store. */
  store: StoreApi<PettingStoreState>;
  live: boolean;
  haptics: boolean;
  reducedMotion: boolean;
  feedback?: PettingFeedback;
  /**
   * Left out, the browser's frame driver is used where animation frames exist; where they do not,
   * the controller gets null, just as when null is passed here.
   */
  frames?: FrameDriver | null;
}

export interface PettingBindings {
  controller: PettingController;
  petting: boolean;
  ripple: PetRipple | null;
  setMeterEl(el: HTMLElement | null): void;
  /** One element setter per meter slot. */
  slotSetters: readonly ((el: HTMLElement | null) => void)[];
  setPillEl(el: HTMLElement | null): void;
  setMultiplierEl(el: HTMLElement | null): void;
  setCursorEl(el: HTMLElement | null): void;
  henHandlers(pager?: PetPagerHandlers): {
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  };
  pillHandlers: {
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onKeyDown(event: ReactKeyboardEvent<HTMLElement>): void;
    onKeyUp(): void;
    onBlur(): void;
  };
}

/** The elements petting writes to, filled in by their ref setters. */
class PetElements {
  /**
   * One entry per meter slot, null while that slot is not mounted. It must stay declared above
   * slotSetters, whose initialiser maps over it.
   */
  private slots: (HTMLElement | null)[] = [null, null, null, null, null];
  private meter: HTMLElement | null = null;
  private pill: HTMLElement | null = null;
  private multiplier: HTMLElement | null = null;
  private cursor: HTMLElement | null = null;

  /**
   * Arrow-function fields keep their this when handed out alone as refs, and they stay the same
   * functions for the life of the object, so React does not detach and reattach them on each
   * render.
   */
  readonly setMeter = (el: HTMLElement | null) => void (this.meter = el);
  readonly setPill = (el: HTMLElement | null) => void (this.pill = el);
  readonly setMultiplier = (el: HTMLElement | null) => void (this.multiplier = el);
  readonly setCursor = (el: HTMLElement | null) => void (this.cursor = el);
  readonly slotSetters = this.slots.map((_, i) => (el: HTMLElement | null) => {
    this.slots[i] = el;
  });

  /**
   * Read anew at each call because elements come and go. Null slots are left out and the rest
   * close up: with only slots 0 and 2 mounted the list has two elements, and slot 2 is at index 1.
   */
  read(): PettingElements {
    return {
      slots: this.slots.filter((el): el is HTMLElement => el !== null),
      meter: this.meter,
      pill: this.pill,
      multiplier: this.multiplier,
      cursor: this.cursor,
    };
  }
}

function hasAnimationFrames(): boolean {
  return typeof requestAnimationFrame === 'function';
}

export function usePetting({
  store,
  live,
  haptics,
  reducedMotion,
  feedback = appPettingFeedback,
  frames,
}: PettingOptions): PettingBindings {
  const petting = useStore(store, (s) => s.petting);
  const [ripple, setRipple] = useState<PetRipple | null>(null);
  // The controller is made once but must act on the newest props, so its callbacks read them
  // through this ref.
  const latest = useRef({ store, live, haptics, reducedMotion });
  // Runs after each render and, being the first effect here, before the ones below, so a reset or
  // sync they make already reads the new live flag.
  useEffect(() => {
    latest.current = { store, live, haptics, reducedMotion };
  });
  const [elements] = useState(() => new PetElements());
  // Made in a state initialiser so that one controller lasts for the whole mount. The feedback and
  // frames of the first render are therefore kept; a later change of either prop has no effect.
  const [controller] = useState(() =>
    createPettingController({
      store: () => latest.current.store.getState(),
      isLive: () => latest.current.live,
      settings: () => latest.current,
      feedback,
      elements: () => elements.read(),
      nowSeconds: () => Date.now() / 1000,
      timers: {
        setTimeout: (cb, ms) => setTimeout(cb, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      frames: frames === undefined ? (hasAnimationFrames() ? defaultFrameDriver() : null) : frames,
      onRipple: setRipple,
    }),
  );

  // A press may end outside the element it began on, so its end is heard on the window. The
  // cleanup resets the controller as well, once the listeners are gone.
  useEffect(() => {
    const up = () => controller.windowPointerUp();
    const cancel = () => controller.windowPointerCancel();
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      controller.reset();
    };
  }, [controller]);

  useEffect(() => {
    if (!live) controller.reset();
  }, [controller, live]);

  // Effects run after React has set the refs, so the mounted meter elements are known when the
  // controller syncs. Petting and live are listed only to run this again when either changes.
  useEffect(() => {
    controller.syncMeter();
  }, [controller, live, petting]);

  // Followed without a render: happiness changes on nearly every frame.
  useEffect(() => {
    // Subscribing does not call the listener for the present state, so the murmur is first synced
    // by hand.
    const { happiness, feverPhase } = store.getState();
    controller.syncMurmur(happiness, feverPhase);
    return store.subscribe((next, prev) => {
      if (next.happiness !== prev.happiness || next.feverPhase !== prev.feverPhase) {
        controller.syncMurmur(next.happiness, next.feverPhase);
      }
    });
  }, [controller, store]);

  // The bindings keep their identity until petting or the ripple changes. Live is not a
  // dependency, since the handlers reach it through the latest ref or the controller.
  return useMemo<PettingBindings>(() => {
    const boxOf = (el: Element) => el.getBoundingClientRect();
    return {
      controller,
      petting,
      ripple,
      setMeterEl: elements.setMeter,
      slotSetters: elements.slotSetters,
      setPillEl: elements.setPill,
      setMultiplierEl: elements.setMultiplier,
      setCursorEl: elements.setCursor,
      // The pager's handler goes in as a callback, so the controller decides whether an event
      // reaches the pager; without a pager the callback does nothing.
      henHandlers: (pager) => ({
        onPointerDown(event) {
          event.preventDefault();
          controller.henPointerDown(event, boxOf(event.currentTarget), () =>
            pager?.onPointerDown?.(event),
          );
        },
        onPointerMove(event) {
          controller.henPointerMove(event, () => pager?.onPointerMove?.(event));
        },
        onPointerUp(event) {
          controller.henPointerEnd(() => pager?.onPointerUp?.(event));
        },
        onPointerCancel(event) {
          controller.henPointerEnd(() => pager?.onPointerCancel?.(event));
        },
      }),
      pillHandlers: {
        onPointerDown(event) {
          event.preventDefault();
          controller.handlePetPress(event, boxOf(event.currentTarget), 'pill');
        },
        onKeyDown(event) {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          if (!latest.current.live || event.repeat) return;
          event.preventDefault();
          controller.keyboardPress(boxOf(event.currentTarget), event.repeat);
        },
        onKeyUp: () => controller.release(true),
        // A key released after focus has moved sends its keyup elsewhere, so losing focus has to
        // release too.
        onBlur: () => controller.release(true),
      },
    };
  }, [controller, elements, petting, ripple]);
}
