/*
 * Checks the plain count of buyable lines at its limits first: no cash, plenty of cash, an exact
 * price and a line at its max. The counter that keeps its prices is then compared with that plain
 * count over random series of questions, so its correctness rests on the earlier cases.
 */
import { describe, expect, it } from 'vitest';
import { lineCost } from '../../brood/sim/brood-economy';
import { BROOD_LINES } from '../../brood/sim/brood-tables';
import { withLines } from '../../brood/sim/test-fixtures';
import { ZERO_LINE_LEVELS } from '../../brood/sim/game-state';
import { affordableLinesCounter, countAffordableLines } from './affordable-lines';
import { expectKeptCounterAgrees } from './affordable-count.test-support';

/**
 * The lines open to a new game: in the first row's tier and without a need for children. Their
 * number is the expected count when cash is no limit.
 */
const firstTier = BROOD_LINES.filter(
  (row) => row.tier === BROOD_LINES[0]!.tier && !row.requiresChildren,
);

describe('countAffordableLines', () => {
  it('counts nothing without cash and everything open once cash is plenty', () => {
    expect(countAffordableLines(ZERO_LINE_LEVELS, null, 0)).toBe(0);
    expect(countAffordableLines(ZERO_LINE_LEVELS, 0n, 0)).toBe(0);
    expect(countAffordableLines(ZERO_LINE_LEVELS, 10n ** 18n, 0)).toBe(firstTier.length);
  });

  it('leaves out a line at its max and one whose price is above the cash', () => {
    // Prices are bigints, so the comparison answers -1 or 1; a difference would be a bigint, which
    // sort does not accept.
    const [cheap] = [...firstTier].sort((a, b) =>
      lineCost(a.key, 0) < lineCost(b.key, 0) ? -1 : 1,
    );
    // Cash equal to the price is enough. The count may exceed one, because other lines can cost
    // the same.
    expect(
      countAffordableLines(ZERO_LINE_LEVELS, lineCost(cheap!.key, 0), 0),
    ).toBeGreaterThanOrEqual(1);
    const maxed = { ...ZERO_LINE_LEVELS, [cheap!.key]: cheap!.max };
    expect(countAffordableLines(maxed, 10n ** 18n, 0)).toBe(firstTier.length - 1);
  });

  it('counts the same through a counter that keeps the prices between purchases', () => {
    // Each purchase makes a new lines record; the counter sees some of them again and again.
    const records = [
      ZERO_LINE_LEVELS,
      withLines({ tenderGrass: 3, nest: 1 }),
      withLines({ tenderGrass: 6, meadowClover: 4, packaging: 2, standCounter: 3 }),
      withLines(Object.fromEntries(BROOD_LINES.map((row) => [row.key, Math.ceil(row.max / 2)]))),
    ];
    // The factory is passed, not a counter, so each random run starts with no kept prices and then
    // meets the same records again in mixed order.
    expectKeptCounterAgrees({
      records,
      kept: affordableLinesCounter,
      plain: countAffordableLines,
      cashMax: 10n ** 13n,
      nMax: 32,
    });
  });
});
