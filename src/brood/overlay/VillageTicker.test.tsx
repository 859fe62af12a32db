/*
 * Mounts the ticker over a small store, with the line source replaced by a stub, and moves fake
 * time forward to see which line is on the page. The stub returns whatever list the test has set
 * and records its arguments, so one mount can check both the turning and what was asked for. The
 * list must be set before mounting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { VillageTicker, type VillageTickerProps } from './VillageTicker';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted too.
 */
const lines = vi.hoisted(() => ({ current: ['one'] as string[], calls: [] as unknown[][] }));
vi.mock('./own-yard-lines', () => ({
  ownYardLines: (...args: unknown[]) => {
    lines.calls.push(args);
    return lines.current;
  },
}));

// The fake clock must be in place before a mount, or the ticker's interval would run on real time.
// The recorded calls are cleared here, but the current list is not.
beforeEach(() => {
  vi.useFakeTimers();
  lines.calls = [];
});
afterEach(() => vi.useRealTimers());

function mount(patch: Partial<VillageTickerProps> = {}, phase: 'intro' | 'farm' = 'farm') {
  const store = createStore(() => ({ seed: 42, children: [1, 2], phase }));
  const props = { store, enabled: true, locale: null, defaultLocale: 'en' as const, ...patch };
  const utils = render(<VillageTicker {...props} />);
  const shown = () => utils.container.querySelector('.kv-gazette-ticker-line')?.textContent ?? null;
  return { ...utils, store, shown };
}

describe('village ticker', () => {
  it('turns three lines over every 8 s and reads the yard for the day and locale', () => {
    lines.current = ['a', 'b', 'c'];
    const { shown } = mount({ locale: 'hu' });
    // The first line shows before any time passes, so three turns give four readings, the last one
    // back at the start.
    const seen = [shown()];
    for (let i = 0; i < 3; i += 1) {
      act(() => void vi.advanceTimersByTime(8000));
      seen.push(shown());
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
    const [seed, count, flags, locale] = lines.calls[0]!;
    expect([seed, count, locale]).toEqual([42, 2, 'hu']);
    expect(flags).toMatchObject({
      milestoneReachedToday: false,
      hatchedToday: false,
      weatherKind: null,
    });
  });

  it('never turns a single line, and shows nothing when switched off or in the intro', () => {
    lines.current = ['only'];
    const single = mount();
    act(() => void vi.advanceTimersByTime(30_000));
    expect(single.shown()).toBe('only');
    expect(single.container.querySelector('[aria-live="polite"]')).not.toBeNull();
    // Unmounted so that its interval and page content do not linger into the next mounts.
    single.unmount();
    expect(mount({ enabled: false }).shown()).toBeNull();
    // In the intro the whole wrapper is absent, not just its text.
    expect(mount({}, 'intro').container.querySelector('.kv-gazette-ticker')).toBeNull();
  });
});
