/*
 * Drives the idle wait with scripted spare times, so each case fixes how many idle callbacks pass
 * before it settles. The stubbed callback and the mocked `performance.now` share one clock object,
 * which moves only when a callback is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietPage } from './idle';

/** Stands in for the browser's idle callbacks: each call takes the next spare time in line. */
function idleCallbacks(spareMs: number[], clock: { now: number }, stepMs = 100) {
  const calls: number[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => {
    // Past the end of the script the spare time is 0, so running out of entries can never make the
    // page count as quiet.
    const spare = spareMs[calls.length] ?? 0;
    calls.push(spare);
    clock.now += stepMs;
    queueMicrotask(() => callback({ timeRemaining: () => spare, didTimeout: false }));
    return calls.length;
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

describe('a quiet page', () => {
  // In [50, 10, 45, 45] the 10 resets the streak, so two periods in a row are reached only at call
  // 4.
  it.each([
    ['two whole idle periods at once', [50, 49], 2],
    ['a busy period breaks the streak', [50, 10, 45, 45], 4],
    ['short periods alone do not count', [39, 39, 41, 40], 4],
    // A page whose loop draws every frame: each idle period ends at the next frame.
    ['eight light frames of an animating page', [12, 14, 9, 12, 8, 13, 12, 15], 8],
    [
      'a heavy frame breaks the run of light ones',
      [12, 12, 12, 3, 12, 12, 12, 12, 12, 12, 12, 12],
      12,
    ],
    ['frames that leave little spare never count', Array<number>(30).fill(7).concat(45, 45), 32],
  ])('%s', async (_, spare, expectedCalls) => {
    const clock = { now: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    const calls = idleCallbacks(spare, clock);
    expect(await quietPage({ periods: 2, minIdleMs: 40, timeoutMs: 60_000 })).toBe('quiet');
    expect(calls).toHaveLength(expectedCalls);
  });

  it('settles after its timeout on a page that is never quiet', async () => {
    const clock = { now: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    const calls = idleCallbacks([], clock, 1000);
    expect(await quietPage({ timeoutMs: 5000 })).toBe('timeout');
    // Each request moves the clock 1000 ms, so the fifth callback is the first to see 5000 ms
    // gone.
    expect(calls).toHaveLength(5);
  });
});
