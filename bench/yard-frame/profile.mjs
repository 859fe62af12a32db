// Where a yard frame's time and memory go: boots the frame bench's page (built without
// minifying, so the profile names the app's own functions) on one scenario, records the
// JavaScript CPU profile of the measured seconds, and, beside it, the sampling heap profile of
// what is still alive after a full collection at the end (what grew, by the stack that made it).
// Prints the functions with the most self time and the stacks holding the most live bytes.
// Usage: node bench/yard-frame/profile.mjs [--scenario=fever] [--overlay=1] [--seconds=20] [--churn=1]
//   (the raw profiles go to bench/results/yard-frame.cpuprofile and yard-frame.heapprofile)
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { serve } from '../static-server.mjs';
import { buildYardPage } from './page-build.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const SCENARIO = arg('scenario', 'fever');
const OVERLAY = arg('overlay', '1');
const SECONDS = Number(arg('seconds', 20));
/** With --churn=1 the heap profile keeps what was collected too: every allocation of the run. */
const CHURN = arg('churn', '0') === '1';
/** Game minutes of the heap scenario; its heap snapshots are compared, first against last. */
const MINUTES = Number(arg('minutes', 4));
const DIST = resolve('dist/bench-yard-profile');

await buildYardPage(DIST, { minify: false });

let lastSnapshot = null;

/**
 * The plain objects and numbers of the last snapshot that the first did not hold, by shape
 * (their property names) and by what holds them (the holder's name and the edge).
 */
function newObjectShapes(first, last) {
  const ids = (snap) => {
    const f = snap.snapshot.meta.node_fields;
    const w = f.length;
    const idAt = f.indexOf('id');
    const set = new Set();
    for (let i = 0; i < snap.nodes.length; i += w) set.add(snap.nodes[i + idAt]);
    return set;
  };
  const before = ids(first);
  const meta = last.snapshot.meta;
  const w = meta.node_fields.length;
  const [typeAt, nameAt, idAt, edgesAt] = ['type', 'name', 'id', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const ew = meta.edge_fields.length;
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = last;
  const label = (i) => `${nodeTypes[nodes[i + typeAt]]} ${strings[nodes[i + nameAt]]}`.slice(0, 60);
  const fresh = new Set();
  for (let i = 0; i < nodes.length; i += w) {
    const type = nodeTypes[nodes[i + typeAt]];
    if (!before.has(nodes[i + idAt]) && (type === 'object' || type === 'number')) fresh.add(i);
  }
  const shapes = new Map();
  const holders = new Map();
  let edge = 0;
  for (let i = 0; i < nodes.length; i += w) {
    const names = [];
    for (let k = 0; k < nodes[i + edgesAt]; k += 1, edge += ew) {
      const kind = edgeTypes[edges[edge + eType]];
      const name =
        kind === 'element' || kind === 'hidden' ? `[${kind}]` : strings[edges[edge + eName]];
      const to = edges[edge + eTo];
      if (fresh.has(to) && kind !== 'weak') {
        const key = `${label(to)}  held by  ${label(i)} .${name}`;
        holders.set(key, (holders.get(key) ?? 0) + 1);
      }
      if (kind === 'property') names.push(name);
    }
    if (fresh.has(i) && nodeTypes[nodes[i + typeAt]] === 'object') {
      const key = `${label(i)} {${names.slice(0, 8).join(',')}}`;
      shapes.set(key, (shapes.get(key) ?? 0) + 1);
    }
  }
  const top = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, 15);
  return { shapes: top(shapes), holders: top(holders) };
}

/** A heap snapshot summed by node type and name: count and self size. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  lastSnapshot = snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const name =
      type === 'string' || type === 'number'
        ? `(${type})`
        : `${type} ${strings[nodes[i + nameAt]]}`.slice(0, 90);
    const entry = byName.get(name) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += nodes[i + sizeAt];
    byName.set(name, entry);
  }
  return byName;
}

const { server, origin } = await serve(DIST);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('[page]', error.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // The page marks the start and the end of its measured seconds.
  let firstSnapshot = null;
  await page.exposeFunction('__benchMeasuring', async (on) => {
    if (on && SCENARIO === 'heap') firstSnapshot = await heapSnapshot(cdp);
    if (on) {
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: CHURN,
        includeObjectsCollectedByMinorGC: CHURN,
      });
      // Ten game minutes are too long a CPU profile; the heap scenario records the heap only.
      if (SCENARIO !== 'heap') await cdp.send('Profiler.start');
    }
  });
  await page.goto(
    `${origin}/?scenario=${SCENARIO}&seconds=${SECONDS}&overlay=${OVERLAY}&minutes=${MINUTES}&profile=1`,
  );
  await page.waitForFunction(() => window.yardFrameMeasured, null, {
    timeout: (SCENARIO === 'heap' ? 900 : SECONDS + 180) * 1000,
  });
  const { profile } =
    SCENARIO === 'heap'
      ? { profile: { nodes: [], samples: [], timeDeltas: [] } }
      : await cdp.send('Profiler.stop');
  await page.evaluate(() => window.gc?.());
  const { profile: heap } = await cdp.send('HeapProfiler.stopSampling');
  if (firstSnapshot) {
    const firstFull = lastSnapshot;
    const last = await heapSnapshot(cdp);
    const { shapes, holders } = newObjectShapes(firstFull, lastSnapshot);
    console.log('New objects by shape:');
    for (const [key, n] of shapes) console.log(`${String(n).padStart(7)}  ${key}`);
    console.log('New objects and numbers by holder:');
    for (const [key, n] of holders) console.log(`${String(n).padStart(7)}  ${key}`);
    console.log('Heap snapshot, last against first: what grew, by constructor');
    const grown = [...last]
      .map(([name, now]) => {
        const was = firstSnapshot.get(name) ?? { count: 0, size: 0 };
        return [name, now.count - was.count, now.size - was.size];
      })
      .filter(([, , size]) => size > 0)
      .sort((a, b) => b[2] - a[2]);
    for (const [name, count, size] of grown.slice(0, 30))
      console.log(
        `${(size / 1024).toFixed(1).padStart(9)} KiB  ${String(count).padStart(7)}  ${name}`,
      );
  }
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/yard-frame.cpuprofile', JSON.stringify(profile));
  writeFileSync('bench/results/yard-frame.heapprofile', JSON.stringify(heap));

  // Self time by function.
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dts = profile.timeDeltas;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    const dt = dts[i + 1] ?? 0;
    total += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  const idle = [...self.entries()]
    .filter(([k]) => /^\((idle|program|garbage collector)\)/.test(k))
    .reduce((s, [, v]) => s + v, 0);
  console.log(
    `CPU profile: ${(total / 1e3).toFixed(0)} ms sampled, ${((total - idle) / 1e3).toFixed(0)} ms busy`,
  );
  for (const [key, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(
      `${(us / 1e3).toFixed(1).padStart(9)} ms  ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`,
    );

  // Live bytes by allocating stack (the innermost three frames).
  const live = new Map();
  const walk = (node, stack) => {
    const f = node.callFrame;
    const here = [...stack, `${f.functionName || '(anon)'}:${f.lineNumber + 1}`];
    if (node.selfSize > 0) {
      const key = here.slice(-4).reverse().join(' < ');
      live.set(key, (live.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, here);
  };
  walk(heap.head, []);
  const liveTotal = [...live.values()].reduce((s, v) => s + v, 0);
  console.log(
    CHURN
      ? `\nAllocated during the measured seconds, collected or not: ${(liveTotal / 1024).toFixed(0)} KiB`
      : `\nLive after the measured seconds, allocated during them: ${(liveTotal / 1024).toFixed(0)} KiB`,
  );
  for (const [key, bytes] of [...live.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${(bytes / 1024).toFixed(1).padStart(9)} KiB  ${key}`);
} finally {
  await browser.close();
  server.close();
}
