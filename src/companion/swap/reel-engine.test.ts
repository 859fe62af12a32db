/*
 * Checks the pure half of the slot machine: the timing of the reels, the deck the candidates are
 * drawn from, and the photo strip each reel rolls through. Nothing is rendered and no clock runs:
 * positions are asked for at chosen times, and randomness comes from fixed sequences wherever the
 * order matters. Deck functions return new decks, so the tests pass each returned deck on to the
 * next draw.
 */
import { describe, expect, it } from 'vitest';
import type { CandidateHen } from '../../api/contract/hens';
import {
  buildReelSchedule,
  buildReelSchedules,
  buildReelStrip,
  createSwapDeck,
  drawFromDeck,
  peekDeckPhotos,
  reelPositionAt,
  removeFromDeck,
  type SwapDeck,
} from './reel-engine';

function hen(n: number): CandidateHen {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    serial: `#${n}`,
    defaultName: `Hen ${n}`,
    breed: null,
    hatchDate: null,
    farmArrivalDate: null,
    cumulativeEggs: 0,
    photoUrl: `https://assets.example/${n}.jpg`,
  };
}

/** A fixed sequence of random numbers, repeated. */
function sequence(...values: number[]) {
  let i = 0;
  return () => values[i++ % values.length] as number;
}

describe('reel schedules', () => {
  it('spreads 20 cells over 3450 ms with a continuous speed', () => {
    const s = buildReelSchedule(20);
    // 2175 is the cruise time plus half of each ramp, because a ramp covers half the cells that
    // full speed would. The expected values fit 450, 1300, 1300 and 400 ms: 225 + 1300 + 650 =
    // 2175.
    expect(s.cruiseVelocity).toBeCloseTo(20 / 2175, 12);
    expect(s.accelCells).toBeCloseTo(2.069, 3);
    expect(s.cruiseCells).toBeCloseTo(11.954, 3);
    expect(s.decelCells).toBeCloseTo(5.977, 3);
    expect(s.accelCells + s.cruiseCells + s.decelCells).toBeCloseTo(s.totalCells, 9);
    expect(s.totalMs).toBe(3450);
    // Three cells are raised to the minimum of eight.
    expect(buildReelSchedule(3).totalCells).toBe(8);
  });

  it('staggers the slot’s three reels about 650 ms apart', () => {
    const reels = buildReelSchedules(20, 3);
    expect(reels.map((r) => r.totalCells)).toEqual([20, 26, 32]);
    // Each further reel cruises 6 cells longer at the same speed: 6 / (20 / 2175) = 652.5 ms.
    expect(reels.map((r) => r.totalMs)).toEqual([3450, 4102.5, 4755]);
    for (const r of reels) {
      expect(r.accelMs + r.cruiseMs + r.decelMs + r.settleMs).toBeCloseTo(r.totalMs, 9);
      expect(r.accelCells + r.cruiseCells + r.decelCells).toBeCloseTo(r.totalCells, 9);
    }
    // 0.4 is floored to 0 and then raised to one reel.
    expect(buildReelSchedules(20, 0.4)).toHaveLength(1);
  });

  // Built while the tests are being collected, since the table below needs its values.
  const s = buildReelSchedule(20);
  // Each phase ends just before its limit, so at exactly accelMs the reel is already cruising. A
  // negative time counts as 0.
  it.each([
    [0, 'accel', 0],
    [s.accelMs, 'cruise', s.accelCells],
    [s.totalMs, 'done', 20],
    [-50, 'accel', 0],
  ])('at %d ms the reel is in %s at %f cells', (t, phase, offset) => {
    const p = reelPositionAt(s, t);
    expect(p.phase).toBe(phase);
    expect(p.offsetCells).toBeCloseTo(offset, 9);
  });

  it('moves forward through the run, overshoots once in the settle and stops on its cell', () => {
    let previous = 0;
    let peak = 0;
    for (let t = 0; t <= s.totalMs; t += 5) {
      const p = reelPositionAt(s, t);
      // Only the settle may run backwards. The other phases must never lose ground, apart from
      // rounding.
      if (p.phase === 'settle') peak = Math.max(peak, p.offsetCells - 20);
      else if (p.phase !== 'done') expect(p.offsetCells).toBeGreaterThanOrEqual(previous - 1e-9);
      expect(p.detentIndex).toBeLessThanOrEqual(20);
      previous = p.offsetCells;
    }
    // The wobble 0.4 · sin(πk) · (1 − k) peaks at about 0.23 cells, near k = 0.35.
    expect(peak).toBeGreaterThan(0.2);
    expect(peak).toBeLessThan(0.25);
  });

  it('keeps the speed continuous where acceleration meets cruise', () => {
    // Measures the slope over 0.02 ms around t, so at accelMs one sample lies in each phase.
    const speed = (t: number) =>
      (reelPositionAt(s, t + 0.01).offsetCells - reelPositionAt(s, t - 0.01).offsetCells) / 0.02;
    expect(speed(s.accelMs)).toBeCloseTo(s.cruiseVelocity, 5);
  });
});

describe('swap deck', () => {
  const hens = [hen(1), hen(2), hen(3)];

  it('shuffles from the last index down (Fisher–Yates)', () => {
    // i = 2 swaps with floor(0 × 3) = 0; i = 1 with floor(0.99 × 2) = 1.
    const deck = createSwapDeck(hens, sequence(0, 0.99));
    expect(deck.order.map((h) => h.serial)).toEqual(['#3', '#2', '#1']);
    expect(deck.position).toBe(0);
  });

  it('never draws the same hen twice in a row across a reshuffle', () => {
    for (const draws of [sequence(0), sequence(0.5), sequence(0.99), sequence(0.1, 0.7, 0.3)]) {
      let deck: SwapDeck = createSwapDeck(hens, draws);
      let last = '';
      // Twelve draws from three hens go through the deck four times and so force three reshuffles.
      for (let i = 0; i < 12; i += 1) {
        const drawn = drawFromDeck(deck, draws);
        if (!drawn) throw new Error('empty');
        expect(drawn.candidate.id).not.toBe(last);
        last = drawn.candidate.id;
        deck = drawn.deck;
      }
    }
  });

  it('draws a single candidate again and again, and nothing from an empty deck', () => {
    const deck = createSwapDeck([hen(9)], Math.random);
    const first = drawFromDeck(deck, Math.random);
    // The second draw finds the deck spent. With one hen the rule against repeats cannot apply, so
    // she comes again.
    expect(drawFromDeck(first!.deck, Math.random)?.candidate.serial).toBe('#9');
    expect(drawFromDeck({ order: [], position: 0 }, Math.random)).toBeNull();
  });

  it.each([
    ['before the position', '#1', ['#2', '#3'], 1, '#3'],
    ['after the position', '#3', ['#1', '#2'], 2, null],
    ['the next one', '#2', ['#1', '#3'], 1, '#3'],
  ])('removing a hen %s keeps the next draw', (_name, serial, order, position, next) => {
    // The position is 2, or 1 when #2 goes, so that she is the next to be drawn. Removing #1
    // shifts the rest down and the position drops to 1; removing #3 leaves it at 2, the end of the
    // shorter deck.
    const deck: SwapDeck = { order: hens, position: 2 - (serial === '#2' ? 1 : 0) };
    const removed = removeFromDeck(deck, hens.find((h) => h.serial === serial)!.id);
    expect(removed.order.map((h) => h.serial)).toEqual(order);
    expect(removed.position).toBe(position);
    // The row with null leaves a spent deck, where a draw would reshuffle, so no next hen is
    // expected.
    if (next) expect(drawFromDeck(removed, () => 0)?.candidate.serial).toBe(next);
  });

  it('peeks photos from the position, wrapping around', () => {
    // From position 2 the indices run 2, 0, 1, 2.
    expect(peekDeckPhotos({ order: hens, position: 2 }, 4)).toEqual([
      hens[2]!.photoUrl,
      hens[0]!.photoUrl,
      hens[1]!.photoUrl,
      hens[2]!.photoUrl,
    ]);
    expect(peekDeckPhotos({ order: [], position: 0 }, 3)).toEqual([]);
  });
});

describe('buildReelStrip', () => {
  const filler = ['https://assets.example/f1.jpg', 'https://assets.example/f2.jpg'];

  it('starts on the last landed photo, stops on the target and keeps six cells beyond', () => {
    const deck: SwapDeck = { order: [hen(1), hen(2), hen(3)], position: 1 };
    const strip = buildReelStrip(deck, hen(2), 'https://assets.example/prev.jpg', 20, filler, 1);
    // 20 cells to the target plus the six tiles beyond: 26.
    expect(strip).toHaveLength(26);
    expect(strip[0]).toBe('https://assets.example/prev.jpg');
    expect(strip[20]).toBe(hen(2).photoUrl);
    // The target appears only where it lands.
    expect(strip.filter((url) => url === hen(2).photoUrl)).toHaveLength(1);
  });

  it('rolls through the fillers for a single candidate, or its own photo without them', () => {
    const only: SwapDeck = { order: [hen(5)], position: 1 };
    // The slice stops before index 8, where the target's own photo lands.
    expect(new Set(buildReelStrip(only, hen(5), null, 8, filler, 0).slice(0, 8))).toEqual(
      new Set(filler),
    );
    expect(new Set(buildReelStrip(only, hen(5), null, 8, [], 0))).toEqual(
      new Set([hen(5).photoUrl]),
    );
  });

  it('shifts each reel’s cycle so neighbours differ', () => {
    const deck: SwapDeck = { order: [hen(1), hen(2), hen(3), hen(4)], position: 0 };
    const a = buildReelStrip(deck, hen(4), null, 20, [], 0);
    const b = buildReelStrip(deck, hen(4), null, 20, [], 1);
    // The pool is hens 1 to 3, so the strips differ by one step at every index compared. The range
    // leaves out the stop at 20, where both show hen 4.
    expect(a.slice(1, 19).some((url, i) => url === b[i + 1])).toBe(false);
  });
});
