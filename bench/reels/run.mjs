// Reel benchmark: the hen swap's three-reel spin in a production React build in headless
// Chromium. Reports, over RUNS spins,
//   - the JS time of each frame during a spin (the engine's frame work; React does not render
//     while the reels turn), median and 95th percentile (goal: p95 under 2 ms), and
//   - each spin's time from its start to its landing against the longest reel's schedule
//     (4755 ms; photos are decoded before the reels start, at most 900 ms).
// Usage: node bench/reels/run.mjs [--runs=8] [--check]   (results also go to bench/results/;
// --check exits non-zero when a goal is missed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { report as reportGoals } from '../goals.mjs';
import { serve } from '../static-server.mjs';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 8);
const DIST = resolve('dist/bench-reels');
const LONGEST_REEL_MS = 4755;
const PHOTO_DECODE_MAX_MS = 900;

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/reels/page'),
  plugins: [react()],
  define: { __APP_FLAVOR__: JSON.stringify('vellory'), __BUILD_SETTINGS__: JSON.stringify({}) },
  build: { outDir: DIST, emptyOutDir: true, target: 'es2022' },
});

const { server, origin } = await serve(DIST);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const percentile = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
const round = (x) => Math.round(x * 1000) / 1000;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
  await page.goto(origin);
  const landed = (n) =>
    page.waitForFunction(
      (count) => window.__reels.spins.filter((s) => s.landMs).length >= count,
      n,
      {
        timeout: 20_000,
      },
    );
  await landed(1);
  const frames = [];
  const spins = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (window.__reels.frameMs.length = 0));
    await page.getByRole('button', { name: 'Spin again' }).click();
    await landed(run + 2);
    const result = await page.evaluate(() => ({
      frameMs: window.__reels.frameMs,
      spin: window.__reels.spins.at(-1),
    }));
    frames.push(...result.frameMs);
    spins.push({ ms: result.spin.landMs - result.spin.startMs, reason: result.spin.reason });
  }
  const summary = {
    runs: RUNS,
    frames: frames.length,
    frameJsMedianMs: round(percentile(frames, 0.5)),
    frameJsP95Ms: round(percentile(frames, 0.95)),
    frameJsMaxMs: round(Math.max(...frames)),
    spinMsMedian: Math.round(
      percentile(
        spins.map((s) => s.ms),
        0.5,
      ),
    ),
    longestReelMs: LONGEST_REEL_MS,
    spinToScheduleRatio: round(
      percentile(
        spins.map((s) => s.ms),
        0.5,
      ) / LONGEST_REEL_MS,
    ),
    landedByRun: spins.filter((s) => s.reason === 'run').length,
  };
  console.log(JSON.stringify(summary, null, 2));
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/reels.json', `${JSON.stringify(summary, null, 2)}\n`);
  reportGoals('reels', [
    {
      name: 'JS per frame during a spin, p95',
      value: summary.frameJsP95Ms,
      op: '<',
      bound: 2,
      unit: ' ms',
    },
    {
      name: 'spin from its start to its landing, median',
      value: summary.spinMsMedian,
      op: '<=',
      bound: LONGEST_REEL_MS + PHOTO_DECODE_MAX_MS,
      unit: ' ms',
    },
  ]);
} finally {
  await browser.close();
  server.close();
}
