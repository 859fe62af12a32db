// Sound benchmark. Builds a page that loads the app's sound façade the way the app does, then
//   - checks that the synthesis library is not in the page's first script, and reports the
//     gzip size of the chunk it lives in,
//   - in headless Chromium, after a real tap, measures the delay from a cue call to its first
//     scheduled sample (goal: under 30 ms) for the first cue (library load and build included)
//     and for cues on the built engine,
//   - reports the size of every sound file and which of them the page fetched.
// Goals: the first cue within 100 ms of the unlocking tap (median of the cold runs), later cues
// within 30 ms. With --check a missed goal ends with a non-zero status.
// Usage: node bench/sound/run.mjs [--runs=20] [--check]   (results also go to bench/results/)
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 20);
const OUT = resolve('dist/bench-sound');
const AUDIO = resolve('src/assets/public/assets/audio');
const CUES = ['purchaseLine', 'eggTick', 'reelTick', 'purchaseRejected'];

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/sound/page'),
  publicDir: resolve('src/assets/public'),
  define: { __APP_FLAVOR__: JSON.stringify('vellory'), __BUILD_SETTINGS__: JSON.stringify({}) },
  build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
});

const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const entryName = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
const chunks = readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.js'));
const read = (f) => readFileSync(join(OUT, 'assets', f));
const isTone = (f) => read(f).includes('PluckSynth');
const entryFile = entryName.split('/').pop();
const toneChunks = chunks.filter(isTone);
if (isTone(entryFile)) throw new Error('the synthesis library is in the first script');
const gz = (f) => gzipSync(read(f)).length;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mp3': 'audio/mpeg' };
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => Math.round(x * 10) / 10;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const cold = [];
const warm = [];
const fetchedSounds = new Set();
try {
  for (let run = 0; run < Math.max(3, Math.round(RUNS / 4)); run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.mp3')) fetchedSounds.add(path.split('/').pop());
    });
    await page.goto(origin);
    await page.click('#tap');
    cold.push(await page.evaluate(() => window.coldCue()));
    for (let i = 0; i < RUNS; i += 1) {
      await page.waitForTimeout(120); // past every cue's cooldown but the longest
      warm.push(await page.evaluate((cue) => window.warmCue(cue), CUES[i % 4]));
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const files = readdirSync(AUDIO)
  .filter((f) => f.endsWith('.mp3'))
  .map((f) => ({ file: f, bytes: statSync(join(AUDIO, f)).size }));
const result = {
  firstScript: { file: entryFile, gzipBytes: gz(entryFile), hasSynthLibrary: false },
  soundChunk: toneChunks.map((f) => ({ file: f, bytes: read(f).length, gzipBytes: gz(f) })),
  firstCueAfterTapMs: {
    median: ms(median(cold.map((c) => c.delayMs))),
    all: cold.map((c) => ms(c.delayMs)),
  },
  cueToFirstSampleMs: {
    median: ms(median(warm.map((w) => w.delayMs))),
    max: ms(Math.max(...warm.map((w) => w.delayMs))),
    schedulingWallMedian: ms(median(warm.map((w) => w.wallMs))),
    samples: warm.length,
    goal: 30,
  },
  soundFiles: { files, totalBytes: files.reduce((s, f) => s + f.bytes, 0) },
  fetched: [...fetchedSounds].sort(),
  fetchedBytes: files.filter((f) => fetchedSounds.has(f.file)).reduce((s, f) => s + f.bytes, 0),
};
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/sound.json', JSON.stringify(result, null, 2) + '\n');
console.log(JSON.stringify(result, null, 2));
const goals = [
  [
    'first cue after the unlocking tap',
    `${result.firstCueAfterTapMs.median} ms (${Math.min(...result.firstCueAfterTapMs.all)}–${Math.max(...result.firstCueAfterTapMs.all)})`,
    'goal ≤ 100 ms',
    result.firstCueAfterTapMs.median <= 100,
  ],
  [
    'cue to first sample on the built engine',
    `${result.cueToFirstSampleMs.median} ms (max ${result.cueToFirstSampleMs.max})`,
    'goal ≤ 30 ms',
    result.cueToFirstSampleMs.median <= 30,
  ],
  ['sound files fetched', `${result.fetched.length}, ${result.fetchedBytes} B`, '', null],
];
for (const [name, figure, goal, met] of goals)
  console.log(
    `${name.padEnd(42)} ${figure.padStart(22)}  ${goal}${met === null ? '' : met ? '  ok' : '  MISSED'}`,
  );
if (process.argv.includes('--check') && goals.some(([, , , met]) => met === false)) {
  process.exitCode = 1;
}
