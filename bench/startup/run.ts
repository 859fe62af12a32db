// Start-up benchmark: the screens a patron waits for, on a mid phone over a slow mobile network
// (4× CPU throttling, 562.5 ms latency, 180 kB/s). The farm flavor's production build runs
// against the local backend; an empty React page, built and loaded the same way in the same
// run, is the yardstick. Each load is cold: a fresh browser context whose cache is on but emptied
// first, so a file the page asks for twice in one visit is fetched once, as on a phone; the two
// pages alternate. Nothing is run in the page (an evaluation hands it a user activation, as a
// tap would, and the app's sound would start on it); the page tells its marks on its console. For each screen it reports the time from navigation start to its first frame as a
// ratio to the empty page's, and the bytes received before it:
//   - boot screen: #root first holds something other than the static placeholder;
//   - login form: the e-mail field of the sign-in form (no session stored);
//   - hen's name: the home's title, for the demo patron signed in before the run;
//   - farm home settled: the bytes received once the signed-in home went quiet (no load
//     started or finished for 3 s), and by ten seconds after the hen's name;
//   - a new guest's yard: the game flavor's build, which signs a new guest in at once, until
//     the engine's canvas of the yard is in the page.
// Usage: E2E_PORT_BASE=4900 npx tsx bench/startup/run.ts [--runs=3] [--check]
//   (results also go to bench/results/startup.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { appCopyByLocale } from '../../src/shell/copy';
import { appFlavors } from '../../src/shared/flavors';
import { BACKEND_URL, SESSION_APP_PORTS, sessionAppUrl } from '../../e2e/session-env';
import { serve } from '../static-server.mjs';
import {
  buildSessionApp,
  CACHE,
  kb,
  numberArg,
  reportGoals,
  serveDist,
  spread,
  startBackend,
  THROTTLING,
  throttledPage,
  waitForMark,
  type ThrottledPage,
} from '../screen-support';

const RUNS = numberArg('runs', 3);
const FLAVOR = 'halvenn-farm';
const GAME = 'vellory';
const APP_DIST = resolve('dist/bench-startup/farm');
const GAME_DIST = resolve('dist/bench-startup/game');
const EMPTY_DIST = resolve('dist/bench-empty-react');
const EMAIL = 'patron@demo.halvenn.farm';
const STATE_FILE = resolve('bench/results/startup-signed-in.json');
const copy = appCopyByLocale[appFlavors[FLAVOR].defaultLocale];

const BOOT = '#root > :not(.boot-placeholder)';
const LOGIN = '#magic-link-email';
const NAME = '#kv-farm-companion-title';
// The guided tour covers the home on a first visit; it changes nothing that loads.
const SKIP_TOUR = `localStorage.setItem('vellory.farmTourSeen', '1');`;

async function buildEmptyPage() {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('bench/startup/empty'),
    plugins: [react()],
    build: { outDir: EMPTY_DIST, emptyOutDir: true, target: 'es2022' },
  });
}

/** Signs the demo patron in once, unthrottled, and keeps the browser storage it leaves. */
async function signIn(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(SKIP_TOUR);
  const page = await context.newPage();
  await page.goto(sessionAppUrl(FLAVOR));
  await page.getByLabel(copy.emailLabel).fill(EMAIL);
  const mailbox = `${BACKEND_URL}/__dev/mailbox?email=${EMAIL}`;
  const seen = ((await (await fetch(mailbox)).json()) as { messages: unknown[] }).messages.length;
  await page.getByRole('button', { name: copy.sendMagicLink }).click();
  let code = '';
  while (!code) {
    const mail = (await (await fetch(mailbox)).json()) as { messages: { code: string }[] };
    if (mail.messages.length > seen) code = mail.messages[0]!.code;
    else await page.waitForTimeout(100);
  }
  await page.getByLabel(copy.codeLabel).fill(code);
  await page.getByRole('button', { name: copy.verifyCode }).click();
  await page.locator(NAME).filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  await context.storageState({ path: STATE_FILE });
  await context.close();
}

/** Resolves once no load has started or finished for `quietMs`, or after `capMs`. */
async function quiet(tp: ThrottledPage, quietMs: number, capMs: number) {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < capMs) {
    const now = tp.bytes.started + tp.bytes.finished.length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await tp.page.waitForTimeout(250);
  }
}

async function loadEmpty(browser: Browser, origin: string) {
  const tp = await throttledPage(browser, { empty: '#root > main' });
  await tp.page.goto(origin);
  const mark = await waitForMark(tp, 'empty');
  await tp.close();
  return { ms: mark.at, bytes: mark.bytes.total };
}

async function loadLogin(browser: Browser) {
  const tp = await throttledPage(browser, { boot: BOOT, login: LOGIN });
  await tp.page.goto(sessionAppUrl(FLAVOR));
  const login = await waitForMark(tp, 'login');
  const boot = tp.marks.get('boot')!;
  await tp.close();
  return { boot, login };
}

async function loadHome(browser: Browser) {
  const tp = await throttledPage(
    browser,
    { boot: BOOT, name: NAME },
    { storageState: STATE_FILE, init: SKIP_TOUR },
  );
  await tp.page.goto(sessionAppUrl(FLAVOR));
  const name = await waitForMark(tp, 'name');
  await quiet(tp, 3000, 40_000);
  const settled = tp.bytes.snapshot();
  // Timed here, not by a function run in the page, which would hand it a user activation.
  await tp.page.waitForTimeout(Math.max(0, name.wallMs + 10_000 - Date.now()));
  const after10s = tp.bytes.snapshot();
  await tp.close();
  return { boot: tp.marks.get('boot')!, name, settled, after10s };
}

async function loadGuestYard(browser: Browser) {
  const tp = await throttledPage(browser, { yard: 'canvas' });
  await tp.page.goto(sessionAppUrl(GAME));
  const yard = await waitForMark(tp, 'yard', 240_000);
  await tp.close();
  return yard;
}

/** The bytes of a snapshot grouped by file, biggest first, for the chunk lists. */
function chunks(files: readonly { url: string; kind: string; bytes: number }[]) {
  return [...files]
    .sort((a, b) => b.bytes - a.bytes)
    .map((f) => `${kb(f.bytes)} kB ${f.kind} ${new URL(f.url).pathname.split('/').pop()}`);
}

mkdirSync('bench/results', { recursive: true });
await buildSessionApp(FLAVOR, APP_DIST);
await buildSessionApp(GAME, GAME_DIST);
await buildEmptyPage();
const backend = await startBackend();
const app = await serveDist(APP_DIST, SESSION_APP_PORTS[FLAVOR]);
const game = await serveDist(GAME_DIST, SESSION_APP_PORTS[GAME]);
const empty = await serve(EMPTY_DIST);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const rows: {
  emptyMs: number;
  bootRatio: number;
  loginRatio: number;
  nameRatio: number;
  loginBytes: number;
  loginScriptBytes: number;
  loginFontBytes: number;
  nameBytes: number;
  settledBytes: number;
  after10sBytes: number;
  guestYardRatio: number;
  guestYardBytes: number;
}[] = [];
let last: Record<string, unknown> | null = null;
try {
  await signIn(browser);
  // One warm-up of each page, not counted (process start, the servers' disk caches).
  await loadEmpty(browser, empty.origin);
  await loadLogin(browser);
  for (let i = 0; i < RUNS; i += 1) {
    const e1 = await loadEmpty(browser, empty.origin);
    const login = await loadLogin(browser);
    const e2 = await loadEmpty(browser, empty.origin);
    const home = await loadHome(browser);
    const e3 = await loadEmpty(browser, empty.origin);
    const yard = await loadGuestYard(browser);
    const emptyMs = (e1.ms + e2.ms + e3.ms) / 3;
    rows.push({
      emptyMs,
      bootRatio: login.boot.at / emptyMs,
      loginRatio: login.login.at / emptyMs,
      nameRatio: home.name.at / emptyMs,
      loginBytes: login.login.bytes.total,
      loginScriptBytes: login.login.bytes.byKind.script ?? 0,
      loginFontBytes: login.login.bytes.byKind.font ?? 0,
      nameBytes: home.name.bytes.total,
      settledBytes: home.settled.total,
      after10sBytes: home.after10s.total,
      guestYardRatio: yard.at / emptyMs,
      guestYardBytes: yard.bytes.total,
    });
    last = {
      login: { byKind: login.login.bytes.byKind, files: chunks(login.login.bytes.files) },
      name: { byKind: home.name.bytes.byKind, files: chunks(home.name.bytes.files) },
      settled: { byKind: home.settled.byKind, files: chunks(home.settled.files) },
      guestYard: { byKind: yard.bytes.byKind, files: chunks(yard.bytes.files) },
    };
    console.log(
      `run ${i + 1}: empty ${Math.round(emptyMs)} ms; boot ${rows.at(-1)!.bootRatio.toFixed(2)}×, ` +
        `login ${rows.at(-1)!.loginRatio.toFixed(2)}× after ${kb(rows.at(-1)!.loginBytes)} kB, ` +
        `name ${rows.at(-1)!.nameRatio.toFixed(2)}×, settled ${kb(rows.at(-1)!.settledBytes)} kB, ` +
        `guest yard ${rows.at(-1)!.guestYardRatio.toFixed(2)}×`,
    );
  }
} finally {
  await browser.close();
  app.stop();
  game.stop();
  backend.stop();
  empty.server.close();
}

const pick = <K extends keyof (typeof rows)[number]>(key: K) => rows.map((r) => r[key]);
const kbSpread = (key: keyof (typeof rows)[number]) => spread(pick(key).map(kb), 1);
const result = {
  runs: RUNS,
  throttling: THROTTLING,
  cache: CACHE,
  chromium: browser.version(),
  emptyPageMs: spread(pick('emptyMs'), 0),
  bootScreenRatio: spread(pick('bootRatio')),
  loginFormRatio: spread(pick('loginRatio')),
  henNameRatio: spread(pick('nameRatio')),
  guestYardRatio: spread(pick('guestYardRatio')),
  kB: {
    beforeLoginForm: kbSpread('loginBytes'),
    beforeLoginFormScripts: kbSpread('loginScriptBytes'),
    beforeLoginFormFonts: kbSpread('loginFontBytes'),
    beforeHenName: kbSpread('nameBytes'),
    farmHomeSettled: kbSpread('settledBytes'),
    farmHome10sAfterName: kbSpread('after10sBytes'),
    beforeGuestYard: kbSpread('guestYardBytes'),
  },
  lastRun: last,
};
writeFileSync('bench/results/startup.json', `${JSON.stringify(result, null, 2)}\n`);
console.log(JSON.stringify({ ...result, lastRun: undefined }, null, 2));
type Spread = { min: number; median: number; max: number };
/** A row of the goal table: the median beside its range, against an upper bound if any. */
const row = (name: string, figure: Spread, unit: string, atMost: number | null) => ({
  name,
  figure: `${figure.median}${unit} (${figure.min}–${figure.max})`,
  goal: atMost === null ? '' : `goal ≤ ${atMost}${unit}`,
  met: atMost === null ? null : figure.median <= atMost,
});
console.log(`cache: ${CACHE}`);
reportGoals([
  row('boot screen', result.bootScreenRatio, '×', null),
  row('login form', result.loginFormRatio, '×', 2),
  row('received before the login form', result.kB.beforeLoginForm, ' kB', 250),
  row("hen's name", result.henNameRatio, '×', 2.5),
  row('farm home settled', result.kB.farmHomeSettled, ' kB', 600),
  row('farm home 10 s after the name', result.kB.farmHome10sAfterName, ' kB', null),
  row("a new guest's first yard frame", result.guestYardRatio, '×', 6),
  row('received before it', result.kB.beforeGuestYard, ' kB', null),
]);
