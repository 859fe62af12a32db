/*
 * Checks the return toast through a small component that feeds the hook's result to the real toast
 * view, under fake timers and a fixed clock. Each mount looks for a mark in a fake storage,
 * decides from the time away and the count, and writes a new mark; the tests then read the screen
 * and the storage. The last cases give bad marks straight to the mark reader.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeStorage } from '../../brood/sim/fake-storage';
import { enCopy } from '../../shell/copy/en';
import { BroodReturnToast } from './BroodToasts';
import { RETURN_MARK_KEY, readSecondsAway } from './return-mark';
import { useReturnToast } from './useReturnToast';

const NOW = 10_000_000;

function Toast(props: { ready: boolean; count: number; storage: Storage | null }) {
  const shown = useReturnToast({
    ready: props.ready,
    affordableCount: props.count,
    storage: props.storage,
    now: () => Date.now(),
  });
  return <BroodReturnToast copy={enCopy} count={shown} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('return toast', () => {
  it.each([
    [29 * 60, 3, false],
    [30 * 60, 3, true],
    [30 * 60, 0, false],
  ])('after %i s away with %i affordable upgrades shows: %s', (away, count, shows) => {
    // The mark is in milliseconds: 29 minutes away is 1,740 s, so it reads 8,260,000; one minute
    // more reaches the limit and shows the toast.
    const storage = createFakeStorage({ [RETURN_MARK_KEY]: String(NOW - away * 1000) });
    render(<Toast ready count={count} storage={storage} />);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(
      shows ? `${count} upgrades ready while you were away` : null,
    );
    // The mark is moved to now whether or not the toast showed.
    expect(storage.getItem(RETURN_MARK_KEY)).toBe(String(NOW));
  });

  it('waits for readiness and the first affordable upgrade, hides after 6 s and never returns', () => {
    const storage = createFakeStorage({ [RETURN_MARK_KEY]: String(NOW - 3600_000) });
    const { rerender } = render(<Toast ready={false} count={2} storage={storage} />);
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<Toast ready count={0} storage={storage} />);
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<Toast ready count={1} storage={storage} />);
    expect(screen.getByRole('status').textContent).toContain('1 upgrade ready');
    act(() => vi.advanceTimersByTime(3000));
    // Halfway through its 6 s the count rises to 4; the text must keep the 1 it was decided with,
    // and the timer must not start again.
    rerender(<Toast ready count={4} storage={storage} />);
    expect(screen.getByRole('status').textContent).toContain('1 upgrade ready');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<Toast ready count={5} storage={storage} />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('writes the mark again when the page hides', () => {
    const storage = createFakeStorage();
    render(<Toast ready count={1} storage={storage} />);
    vi.setSystemTime(NOW + 5000);
    // Must be configurable, so that the end of the test can define it again as visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(storage.getItem(RETURN_MARK_KEY)).toBe(String(NOW + 5000));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
    ['unreadable', 'throws'],
  ])('reads a %s mark as none', (_name, raw) => {
    const storage = createFakeStorage(raw && raw !== 'throws' ? { [RETURN_MARK_KEY]: raw } : {});
    // Reads fail in the last case only; the other two have no mark, or a text that is not a
    // number.
    storage.failReads = raw === 'throws';
    expect(readSecondsAway(storage, NOW)).toBeNull();
  });
});
