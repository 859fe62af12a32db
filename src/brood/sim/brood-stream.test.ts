/*
 * Compares the constant-time jump of `mulberry32At` with a plain loop that draws and throws away
 * the same count of numbers, over random seeds and cursors. Single cases cover cursors too large
 * to loop over and cursors that are not valid counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../shared/brood-math';
import { mulberry32At } from './brood-stream';

function drawAndDiscard(seed: number, n: number): () => number {
  const next = mulberry32(seed);
  for (let i = 0; i < n; i += 1) next();
  return next;
}

describe('mulberry32At', () => {
  it('continues exactly where drawing and discarding would', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.double({ min: -1e12, max: 1e12, noNaN: true })),
        fc.nat({ max: 5000 }),
        (seed, n) => {
          const slow = drawAndDiscard(seed, n);
          const fast = mulberry32At(seed, n);
          for (let i = 0; i < 4; i += 1) expect(fast()).toBe(slow());
        },
      ),
    );
  });

  it('agrees past a full turn of the 32-bit state', () => {
    // 2^32 draws bring the state back to the seed; 2^32 + 3 equal 3.
    expect(mulberry32At(9, 2 ** 32 + 3)()).toBe(drawAndDiscard(9, 3)());
  });

  it('restores the largest cursor a save may hold without looping', () => {
    const started = performance.now();
    // This cursor is 2^53 - 1, which leaves 2^32 - 1 after the modulo, so one multiplication
    // stands in for about nine quadrillion draws.
    const next = mulberry32At(1, Number.MAX_SAFE_INTEGER);
    expect(next()).toBeGreaterThanOrEqual(0);
    expect(performance.now() - started).toBeLessThan(50);
  });

  it.each([-5, 1.5, Number.NaN])('treats cursor %s as 0', (cursor) => {
    expect(mulberry32At(3, cursor)()).toBe(mulberry32(3)());
  });
});
