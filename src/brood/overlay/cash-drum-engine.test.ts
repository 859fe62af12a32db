/*
 * Checks the rolling cash counter at three levels: the pure position maths, the motion of a single
 * wheel, and a whole engine driven by hand. Engine cases feed it authoritative values and elapsed
 * seconds through `setAuthoritativeValue` and `frame`, then read back the projection, the layout
 * and the wheels. No clock or DOM is involved, so the outcome depends only on the calls and their
 * order. Strip cases attach a recording object in place of an element and compare the exact
 * sequence of writes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createCashDrumEngine,
  rollShare,
  stepWheel,
  trueDrumPositions,
  type DrumWheel,
} from './cash-drum-engine';
import { layoutCashDrum, type CashDrumLayout } from './cash-format';

/** The figure a drum shows for an amount: three decimals under a suffix. */
function formatDrumFigure(value: bigint): string {
  const layout = layoutCashDrum(value);
  const positions = layout.digitSlots.map((slot) =>
    Number((value / 10n ** BigInt(slot.exp)) % 10n),
  );
  return readWheels(layout, positions);
}

/**
 * Stands in for an element and logs each assignment, including one that repeats the current text,
 * so a redundant write shows up in `writes` or `attrWrites`.
 */
function fakeStrip() {
  const attrs = new Map<string, string>();
  const writes: string[] = [];
  const style = {
    _t: '',
    get transform() {
      return this._t;
    },
    set transform(v: string) {
      this._t = v;
      writes.push(v);
    },
  };
  const attrWrites: string[] = [];
  const setAttribute = (n: string, v: string) => {
    attrs.set(n, v);
    attrWrites.push(`${n}=${v}`);
  };
  return { style, attrs, writes, attrWrites, setAttribute };
}

function shownDigit(wheel: DrumWheel | undefined): number {
  // `pres` can run past 10 while a wheel spins, so it is wrapped into 0 to 10 first. The 1e-9
  // lifts a value such as 8.9999999999 to 9, and the last modulo turns a resulting 10 into 0.
  return Math.floor(((((wheel?.pres ?? 0) % 10) + 10) % 10) + 1e-9) % 10;
}

const isWhole = (p: number) => Math.abs(p - Math.round(p)) < 1e-9;

/** The figure the wheels read, highest digit first, with the dot and suffix of the layout. */
function readWheels(layout: CashDrumLayout, positions: readonly number[]): string {
  // Positions come lowest exponent first while `slots` runs highest first, so the two are matched
  // by key and not by index.
  const byKey = new Map(layout.digitSlots.map((slot, i) => [slot.key, positions[i] ?? 0]));
  return layout.slots
    .map((slot) => {
      if (slot.kind === 'dot') return '.';
      if (slot.kind === 'suffix') return slot.text;
      return String(Math.floor(((byKey.get(slot.key) ?? 0) % 10) + 1e-9) % 10);
    })
    .join('');
}

describe('true wheel positions', () => {
  // One amount per tier, several with hidden digits that once rolled every wheel half-way.
  const AMOUNTS = [
    { tier: 0, value: 7n, shown: '7' },
    { tier: 0, value: 999n, shown: '999' },
    { tier: 1, value: 1_999n, shown: '1.999K' },
    { tier: 1, value: 123_456n, shown: '123.456K' },
    { tier: 2, value: 4_999_500n, shown: '4.999M' },
    { tier: 2, value: 12_345_678n, shown: '12.345M' },
    { tier: 3, value: 9_999_999_999n, shown: '9.999B' },
    { tier: 4, value: 1_500_999_999_999n, shown: '1.500T' },
    { tier: 4, value: 9_223_372_036_854_775_807n, shown: '9223372.036T' },
  ];

  it.each(AMOUNTS)(
    'stands every wheel on a whole digit at rest: $shown',
    ({ tier, value, shown }) => {
      const layout = layoutCashDrum(value);
      expect(layout.tier).toBe(tier);
      for (const carry of [0, 0.5, 0.999]) {
        // With share 0 the carry and the hidden digits must have no effect: 4,999,500 has q = 1000
        // and stands half-way through its unit, yet the lowest wheel stays on 9.
        const positions = trueDrumPositions(layout, value, carry, 0);
        expect(positions.every(isWhole)).toBe(true);
        expect(readWheels(layout, positions)).toBe(shown);
      }
    },
  );

  it.each(AMOUNTS)('rolling, shows each glyph whole for most of a unit: $shown', ({ value }) => {
    const layout = layoutCashDrum(value);
    // The size of one step of the lowest shown digit: 1 for 999, 1000 for 4,999,500.
    const q = 10 ** layout.minExp;
    // The lowest shown digit climbs one step a second; the frames sample the whole unit.
    const share = rollShare(1);
    const frames = 240;
    let between = 0;
    let lastRead = readWheels(layout, trueDrumPositions(layout, value, 0, share));
    const reads = new Set([lastRead]);
    for (let f = 0; f < frames; f++) {
      // The offset is split into whole units and a fractional carry, as the engine holds it. With
      // q = 1 the whole part stays 0 and the carry alone moves the wheel.
      const units = Math.floor((f / frames) * q);
      const carry = (f / frames) * q - units;
      const positions = trueDrumPositions(layout, value + BigInt(units), carry, share);
      if (!positions.every(isWhole)) between += 1;
      lastRead = readWheels(layout, positions);
      reads.add(lastRead);
    }
    // The share is 0.15, so about 36 of the 240 frames may fall inside the roll. One extra frame
    // is allowed because the window's edges need not meet a sample.
    expect(between / frames).toBeLessThanOrEqual(share + 1 / frames);
    // Without this lower bound, wheels that jump from digit to digit would pass the test too.
    expect(between).toBeGreaterThan(0);
    // Only the shown figure and, at the end of the unit, the next one are ever read.
    expect(reads.size).toBeLessThanOrEqual(2);
  });

  it('moves a higher wheel only while the wheel below rolls from 9 to 0', () => {
    const layout = layoutCashDrum(100n);
    // Lowest wheel first. Half-way through a full-unit roll the easing gives 0.5, so 3 becomes
    // 3.5, and the tens stay at 2 because 3.5 is not above 9.
    expect(trueDrumPositions(layout, 123n, 0.5, 1)).toEqual([3.5, 2, 1]);
    // The units at 9.5 are 0.5 past 9, which carries the tens to 9.5, and that in turn carries the
    // hundreds to 1.5.
    expect(trueDrumPositions(layout, 199n, 0.5, 1)).toEqual([9.5, 9.5, 1.5]);
    // A share of 0.2 starts the roll at fraction 0.8, so at 0.5 no wheel has begun to move.
    expect(trueDrumPositions(layout, 199n, 0.5, 0.2)).toEqual([9, 9, 1]);
  });

  it('rolls over the roll time of a unit, never more than the whole unit', () => {
    expect([0, -1, 1, 4, 10].map(rollShare)).toEqual([0, 0, 0.15, 0.6, 1]);
  });
});

describe('a drum at rest', () => {
  it.each([4_999_500n, 12_345_678n])('stands whole after a climb to %s stops', (target) => {
    const engine = createCashDrumEngine({ value: target - 5_000n, ratePerSec: 1_000 });
    for (let i = 0; i < 400; i++) {
      // Adds 20 every 0.02 s, matching the rate of 1000 a second, until the target is reached at i
      // = 250.
      engine.setAuthoritativeValue(target - 5_000n + BigInt(Math.min(5_000, i * 20)));
      engine.frame(0.02);
    }
    // The remaining frames have let the projection run 2500 past the target, its full headroom. At
    // rate 0 the headroom is 0, so repeating the same authoritative value pulls the projection
    // back down to it.
    engine.setRate(0);
    engine.setAuthoritativeValue(target);
    for (let i = 0; i < 200; i++) engine.frame(0.02);
    // A missing wheel gives -1, which counts as whole but spoils the figure compared below.
    const positions = engine.layout.digitSlots.map((slot) => engine.wheel(slot.key)?.pres ?? -1);
    expect(positions.every(isWhole)).toBe(true);
    expect(readWheels(engine.layout, positions)).toBe(formatDrumFigure(target));
  });
});

describe('cash drum projection', () => {
  it('climbs with the rate for 2.5 s of income and then waits for the next value', () => {
    const engine = createCashDrumEngine({ value: 100n, ratePerSec: 10 });
    // Four seconds at 10 a second would add 40, but the headroom stops the projection at 100 + 25.
    for (let i = 0; i < 40; i++) engine.frame(0.1);
    expect(engine.projection().value).toBe(125n);
    // 130 lies above the held 125, so the projection jumps up to it with the carry cleared. The
    // next 0.1 s then adds exactly 1.
    engine.setAuthoritativeValue(130n);
    expect(engine.projection().value).toBe(130n);
    engine.frame(0.1);
    expect(engine.projection().value).toBe(131n);
  });

  it('counts a long background gap as a quarter of a second', () => {
    const engine = createCashDrumEngine({ value: 0n, ratePerSec: 100 });
    engine.frame(10);
    expect(engine.projection().value).toBe(25n);
  });

  it('drops to a lower value at once and snaps every wheel, spinning ones too', () => {
    // At 2000 a second p0, p1 and p2 turn at 2000, 200 and 20 digits a second and spin, while p3
    // at 2 stays tracking.
    const engine = createCashDrumEngine({ value: 5000n, ratePerSec: 2000 });
    for (let i = 0; i < 10; i++) engine.frame(0.05);
    expect(engine.wheel('p0')?.mode).toBe('spinning');
    // A decrease uses the snap rule that includes spinning wheels; a rise would leave those to
    // settle by themselves.
    engine.setAuthoritativeValue(4990n);
    expect(engine.projection()).toEqual({ value: 4990n, carry: 0 });
    for (const key of ['p0', 'p1', 'p2', 'p3']) expect(engine.wheel(key)?.mode).toBe('tracking');
    expect(shownDigit(engine.wheel('p1'))).toBe(9);
  });

  it('snaps the wheels to a new value at rate 0 without moving between updates', () => {
    const engine = createCashDrumEngine({ value: 1234n, ratePerSec: 0 });
    engine.frame(0.2);
    expect(engine.projection().value).toBe(1234n);
    engine.setAuthoritativeValue(1240n);
    // Read with no frame in between: the snap happens inside `setAuthoritativeValue`.
    expect(engine.wheel('p0')?.pres).toBe(0);
    expect(engine.wheel('p1')?.pres).toBe(4);
  });
});

describe('cash drum layouts', () => {
  it('grows a digit without a tier rise and keeps the wheels that stay shown', () => {
    const onLayout = vi.fn();
    const onTierUp = vi.fn();
    const engine = createCashDrumEngine({ value: 9999n, ratePerSec: 0, onLayout, onTierUp });
    const units = engine.wheel('p0');
    // 10000 is the exclusive end of the four-digit layout, so the layout changes, but both amounts
    // are in the K tier.
    engine.setAuthoritativeValue(10000n);
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onTierUp).not.toHaveBeenCalled();
    // Identity matters here: a surviving wheel keeps its object, and with it any motion in
    // progress.
    expect(engine.wheel('p0')).toBe(units);
    expect(engine.wheel('p4')).toBeDefined();
  });

  it('reports a tier rise and drops the wheels that leave the window', () => {
    const onTierUp = vi.fn();
    const engine = createCashDrumEngine({ value: 999999n, ratePerSec: 0, onTierUp });
    // 999.999K shows p5 down to p0, while 1.000M shows p6 down to p3, so p0 to p2 lose their
    // wheels.
    engine.setAuthoritativeValue(1000000n);
    expect(onTierUp).toHaveBeenCalledWith(2);
    expect(engine.wheel('p0')).toBeUndefined();
    expect(engine.wheel('p2')).toBeUndefined();
    expect(engine.wheel('p3')).toBeDefined();
  });

  it('switches layout from the frame loop when the projection crosses a boundary', () => {
    const onLayout = vi.fn();
    const engine = createCashDrumEngine({ value: 995n, ratePerSec: 20, onLayout });
    // 20 a second for 0.25 s adds 5, which takes 995 to 1000, the first value outside the
    // three-digit layout.
    engine.frame(0.25);
    expect(engine.projection().value).toBe(1000n);
    expect(engine.layout.tier).toBe(1);
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});

describe('wheel motion', () => {
  it('spins above 4 digits a second, blurs from speed 8 and settles at least two digits on', () => {
    const wheel: DrumWheel = {
      mode: 'tracking',
      pres: 3,
      vel: 0,
      target: 3,
      lastTruePos: 3,
      blurred: false,
    };
    let blurredSeen = false;
    // Each step adds 48 × 0.016 = 0.768 to the speed, so it passes 8 on the eleventh step and is
    // capped at 12 later.
    for (let i = 0; i < 30; i++) {
      stepWheel(wheel, 0.016, 3, 5);
      blurredSeen ||= wheel.blurred;
    }
    expect(wheel.mode).toBe('spinning');
    expect(blurredSeen).toBe(true);
    stepWheel(wheel, 0.016, 3, 3); // between the thresholds: keeps spinning
    expect(wheel.mode).toBe('spinning');
    const before = wheel.pres;
    // A rate below 2.5 ends the spin, though the wheel still advances in this same step before its
    // target is chosen.
    stepWheel(wheel, 0.016, 7, 2);
    expect(wheel.mode).toBe('settling');
    // If the true digit lies less than two digits ahead, a full turn of 10 is added, so the wheel
    // never stops abruptly.
    expect(wheel.target - wheel.pres).toBeGreaterThanOrEqual(2);
    expect(((wheel.target % 10) + 10) % 10).toBeCloseTo(7, 9);
    expect(wheel.pres).toBeGreaterThan(before);
    for (let i = 0; i < 200 && wheel.mode === 'settling'; i++) stepWheel(wheel, 0.016, 7, 0);
    // The wheel has turned past 10 by now; the final snap replaces that running position with the
    // true 7.
    expect(wheel).toMatchObject({ mode: 'tracking', pres: 7, vel: 0, blurred: false });
  });

  it('keeps a tracking wheel tracking between the thresholds', () => {
    const wheel: DrumWheel = {
      mode: 'tracking',
      pres: 1,
      vel: 0,
      target: 1,
      lastTruePos: 1,
      blurred: false,
    };
    // 3.5 is above the stop rate but not above the start rate of 4, so the current mode decides
    // and the wheel follows its true position.
    stepWheel(wheel, 0.016, 1.05, 3.5);
    expect(wheel).toMatchObject({ mode: 'tracking', pres: 1.05 });
  });

  it('integrates a long frame in substeps without overshooting far', () => {
    const wheel: DrumWheel = {
      mode: 'settling',
      pres: 0,
      vel: 0,
      target: 3,
      lastTruePos: 3,
      blurred: false,
    };
    // The 0.25 s is integrated as seven steps of 0.032 and a shorter last one. The true position
    // equals `lastTruePos`, so the target stays at 3.
    stepWheel(wheel, 0.25, 3, 0);
    expect(wheel.pres).toBeLessThan(3.2);
    expect(wheel.pres).toBeGreaterThan(1);
  });
});

describe('strip writes', () => {
  it('writes percentages before measuring, whole device pixels after, and only changes', () => {
    const engine = createCashDrumEngine({ value: 5n, ratePerSec: 0 });
    const strip = fakeStrip();
    engine.attachStrip('p0', strip);
    // Before a cell height is known the offset is digit × 100 / 11 percent: 5 gives 45.4545.
    expect(strip.style.transform).toBe('translate3d(0, -45.4545%, 0)');
    expect(strip.attrs.get('data-mode')).toBe('tracking');
    engine.setMetrics(20, 2);
    // 5 cells × 20 px × ratio 2 is 200 device pixels, written as 100 CSS pixels.
    expect(strip.style.transform).toBe('translate3d(0, -100px, 0)');
    const count = strip.writes.length;
    engine.frame(0.016);
    engine.frame(0.016);
    expect(strip.writes.length).toBe(count);
  });

  it('writes a moving wheel each time it reaches another device pixel, and only then', () => {
    const engine = createCashDrumEngine({ value: 0n, ratePerSec: 30 });
    const strip = fakeStrip();
    engine.attachStrip('p0', strip);
    engine.setMetrics(10, 1.5);
    // Taken after `setMetrics`, which forgets what was written and so repeats both attributes.
    const attrsBefore = strip.attrWrites.length;
    const expected = [strip.style.transform];
    // The 1.6 s carry the value past 10, so the layout gains p1 on the way; p0 must keep its wheel
    // and strip through that switch.
    for (let i = 0; i < 400; i += 1) {
      engine.frame(0.004);
      const p = ((((engine.wheel('p0')?.pres ?? 0) % 10) + 10) % 10) * 10 * 1.5;
      const shown = `translate3d(0, ${-Math.round(p) / 1.5}px, 0)`;
      if (shown !== expected.at(-1)) expected.push(shown);
    }
    // The wheel spun up and moved on most frames, yet many frames stayed on one pixel.
    expect(engine.wheel('p0')?.mode).toBe('spinning');
    expect(expected.length).toBeGreaterThan(40);
    // At top speed a frame moves 12 × 0.004 × 15 = 0.72 device pixels, so some frames have nothing
    // to write.
    expect(expected.length).toBeLessThan(400);
    expect(strip.writes.slice(-expected.length)).toEqual(expected);
    // The one extra write is the percentage from `attachStrip`, made before `expected` began.
    expect(strip.writes.length).toBe(expected.length + 1);
    expect(strip.attrWrites.slice(attrsBefore)).toEqual(['data-mode=spinning', 'data-blur=1']);
  });
});
