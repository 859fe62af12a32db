// How many upgrade lines the player could buy now (the upgrades badge and the return toast), and
// the counting over sorted prices that the producers button shares.
import { isTierUnlocked, lineCost } from '../../brood/sim/brood-economy';
import { BROOD_LINES } from '../../brood/sim/brood-tables';
import type { LineLevels } from '../../brood/sim/game-state';

/** Sorts costs cheapest first. */
export function cheapestFirst(costs: bigint[]): bigint[] {
  return costs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** How many of the costs (cheapest first) the cash covers. */
export function countCovered(costs: readonly bigint[], cash: bigint): number {
  let count = 0;
  for (const cost of costs) {
    if (cost > cash) break;
    count += 1;
  }
  return count;
}

/** A count of what the cash covers, over costs that depend on a record and one number. */
export type AffordableCount<R> = (record: R, cash: bigint | null | undefined, n: number) => number;

/**
 * The count for a reader that asks at every change of the cash: the costs are worked out again
 * only when the record (by identity) or the number change.
 */
export function costsKeptCounter<R>(
  costsOf: (record: R, n: number) => bigint[],
): AffordableCount<R> {
  let kept: { record: R; n: number; costs: bigint[] } | null = null;
  return (record, cash, n) => {
    if (cash === null || cash === undefined) return 0;
    if (kept?.record !== record || kept.n !== n) kept = { record, n, costs: costsOf(record, n) };
    return countCovered(kept.costs, cash);
  };
}

/** The next-level costs of the lines below their max, in an open tier, with their children met. */
function buyableLineCosts(lines: LineLevels, childCount: number): bigint[] {
  const costs: bigint[] = [];
  for (const row of BROOD_LINES) {
    const level = lines[row.key] ?? 0;
    if (level >= row.max) continue;
    if (!isTierUnlocked(lines, row.tier)) continue;
    if (childCount < (row.requiresChildren ?? 0)) continue;
    costs.push(lineCost(row.key, level));
  }
  return cheapestFirst(costs);
}

/** The count over costs worked out at each call. */
export function costsCounter<R>(costsOf: (record: R, n: number) => bigint[]): AffordableCount<R> {
  return (record, cash, n) =>
    cash === null || cash === undefined ? 0 : countCovered(costsOf(record, n), cash);
}

/**
 * For the lines, the cash and the number of children: 0 without cash; else the lines below
 * their max, in an open tier, with their children met and a cost within the cash.
 */
export const countAffordableLines: AffordableCount<LineLevels> = costsCounter(buyableLineCosts);

/** `countAffordableLines`, with the prices kept until the lines or the number of children change. */
export function affordableLinesCounter(): AffordableCount<LineLevels> {
  return costsKeptCounter(buyableLineCosts);
}
