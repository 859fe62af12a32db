/*
 * Checks the gate that holds work back until the first screen is up, using fake timers so that its
 * fallback delay passes without real waiting. The gate keeps its state in the module, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, markFirstScreenShown, resetFirstScreen } from './first-screen';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms leaves the clock where it is but lets queued promise callbacks run, so
  // `done` is up to date when it is returned.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the first screen', () => {
  it('holds every waiter until the screen is up, then lets them all go', async () => {
    const first = afterFirstScreen();
    const second = afterFirstScreen();
    expect(await settled(first)).toBe(false);
    markFirstScreenShown();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
    // Once up, later waiters go at once.
    expect(await settled(afterFirstScreen())).toBe(true);
  });

  it('lets a waiter go at the latest time when no screen ever comes', async () => {
    const waiting = afterFirstScreen(5000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
