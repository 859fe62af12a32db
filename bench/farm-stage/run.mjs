// Farm stage benchmark. Builds a page that shows the companion stage as the home does and, in
// headless Chromium (SwiftShader WebGL), reports
//   - JS per frame: script-thread time of each engine frame (step start to end of render),
//     p50 and p95 over 120 frames after 5 warm-up frames (texture uploads), and the update
//     part alone; goal p95 < 2 ms,
//   - shown to first stage frame: from the page's stage mount to the first engine frame,
//   - the engine chunk: gzip bytes of the scripts loaded only when the stage boots.
// Usage: node bench/farm-stage/run.mjs [--runs=3] [--frames=120] [--check]   (results also go to
// bench/results/; --check exits non-zero when a goal is missed)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { report as reportGoals } from '../goals.mjs';
import { serve } from '../static-server.mjs';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const FRAMES = Number(process.argv.find((a) => a.startsWith('--frames='))?.slice(9) ?? 120);
const DIST = resolve('dist/bench-farm-stage');

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/farm-stage/page'),
  base: './',
  plugins: [react()],
  define: { __BUILD_SETTINGS__: '{}', __APP_FLAVOR__: '"halvenn-farm"' },
  build: { outDir: DIST, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const round = (v) => Number(v.toFixed(2));
const gzip = (path) => gzipSync(readFileSync(join(DIST, path))).length;

const { server, origin } = await serve(DIST);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const runs = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page]', error.message));
    const scripts = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push({ path, at: Date.now() });
    });
    await page.goto(`${origin}/?frames=${FRAMES}`);
    await page.waitForFunction(() => window.farmStageBench !== undefined, null, {
      timeout: 280_000,
    });
    const result = await page.evaluate(() => window.farmStageBench);
    const renderer = await page.evaluate(
      () => document.querySelector('[data-testid="farm-companion-stage"]')?.dataset.renderer,
    );
    await context.close();
    const [entry, ...later] = scripts.map((s) => s.path);
    runs.push({
      renderer: result.renderer,
      host: renderer,
      shownToFirstFrameMs: round(result.firstFrameMs - result.shownMs),
      frameP50Ms: round(quantile(result.stepMs, 0.5)),
      frameP95Ms: round(quantile(result.stepMs, 0.95)),
      updateP95Ms: round(quantile(result.updateMs, 0.95)),
      entryGzipBytes: gzip(entry),
      engineChunkGzipBytes: later.reduce((sum, path) => sum + gzip(path), 0),
      engineChunks: later,
    });
  }
} finally {
  await browser.close();
  server.close();
}

const median = (key) =>
  quantile(
    runs.map((r) => r[key]),
    0.5,
  );
const report = {
  runs,
  shownToFirstFrameMsMedian: median('shownToFirstFrameMs'),
  frameP95MsMedian: median('frameP95Ms'),
  updateP95MsMedian: median('updateP95Ms'),
  engineChunkGzipBytes: runs[0].engineChunkGzipBytes,
  goals: { frameP95Under2Ms: median('frameP95Ms') < 2 },
};
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/farm-stage.json', `${JSON.stringify(report, null, 2)}\n`);
console.log(
  `JS per frame p95 ${report.frameP95MsMedian} ms (goal < 2; update alone ${report.updateP95MsMedian} ms); ` +
    `shown to first stage frame ${report.shownToFirstFrameMsMedian} ms; ` +
    `engine chunks ${report.engineChunkGzipBytes} bytes gzip (${runs[0].engineChunks.join(', ')})`,
);
reportGoals('farm-stage', [
  {
    name: 'JS per frame, p95 (median of runs)',
    value: report.frameP95MsMedian,
    op: '<',
    bound: 2,
    unit: ' ms',
  },
]);
