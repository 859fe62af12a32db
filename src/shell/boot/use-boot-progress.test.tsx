/*
 * Runs the display hook against a real store and reads the outcome from the rendered bar. Fake
 * timers drive both the hook's interval and the Date.now behind the store's write times, so
 * advancing them ages a silent asset load and moves the bar together. Store writes and time steps
 * go through act, so the page is up to date before each expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBootProgressStore, type BootProgressStore } from './boot-progress';
import { LoadingScreen } from './LoadingScreen';
import { useBootProgress } from './use-boot-progress';

// This has to come before the render, or the hook's interval would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// The attribute sits on the document element, outside what a render's cleanup removes, and would
// switch off the creep in later tests.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-zu-reduced-motion');
});

function Bar({ game, store }: { game: boolean; store: BootProgressStore }) {
  const { phase, displayed } = useBootProgress(game, store);
  return <LoadingScreen phaseLabel={phase} progress={displayed} wordmark="Halvenn Farm" />;
}

/**
 * Returns readers and drivers for one mounted bar. The bar is looked up on every call, so a reader
 * never holds an outdated element.
 */
function renderBar(game: boolean) {
  const store = createBootProgressStore();
  render(<Bar game={game} store={store} />);
  const bar = () => screen.getByRole('progressbar');
  const percent = () => Number(bar().getAttribute('aria-valuenow'));
  // The fill's scale carries the unrounded value; aria-valuenow is rounded to whole percents and
  // would hide a single tick of creep.
  const scale = () =>
    Number(/scaleX\(([^)]+)\)/.exec(bar().firstElementChild!.getAttribute('style')!)![1]);
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const write = (change: () => void) => act(change);
  return { store, bar, percent, scale, tick, write };
}

describe('useBootProgress', () => {
  it('without the game creeps toward 0.43 in auth and sits at 0.45 in identity', () => {
    const { store, scale, tick, write } = renderBar(false);
    // A fresh store has target 0. Entering auth again is allowed because it is not a step back,
    // and it raises the target to 0.03, which shows at once without a tick.
    write(() => store.getState().advanceBootPhase(false, 'auth'));
    expect(scale()).toBeCloseTo(0.03, 10);
    tick(250);
    expect(scale()).toBeCloseTo(0.03 + 0.4 * 0.03, 10);
    tick(250 * 2_000);
    expect(scale()).toBeLessThanOrEqual(0.43);
    expect(scale()).toBeGreaterThan(0.42);
    write(() => store.getState().advanceBootPhase(false, 'identity'));
    tick(250 * 100);
    // Exact equality holds here: target and cap are both 0.45, so the tick jumps there and adds
    // nothing.
    expect(scale()).toBe(0.45);
  });

  it('never goes back when a phase of lower cap follows a long creep', () => {
    const { store, scale, tick, write } = renderBar(false);
    write(() => store.getState().advanceBootPhase(false, 'auth'));
    tick(250 * 2_000);
    const crept = scale();
    write(() => store.getState().advanceBootPhase(false, 'identity'));
    expect(scale()).toBeGreaterThanOrEqual(crept);
  });

  // The second report comes at 6,000 ms, so the tick at 18,000 finds exactly 12,000 ms of silence
  // and lets the load go on. The tick at 18,250 is the first beyond the limit.
  it('with the game holds a stalled asset load below 0.98 and ends it 12 s after its last report', () => {
    const { store, scale, percent, tick, write } = renderBar(true);
    write(() => store.getState().reportBootAssetProgress(0.2));
    tick(6_000);
    write(() => store.getState().reportBootAssetProgress(0.4));
    tick(12_000);
    expect(store.getState().phase).toBe('assets');
    expect(scale()).toBeLessThanOrEqual(0.98);
    tick(250);
    expect(store.getState().phase).toBe('done');
    expect(percent()).toBe(100);
    // Reaching done clears the interval, and no new one is started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under reduced motion shows exactly the target, and a stall still ends the boot', () => {
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    const { store, scale, tick, write } = renderBar(true);
    write(() => store.getState().reportBootAssetProgress(0.5));
    // That is 47 ticks without creep: the bar stays at 0.75 + 0.5 × 0.25. Of the next two ticks,
    // the one at 12,000 is still in time and the one at 12,250 ends the boot.
    tick(11_750);
    expect(scale()).toBe(0.875);
    tick(500);
    expect(store.getState().phase).toBe('done');
  });

  it('starts a fresh bar after a reset', () => {
    const { store, scale, tick, write } = renderBar(true);
    write(() => store.getState().advanceBootPhase(true, 'queen'));
    tick(250 * 200);
    expect(scale()).toBeGreaterThan(0.7);
    // The new generation discards the crept value during the render itself, so the bar is at 0
    // before any tick.
    write(() => store.getState().resetBootProgress());
    expect(scale()).toBe(0);
    tick(250);
    // After a reset the target is 0, not auth's 0.03, until a phase is written; the tick therefore
    // closes 3 % of the whole 0.23.
    expect(scale()).toBeCloseTo(0.23 * 0.03, 10);
  });
});

describe('LoadingScreen', () => {
  // With both texts given, the names part: the bar takes the phase line and the region takes the
  // wordmark.
  it('draws a full bar for a progress above 1 and labels it by the phase', () => {
    render(<LoadingScreen phaseLabel="Opening the coop door…" progress={1.7} wordmark="Vellory" />);
    const bar = screen.getByRole('progressbar', { name: 'Opening the coop door…' });
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(bar.firstElementChild?.getAttribute('style')).toContain('scaleX(1)');
    const root = screen.getByRole('status', { name: 'Vellory' });
    expect(root.tagName).toBe('MAIN');
    expect(root.getAttribute('aria-busy')).toBe('true');
  });

  // Without a wordmark the region's name falls back to the phase line.
  it('draws no bar without a progress, and a section in the compact variant', () => {
    render(<LoadingScreen variant="compact" phaseLabel="Painting the morning meadow…" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const root = screen.getByRole('status', { name: 'Painting the morning meadow…' });
    expect(root.tagName).toBe('SECTION');
    expect(root.className).toBe('zu-boot zu-boot--compact');
  });
});
