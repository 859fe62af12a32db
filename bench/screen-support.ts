// What the screen benchmarks share: a production build pointed at the local backend, the backend
// and a static server for the build (each in a process group of its own, stopped as a group), a
// phone-like page under CPU and network throttling, and the bytes the page has received, by kind
// and by file, read from the browser's own network events.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { build } from 'vite';
import { serve } from './static-server.mjs';
import type { FlavorId } from '../scripts/flavor.mjs';
import { BACKEND_URL, backendEnv, sessionBuildEnv } from '../e2e/session-env';

/** How every page load finds the browser's cache: on, and emptied before the load. */
export const CACHE =
  'on, emptied before each load (a file asked for twice in a visit is fetched once)';

/** A mid phone on a slow mobile network: 4× CPU, 562.5 ms latency, 180 kB/s down. */
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 562.5,
  downloadBytesPerSecond: 180 * 1024,
  uploadBytesPerSecond: 84.375 * 1024,
} as const;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Min, median and max of a list, rounded to the given decimals. */
export function spread(values: readonly number[], decimals = 2) {
  const round = (v: number) => Number(v.toFixed(decimals));
  return {
    min: round(Math.min(...values)),
    median: round(median(values)),
    max: round(Math.max(...values)),
  };
}

/** The flag `--name=value` of the command line as a number, or the fallback. */
export const numberArg = (name: string, fallback: number): number =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);

/** A flavor's production build for the local backend, into its own folder. */
export async function buildSessionApp(flavor: FlavorId, outDir: string): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, sessionBuildEnv(flavor));
  try {
    await build({
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** A child in its own process group, so that stopping it stops what it started as well. */
export interface GroupChild {
  readonly child: ChildProcess;
  stop(): void;
}

export function spawnGroup(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): GroupChild {
  const child = spawn(command, args, { env, stdio: 'ignore', detached: true });
  const stop = () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // A bench that fails, ends or is interrupted still stops its servers.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  return { child, stop };
}

/** Resolves once the URL answers, polling every 100 ms for at most 60 s. */
export async function reachable(url: string, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`the server for ${url} exited`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((settle) => setTimeout(settle, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The local backend with fresh demo data, ready to answer. */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<GroupChild> {
  const backend = spawnGroup('npx', ['tsx', 'local-backend/main.ts'], {
    ...process.env,
    ...backendEnv(),
    LOCAL_BACKEND_OTP_RESEND_SECONDS: '0',
    ...extraEnv,
  });
  await reachable(`${BACKEND_URL}/`, backend.child);
  return backend;
}

/** The build folder served on a port, compressed as a web host sends it. */
export async function serveDist(dir: string, port: number): Promise<{ stop(): void }> {
  const { server } = await serve(resolve(dir), { port });
  return { stop: () => server.close() };
}

export interface Received {
  readonly url: string;
  readonly kind: 'script' | 'font' | 'style' | 'image' | 'media' | 'data' | 'other';
  readonly bytes: number;
}

/** What the page has received so far, counted when each load finished. */
export class ByteCounter {
  private readonly kinds = new Map<string, Received['kind']>();
  private readonly urls = new Map<string, string>();
  readonly finished: Received[] = [];
  /** How many loads have started. */
  started = 0;
  /** Requests answered from the browser's cache, which cost no bytes and are not listed. */
  readonly fromCache = new Set<string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestServedFromCache', (e) => {
      this.fromCache.add(e.requestId);
    });
    cdp.on('Network.requestWillBeSent', (e) => {
      this.started += 1;
      this.urls.set(e.requestId, e.request.url);
      this.kinds.set(e.requestId, kindOf(e.type, e.request.url));
    });
    cdp.on('Network.responseReceived', (e) => {
      this.kinds.set(e.requestId, kindOf(e.type, e.response.url));
    });
    cdp.on('Network.loadingFinished', (e) => {
      const url = this.urls.get(e.requestId);
      if (url === undefined || url.startsWith('data:') || this.fromCache.has(e.requestId)) return;
      this.finished.push({
        url,
        kind: this.kinds.get(e.requestId) ?? 'other',
        bytes: e.encodedDataLength,
      });
    });
  }

  /** The total and the bytes by kind, of what had finished by now. */
  snapshot() {
    const list = [...this.finished];
    const byKind: Record<string, number> = {};
    for (const r of list) byKind[r.kind] = (byKind[r.kind] ?? 0) + r.bytes;
    return {
      total: list.reduce((s, r) => s + r.bytes, 0),
      byKind,
      files: list,
      fromCache: this.fromCache.size,
    };
  }
}

function kindOf(type: string | undefined, url: string): Received['kind'] {
  const path = url.split('?')[0] ?? url;
  if (type === 'Script' || path.endsWith('.js')) return 'script';
  if (type === 'Font' || /\.woff2?$/.test(path)) return 'font';
  if (type === 'Stylesheet' || path.endsWith('.css')) return 'style';
  if (type === 'Image' || /\.(png|webp|svg|jpe?g)$/.test(path)) return 'image';
  if (type === 'Media' || /\.(mp3|ogg|wav)$/.test(path)) return 'media';
  if (type === 'Fetch' || type === 'XHR') return 'data';
  return 'other';
}

export interface ThrottledPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly bytes: ByteCounter;
  /** The moments the page marked (page time, ms) with the bytes received by each. */
  readonly marks: Map<
    string,
    { at: number; wallMs: number; bytes: ReturnType<ByteCounter['snapshot']> }
  >;
  close(): Promise<void>;
}

/** The console message by which the page marks a screen, with its name and page time. */
const MARK = '__benchMark';

/**
 * Marks, from the document's start, the first frame on which each selector's element shows. The
 * page tells it on its console: a call into a function the bench exposes would be answered by
 * an evaluation that hands the page a user activation, which a phone's page has only after a
 * tap (the sound engine, for one, starts on it).
 */
export function markScript(marks: Record<string, string>): string {
  return `
    (function () {
      var left = ${JSON.stringify(marks)};
      requestAnimationFrame(function tick() {
        for (var name in left) {
          var el = document.querySelector(left[name]);
          if (el && (el.textContent || /^(INPUT|MAIN|CANVAS)$/.test(el.tagName))) {
            console.debug(${JSON.stringify(MARK)}, name, performance.now());
            delete left[name];
          }
        }
        if (Object.keys(left).length > 0) requestAnimationFrame(tick);
      });
    })();
  `;
}

/** A fresh context with a cold (empty) cache and a page under the throttling, marking the given
 *  screens. */
export async function throttledPage(
  browser: Browser,
  marks: Record<string, string>,
  options: { storageState?: string; throttle?: boolean; init?: string } = {},
): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A cold cache, as on a phone that never opened the app: on, but empty. A second request for
  // the same file in one visit (the stage's images, asked for by the page and by the engine) is
  // then served from it, as a phone's would be, and not counted twice.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.clearBrowserCache');
  if (options.throttle !== false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    });
  }
  const bytes = new ByteCounter(cdp);
  const seen: ThrottledPage['marks'] = new Map();
  page.on('console', (message) => {
    if (message.type() !== 'debug' || !message.text().startsWith(MARK)) return;
    const [, name, at] = message.text().split(' ');
    if (name && !seen.has(name))
      seen.set(name, { at: Number(at), wallMs: Date.now(), bytes: bytes.snapshot() });
  });
  if (options.init) await page.addInitScript(options.init);
  await page.addInitScript(markScript(marks));
  return { context, page, bytes, marks: seen, close: () => context.close() };
}

/** Waits until the page has marked a screen; a screenshot names what it showed instead. */
export async function waitForMark(tp: ThrottledPage, name: string, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (!tp.marks.has(name)) {
    if (Date.now() > deadline) {
      await tp.page.screenshot({ path: `bench/results/${name}-not-shown.png` });
      throw new Error(`the page never showed ${name}`);
    }
    await tp.page.waitForTimeout(50);
  }
  return tp.marks.get(name)!;
}

/** The gzip-free kilobytes (1,000 bytes) of a byte count, with one decimal. */
export const kb = (bytes: number): number => Number((bytes / 1000).toFixed(1));

/** A goal's line: the figure, the goal beside it and whether it was met. */
export interface GoalRow {
  readonly name: string;
  readonly figure: string;
  readonly goal: string;
  readonly met: boolean | null;
}

/** Prints the rows; with --check, a missed goal ends the process with a non-zero status. */
export function reportGoals(rows: readonly GoalRow[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    const verdict = r.met === null ? '' : r.met ? '  ok' : '  MISSED';
    console.log(`${r.name.padEnd(width)}  ${r.figure.padStart(28)}  ${r.goal}${verdict}`);
  }
  if (process.argv.includes('--check') && rows.some((r) => r.met === false)) {
    console.error(
      'goals missed: ' +
        rows
          .filter((r) => r.met === false)
          .map((r) => r.name)
          .join(', '),
    );
    process.exitCode = 1;
  }
}
