// What each flavor fetches before its first meaningful screen (the farm's sign-in form, the
// game's guest start), read in headless Chromium from a production build against the local
// backend: every script, stylesheet, font and other file received before that screen's first
// frame, whether imported statically or on demand, with the bytes each took on the wire (text
// compressed as a web host sends it). Goals: at most 250 kB before the farm's form, and no engine
// or synth code among it (both load when their screens need them); the game's first screen is
// the yard itself, drawn by the engine, so there only the synth must wait.
// Usage: E2E_PORT_BASE=4900 npx tsx bench/first-script/run.ts [--check]
//   (results: bench/results/first-script.json)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import type { FlavorId } from '../../scripts/flavor.mjs';
import { SESSION_APP_PORTS, sessionAppUrl } from '../../e2e/session-env';
import {
  buildSessionApp,
  kb,
  reportGoals,
  serveDist,
  startBackend,
  throttledPage,
  waitForMark,
  type GoalRow,
} from '../screen-support';

const FLAVORS: readonly FlavorId[] = ['halvenn-farm', 'vellory'];
// The farm's sign-in form; the game signs a new guest in at once and shows the yard's canvas.
const FIRST_SCREEN = '#magic-link-email, .zu-login-card .zu-button, canvas';
/** Each flavor's budget before its first screen (null: reported only) and whether that screen
 *  is drawn by the engine. */
const GOALS: Readonly<Record<FlavorId, { budgetKB: number | null; engineScreen: boolean }>> = {
  'halvenn-farm': { budgetKB: 250, engineScreen: false },
  vellory: { budgetKB: null, engineScreen: true },
};
/** Texts only the engine's or the synth's own code carries. */
const MARKERS = {
  engine: ['WebGLRenderer', 'Phaser v', 'ArcadePhysics', 'TextureManager'],
  synth: ['ToneAudioNode', 'standardized-audio-context', 'Tone.js'],
};

const dist = (flavor: FlavorId) => resolve('dist/bench-first-script', flavor);
for (const flavor of FLAVORS) await buildSessionApp(flavor, dist(flavor));
const backend = await startBackend();
const servers = await Promise.all(
  FLAVORS.map((flavor) => serveDist(dist(flavor), SESSION_APP_PORTS[flavor])),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const report = [];
try {
  for (const flavor of FLAVORS) {
    const tp = await throttledPage(browser, { first: FIRST_SCREEN }, { throttle: false });
    await tp.page.goto(sessionAppUrl(flavor));
    const { bytes } = await waitForMark(tp, 'first');
    await tp.close();
    const files = bytes.files
      .filter((f) => f.url.startsWith(sessionAppUrl(flavor)))
      .map((f) => ({ file: new URL(f.url).pathname, kind: f.kind, kB: kb(f.bytes) }))
      .sort((a, b) => b.kB - a.kB);
    const found: Record<keyof typeof MARKERS, string[]> = { engine: [], synth: [] };
    for (const { file } of files.filter((f) => f.kind === 'script')) {
      const text = readFileSync(join(dist(flavor), file), 'utf8');
      for (const [kind, markers] of Object.entries(MARKERS) as [keyof typeof MARKERS, string[]][])
        for (const marker of markers)
          if (text.includes(marker)) found[kind].push(`${file}: ${marker}`);
    }
    report.push({
      flavor,
      totalKB: kb(bytes.total),
      scriptKB: kb(bytes.byKind.script ?? 0),
      fontKB: kb(bytes.byKind.font ?? 0),
      styleKB: kb(bytes.byKind.style ?? 0),
      files,
      engineCode: found.engine,
      synthCode: found.synth,
    });
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
  backend.stop();
}

mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/first-script.json', `${JSON.stringify(report, null, 2)}\n`);
const rows: GoalRow[] = [];
for (const r of report) {
  console.log(`${r.flavor}: before the first screen`);
  for (const f of r.files)
    console.log(`  ${String(f.kB).padStart(7)} kB  ${f.kind.padEnd(6)} ${f.file}`);
  const { budgetKB, engineScreen } = GOALS[r.flavor];
  const unwanted = engineScreen ? r.synthCode : [...r.engineCode, ...r.synthCode];
  rows.push(
    {
      name: `${r.flavor} received before the first screen`,
      figure: `${r.totalKB} kB (scripts ${r.scriptKB}, fonts ${r.fontKB}, styles ${r.styleKB})`,
      goal: budgetKB === null ? '' : `goal ≤ ${budgetKB} kB`,
      met: budgetKB === null ? null : r.totalKB <= budgetKB,
    },
    {
      name: `${r.flavor} ${engineScreen ? 'synth' : 'engine or synth'} code before it`,
      figure: [...new Set(unwanted.map((u) => u.split(':')[0]))].join(', ') || 'none',
      goal: 'goal none',
      met: unwanted.length === 0,
    },
  );
}
reportGoals(rows);
