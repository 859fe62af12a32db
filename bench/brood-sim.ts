// Benchmarks of the brood simulation: `npm run bench:brood-sim`.
// Step rate at the largest state, the longest offline catch-up, and the save's size and speed.
import { catchUpOffline } from '../src/brood/sim/brood-offline';
import { tickBrood } from '../src/brood/sim/brood-step';
import { mulberry32At } from '../src/brood/sim/brood-stream';
import { BROOD_LINES } from '../src/brood/sim/brood-tables';
import { CURRENCY_MAX } from '../src/brood/sim/currency';
import { buildClutchSlots, createBroodState } from '../src/brood/sim/game-state';
import type { BroodState, LineLevels, ProducerCounts } from '../src/brood/sim/game-state';
import { readBroodSaveText, writeBroodSaveText } from '../src/brood/sim/save-format';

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

function time(runs: number, body: () => void): number {
  body();
  const started = performance.now();
  for (let i = 0; i < runs; i += 1) body();
  const ms = (performance.now() - started) / runs;
  return ms;
}

function main() {
  const start = largestState();

  // Step rate: frames of 1/60 s, petting, over a million steps from the largest state.
  const steps = 1_000_000;
  let state = start;
  const rng = mulberry32At(state.seed, state.rngCursor);
  for (let i = 0; i < 50_000; i += 1) state = tickBrood(state, 1 / 60, 0.7, rng).state;
  state = start;
  const t0 = performance.now();
  for (let i = 0; i < steps; i += 1) state = tickBrood(state, 1 / 60, 0.7, rng).state;
  const stepSeconds = (performance.now() - t0) / 1000;
  const ticksPerSecond = steps / stepSeconds;

  // The longest catch-up: a full pantry (9.5 h in 570 chunks) after a year away.
  const offlineMs = time(200, () => {
    catchUpOffline(start, 365 * 86400, mulberry32At(start.seed, start.rngCursor));
  });

  const text = writeBroodSaveText(start, Date.now());
  const saveReadMs = time(2000, () => {
    readBroodSaveText(writeBroodSaveText(start, 0), () => 0);
  });

  const rows = [
    [
      'step at the largest state',
      `${Math.round(ticksPerSecond).toLocaleString('en')} ticks/s`,
      'goal ≥ 500,000',
    ],
    ['longest offline catch-up', `${offlineMs.toFixed(3)} ms`, 'goal ≤ 1 ms'],
    ['save size', `${new TextEncoder().encode(text).length} bytes`, ''],
    ['save + read', `${(saveReadMs * 1000).toFixed(1)} µs`, ''],
  ];
  for (const [name = '', value = '', goal = ''] of rows) {
    console.log(`${name.padEnd(28)} ${value.padStart(20)}  ${goal}`);
  }
}

main();
