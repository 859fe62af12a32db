// The moving parts of the rolling cash counter, without React: the projection of the amount
// between authoritative updates, one wheel per digit slot, and the writes of each wheel to
// its glyph strip. The component re-renders only when the layout (the set of slots) changes.
import { MOTION_MS } from '../../art/tokens';
import { INT64_MAX, layoutCashDrum, layoutFits, type CashDrumLayout } from './cash-format';

export const DRUM_HEADROOM_SECONDS = 2.5;
export const DRUM_MAX_STEP_SECONDS = 0.25;
const SPRING_OMEGA = 4600 / MOTION_MS.CASH_DRUM_SETTLE;
const SPRING_SUBSTEP = 0.032;
const SETTLE_DISTANCE = 0.002;
const SETTLE_SPEED = 0.05;
const SPIN_ACCEL = 48;
const SPIN_TOP_SPEED = 12;
const BLUR_ON = 8;
const BLUR_OFF = 6;
const SPIN_START_RATE = 4;
const SPIN_STOP_RATE = 2.5;
const MIN_SETTLE_DIGITS = 2;

export type WheelMode = 'tracking' | 'spinning' | 'settling';

export interface DrumWheel {
  mode: WheelMode;
  pres: number;
  vel: number;
  target: number;
  lastTruePos: number;
  blurred: boolean;
}

/** The little of an element that a wheel writes. */
export interface DrumStrip {
  style: { transform: string };
  setAttribute(name: string, value: string): void;
}

type SnapRule = 'all' | 'notSpinning';

/** What was last written to one strip; kept in place and changed field by field. */
interface StripWrite {
  /** The offset in whole device pixels behind `transform`, NaN while it is a percentage. */
  devicePx: number;
  transform: string;
  mode: string;
  blurred: boolean | null;
}

export interface CashDrumEngineOptions {
  value: bigint;
  ratePerSec: number;
  /** Called after the slots changed; the component renders the new layout. */
  onLayout?: (layout: CashDrumLayout) => void;
  onTierUp?: (tier: number) => void;
}

function clampStep(seconds: number): number {
  if (!(seconds > 0)) return 0;
  return Math.min(DRUM_MAX_STEP_SECONDS, seconds);
}

function headroomOf(rate: number): bigint {
  if (!(rate > 0) || !Number.isFinite(rate)) return 0n;
  const units = Math.floor(rate * DRUM_HEADROOM_SECONDS);
  return units >= 9.2e18 ? INT64_MAX : BigInt(units);
}

function saturatingAdd(a: bigint, b: bigint): bigint {
  const sum = a + b;
  return sum > INT64_MAX ? INT64_MAX : sum;
}

function mod10(p: number): number {
  return ((p % 10) + 10) % 10;
}

function wrapHalf(d: number): number {
  let x = d % 10;
  if (x <= -5) x += 10;
  if (x > 5) x -= 10;
  return x;
}

function trackingWheel(pos: number): DrumWheel {
  return { mode: 'tracking', pres: pos, vel: 0, target: pos, lastTruePos: pos, blurred: false };
}

/** Puts a wheel on its true position, tracking; in place, as it runs for most wheels each frame. */
function snapWheel(wheel: DrumWheel, pos: number): void {
  wheel.mode = 'tracking';
  wheel.pres = pos;
  wheel.vel = 0;
  wheel.target = pos;
  wheel.lastTruePos = pos;
  wheel.blurred = false;
}

function updateBlur(wheel: DrumWheel): void {
  const speed = Math.abs(wheel.vel);
  if (wheel.blurred && speed < BLUR_OFF) wheel.blurred = false;
  else if (!wheel.blurred && speed >= BLUR_ON) wheel.blurred = true;
}

function spin(wheel: DrumWheel, t: number, truePos: number, digitRate: number): void {
  wheel.mode = 'spinning';
  wheel.vel = Math.min(SPIN_TOP_SPEED, wheel.vel + SPIN_ACCEL * t);
  wheel.pres += wheel.vel * t;
  if (wheel.pres >= 100) wheel.pres = mod10(wheel.pres) + 10;
  wheel.lastTruePos = truePos;
  updateBlur(wheel);
  if (digitRate < SPIN_STOP_RATE) {
    let distance = mod10(truePos - mod10(wheel.pres));
    if (distance < MIN_SETTLE_DIGITS) distance += 10;
    wheel.target = wheel.pres + distance;
    wheel.mode = 'settling';
  }
}

/** One frame of one wheel: elapsed seconds, its true position and its own digits per second. */
export function stepWheel(wheel: DrumWheel, seconds: number, truePos: number, digitRate: number) {
  const t = clampStep(seconds);
  switch (wheel.mode) {
    case 'tracking':
      if (digitRate > SPIN_START_RATE) spin(wheel, t, truePos, digitRate);
      else snapWheel(wheel, truePos);
      return;
    case 'spinning':
      spin(wheel, t, truePos, digitRate);
      return;
    case 'settling': {
      if (digitRate > SPIN_START_RATE) {
        spin(wheel, t, truePos, digitRate);
        return;
      }
      wheel.target += wrapHalf(truePos - wheel.lastTruePos);
      wheel.lastTruePos = truePos;
      let left = t;
      while (left > 0) {
        const h = Math.min(SPRING_SUBSTEP, left);
        const accel =
          SPRING_OMEGA * SPRING_OMEGA * (wheel.target - wheel.pres) - 2 * SPRING_OMEGA * wheel.vel;
        wheel.vel += accel * h;
        wheel.pres += wheel.vel * h;
        left -= h;
      }
      updateBlur(wheel);
      if (
        Math.abs(wheel.target - wheel.pres) < SETTLE_DISTANCE &&
        Math.abs(wheel.vel) < SETTLE_SPEED
      ) {
        snapWheel(wheel, truePos);
      }
      return;
    }
  }
}

const POWERS_OF_TEN: bigint[] = [];

function powerOfTen(exp: number): bigint {
  let power = POWERS_OF_TEN[exp];
  if (power === undefined) {
    power = 10n ** BigInt(exp);
    POWERS_OF_TEN[exp] = power;
  }
  return power;
}

/** The share of a unit over which the lowest wheel rolls to its next digit, at a digit rate. */
export function rollShare(digitRate: number): number {
  if (!(digitRate > 0)) return 0;
  return Math.min(1, (MOTION_MS.ODOMETER_ROLL / 1000) * digitRate);
}

function rollOf(fraction: number, share: number): number {
  if (share <= 0) return 0;
  const x = (fraction - (1 - share)) / share;
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x * x * (3 - 2 * x);
}

/**
 * The true positions of the digit wheels (lowest exponent first) for a value and carry. The
 * lowest wheel stands on its digit and rolls to the next one only over the last `share` of
 * the unit below it (the hidden digits and the carry), so at rest (share 0) every wheel stands
 * on a whole digit and a slow climb shows each glyph whole for most of its time. Each higher
 * wheel moves only while the one below rolls from 9 to 0, like an odometer.
 */
export function trueDrumPositions(
  layout: CashDrumLayout,
  value: bigint,
  carry: number,
  share = 0,
  out: number[] = [],
): number[] {
  const slots = layout.digitSlots;
  out.length = slots.length;
  if (slots.length === 0) return out;
  const q = powerOfTen(layout.minExp);
  const fraction = (Number(value % q) + carry) / Number(q);
  // The amount above each wheel's exponent, divided down one place at a time.
  let above = value / q;
  let exp = layout.minExp;
  let below = Number(above % 10n) + rollOf(fraction, share);
  out[0] = below;
  for (let i = 1; i < slots.length; i += 1) {
    const slotExp = slots[i]!.exp;
    above = slotExp === exp + 1 ? above / 10n : value / powerOfTen(slotExp);
    exp = slotExp;
    const digit = Number(above % 10n);
    const pos = below > 9 ? digit + (below - 9) : digit;
    out[i] = pos;
    below = pos;
  }
  return out;
}

export interface CashDrumEngine {
  readonly layout: CashDrumLayout;
  projection(): { value: bigint; carry: number };
  wheel(key: string): DrumWheel | undefined;
  setRate(ratePerSec: number): void;
  setAuthoritativeValue(value: bigint): void;
  /** Advances the projection and the wheels by the elapsed seconds and writes them. */
  frame(seconds: number): void;
  /** Nothing can move until the next change: no income, the value on the authoritative
   *  one and every wheel tracking its resting position. */
  atRest(): boolean;
  attachStrip(key: string, strip: DrumStrip | null): void;
  /** The cell height in px (0 = unmeasured) and the device pixel ratio; rewrites every wheel. */
  setMetrics(cellHeightPx: number, pixelRatio: number): void;
}

export function createCashDrumEngine(options: CashDrumEngineOptions): CashDrumEngine {
  let rate = options.ratePerSec;
  let authoritative = options.value < 0n ? 0n : options.value;
  let value = authoritative;
  let carry = 0;
  let layout = layoutCashDrum(value);
  const wheels = new Map<string, DrumWheel>();
  const strips = new Map<string, DrumStrip>();
  const written = new Map<string, StripWrite>();
  const positions: number[] = [];
  let cellHeight = 0;
  let pixelRatio = 1;

  function computeTrue(): number[] {
    return trueDrumPositions(
      layout,
      value,
      carry,
      rollShare(rate / 10 ** layout.minExp),
      positions,
    );
  }

  function write(key: string): void {
    const strip = strips.get(key);
    const wheel = wheels.get(key);
    if (!strip || !wheel) return;
    let last = written.get(key);
    if (!last) {
      last = { devicePx: Number.NaN, transform: '', mode: '', blurred: null };
      written.set(key, last);
    }
    const p = mod10(wheel.pres);
    // Most frames leave most wheels on the same device pixel: the text of the transform is
    // made only when that pixel changes.
    let transform = last.transform;
    if (cellHeight > 0) {
      const devicePx = Math.round(p * cellHeight * pixelRatio);
      if (devicePx !== last.devicePx) {
        last.devicePx = devicePx;
        transform = `translate3d(0, ${-devicePx / pixelRatio}px, 0)`;
      }
    } else {
      last.devicePx = Number.NaN;
      transform = `translate3d(0, ${-Number(((p * 100) / 11).toFixed(4))}%, 0)`;
    }
    if (last.transform !== transform) {
      strip.style.transform = transform;
      last.transform = transform;
    }
    if (last.mode !== wheel.mode) {
      strip.setAttribute('data-mode', wheel.mode);
      last.mode = wheel.mode;
    }
    if (last.blurred !== wheel.blurred) {
      strip.setAttribute('data-blur', wheel.blurred ? '1' : '0');
      last.blurred = wheel.blurred;
    }
  }

  function writeAll(): void {
    for (const slot of layout.digitSlots) write(slot.key);
  }

  function applySnap(rule: SnapRule | null, truePos: readonly number[]): void {
    if (!rule) return;
    layout.digitSlots.forEach((slot, i) => {
      const wheel = wheels.get(slot.key);
      if (!wheel || (rule === 'notSpinning' && wheel.mode === 'spinning')) return;
      snapWheel(wheel, truePos[i] ?? 0);
    });
  }

  function switchLayout(next: CashDrumLayout, rule: SnapRule | null, notify: boolean): void {
    const previousTier = layout.tier;
    layout = next;
    const truePos = computeTrue();
    const keep = new Set(next.digitSlots.map((s) => s.key));
    for (const key of [...wheels.keys()]) {
      if (!keep.has(key)) {
        wheels.delete(key);
        written.delete(key);
        strips.delete(key);
      }
    }
    next.digitSlots.forEach((slot, i) => {
      if (!wheels.has(slot.key)) wheels.set(slot.key, trackingWheel(truePos[i] ?? 0));
    });
    applySnap(rule, truePos);
    writeAll();
    if (notify) options.onLayout?.(next);
    if (notify && next.tier > previousTier) options.onTierUp?.(next.tier);
  }

  function holdWithinHeadroom(): void {
    const top = saturatingAdd(authoritative, headroomOf(rate));
    if (value < authoritative) {
      value = authoritative;
      carry = 0;
    } else if (value > top) {
      value = top;
      carry = 0;
    }
  }

  switchLayout(layout, null, false);

  return {
    get layout() {
      return layout;
    },
    projection: () => ({ value, carry }),
    wheel: (key) => wheels.get(key),
    setRate(next) {
      rate = Number.isFinite(next) ? next : 0;
    },
    setAuthoritativeValue(next) {
      const incoming = next < 0n ? 0n : next > INT64_MAX ? INT64_MAX : next;
      const decreased = incoming < authoritative;
      authoritative = incoming;
      const before = value;
      const beforeCarry = carry;
      if (decreased) {
        value = incoming;
        carry = 0;
      } else {
        holdWithinHeadroom();
      }
      if (value === before && carry === beforeCarry) return;
      const rule: SnapRule = decreased ? 'all' : 'notSpinning';
      if (!layoutFits(layout, value)) {
        switchLayout(layoutCashDrum(value), rule, true);
        return;
      }
      const truePos = computeTrue();
      layout.digitSlots.forEach((slot, i) => {
        const wheel = wheels.get(slot.key);
        if (!wheel || (rule === 'notSpinning' && wheel.mode === 'spinning')) return;
        snapWheel(wheel, truePos[i] ?? 0);
        write(slot.key);
      });
    },
    frame(seconds) {
      const t = clampStep(seconds);
      if (rate > 0 && t > 0) {
        carry += rate * t;
        const whole = Math.floor(carry);
        if (whole > 0) {
          carry -= whole;
          value = saturatingAdd(value, whole >= 9.2e18 ? INT64_MAX : BigInt(whole));
        }
      }
      holdWithinHeadroom();
      if (!layoutFits(layout, value)) {
        switchLayout(layoutCashDrum(value), null, true);
        return;
      }
      const truePos = computeTrue();
      layout.digitSlots.forEach((slot, i) => {
        const wheel = wheels.get(slot.key);
        if (!wheel) return;
        stepWheel(wheel, t, truePos[i] ?? 0, rate / 10 ** slot.exp);
        write(slot.key);
      });
    },
    atRest() {
      if (rate > 0 || value !== authoritative) return false;
      for (const wheel of wheels.values()) if (wheel.mode !== 'tracking') return false;
      return true;
    },
    attachStrip(key, strip) {
      written.delete(key);
      if (strip) {
        strips.set(key, strip);
        write(key);
      } else {
        strips.delete(key);
      }
    },
    setMetrics(height, ratio) {
      cellHeight = height > 0 ? height : 0;
      pixelRatio = ratio > 0 ? ratio : 1;
      written.clear();
      writeAll();
    },
  };
}
