// Overlay frame benchmark: in headless Chromium, a page holding the cash drum (rolling with
// income while the store publishes ten cash updates a second), the hen hit area with a held
// pet and the pet meter. Reports React commits per second in steady play (goal: at most 4)
// and the JS time of every animation frame (p95), once with the drum fed through its handle
// and once through its value property.
// Usage: node bench/overlay-frame/run.mjs [--seconds=5] [--check]   (results also go to
// bench/results/; --check exits non-zero when a goal is missed)
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { report as reportGoals } from '../goals.mjs';

const SECONDS = Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 5);
const OUT = resolve('dist/bench-overlay-frame');

await build({
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  root: resolve('bench/overlay-frame/page'),
  define: { __APP_FLAVOR__: JSON.stringify('vellory'), __BUILD_SETTINGS__: JSON.stringify({}) },
  build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(OUT, path));
  if (file !== OUT && !file.startsWith(OUT + sep)) return void res.writeHead(403).end();
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(OUT, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const result = {};
async function measure(feed) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/?feed=${feed}`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(() => window.bench.pressHen());
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.bench.reset());
  await page.waitForTimeout(SECONDS * 1000);
  const { commits, frameCosts } = await page.evaluate(() => window.bench.read());
  const sorted = [...frameCosts].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  await page.close();
  return {
    seconds: SECONDS,
    frames: frameCosts.length,
    commitsPerSecond: Math.round((commits / SECONDS) * 10) / 10,
    frameJsP95Ms: Math.round(p95 * 100) / 100,
  };
}
try {
  // `handle`: the drum takes each published cash through setAuthoritativeValue;
  // `prop`: a component selects the cash and passes it as the drum's value.
  result.handle = await measure('handle');
  result.prop = await measure('prop');
} finally {
  await browser.close();
  server.close();
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/overlay-frame.json', JSON.stringify(result, null, 2) + '\n');
console.log(JSON.stringify(result));
reportGoals(
  'overlay-frame',
  ['handle', 'prop'].map((feed) => ({
    name: `React commits a second in steady play, drum fed by ${feed}`,
    value: result[feed].commitsPerSecond,
    op: '<=',
    bound: 4,
  })),
);
