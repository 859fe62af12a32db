// Start-up benchmark: the halvenn-farm production build against an empty React page built
// the same way (Vite, the React plugin, the same target). In one headless Chromium it loads
// each page RUNS times, cold (a fresh browser context each time), alternating the two, and
// reports medians of
//   - initial JS: gzip bytes of every script fetched before the first render, and
//   - time to first render: from navigation start until #root holds rendered content.
// Usage: node bench/startup/run.mjs [--runs=9]   (results also go to bench/results/)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serve } from '../static-server.mjs';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 9);
const APP_DIST = resolve('dist/halvenn-farm');
const EMPTY_DIST = resolve('dist/bench-empty-react');

function buildApp() {
  // The app refuses to start without its backend settings; the build takes them from the
  // committed example, as `npm test` does.
  const { status } = spawnSync('node', ['scripts/build.mjs', 'halvenn-farm'], {
    stdio: 'inherit',
  });
  if (status !== 0) throw new Error('the halvenn-farm build failed');
}

async function buildEmptyPage() {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('bench/startup/empty'),
    plugins: [react()],
    build: { outDir: EMPTY_DIST, emptyOutDir: true, target: 'es2022' },
  });
}

// Marks the moment #root first holds something other than the static placeholder.
function watchFirstRender() {
  const observer = new MutationObserver(() => {
    const first = document.getElementById('root')?.firstElementChild;
    if (first && !first.classList.contains('boot-placeholder')) {
      window.__firstRenderMs = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser, origin, root) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchFirstRender);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__firstRenderMs !== undefined, null, { timeout: 15_000 });
  const { firstRenderMs, scripts } = await page.evaluate(() => {
    const firstRenderMs = window.__firstRenderMs;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < firstRenderMs)
      .map((e) => new URL(e.name).pathname);
    return { firstRenderMs, scripts };
  });
  await context.close();
  const jsGzipBytes = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, path))).length,
    0,
  );
  return { firstRenderMs, jsGzipBytes, scripts };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

buildApp();
await buildEmptyPage();
const app = await serve(APP_DIST);
const empty = await serve(EMPTY_DIST);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const runs = { app: [], empty: [] };
try {
  // One warm-up load of each, not counted (process start, disk cache of the server).
  await measure(browser, app.origin, APP_DIST);
  await measure(browser, empty.origin, EMPTY_DIST);
  for (let i = 0; i < RUNS; i += 1) {
    runs.app.push(await measure(browser, app.origin, APP_DIST));
    runs.empty.push(await measure(browser, empty.origin, EMPTY_DIST));
  }
} finally {
  await browser.close();
  app.server.close();
  empty.server.close();
}

const summary = Object.fromEntries(
  Object.entries(runs).map(([name, list]) => [
    name,
    {
      firstRenderMsMedian: Number(median(list.map((r) => r.firstRenderMs)).toFixed(1)),
      initialJsGzipBytes: median(list.map((r) => r.jsGzipBytes)),
      initialScripts: list[0].scripts,
    },
  ]),
);
const ratio = summary.app.firstRenderMsMedian / summary.empty.firstRenderMsMedian;
const result = {
  runs: RUNS,
  chromium: browser.version(),
  ...summary,
  firstRenderRatio: Number(ratio.toFixed(2)),
  goals: {
    initialJsAtMost150KbGzip: summary.app.initialJsGzipBytes <= 150 * 1024,
    firstRenderWithin1_5xEmpty: ratio <= 1.5,
  },
};
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/startup.json', `${JSON.stringify(result, null, 2)}\n`);
console.log(JSON.stringify(result, null, 2));
