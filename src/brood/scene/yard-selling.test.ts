/*
 * Checks the selling rules by handing them ages, times and frame steps directly, so no clock or
 * engine is involved. The schedulers, intensity and big sell detector keep memory between calls,
 * so each case builds its own and feeds it times in rising order. The vignette, label and coin
 * flight frames depend on their arguments alone and are sampled at chosen moments. Labels live in
 * a plain array that the push and step functions change in place.
 */
import { describe, expect, it } from 'vitest';
import {
  coinFlightGap,
  coinFlightSize,
  createBigSellDetector,
  createSellIntensity,
  createSellScheduler,
  pushSellLabel,
  sellLabelFrame,
  sellVignetteFrame,
  sellVignetteSpeed,
  sellVisualInterval,
  stepSellLabels,
  type SellLabel,
} from './yard-selling';

const FRAME = 1 / 30;

describe('sell schedulers', () => {
  // The interval is 1 / rate held between a third of a second and 2.5 s: rate 0.2 would give 5 s
  // and is cut to 2.5, rate 10 would give 0.1 s and is raised to 1/3.
  it.each([
    { rate: 0, interval: 2.5 },
    { rate: -1, interval: 2.5 },
    { rate: 0.2, interval: 2.5 },
    { rate: 1, interval: 1 },
    { rate: 10, interval: 1 / 3 },
  ])('a rate of $rate shows a vignette every $interval s', ({ rate, interval }) => {
    expect(sellVisualInterval(rate)).toBeCloseTo(interval);
    const speed = sellVignetteSpeed(rate);
    // The vignette (0.85 vignette seconds) ends within the interval, and lasts ≥ 0.42 s.
    expect(0.85 / speed).toBeLessThanOrEqual(Math.max(interval, 0.42) + 1e-9);
    expect(0.85 / speed).toBeGreaterThanOrEqual(0.42 - 1e-9);
  });

  // A batch is the sales accrued since the last vignette, rounded, and at least 1: at rate 10, a
  // third of a second gives 3.33, so 3. The count may fall one short because the timer restarts at
  // zero and summed frames can reach the interval a frame late.
  it.each([
    { rate: 0.2, seconds: 10, vignettes: 4, batch: 1 },
    { rate: 10, seconds: 3, vignettes: 9, batch: 3 },
    { rate: 0, seconds: 10, vignettes: 0, batch: 0 },
  ])(
    'rate $rate over $seconds s: $vignettes vignettes of $batch',
    ({ rate, seconds, vignettes, batch }) => {
      const scheduler = createSellScheduler();
      const batches: number[] = [];
      for (let i = 0; i < Math.round(seconds / FRAME); i += 1) {
        const out = scheduler.update(rate, FRAME);
        if (out) batches.push(out.batch);
      }
      expect(batches.length).toBeGreaterThanOrEqual(vignettes - 1);
      expect(batches.length).toBeLessThanOrEqual(vignettes);
      for (const b of batches) expect(b).toBe(batch);
    },
  );

  it('forgets the time accrued while nothing sells', () => {
    const scheduler = createSellScheduler();
    // These 100 frames add up to over 3 s, more than the 1 s interval at rate 1. Were they kept,
    // the next update would fire at once.
    for (let i = 0; i < 100; i += 1) scheduler.update(0, FRAME);
    expect(scheduler.update(1, FRAME)).toBeNull();
  });
});

describe('sell vignette timeline', () => {
  // The egg pops until 0.18 and rises until 0.4, where the coin takes over; the hen stands up at
  // 0.5. At 0.849 the coin is almost transparent but still counts as visible, since its alpha is
  // above 0.
  it.each([
    { age: 0, pose: 'sit', egg: true, coin: false, done: false },
    { age: 0.18, pose: 'sit', egg: true, coin: false, done: false },
    { age: 0.4, pose: 'sit', egg: false, coin: true, done: false },
    { age: 0.5, pose: 'stand', egg: false, coin: true, done: false },
    { age: 0.849, pose: 'stand', egg: false, coin: true, done: false },
    { age: 0.85, pose: 'stand', egg: false, coin: false, done: true },
  ])('at $age: hen $pose, egg $egg, coin $coin', ({ age, pose, egg, coin, done }) => {
    const frame = sellVignetteFrame(age);
    expect(frame.henPose).toBe(pose);
    expect(frame.egg.visible).toBe(egg);
    expect(frame.coin.visible).toBe(coin);
    expect(frame.done).toBe(done);
  });

  it('pops the egg, raises it 12 px, then the coin 26 px more while it fades', () => {
    expect(sellVignetteFrame(0.09).egg.scale).toBeGreaterThan(0.5);
    expect(sellVignetteFrame(0.399).egg.riseY).toBeCloseTo(12, 1);
    // The coin's own progress is 0.8 here. It fades over the last 40 percent of its time, so it is
    // halfway through the fade.
    const fading = sellVignetteFrame(0.4 + 0.8 * 0.45).coin;
    expect(fading.alpha).toBeCloseTo(0.5);
    expect(fading.riseY).toBeGreaterThan(12 + 20);
    expect(sellVignetteFrame(0.4 + 0.1 * 0.45).coin.alpha).toBe(1);
  });
});

describe('sell intensity and big sells', () => {
  // Up to 3 pops a second keep full sparks, and from 6 on the scale stays at 0.4. In between it
  // falls evenly: 4 pops are a third of the way, so 1 - 0.6 / 3 = 0.8.
  it.each([
    { pops: 2, scale: 1 },
    { pops: 3, scale: 1 },
    { pops: 4, scale: 0.8 },
    { pops: 5, scale: 0.6 },
    { pops: 6, scale: 0.4 },
    { pops: 12, scale: 0.4 },
  ])('$pops pops in the last second give a spark scale of $scale', ({ pops, scale }) => {
    const intensity = createSellIntensity();
    // Older pops fall out of the window.
    for (let i = 0; i < 10; i += 1) intensity.notePop(5 + i * 0.01);
    for (let i = 1; i <= pops; i += 1) intensity.notePop(9 + i / pops);
    expect(intensity.sparkScale(10)).toBeCloseTo(scale);
  });

  it('fires after 4 s of 5 pops a second, then at most once every 20 s', () => {
    const detector = createBigSellDetector();
    const fired: number[] = [];
    // Rounding to one decimal removes the drift of repeated adding. The fifth pop, near 0.8 s,
    // arms the detector, so the first firing comes near 4.8 s and the second near 24.8 s; a third
    // would fall after the loop ends.
    for (let t = 0; t < 44; t += 0.2) if (detector.notePop(Number(t.toFixed(1)))) fired.push(t);
    expect(fired.length).toBe(2);
    expect(fired[0]).toBeGreaterThanOrEqual(4.6);
    expect(fired[0]).toBeLessThanOrEqual(5);
    expect(fired[1]! - fired[0]!).toBeCloseTo(20, 0);
  });

  it('disarms when the pace drops below 5 pops a second', () => {
    const detector = createBigSellDetector();
    const fired: number[] = [];
    for (let t = 0; t < 30; t += 0.2) {
      // A pause of a second every 3 s resets the arming.
      if (t % 3 > 2) continue;
      if (detector.notePop(t)) fired.push(t);
    }
    expect(fired).toEqual([]);
  });
});

describe('sell labels', () => {
  const label = (amount: number) => ({ amount, x: 100, y: 500, P: 1, scale: 1 });

  it('merges the seventh pop into the newest of six labels', () => {
    const labels: SellLabel[] = [];
    for (let i = 1; i <= 6; i += 1) {
      pushSellLabel(labels, label(i));
      stepSellLabels(labels, 0.05);
    }
    // A full list takes no seventh label: the newest goes from 6 to 16 and keeps its own place, so
    // the x of 300 is ignored.
    pushSellLabel(labels, { ...label(10), x: 300 });
    expect(labels.map((l) => l.amount)).toEqual([1, 2, 3, 4, 5, 16]);
    expect(labels[5]!.x).toBe(100);
    // A merge winds the newest label's age back to at most 30 percent of its life, before its fade
    // begins, so the new sum can be read.
    expect(labels[5]!.age).toBeLessThanOrEqual(0.3 * 0.8);
  });

  it('drops labels at the end of their life', () => {
    const labels: SellLabel[] = [];
    pushSellLabel(labels, label(1));
    stepSellLabels(labels, 0.5);
    pushSellLabel(labels, label(2));
    stepSellLabels(labels, 0.31);
    expect(labels.map((l) => l.amount)).toEqual([2]);
  });

  it('names each dropped label by the place it had, last first', () => {
    const labels: SellLabel[] = [];
    for (const [amount, age] of [
      [1, 0.7],
      [2, 0.1],
      [3, 0.75],
      [4, 0],
    ] as const) {
      pushSellLabel(labels, label(amount));
      // A pushed label starts at age 0, so the ages are set by hand to put expired and living
      // labels side by side.
      labels[labels.length - 1]!.age = age;
    }
    const dropped: number[] = [];
    stepSellLabels(labels, 0.2, (index) => dropped.push(index));
    // Going from the back keeps the lower indexes valid, so a caller can remove the same index
    // from a parallel list in each callback.
    expect(dropped).toEqual([2, 0]);
    expect(labels.map((l) => l.amount)).toEqual([2, 4]);
  });

  // A null means the value is not checked in that row. Alpha rises over the first 12 percent of
  // life and falls over the last 35. Reduced motion drops the rise and the scaling but keeps the
  // fade.
  it.each([
    { n: 0, reduced: false, alpha: 0, dy: 0, scale: 0.85 },
    { n: 0.06, reduced: false, alpha: 0.5, dy: null, scale: null },
    { n: 0.5, reduced: false, alpha: 1, dy: -30 * 0.875, scale: 1 },
    { n: 0.825, reduced: false, alpha: 0.5, dy: null, scale: 1 },
    { n: 0.5, reduced: true, alpha: 1, dy: 0, scale: 1 },
  ])('at $n of its life (reduced $reduced)', ({ n, reduced, alpha, dy, scale }) => {
    const frame = sellLabelFrame({ ...label(1), age: n * 0.8, ttl: 0.8 }, reduced);
    expect(frame.alpha).toBeCloseTo(alpha);
    if (dy !== null) expect(frame.y - 500).toBeCloseTo(dy);
    if (scale !== null) expect(frame.scale).toBeCloseTo(scale);
    expect(frame.x).toBe(100);
  });
});

describe('coin flight', () => {
  // Fever outranks petting, so the row with both set waits the fever's 0.4 s.
  it.each([
    { fever: true, petting: true, gap: 0.4 },
    { fever: false, petting: true, gap: 0.6 },
    { fever: false, petting: false, gap: 1 },
  ])('waits $gap s (fever $fever, petting $petting)', ({ fever, petting, gap }) => {
    expect(coinFlightGap(fever, petting)).toBe(gap);
  });

  // Progress is clamped and spread over the three gaps between 12, 10, 8 and 7: 0.5 lands at 1.5,
  // midway between 10 and 8.
  it.each([
    { p: 0, size: 12 },
    { p: 1 / 3, size: 10 },
    { p: 0.5, size: 9 },
    { p: 1, size: 7 },
    { p: 1.2, size: 7 },
  ])('is $size px at progress $p', ({ p, size }) => {
    expect(coinFlightSize(p)).toBeCloseTo(size);
  });
});
