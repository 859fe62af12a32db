// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZERO_LINE_LEVELS } from '../../brood/sim/game-state';
import {
  createPettingController,
  PET_FULL_CLASS,
  PET_METER_POP_CLASS,
  type PettingController,
  type PettingStoreState,
} from './petting-controller';
import { scriptedFrameDriver, type ScriptedFrameDriver } from './test-frame-driver';

/**
 * The box is 180 by 260 px and `INSIDE` is its centre, so a ripple placed relative to the box
 * lands at 90,130.
 */
const BOX = { left: 100, top: 300, right: 280, bottom: 560 };
const INSIDE = { clientX: 190, clientY: 430 };

/**
 * What a case can touch: the controller, the store it writes, one shared log of effects, and
 * switches for liveness and settings that may be flipped after creation.
 */
interface Harness {
  pet: PettingController;
  store: PettingStoreState;
  log: string[];
  frames: ScriptedFrameDriver;
  live: { value: boolean };
  settings: { haptics: boolean; reducedMotion: boolean };
  els: {
    slots: HTMLElement[];
    meter: HTMLElement;
    pill: HTMLElement;
    multiplier: HTMLElement;
    cursor: HTMLElement;
  };
  pager: () => void;
  pagerCalls: () => number;
}

function harness(): Harness {
  // Store writes, sounds, haptics and ripples share one list, so a case can check their order
  // across all of them.
  const log: string[] = [];
  const store: PettingStoreState = {
    petting: false,
    introHolding: false,
    happiness: 50,
    feverPhase: 'charging',
    lines: ZERO_LINE_LEVELS,
    // Updates the store as well as logging, because the controller reads its state back through
    // `store()`.
    setPetting(on) {
      store.petting = on;
      log.push(`petting:${on}`);
    },
    setIntroHolding(holding) {
      store.introHolding = holding;
    },
    dismissActiveCueFor(trigger) {
      log.push(`dismiss:${trigger}`);
    },
  };
  const record = (name: string) => () => void log.push(name);
  // Frames run only when a case steps them. They are separate from the fake timers, so advancing
  // one does not advance the other.
  const frames = scriptedFrameDriver();
  const live = { value: true };
  const settings = { haptics: true, reducedMotion: false };
  const make = () => document.createElement('span');
  const els = {
    slots: [make(), make(), make(), make(), make()],
    meter: make(),
    pill: make(),
    multiplier: make(),
    cursor: make(),
  };
  let pagerCalls = 0;
  const pet = createPettingController({
    store: () => store,
    isLive: () => live.value,
    settings: () => settings,
    feedback: {
      playCue: (cue) => void log.push(cue),
      startPetMurmur: record('murmur:start'),
      stopPetMurmur: record('murmur:stop'),
      setPetMurmurIntensity: (x) => void log.push(`murmur:${x}`),
      hapticTap: record('haptic:tap'),
      startHapticBuzz: record('buzz:start'),
      stopHapticBuzz: record('buzz:stop'),
      hapticFull: record('haptic:full'),
      notifyAffectionFull: record('affection'),
    },
    elements: () => els,
    // Reads the faked clock, so `vi.advanceTimersByTime` moves press times and timeouts together.
    nowSeconds: () => Date.now() / 1000,
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
    frames,
    onRipple: (r) => void log.push(`ripple:${r.surface}:${r.x},${r.y}`),
  });
  return {
    pet,
    store,
    log,
    frames,
    live,
    settings,
    els,
    pager: () => void (pagerCalls += 1),
    // A function rather than a number, since a number copied into the returned object would stay
    // at 0.
    pagerCalls: () => pagerCalls,
  };
}

const count = (log: string[], entry: string) => log.filter((e) => e === entry).length;

beforeEach(() => {
  // Fakes `Date` along with the timers, and the next line starts each case at time zero.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('hen tap or hold', () => {
  it('keeps a 0.3 s tap petting until 0.416 s after the release, then releases once', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    // Only the first six effects are pinned in order; the cue dismissal below may come anywhere.
    expect(h.log.slice(0, 6)).toEqual([
      'haptic:tap',
      'ripple:karola:90,130',
      'buzz:start',
      'petting:true',
      'petPress',
      'murmur:start',
    ]);
    expect(h.log).toContain('dismiss:petStarted');
    vi.advanceTimersByTime(300);
    // One lift of the finger reaches the controller twice, through the element and through the
    // window. It must still count as a single release.
    h.pet.henPointerEnd(h.pager);
    h.pet.windowPointerUp();
    // The delayed release is due after 400 + 16 = 416 ms, so petting still holds at 415 and ends
    // one millisecond later.
    vi.advanceTimersByTime(415);
    expect(h.store.petting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.store.petting).toBe(false);
    expect(count(h.log, 'petRelease')).toBe(1);
    expect(h.pagerCalls()).toBe(2);
  });

  it('releases a 0.5 s press at once', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    // 500 ms is over the 400 ms tap limit, so there is no burst and the release needs no timer.
    vi.advanceTimersByTime(500);
    h.pet.windowPointerUp();
    expect(h.store.petting).toBe(false);
    expect(count(h.log, 'petRelease')).toBe(1);
  });

  it('keeps petting without a break when a second press lands within the burst', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    vi.advanceTimersByTime(100);
    h.pet.windowPointerUp();
    vi.advanceTimersByTime(200);
    // The first tap ended at 100 ms, so its delayed release was due at 516. This press at 300 has
    // to call it off, or petting would break off in the middle of the hold.
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    vi.advanceTimersByTime(1000);
    expect(count(h.log, 'petting:false')).toBe(0);
    h.pet.windowPointerUp();
    expect(count(h.log, 'petting:false')).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(count(h.log, 'petRelease')).toBe(1);
  });
});

describe('stroke hand-off and release order', () => {
  it('turns a stroke that leaves the box by more than 12 px into a page swipe, for good', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    // Still inside the box, so the pager is not told of this move and its count stays at the one
    // call from the press.
    h.pet.henPointerMove({ clientX: 150, clientY: 430 }, h.pager);
    expect(h.pagerCalls()).toBe(1);
    // The left edge less 12 px is 88, so 87 ends the petting, and this same move already goes to
    // the pager.
    h.pet.henPointerMove({ clientX: 87, clientY: 430 }, h.pager);
    expect(h.store.petting).toBe(false);
    expect(h.pagerCalls()).toBe(2);
    // Back inside the box, yet the stroke stays with the pager until a new press.
    h.pet.henPointerMove(INSIDE, h.pager);
    expect(h.store.petting).toBe(false);
    expect(h.pagerCalls()).toBe(3);
    h.pet.henPointerEnd(h.pager);
    h.pet.windowPointerUp();
    vi.advanceTimersByTime(1000);
    expect(count(h.log, 'petRelease')).toBe(1);
  });

  it.each([
    ['claim, then window up', ['claim', 'up']],
    ['quick tap, then claim inside the burst', ['up', 'claim', 'wait']],
    ['window up, then element up, then delayed release', ['up', 'end', 'wait']],
  ])('plays petRelease exactly once: %s', (_name, steps) => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    vi.advanceTimersByTime(100);
    for (const step of steps) {
      // `release(true)` plays the part of the claim in these rows. Whether it comes before or
      // after the window's pointer up, the sound must play once.
      if (step === 'claim') h.pet.release(true);
      if (step === 'up') h.pet.windowPointerUp();
      if (step === 'end') h.pet.henPointerEnd(h.pager);
      if (step === 'wait') vi.advanceTimersByTime(1000);
    }
    // Gives a forgotten delayed release time to fire in the row that has no wait of its own.
    vi.advanceTimersByTime(1000);
    expect(h.store.petting).toBe(false);
    expect(count(h.log, 'petRelease')).toBe(1);
  });

  it('ends petting on a pointer cancel without petRelease and empties the meter', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    h.pet.syncMeter();
    // 50 frames of 16 ms make 0.8 s, enough to raise the fill without filling the meter.
    for (let i = 0; i < 50; i++) h.frames.step(16);
    expect(Number(h.els.meter.style.getPropertyValue('--pet-fill'))).toBeGreaterThan(0);
    h.pet.windowPointerCancel();
    expect(h.store.petting).toBe(false);
    expect(count(h.log, 'petRelease')).toBe(0);
    expect(h.els.meter.style.getPropertyValue('--pet-fill')).toBe('0');
    // The cancel must also stop the frame loop, not only reset the number shown.
    expect(h.frames.pending()).toBe(0);
  });

  it('ignores presses while not live', () => {
    const h = harness();
    h.live.value = false;
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    expect(h.pet.keyboardPress(BOX, false)).toBe(false);
    expect(h.store.petting).toBe(false);
    // The pager is not called either, so a press while not live is dropped completely.
    expect(h.pagerCalls()).toBe(0);
  });
});

describe('pet pill keyboard', () => {
  it('pets on Space or Enter (not a repeat) with the ripple at the pill centre', () => {
    const h = harness();
    // The second argument marks a key repeat. A repeat is refused, so holding the key down does
    // not start petting again and again.
    expect(h.pet.keyboardPress({ left: 0, top: 0, right: 120, bottom: 48 }, true)).toBe(false);
    expect(h.pet.keyboardPress({ left: 0, top: 0, right: 120, bottom: 48 }, false)).toBe(true);
    // The pill is 120 by 48, which puts its centre at 60,24; a key press has no pointer position
    // of its own.
    expect(h.log).toContain('ripple:pill:60,24');
    expect(h.store.petting).toBe(true);
    h.pet.release(true);
    expect(count(h.log, 'petRelease')).toBe(1);
  });
});

describe('pet meter', () => {
  // Moves the clock and the frames together in 10 ms steps. Both are needed: frames charge the
  // meter, while timers end the slot pops.
  function holdFor(h: Harness, ms: number) {
    for (let t = 0; t < ms; t += 10) {
      vi.advanceTimersByTime(10);
      h.frames.step(10);
    }
  }

  it('fills in 1.2 s, reports full once, again on the release frame, then drains', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    h.pet.syncMeter();
    // The meter is full at 1.2 s, and the further 0.1 s shows that staying full does not report
    // again.
    holdFor(h, 1300);
    expect(count(h.log, 'petFull')).toBe(1);
    expect(count(h.log, 'affection')).toBe(1);
    expect(count(h.log, 'haptic:full')).toBe(1);
    expect(h.log).toContain('dismiss:strokePetted');
    expect(h.els.pill.classList.contains(PET_FULL_CLASS)).toBe(true);
    // The property counts slots from 0 to 5, not a fraction from 0 to 1.
    expect(h.els.meter.style.getPropertyValue('--pet-fill')).toBe('5');
    expect(h.els.multiplier.textContent).toMatch(/^x\d+\.\d$/);
    h.pet.windowPointerUp();
    // The release changes the petting state, and the next frame reports full a second time before
    // the drain takes hold.
    h.pet.syncMeter();
    h.frames.step(10);
    expect(count(h.log, 'petFull')).toBe(2);
    // A full drain takes 0.35 s, so 400 ms leaves room for the loop to reach zero and stop itself.
    holdFor(h, 400);
    expect(h.els.meter.style.getPropertyValue('--pet-fill')).toBe('0');
    expect(h.els.multiplier.getAttribute('data-live')).toBe('false');
    expect(h.frames.pending()).toBe(0);
  });

  it('pops each slot for 220 ms as it fills', () => {
    const h = harness();
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    h.pet.syncMeter();
    // The first slot fills at 0.71 s, so at 720 ms its pop has only just begun.
    holdFor(h, 720);
    expect(h.els.slots[0]?.classList.contains(PET_METER_POP_CLASS)).toBe(true);
    // Only the timers move here and no frame is stepped, so it is a timeout that removes the
    // class.
    vi.advanceTimersByTime(220);
    expect(h.els.slots[0]?.classList.contains(PET_METER_POP_CLASS)).toBe(false);
  });

  it('under reduced motion fills in 0.3 s with no pops, no full class and no cursor', () => {
    const h = harness();
    h.settings.reducedMotion = true;
    h.pet.henPointerDown(INSIDE, BOX, h.pager);
    h.pet.syncMeter();
    // Charging is four times as fast, 1.2 / 4 = 0.3 s, and 320 ms goes just past it.
    holdFor(h, 320);
    expect(count(h.log, 'petFull')).toBe(1);
    expect(h.els.slots.some((s) => s.classList.contains(PET_METER_POP_CLASS))).toBe(false);
    expect(h.els.pill.classList.contains(PET_FULL_CLASS)).toBe(false);
    // Passes both when the attribute is missing and when it is set to another value.
    expect(h.els.cursor.getAttribute('data-live')).not.toBe('true');
  });

  it('does not complete the stroke cue from the pill', () => {
    const h = harness();
    // The same press and hold as on the hen; only the surface differs, and it alone keeps the
    // stroke cue open.
    h.pet.handlePetPress(INSIDE, BOX, 'pill');
    h.pet.syncMeter();
    holdFor(h, 1300);
    expect(count(h.log, 'petFull')).toBe(1);
    expect(h.log).not.toContain('dismiss:strokePetted');
  });
});

describe('murmur intensity', () => {
  // The rows fit happiness divided by 100, with a floor of 0.6 during fever: 30 would give 0.3 but
  // is raised to 0.6, while 90 is already above the floor and stays 0.9.
  it.each([
    [80, 'charging', 0.8],
    [30, 'fever', 0.6],
    [90, 'fever', 0.9],
  ] as const)('happiness %s in %s gives %s', (happiness, phase, intensity) => {
    const h = harness();
    h.pet.syncMurmur(happiness, phase);
    // Comparing the whole log shows that syncing the murmur sets its intensity once and does not
    // start or stop it.
    expect(h.log).toEqual([`murmur:${intensity}`]);
  });
});
