import { describe, expect, it, vi } from 'vitest';
import {
  createCashDrumEngine,
  stepWheel,
  trueDrumPositions,
  type DrumWheel,
} from './cash-drum-engine';
import { layoutCashDrum } from './cash-format';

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
  return { style, attrs, writes, setAttribute: (n: string, v: string) => attrs.set(n, v) };
}

function shownDigit(wheel: DrumWheel | undefined): number {
  return Math.floor(((((wheel?.pres ?? 0) % 10) + 10) % 10) + 1e-9) % 10;
}

describe('true wheel positions', () => {
  it('moves a higher wheel only during the last unit of the wheel below', () => {
    const layout = layoutCashDrum(100n);
    expect(trueDrumPositions(layout, 123n, 0.5)).toEqual([3.5, 2, 1]);
    expect(trueDrumPositions(layout, 199n, 0.5)).toEqual([9.5, 9.5, 1.5]);
  });

  it('puts the fraction of the hidden digits on the lowest shown wheel', () => {
    const layout = layoutCashDrum(1234567n); // lowest shown exponent 3
    const [lowest] = trueDrumPositions(layout, 1234567n, 0);
    expect(lowest).toBeCloseTo(4.567, 6);
  });
});

describe('cash drum projection', () => {
  it('climbs with the rate for 2.5 s of income and then waits for the next value', () => {
    const engine = createCashDrumEngine({ value: 100n, ratePerSec: 10 });
    for (let i = 0; i < 40; i++) engine.frame(0.1);
    expect(engine.projection().value).toBe(125n);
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
    const engine = createCashDrumEngine({ value: 5000n, ratePerSec: 2000 });
    for (let i = 0; i < 10; i++) engine.frame(0.05);
    expect(engine.wheel('p0')?.mode).toBe('spinning');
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
    engine.setAuthoritativeValue(10000n);
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onTierUp).not.toHaveBeenCalled();
    expect(engine.wheel('p0')).toBe(units);
    expect(engine.wheel('p4')).toBeDefined();
  });

  it('reports a tier rise and drops the wheels that leave the window', () => {
    const onTierUp = vi.fn();
    const engine = createCashDrumEngine({ value: 999999n, ratePerSec: 0, onTierUp });
    engine.setAuthoritativeValue(1000000n);
    expect(onTierUp).toHaveBeenCalledWith(2);
    expect(engine.wheel('p0')).toBeUndefined();
    expect(engine.wheel('p2')).toBeUndefined();
    expect(engine.wheel('p3')).toBeDefined();
  });

  it('switches layout from the frame loop when the projection crosses a boundary', () => {
    const onLayout = vi.fn();
    const engine = createCashDrumEngine({ value: 995n, ratePerSec: 20, onLayout });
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
    for (let i = 0; i < 30; i++) {
      stepWheel(wheel, 0.016, 3, 5);
      blurredSeen ||= wheel.blurred;
    }
    expect(wheel.mode).toBe('spinning');
    expect(blurredSeen).toBe(true);
    stepWheel(wheel, 0.016, 3, 3); // between the thresholds: keeps spinning
    expect(wheel.mode).toBe('spinning');
    const before = wheel.pres;
    stepWheel(wheel, 0.016, 7, 2);
    expect(wheel.mode).toBe('settling');
    expect(wheel.target - wheel.pres).toBeGreaterThanOrEqual(2);
    expect(((wheel.target % 10) + 10) % 10).toBeCloseTo(7, 9);
    expect(wheel.pres).toBeGreaterThan(before);
    for (let i = 0; i < 200 && wheel.mode === 'settling'; i++) stepWheel(wheel, 0.016, 7, 0);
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
    expect(strip.style.transform).toBe('translate3d(0, -45.4545%, 0)');
    expect(strip.attrs.get('data-mode')).toBe('tracking');
    engine.setMetrics(20, 2);
    expect(strip.style.transform).toBe('translate3d(0, -100px, 0)');
    const count = strip.writes.length;
    engine.frame(0.016);
    engine.frame(0.016);
    expect(strip.writes.length).toBe(count);
  });
});
