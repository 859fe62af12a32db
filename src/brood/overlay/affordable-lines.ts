// How many upgrade lines the player could buy now: the upgrades badge and the return toast.
import { isTierUnlocked, lineCost } from '../../brood/sim/brood-economy';
import { BROOD_LINES } from '../../brood/sim/brood-tables';
import type { LineLevels } from '../../brood/sim/game-state';

/** 0 without cash; else the lines below their max, in an open tier, with their children met and a cost within the cash. */
export function countAffordableLines(
  lines: LineLevels,
  cash: bigint | null | undefined,
  childCount: number,
): number {
  if (cash === null || cash === undefined) return 0;
  let count = 0;
  for (const row of BROOD_LINES) {
    const level = lines[row.key] ?? 0;
    if (level >= row.max) continue;
    if (!isTierUnlocked(lines, row.tier)) continue;
    if (childCount < (row.requiresChildren ?? 0)) continue;
    if (lineCost(row.key, level) <= cash) count += 1;
  }
  return count;
}
