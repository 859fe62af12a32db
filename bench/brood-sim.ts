// Benchmarks of the brood simulation: `npm run bench:brood-sim [-- --check]`.
// Step rate at the largest state, the longest offline catch-up (its first call in a fresh
// process, the one a returning player meets, in three processes; and the warmed average), and
// the save's size and speed. With --check a missed goal ends with a non-zero status.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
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

const YEAR_AWAY_S = 365 * 86400;

/** The first catch-up of this process, before anything else has run the simulation's code. */
function coldCatchUpMs(): number {
  const start = largestState();
  const rng = mulberry32At(start.seed, start.rngCursor);
  const t0 = performance.now();
  catchUpOffline(start, YEAR_AWAY_S, rng);
  return performance.now() - t0;
}

/** The first call's time in each of three fresh processes. */
function coldRuns(): number[] {
  const self = fileURLToPath(import.meta.url);
  return [0, 1, 2].map((): number =>
    Number(execFileSync(process.execPath, [...process.execArgv, self, '--cold-once']).toString()),
  );
}

function main() {
  const cold = coldRuns();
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
    catchUpOffline(start, YEAR_AWAY_S, mulberry32At(start.seed, start.rngCursor));
  });

  const text = writeBroodSaveText(start, Date.now());
  const saveReadMs = time(2000, () => {
    readBroodSaveText(writeBroodSaveText(start, 0), () => 0);
  });

  const sorted = [...cold].sort((a, b) => a - b);
  const coldMedian = sorted[1]!;
  const rows: [string, string, string, boolean | null][] = [
    [
      'step at the largest state',
      `${Math.round(ticksPerSecond).toLocaleString('en')} ticks/s`,
      'goal ≥ 500,000',
      ticksPerSecond >= 500_000,
    ],
    [
      'longest catch-up, first call',
      `${coldMedian.toFixed(2)} ms (${sorted[0]!.toFixed(2)}–${sorted[2]!.toFixed(2)})`,
      'goal ≤ 3 ms',
      coldMedian <= 3,
    ],
    ['longest catch-up, warmed', `${offlineMs.toFixed(3)} ms`, 'goal ≤ 1 ms', offlineMs <= 1],
    ['save size', `${new TextEncoder().encode(text).length} bytes`, '', null],
    ['save + read', `${(saveReadMs * 1000).toFixed(1)} µs`, '', null],
  ];
  for (const [name, value, goal, met] of rows) {
    const verdict = met === null ? '' : met ? '  ok' : '  MISSED';
    console.log(`${name.padEnd(30)} ${value.padStart(24)}  ${goal}${verdict}`);
  }
  if (process.argv.includes('--check') && rows.some(([, , , met]) => met === false)) {
    process.exitCode = 1;
  }
}

if (process.argv.includes('--cold-once')) process.stdout.write(String(coldCatchUpMs()));
else main();
