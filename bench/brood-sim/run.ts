// Benchmarks of the brood simulation: `npm run bench:brood-sim [-- --check]`.
// Step rate at the largest state; the longest offline catch-up, both its first call (the one a
// returning player meets, before the JIT has seen the code) and its warmed average; the save's
// size and speed. Every time is the main thread's time on a core (see thread-clock.ts), so a
// busy machine slows the figures little; the warmed figures take the quickest of five spans, and
// the first call is the median of fresh processes, each loading the simulation as the app's
// build bundles it. With --check a missed goal ends with a non-zero status.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { catchUpOffline } from '../../src/brood/sim/brood-offline';
import { tickBrood } from '../../src/brood/sim/brood-step';
import { mulberry32At } from '../../src/brood/sim/brood-stream';
import { readBroodSaveText, writeBroodSaveText } from '../../src/brood/sim/save-format';
import { largestState, YEAR_AWAY_S } from './largest-state';
import { CLOCK_KIND, measureSpan } from './thread-clock';
import type { Span } from './thread-clock';

const FIRST_CALL_RUNS = 9;
const OUT_DIR = resolve('dist/bench-brood-sim');

const SPANS = 5;

/**
 * Milliseconds on a core per run of `body`, after one run to warm it: the least over a few
 * spans of `runs` runs each. A neighbour on the same core (a hyperthread sibling, a shared
 * cache) only ever adds time, so the quickest span is the one least disturbed.
 */
function perRunMs(runs: number, body: () => void): number {
  body();
  let least = Number.POSITIVE_INFINITY;
  for (let span = 0; span < SPANS; span += 1) {
    const ms = measureSpan(() => {
      for (let i = 0; i < runs; i += 1) body();
    }).onCoreMs;
    least = Math.min(least, ms / runs);
  }
  return least;
}

/** Bundles the first-call entry as the app's build would (one ES module, es2022, minified). */
async function bundleFirstCall(): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve('bench/brood-sim/first-call.ts'),
      outDir: OUT_DIR,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      rollupOptions: { output: { entryFileNames: 'first-call.mjs' } },
    },
    ssr: { noExternal: true },
  });
  return resolve(OUT_DIR, 'first-call.mjs');
}

/** The first call's span in each of several fresh processes, one after another. */
function firstCalls(bundle: string): (Span & { clock: string })[] {
  return Array.from(
    { length: FIRST_CALL_RUNS },
    () =>
      JSON.parse(execFileSync(process.execPath, [bundle]).toString()) as Span & { clock: string },
  );
}

const summary = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] as number,
    median: sorted[Math.floor(sorted.length / 2)] as number,
    max: sorted[sorted.length - 1] as number,
  };
};

async function main() {
  const start = largestState();

  // Step rate: frames of 1/60 s, petting, from the largest state, after 50,000 to warm up.
  let state = start;
  const rng = mulberry32At(state.seed, state.rngCursor);
  for (let i = 0; i < 50_000; i += 1) state = tickBrood(state, 1 / 60, 0.7, rng).state;
  state = start;
  const stepMs = perRunMs(200_000, () => {
    state = tickBrood(state, 1 / 60, 0.7, rng).state;
  });
  const ticksPerSecond = 1000 / stepMs;

  // The longest catch-up: a full pantry (9.5 h in 570 chunks) after a year away.
  const offlineMs = perRunMs(200, () => {
    catchUpOffline(start, YEAR_AWAY_S, mulberry32At(start.seed, start.rngCursor));
  });

  const text = writeBroodSaveText(start, Date.now());
  const saveReadMs = perRunMs(2000, () => {
    readBroodSaveText(writeBroodSaveText(start, 0), () => 0);
  });

  // After the figures of this process: the build leaves a large heap behind.
  const first = firstCalls(await bundleFirstCall());
  const cpu = summary(first.map((run) => run.onCoreMs));
  const wall = summary(first.map((run) => run.wallMs));
  const waited = summary(first.map((run) => run.waitMs));
  const rows: [string, string, string, boolean | null][] = [
    [
      'step at the largest state',
      `${Math.round(ticksPerSecond).toLocaleString('en')} ticks/s`,
      'goal ≥ 500,000',
      ticksPerSecond >= 500_000,
    ],
    [
      'longest catch-up, first call',
      `${cpu.median.toFixed(2)} ms (${cpu.min.toFixed(2)}–${cpu.max.toFixed(2)})`,
      'goal ≤ 3 ms',
      cpu.median <= 3,
    ],
    ['longest catch-up, warmed', `${offlineMs.toFixed(3)} ms`, 'goal ≤ 1 ms', offlineMs <= 1],
    ['save size', `${new TextEncoder().encode(text).length} bytes`, '', null],
    ['save + read', `${(saveReadMs * 1000).toFixed(1)} µs`, '', null],
  ];
  console.log(`times: ${CLOCK_KIND}`);
  for (const [name, value, goal, met] of rows) {
    const verdict = met === null ? '' : met ? '  ok' : '  MISSED';
    console.log(`${name.padEnd(30)} ${value.padStart(24)}  ${goal}${verdict}`);
  }
  console.log(
    `first call: median of ${FIRST_CALL_RUNS} fresh processes (min–max); their wall time ` +
      `${wall.median.toFixed(2)} ms (${wall.min.toFixed(2)}–${wall.max.toFixed(2)}), of which ` +
      `waiting for a core ${waited.median.toFixed(2)} ms (${waited.min.toFixed(2)}–${waited.max.toFixed(2)})`,
  );
  if (process.argv.includes('--check') && rows.some(([, , , met]) => met === false)) {
    process.exitCode = 1;
  }
}

await main();
