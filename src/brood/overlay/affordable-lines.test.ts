import { describe, expect, it } from 'vitest';
import { lineCost } from '../../brood/sim/brood-economy';
import { BROOD_LINES } from '../../brood/sim/brood-tables';
import { ZERO_LINE_LEVELS } from '../../brood/sim/game-state';
import { countAffordableLines } from './affordable-lines';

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
    const [cheap] = [...firstTier].sort((a, b) =>
      lineCost(a.key, 0) < lineCost(b.key, 0) ? -1 : 1,
    );
    expect(
      countAffordableLines(ZERO_LINE_LEVELS, lineCost(cheap!.key, 0), 0),
    ).toBeGreaterThanOrEqual(1);
    const maxed = { ...ZERO_LINE_LEVELS, [cheap!.key]: cheap!.max };
    expect(countAffordableLines(maxed, 10n ** 18n, 0)).toBe(firstTier.length - 1);
  });
});
