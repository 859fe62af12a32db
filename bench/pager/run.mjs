// Pager benchmark: one 60-move drag on the game's swipe pager, in a production React build
// (with the profiler build of react-dom, so commits can be counted) in headless Chromium.
// Reports, over RUNS drags:
//   - React commits between the press and the release: the claim (the phase becomes
//     `dragging`) and any commit during the other moves, which the pager should never cause;
//   - JS time per pointer move: the time to dispatch one move event and run its handlers,
//     median, 95th percentile and mean (the page's clock is coarse, about 0.1 ms).
// The commit counts do not depend on the machine's speed, so `npm test` runs this bench with
// --check, which exits non-zero when a goal is missed.
// Usage: node bench/pager/run.mjs [--runs=20] [--check]   (results also go to bench/results/)
import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { report as reportGoals } from '../goals.mjs';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 20);
const MOVES = 60;
const DIST = resolve('dist/bench-pager');

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/pager/page'),
  plugins: [react()],
  resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
  build: { outDir: DIST, emptyOutDir: true, target: 'es2022' },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(DIST, path));
  if (file !== DIST && !file.startsWith(DIST + sep)) return void res.writeHead(403).end();
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 839 }, hasTouch: true });
await page.goto(origin);
await page.waitForSelector('.kv-pager-track');

const drags = [];
for (let run = 0; run < RUNS; run += 1) {
  drags.push(
    await page.evaluate(async (moves) => {
      const viewport = document.querySelector('.kv-pager-viewport');
      const commits = () => window.__pagerCommits;
      const fire = (type, x) =>
        viewport.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            pointerType: 'touch',
            isPrimary: true,
            clientX: x,
            clientY: 400,
          }),
        );
      // Rest on the field page between drags.
      await new Promise((r) => setTimeout(r, 500));
      const start = 380;
      fire('pointerdown', start);
      const afterDown = commits();
      const times = [];
      let claimAt = -1;
      let commitsAtClaim = 0;
      for (let i = 1; i <= moves; i += 1) {
        const before = commits();
        const t0 = performance.now();
        // 3 px a move to the left every 16 ms: a slow drag of 180 px.
        fire('pointermove', start - 3 * i);
        times.push(performance.now() - t0);
        // React commits a state change of the event after the event: count it with its move.
        await new Promise((r) => setTimeout(r, 16));
        if (claimAt < 0 && viewport.dataset.swipePhase === 'dragging') {
          claimAt = i;
          commitsAtClaim = commits() - before;
        }
      }
      const beforeUp = commits();
      fire('pointerup', start - 3 * moves);
      const pressToRelease = beforeUp - afterDown;
      return {
        claimAt,
        pressToRelease,
        commitsAtClaim,
        otherMoves: pressToRelease - commitsAtClaim,
        times,
      };
    }, MOVES),
  );
}
await browser.close();
server.close();

const sorted = (values) => [...values].sort((a, b) => a - b);
const quantile = (values, q) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];
const allTimes = drags.flatMap((d) => d.times);
const claimed = drags.filter((d) => d.claimAt > 0);
const summary = (values) => ({ median: quantile(values, 0.5), max: Math.max(...values) });
const ms = (value) => Number(value.toFixed(4));
const result = {
  runs: RUNS,
  movesPerDrag: MOVES,
  dragsClaimed: claimed.length,
  claimedAtMove: summary(drags.map((d) => d.claimAt)),
  commitsPressToRelease: summary(drags.map((d) => d.pressToRelease)),
  commitsAtTheClaim: summary(drags.map((d) => d.commitsAtClaim)),
  commitsOnTheOtherMoves: summary(drags.map((d) => d.otherMoves)),
  jsMsPerMove: {
    median: ms(quantile(allTimes, 0.5)),
    p95: ms(quantile(allTimes, 0.95)),
    mean: ms(allTimes.reduce((sum, t) => sum + t, 0) / allTimes.length),
    max: ms(Math.max(...allTimes)),
  },
};
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/pager.json', `${JSON.stringify(result, null, 2)}\n`);
console.log(JSON.stringify(result, null, 2));
reportGoals('pager', [
  { name: 'drags claimed', value: result.dragsClaimed, op: '=', bound: RUNS },
  {
    name: 'React commits at the claim, most in a drag',
    value: result.commitsAtTheClaim.max,
    op: '<=',
    bound: 1,
  },
  {
    name: 'React commits on the other moves, most in a drag',
    value: result.commitsOnTheOtherMoves.max,
    op: '=',
    bound: 0,
  },
]);
