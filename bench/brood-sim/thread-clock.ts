// Time on a core for the calling thread, for figures that must hold on a busy machine: the span's
// wall time less the time the thread spent ready to run but waiting for a core, which Linux sums
// per thread in /proc (the run-queue delay, brought up to date each time the thread gets a core
// again, so it needs no settling). The thread never sleeps while it simulates, so the rest of the
// span is its own work; V8's helper threads are not counted. Elsewhere the wait reads as 0 and
// the figure is plain wall time.
import { readFileSync } from 'node:fs';

const SCHEDSTAT = '/proc/thread-self/schedstat';

/** Milliseconds the calling thread has waited for a core so far; null where Linux does not say. */
function waitedMs(): number | null {
  try {
    const fields = readFileSync(SCHEDSTAT, 'utf8').split(' ');
    const delayNs = Number(fields[1]);
    return Number.isFinite(delayNs) ? delayNs / 1e6 : null;
  } catch {
    return null;
  }
}

export const CLOCK_KIND = waitedMs() === null ? 'wall clock' : 'main-thread time on a core';

export interface Span {
  /** The span's wall time less its wait for a core. */
  readonly onCoreMs: number;
  readonly waitMs: number;
  readonly wallMs: number;
}

function bracket(body: () => void): Span {
  // The wall time spans both readings, so every wait the second counts lies inside it.
  const t0 = performance.now();
  const before = waitedMs() ?? 0;
  body();
  const after = waitedMs() ?? 0;
  const wallMs = performance.now() - t0;
  const waitMs = Math.min(wallMs, Math.max(0, after - before));
  return { onCoreMs: wallMs - waitMs, waitMs, wallMs };
}

/** Measures one run of `body`, less the cost of the readings (the least of a few empty runs). */
export function measureSpan(body: () => void): Span {
  let readingMs = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i += 1) {
    readingMs = Math.min(readingMs, bracket(() => {}).onCoreMs);
  }
  const span = bracket(body);
  const onCoreMs = Math.max(0, span.onCoreMs - readingMs);
  return { onCoreMs, waitMs: span.waitMs, wallMs: span.wallMs - readingMs };
}
