/*
 * Checks that the hook reads the farm day at mount and again when the app reports becoming active,
 * by stepping a faked clock over midnight and driving a hand-made subscription that also shows
 * whether the hook unsubscribes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppActiveListener } from '../shared/app-active';
import { useFarmDayKey } from './useFarmDayKey';

function createAppActiveDouble() {
  const listeners = new Set<AppActiveListener>();
  return {
    subscribe: vi.fn((listener: AppActiveListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    report: (active: boolean) => act(() => listeners.forEach((listener) => listener(active))),
    count: () => listeners.size,
  };
}

describe('useFarmDayKey', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:59 on 31 December in Budapest (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the old day past midnight until the app comes back to the foreground', () => {
    const appActive = createAppActiveDouble();
    const { result, unmount } = renderHook(() => useFarmDayKey(appActive.subscribe));
    expect(result.current).toBe('2026-12-31');

    // 23:05 UTC is 00:05 on 1 January in Budapest. Reporting inactive must not read the clock
    // either; the active report alone moves the key on.
    vi.setSystemTime(new Date('2026-12-31T23:05:00Z'));
    expect(result.current).toBe('2026-12-31');
    appActive.report(false);
    expect(result.current).toBe('2026-12-31');
    appActive.report(true);
    expect(result.current).toBe('2027-01-01');

    // The rerender for the new day must not subscribe again.
    expect(appActive.subscribe).toHaveBeenCalledTimes(1);
    unmount();
    expect(appActive.count()).toBe(0);
  });
});
