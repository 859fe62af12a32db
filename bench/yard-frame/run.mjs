// Yard frame benchmark. In headless Chromium (software WebGL, so the loop is held to 30
// frames a second) it boots the yard scene twice, on a new game and on a full yard in fever,
// and reports for each: the JavaScript time of the scene's frame (the store tick and every
// pass) at p50 and p95 (goal: p95 under 4 ms), the whole engine step with its drawing, the
// frames dropped against 30 a second over the run, and the time from boot to the first yard
// frame, and the JavaScript heap after a full collection at the end of the measured time against
// its start. All JavaScript per frame (every frame callback with its microtasks) is read twice:
// as wall time on the page, and as thread time from a trace of the measured seconds, which a
// loaded machine does not stretch; the goal reads the thread time. A third run takes the full
// yard through ten weather changes, after a minute of play (the poses a fresh yard has not shown
// yet are graded when they first show, so a change right after boot compares a cold cache with a
// warm one), and reports the memory the texture cache holds after ten against after one, with
// the textures gained and lost between. A fourth drives the full yard in fever through thirteen
// game minutes and reports the heap after the last ten against after the first three.
// The new game and the full yard each run once more with the game's overlay over the scene,
// and the full yard once more with its own update stopped after its first frame, so the engine
// only draws it: what its drawing alone costs, against the whole frame of a new game.
// Goals: the full yard in fever with the overlay at most 2× a new game's all-JS p95 per frame;
// its heap and the texture memory flat (at most 1.01×). With --check a missed goal ends with a
// non-zero status.
// Usage: node bench/yard-frame/run.mjs [--seconds=20] [--only=new,fever,farm,weather,heap] [--check]
//   (results: bench/results/yard-frame.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serve } from '../static-server.mjs';
import { buildYardPage } from './page-build.mjs';

const SECONDS = Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 20);
const DIST = resolve('dist/bench-yard-frame');
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
/**
 * Each run: the scenario, whether the game's overlay lies over the scene and whether the scene
 * only draws (its update stopped).
 */
const ALL_RUNS = [
  ['new', 0],
  ['new', 1],
  ['fever', 0],
  ['farm', 1],
  ['fever', 1],
  ['fever', 1, 'only'],
  ['weather', 0],
  ['heap', 0],
];
const RUNS = ONLY ? ALL_RUNS.filter(([scenario]) => ONLY.split(',').includes(scenario)) : ALL_RUNS;

await buildYardPage(DIST);

const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'v8.execute'];

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * The CPU time of all JavaScript of each animation frame, in ms: the thread time (what the
 * page's thread itself ran, not the wall time a loaded machine stretches by descheduling it or
 * by making it wait on the GPU process) of every frame callback and of the microtasks they
 * queue, summed over the callbacks of one frame task.
 */
function frameThreadTimes({ traceEvents }) {
  const complete = traceEvents.filter((e) => e.ph === 'X' && typeof e.tdur === 'number');
  const frames = complete.filter((e) => e.name === 'FireAnimationFrame');
  const thread = frames[0]?.tid;
  const onThread = complete
    .filter((e) => e.tid === thread)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = onThread.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const js = onThread.filter((e) => e.name === 'FireAnimationFrame' || e.name === 'RunMicrotasks');
  const inside = (outer, e) => e.ts >= outer.ts && e.ts + e.dur <= outer.ts + outer.dur;
  const perTask = new Map();
  let task = 0;
  let last = null;
  for (const e of js) {
    // Microtasks run inside a callback are counted with it.
    if (last && inside(last, e)) continue;
    last = e;
    while (task < tasks.length && tasks[task].ts + tasks[task].dur < e.ts) task += 1;
    const owner = tasks[task] && inside(tasks[task], e) ? tasks[task] : e;
    perTask.set(owner, (perTask.get(owner) ?? 0) + e.tdur / 1000);
  }
  // Only the tasks that ran frame callbacks are frames.
  return [...perTask].filter(([owner]) => frames.some((f) => inside(owner, f))).map(([, ms]) => ms);
}

const { server, origin } = await serve(DIST);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
try {
  const runs = [];
  for (const [scenario, overlay, draw] of RUNS) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('[page]', error.message));
    // The page marks its measured seconds; a trace of them gives each frame's thread time.
    let cpu = null;
    await page.exposeFunction('__benchMeasuring', async (on) => {
      if (on) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      else cpu = frameThreadTimes(JSON.parse((await browser.stopTracing()).toString()));
    });
    await page.goto(
      `${origin}/?scenario=${scenario}&seconds=${SECONDS}&overlay=${overlay}${draw ? `&draw=${draw}` : ''}`,
    );
    await page.waitForFunction(() => window.yardFrameBench, null, {
      // Ten cross-fades on a loaded machine take minutes.
      timeout: (scenario === 'weather' || scenario === 'heap' ? 900 : SECONDS + 120) * 1000,
    });
    const result = await page.evaluate(() => window.yardFrameBench);
    if (result.error) throw new Error(`${scenario}: ${result.error}`);
    runs.push({
      ...result,
      frameCpuP50: cpu && percentile(cpu, 50),
      frameCpuP95: cpu && percentile(cpu, 95),
    });
    await page.close();
  }
  const round = (v) => Number(v.toFixed(2));
  const weather = runs.find((r) => r.scenario === 'weather');
  const heap = runs.find((r) => r.scenario === 'heap');
  const report = runs
    .filter((r) => r !== weather && r !== heap)
    .map((r) => ({
      scenario: r.scenario,
      seconds: r.seconds,
      frames: r.frames,
      updateP50Ms: round(r.updateP50),
      updateP95Ms: round(r.updateP95),
      stepP50Ms: round(r.stepP50),
      stepP95Ms: round(r.stepP95),
      framesDropped: r.dropped,
      frameJsP50Ms: round(r.frameJsP50),
      frameJsP95Ms: round(r.frameJsP95),
      frameCpuP50Ms: r.frameCpuP50 === null ? null : round(r.frameCpuP50),
      frameCpuP95Ms: r.frameCpuP95 === null ? null : round(r.frameCpuP95),
      reactCommitsPerSecond: r.commitsPerSecond === null ? null : round(r.commitsPerSecond),
      bootToFirstFrameMs: Math.round(r.bootToFirstFrameMs),
      hens: r.look.residents.hens,
      chicks: r.look.residents.chicks,
      guests: r.look.residents.guests.length,
      feverActive: r.fever,
      sellVignettes: r.sellVignettesSeen,
      coinFlights: r.look.selling.coinFlights,
      heapAfterOverBefore:
        r.heapBefore && r.heapAfter ? Number((r.heapAfter / r.heapBefore).toFixed(4)) : null,
    }));
  const memory = weather && {
    scenario: 'weather',
    textureMiBGolden: round(weather.goldenBytes / 2 ** 20),
    textureMiBAfterOneChange: round(weather.afterOneBytes / 2 ** 20),
    textureMiBAfterTenChanges: round(weather.afterTenBytes / 2 ** 20),
    tenOverOne: Number(weather.tenOverOne.toFixed(4)),
    derivedWeathersLeft: weather.derivedStates,
    keysGainedAfterTen: weather.gained,
    keysLostAfterTen: weather.lost,
  };
  const heapReport = heap && {
    scenario: 'heap',
    heapMiBByGameMinute: heap.heapByMinute.map((bytes) => round(bytes / 2 ** 20)),
    tenOverOne: Number(heap.tenOverOne.toFixed(4)),
    feverActive: heap.fever,
    weathers: heap.weathers,
  };
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    'bench/results/yard-frame.json',
    `${JSON.stringify([...report, memory, heapReport].filter(Boolean), null, 2)}\n`,
  );
  for (const r of report) {
    console.log(
      `${r.scenario}: scene JS per frame p50 ${r.updateP50Ms} ms, p95 ${r.updateP95Ms} ms (goal < 4); ` +
        `engine step with drawing p50 ${r.stepP50Ms} ms, p95 ${r.stepP95Ms} ms; ` +
        `${r.frames} frames, ${r.framesDropped} dropped over ${r.seconds} s at 30 fps; ` +
        `boot to first yard frame ${r.bootToFirstFrameMs} ms; ` +
        `${r.hens} hens, ${r.chicks} chicks, ${r.guests} guests, fever ${r.feverActive}, ` +
        `${r.sellVignettes} sell vignettes, ${r.coinFlights} coin flights; ` +
        `all JS per frame p50 ${r.frameJsP50Ms} ms, p95 ${r.frameJsP95Ms} ms (wall), ` +
        `p50 ${r.frameCpuP50Ms} ms, p95 ${r.frameCpuP95Ms} ms (thread time)` +
        (r.reactCommitsPerSecond === null
          ? ''
          : `; React commits ${r.reactCommitsPerSecond}/s (goal <= 4)`) +
        (r.heapAfterOverBefore === null ? '' : `; heap end/start ${r.heapAfterOverBefore}`),
    );
  }
  const goals = [];
  const scenario = (name) => report.find((r) => r.scenario === name);
  const base = scenario('new');
  const full = scenario('fever+overlay');
  if (base && full) {
    // The goal reads the thread time: the wall time follows the machine's load as much as the
    // page's own work (it is printed beside it for comparison).
    const ratio = full.frameCpuP95Ms / base.frameCpuP95Ms;
    goals.push([
      'full yard with the overlay, all JS CPU p95 / new game',
      `${ratio.toFixed(2)}×`,
      'goal ≤ 2×',
      ratio <= 2,
    ]);
    const wall = full.frameJsP95Ms / base.frameJsP95Ms;
    goals.push(['(the same on wall time, for comparison)', `${wall.toFixed(2)}×`, '', null]);
    /** A thread-time p95 ratio printed for comparison, when both runs were made. */
    const compare = (name, over, under) => {
      if (over?.frameCpuP95Ms && under?.frameCpuP95Ms)
        goals.push([name, `${(over.frameCpuP95Ms / under.frameCpuP95Ms).toFixed(2)}×`, '', null]);
    };
    // The game page always has its overlay: a new game as the player sees it, for comparison.
    compare('(the same against a new game with the overlay)', full, scenario('new+overlay'));
    compare(
      '(its drawing alone, update stopped / new game)',
      scenario('fever+overlay, drawing only'),
      base,
    );
  }
  // Twenty seconds of wall time see a collection's timing more than any growth: the heap goal
  // reads the thirteen game minutes of the heap run; these are printed for comparison.
  for (const r of report.filter((x) => x.scenario.startsWith('fever') && x.heapAfterOverBefore))
    goals.push([`(${r.scenario} heap end / start)`, `${r.heapAfterOverBefore}×`, '', null]);
  if (heapReport)
    goals.push([
      'full yard heap over ten game minutes, end / start',
      `${heapReport.tenOverOne}×`,
      'goal ≤ 1.01×',
      heapReport.tenOverOne <= 1.01,
    ]);
  if (memory)
    goals.push([
      'texture memory after ten weather changes / one',
      `${memory.tenOverOne}×`,
      'goal ≤ 1.01×',
      memory.tenOverOne <= 1.01,
    ]);
  for (const [name, figure, goal, met] of goals)
    console.log(
      `${name.padEnd(50)} ${figure.padStart(9)}  ${goal}  ${met === null ? '' : met ? 'ok' : 'MISSED'}`,
    );
  if (process.argv.includes('--check') && goals.some(([, , , met]) => met === false))
    process.exitCode = 1;
  if (heapReport)
    console.log(
      `heap: MiB after each game minute of the full yard in fever: ${heapReport.heapMiBByGameMinute.join(', ')} ` +
        `(weather: ${heapReport.weathers.join(', ')})`,
    );
  if (memory) {
    console.log(
      `weather: texture memory ${memory.textureMiBGolden} MiB golden, ${memory.textureMiBAfterOneChange} MiB after ` +
        `one change, ${memory.textureMiBAfterTenChanges} MiB after ten (ratio ${memory.tenOverOne}, goal 1); ` +
        `derived weathers left in the cache: ${memory.derivedWeathersLeft.join(', ') || 'none'}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
