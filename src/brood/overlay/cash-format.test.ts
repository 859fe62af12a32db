/*
 * Pins down how amounts and rates become text and how the counter's digit slots are chosen. Tables
 * of amounts with their expected results cover tier boundaries, negatives, non-finite numbers and
 * the 64-bit limit. A property test ties the cheap figure comparison to the full text, so the two
 * must agree on random pairs as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cashTier,
  drumFigureKey,
  formatCompactAmount,
  formatDrumFigure,
  formatRate,
  layoutCashDrum,
  showsDrumFigure,
  toAmount,
} from './cash-format';

const MAX = 9223372036854775807n;

describe('formatDrumFigure', () => {
  // Hidden digits are cut, not rounded, so 4,999,500 reads 4.999M; a negative amount shows as 0.
  it.each([
    [0n, '0'],
    [999n, '999'],
    [1500n, '1.500K'],
    [4_999_500n, '4.999M'],
    [12_345_678n, '12.345M'],
    [-20n, '0'],
    [MAX, '9223372.036T'],
  ])('%s reads %s', (amount, text) => {
    expect(formatDrumFigure(amount)).toBe(text);
  });
});

describe('drum figure keys', () => {
  it('tell the same figure exactly when the drum text is the same', () => {
    // Amounts of every size, and a second one a little above or below, across digit and
    // tier boundaries too.
    const amount = fc.oneof(
      fc.bigInt({ min: -50n, max: 20_000n }),
      fc.bigInt({ min: 0n, max: MAX }),
      fc.nat({ max: 18 }).map((e) => 10n ** BigInt(e)),
    );
    // Powers of ten as steps push the second amount over digit and tier boundaries, which small
    // steps seldom reach.
    const step = fc.oneof(
      fc.bigInt({ min: -3n, max: 3n }),
      fc.nat({ max: 18 }).map((e) => 10n ** BigInt(e)),
      fc.nat({ max: 18 }).map((e) => -(10n ** BigInt(e))),
    );
    fc.assert(
      fc.property(amount, step, (a, d) => {
        // `formatDrumFigure` saturates at the 64-bit maximum but `showsDrumFigure` does not, so a
        // sum beyond it could make the two disagree.
        const b = a + d > MAX ? MAX : a + d;
        expect(showsDrumFigure(drumFigureKey(a), b)).toBe(
          formatDrumFigure(a) === formatDrumFigure(b),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // 1,234,000 and 1,234,999 both hold 1234 units of 1000. For 9,999 and 10,000 the unit is 1 in
  // both, but the second falls outside the first's layout.
  it.each([
    [1_500n, 1_500n, true],
    [1_500n, 1_500n + 999n, false],
    [1_234_000n, 1_234_999n, true],
    [1_234_999n, 1_235_000n, false],
    [9_999n, 10_000n, false],
    [-5n, 0n, true],
  ])('%s and %s: %s', (a, b, same) => {
    expect(showsDrumFigure(drumFigureKey(a), b)).toBe(same);
  });
});

describe('formatCompactAmount', () => {
  // Decimals shrink as the whole part grows: 1.23M, 12.3K, 123K. T is the last suffix, so 10^15
  // reads 1000T.
  it.each([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1.00K'],
    [1999n, '1.99K'],
    [12345n, '12.3K'],
    [123456n, '123K'],
    [1234567n, '1.23M'],
    [10n ** 15n, '1000T'],
    [-1500n, '-1.50K'],
    [MAX, '9223372T'],
    [1999.9, '1.99K'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s gives %s', (amount, text) => {
    expect(formatCompactAmount(amount)).toBe(text);
  });

  it('saturates numbers beyond the 64-bit range instead of throwing', () => {
    expect(toAmount(1e30)).toBe(MAX);
    expect(formatCompactAmount(1e30)).toBe('9223372T');
  });
});

describe('formatRate', () => {
  // Rounding can lengthen the number: 9.999 becomes 10.00 and is trimmed to 10. From 100 up the
  // rate is floored instead, so 150.7 gives 150.
  it.each([
    [0, '0'],
    [0.5, '0.5'],
    [2.25, '2.25'],
    [9.999, '10'],
    [12.5, '12.5'],
    [99.96, '100'],
    [150.7, '150'],
    [12345.9, '12.3K'],
    [Number.NaN, '0'],
  ])('%s gives %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});

describe('cashTier', () => {
  it.each([
    [-5000n, 0],
    [999n, 0],
    [1000n, 1],
    [999999n, 1],
    [1000000n, 2],
    [MAX, 4],
  ])('%s is tier %s', (amount, tier) => {
    expect(cashTier(amount)).toBe(tier);
  });
});

describe('layoutCashDrum', () => {
  const shape = (amount: bigint) =>
    layoutCashDrum(amount)
      .slots.map((s) => (s.kind === 'digit' ? s.exp : s.kind === 'dot' ? '.' : s.text))
      .join(' ');

  // The last two columns are the range that keeps the layout. It starts at 0 for a single digit,
  // so zero fits, and otherwise at the top digit's power of ten.
  it.each([
    [0n, '0', 0n, 10n],
    [999n, '2 1 0', 100n, 1000n],
    [1234n, '3 . 2 1 0 K', 1000n, 10000n],
    [123456n, '5 4 3 . 2 1 0 K', 100000n, 1000000n],
    [1234567n, '6 . 5 4 3 M', 1000000n, 10000000n],
    [MAX, '18 17 16 15 14 13 12 . 11 10 9 T', 10n ** 18n, 10n ** 19n],
    [-7n, '0', 0n, 10n],
  ])('%s lays out as %s', (amount, slots, from, until) => {
    const layout = layoutCashDrum(amount);
    expect(shape(amount)).toBe(slots);
    expect([layout.validFrom, layout.validUntil]).toEqual([from, until]);
    expect(layout.digitSlots[0]?.exp).toBe(layout.minExp);
  });

  it('shows fewer decimals when asked', () => {
    // One decimal in the M tier puts the lowest digit at exponent 6 - 1 = 5.
    expect(layoutCashDrum(1234567n, 1).minExp).toBe(5);
  });
});
