// Texture benchmark. In one headless Chromium it opens a page that starts a real engine
// game five times and reports
//   - paint: the time ensureBroodTextures takes at scene start (every procedural texture),
//   - grade: the time to grade the stage (backdrop layers, or the procedural scenery when
//     the backdrop art is missing, and the queen's images) and the yard (sprites, hen and
//     chick sheets) for one weather change, from a cold cache,
// and the total bytes of the shipped images. Goals: paint < 150 ms, grade < 50 ms.
// The page also shows every procedural texture with its five grades and two colourways;
// its screenshot goes to bench/results/textures-gallery.png.
// Usage: node bench/textures/run.mjs [--check]   (results also go to bench/results/textures.json;
// --check exits non-zero when a goal is missed)
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { report as reportGoals } from '../goals.mjs';
import { serve } from '../static-server.mjs';

const DIST = resolve('dist/bench-textures');
const SHIPPED = [
  'src/art/painted',
  'src/art/queen-avatar.png',
  'src/assets/public/achievements',
  'src/assets/public/emblems',
];
const SERVED = ['local-backend/assets'];

function bytesUnder(path) {
  if (!existsSync(path)) return { files: 0, bytes: 0 };
  const stat = statSync(path);
  if (!stat.isDirectory())
    return path.endsWith('.png') ? { files: 1, bytes: stat.size } : { files: 0, bytes: 0 };
  return readdirSync(path).reduce(
    (sum, name) => {
      const inner = bytesUnder(join(path, name));
      return { files: sum.files + inner.files, bytes: sum.bytes + inner.bytes };
    },
    { files: 0, bytes: 0 },
  );
}

function total(paths) {
  return paths
    .map(bytesUnder)
    .reduce((a, b) => ({ files: a.files + b.files, bytes: a.bytes + b.bytes }), {
      files: 0,
      bytes: 0,
    });
}

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/textures/page'),
  base: './',
  build: { outDir: DIST, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});

const { server, origin } = await serve(DIST);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const runs = {};
  for (const renderer of ['auto', 'canvas']) {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    page.on('pageerror', (error) => console.error('[page]', error.message));
    await page.goto(`${origin}/?renderer=${renderer}`);
    runs[renderer] = await page.evaluate(() => window.textureBench);
    mkdirSync('bench/results', { recursive: true });
    if (renderer === 'auto')
      await page.screenshot({ path: 'bench/results/textures-gallery.png', fullPage: true });
    await page.close();
  }
  const shipped = total(SHIPPED);
  const served = total(SERVED);
  const round = (v) => Number(v.toFixed(1));
  const summary = (result) => ({
    renderer: result.renderer,
    paintMs: result.paintMs.map(round),
    paintMedianMs: round(result.paintMedianMs),
    gradeMs: result.gradeMs.map(round),
    gradeMedianMs: round(result.gradeMedianMs),
    coldGradeMs: result.coldGradeMs.map(round),
    coldGradeMedianMs: round(result.coldGradeMedianMs),
    stageGradeMedianMs: round(result.stageGradeMedianMs),
  });
  const report = {
    runs: [summary(runs.auto), summary(runs.canvas)],
    gradedTextures: runs.auto.stageKeys.length + runs.auto.yardKeys.length,
    stageKeys: runs.auto.stageKeys,
    yardKeys: runs.auto.yardKeys,
    shippedImages: shipped,
    servedImages: served,
  };
  writeFileSync('bench/results/textures.json', `${JSON.stringify(report, null, 2)}\n`);
  for (const r of report.runs) {
    console.log(
      `${r.renderer}: paint median ${r.paintMedianMs} ms (goal < 150), runs ${r.paintMs.join(', ')}; ` +
        `grade median ${r.gradeMedianMs} ms (goal < 50; the stage ${r.stageGradeMedianMs} ms of it), runs ${r.gradeMs.join(', ')}; ` +
        `first change after start ${r.coldGradeMedianMs} ms, runs ${r.coldGradeMs.join(', ')}`,
    );
  }
  console.log(
    `${report.gradedTextures} textures graded per change; shipped images ${shipped.files} files, ${shipped.bytes} bytes; ` +
      `served by the local backend ${served.files} files, ${served.bytes} bytes`,
  );
  reportGoals(
    'textures',
    report.runs.flatMap((r) => [
      {
        name: `${r.renderer}: paint, median`,
        value: r.paintMedianMs,
        op: '<',
        bound: 150,
        unit: ' ms',
      },
      {
        name: `${r.renderer}: grade, median`,
        value: r.gradeMedianMs,
        op: '<',
        bound: 50,
        unit: ' ms',
      },
    ]),
  );
} finally {
  await browser.close();
  server.close();
}
