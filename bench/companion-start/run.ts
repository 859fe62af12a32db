// Companion start benchmark: the farm flavor's production build against the local backend, the
// demo patron signing in, in headless Chromium, with every server-function request held for a
// fixed latency so that waiting shows. From the shell's first request to the hen's name on the
// home it reports:
//   - the number of sequential request rounds (a request is one round after the latest one
//     that had finished before it started; goal: 1, every load in parallel);
//   - that time against the slowest single load of the same run (goal: within 1.3x).
// Both for the first sign-in (no hen remembered yet) and for a later start (the hen chosen
// before is remembered).
// The backend runs in a process group of its own and is stopped as a group, whatever happens.
// Usage: E2E_PORT_BASE=5730 npx tsx bench/companion-start/run.ts [--latency=150] [--runs=3]
//   [--check]   (results also go to bench/results/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { appCopyByLocale } from '../../src/shell/copy';
import { appFlavors } from '../../src/shared/flavors';
import { BACKEND_URL, SESSION_APP_PORTS, sessionAppUrl } from '../../e2e/session-env';
import {
  buildSessionApp,
  median,
  reportGoals,
  serveDist,
  startBackend,
  type GroupChild,
} from '../screen-support';

const arg = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const LATENCY_MS = arg('latency', 150);
const RUNS = arg('runs', 3);
const FLAVOR = 'halvenn-farm';
const DIST = resolve('dist/bench-companion-start');
const EMAIL = 'patron@demo.halvenn.farm';
const copy = appCopyByLocale[appFlavors[FLAVOR].defaultLocale];

const children: { stop(): void }[] = [];
let backend: GroupChild | null = null;
interface Load {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** Rounds of a set of loads: each is one after the latest load that ended before it began. */
function rounds(loads: readonly Load[]): Map<Load, number> {
  const round = new Map<Load, number>();
  for (const load of [...loads].sort((a, b) => a.start - b.start)) {
    let depth = 1;
    for (const [before, r] of round) if (before.end <= load.start) depth = Math.max(depth, r + 1);
    round.set(load, depth);
  }
  return round;
}

async function measure(page: Page, start: () => Promise<void>) {
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(1000);
    performance.clearResourceTimings();
  });
  await start();
  await page
    .waitForFunction(() => (window as unknown as { __nameAt?: number }).__nameAt)
    .catch(async (error: unknown) => {
      await page.screenshot({ path: 'bench/results/companion-start-failed.png' });
      throw error;
    });
  const nameAt = await page.evaluate(() => (window as unknown as { __nameAt: number }).__nameAt);
  const loads: Load[] = await page.evaluate(
    (backend) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(`${backend}/functions/v1/`))
        .map((e) => ({
          name: new URL(e.name).pathname.split('/').pop()!,
          start: e.startTime,
          end: (e as PerformanceResourceTiming).responseEnd,
        })),
    BACKEND_URL,
  );
  // The companion's loads: from the shell's first hen request on, done before the name showed.
  const firstHenRequest = loads.find((l) => l.name === 'list-real-chickens');
  if (!firstHenRequest) throw new Error('the shell asked for no hens');
  const companion = loads.filter((l) => l.start >= firstHenRequest.start - 1 && l.end <= nameAt);
  const depth = rounds(companion);
  const slowest = Math.max(...companion.map((l) => l.end - l.start));
  const elapsed = nameAt - firstHenRequest.start;
  return {
    rounds: Math.max(...depth.values()),
    msToName: Math.round(elapsed),
    slowestLoadMs: Math.round(slowest),
    ratio: Number((elapsed / slowest).toFixed(3)),
    loads: [...depth].map(([l, r]) => `${r}:${l.name}`).sort(),
  };
}

try {
  await buildSessionApp(FLAVOR, DIST);
  backend = await startBackend();
  children.push(await serveDist(DIST, SESSION_APP_PORTS[FLAVOR]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results: { first: unknown[]; later: unknown[] } = { first: [], later: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Skip the tour: it does not change what loads, only what covers the home.
    await context.addInitScript(() => localStorage.setItem('vellory.farmTourSeen', '1'));
    // The first frame with the hen's name on the home, watched from the document's start (a
    // script text: the page gets it as written, without the helpers this runner adds).
    await context.addInitScript(`
      requestAnimationFrame(function tick() {
        if (document.querySelector('#kv-farm-companion-title')?.textContent) {
          window.__nameAt = performance.now();
        } else requestAnimationFrame(tick);
      });
    `);
    await context.route(`${BACKEND_URL}/functions/v1/**`, async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(sessionAppUrl(FLAVOR));
    await page.getByLabel(copy.emailLabel).fill(EMAIL);
    const before = await (await fetch(`${BACKEND_URL}/__dev/mailbox?email=${EMAIL}`)).json();
    const seen = (before as { messages: unknown[] }).messages.length;
    await page.getByRole('button', { name: copy.sendMagicLink }).click();
    let code = '';
    while (!code) {
      const mail = (await (await fetch(`${BACKEND_URL}/__dev/mailbox?email=${EMAIL}`)).json()) as {
        messages: { code: string }[];
      };
      if (mail.messages.length > seen) code = mail.messages[0]!.code;
      else await new Promise((r) => setTimeout(r, 100));
    }
    await page.getByLabel(copy.codeLabel).fill(code);
    results.first.push(
      await measure(page, () => page.getByRole('button', { name: copy.verifyCode }).click()),
    );
    results.later.push(await measure(page, () => page.reload().then(() => undefined)));
    await context.close();
  }
  await browser.close();
  const summary = {
    latencyMs: LATENCY_MS,
    runs: RUNS,
    ...results,
  };
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/companion-start.json', `${JSON.stringify(summary, null, 2)}\n`);
  console.log(JSON.stringify(summary, null, 2));
  type Run = Awaited<ReturnType<typeof measure>>;
  const rows = (['first', 'later'] as const).flatMap((start) => {
    const list = results[start] as Run[];
    const worstRounds = Math.max(...list.map((r) => r.rounds));
    const ratio = median(list.map((r) => r.ratio));
    return [
      {
        name: `${start} start: request rounds (worst)`,
        figure: String(worstRounds),
        goal: 'goal 1',
        met: worstRounds <= 1,
      },
      {
        name: `${start} start: time to name / slowest load`,
        figure: `${ratio.toFixed(2)}×`,
        goal: 'goal ≤ 1.3×',
        met: ratio <= 1.3,
      },
    ];
  });
  reportGoals(rows);
} finally {
  for (const child of children) child.stop();
  backend?.stop();
}
