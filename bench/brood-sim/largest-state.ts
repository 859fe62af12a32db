// The largest state the game reaches, the one every brood-sim figure starts from.
import { BROOD_LINES } from '../../src/brood/sim/brood-tables';
import { CURRENCY_MAX } from '../../src/brood/sim/currency';
import { buildClutchSlots, createBroodState } from '../../src/brood/sim/game-state';
import type { BroodState, LineLevels, ProducerCounts } from '../../src/brood/sim/game-state';

/** An absence far past every cap. */
export const YEAR_AWAY_S = 365 * 86400;

/** 32 children, nine broodies, thousands of grandchildren, eggs in every slot, every line maxed and every producer owned. */
export function largestState(): BroodState {
  const lines = Object.fromEntries(BROOD_LINES.map((row) => [row.key, row.max])) as LineLevels;
  const producers: ProducerCounts = {
    bugFarm: 600,
    veggiePatch: 450,
    apiary: 300,
    orchard: 200,
    cornField: 100,
    mill: 50,
  };
  return {
    ...createBroodState(0xc0ffee),
    phase: 'farm',
    happiness: 90,
    petting: true,
    hasPettedQueen: true,
    hasLaidFirstEgg: true,
    sliderT: 1,
    cash: CURRENCY_MAX / 3n,
    eggsLaid: 10n ** 15n,
    children: Array.from({ length: 32 }, (_, i) => i % 42),
    grandchildren: 250000,
    broodingChildren: Array.from({ length: 9 }, (_, i) => ({
      childIndex: i * 3,
      eggCount: 12,
      progress: i / 10,
    })),
    firstClutchClaimed: true,
    broodiesCompleted: 5000,
    slots: buildClutchSlots(32, lines, [0.1, 0.5, 0.9]),
    lines,
    producers,
    eggStash: 100,
    adBoostRemainingSeconds: 86400,
    rngCursor: 123456,
  };
}
