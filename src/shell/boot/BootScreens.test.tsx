/*
 * Renders the boot screens against a real progress store and checks their labels, their roles and
 * the moment the overlay unmounts. Every test works on its own store, so no phase carries over
 * through the app-wide one. A store write reaches the screen through the progress hook, and once
 * the phase is done the overlay goes by its timer or by its own fade end, whichever comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBootProgressStore, type BootPhase, type BootProgressStore } from './boot-progress';
import { BootLoadingScreen, BootOverlay } from './BootScreens';
import { enCopy, huCopy } from '../copy';
import { appFlavors, type FlavorId } from '../../shared/flavors';
import { MobileAppProvider } from '../MobileAppProvider';

beforeEach(() => {
  // Must come before the render: the leave timeout and the display's interval are set in mount
  // effects, and the store reads the same faked clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode repeats the mount effects in development, so the overlay's phase advance and its
 * timers must bear running twice.
 */
function renderIn(flavorId: FlavorId, ui: React.ReactElement) {
  return render(
    <StrictMode>
      <MobileAppProvider flavor={appFlavors[flavorId]}>{ui}</MobileAppProvider>
    </StrictMode>,
  );
}

const overlay = () => document.querySelector('.kv-boot-overlay');

describe('BootLoadingScreen', () => {
  it.each<{ phase: BootPhase; label: string }>([
    { phase: 'auth', label: enCopy.bootPhaseAuth },
    { phase: 'identity', label: enCopy.bootPhaseIdentity },
    { phase: 'queen', label: enCopy.bootPhaseQueen },
    { phase: 'assets', label: enCopy.bootPhaseAssets },
    { phase: 'done', label: enCopy.bootPhaseAssets },
  ])('names the $phase phase', ({ phase, label }) => {
    const store = createBootProgressStore();
    // Only a backward move is refused, so the auth row may repeat the starting phase and the done
    // row may skip the ones between.
    store.getState().advanceBootPhase(true, phase);
    renderIn('vellory', <BootLoadingScreen store={store} />);
    expect(screen.getByRole('progressbar', { name: label })).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Vellory' }).tagName).toBe('MAIN');
    expect(screen.getByText(enCopy.bootTagline)).toBeTruthy();
  });

  it('speaks the farm flavor default language with its own tagline', () => {
    renderIn('halvenn-farm', <BootLoadingScreen store={createBootProgressStore()} />);
    expect(screen.getByRole('status', { name: 'Halvenn Farm' })).toBeTruthy();
    expect(screen.getByText(huCopy.farmBootTagline)).toBeTruthy();
    expect(screen.getByText(huCopy.bootPhaseAuth)).toBeTruthy();
  });
});

describe('BootOverlay', () => {
  function mountOverlay(flavorId: FlavorId, store: BootProgressStore = createBootProgressStore()) {
    const view = renderIn(flavorId, <BootOverlay store={store} />);
    return { store, ...view };
  }

  it('without the game ends the boot at once and leaves within 320 ms', () => {
    const { store } = mountOverlay('halvenn-farm');
    // The mount effect has already run inside render and gone from assets to done with no time
    // passing.
    expect(store.getState().phase).toBe('done');
    expect(overlay()?.hasAttribute('data-leaving')).toBe(true);
    act(() => vi.advanceTimersByTime(319));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
  });

  it('leaves sooner at the end of its own fade, not of a child transition', () => {
    mountOverlay('halvenn-farm');
    // The event bubbles up to the overlay's handler, which ignores it because the target is the
    // fill.
    fireEvent.transitionEnd(overlay()!.querySelector('.zu-load-fill')!, {
      propertyName: 'transform',
    });
    expect(overlay()).not.toBeNull();
    fireEvent.transitionEnd(overlay()!, { propertyName: 'opacity' });
    expect(overlay()).toBeNull();
  });

  it('with the game enters the assets phase and waits for the game to end the boot', () => {
    const { store } = mountOverlay('vellory');
    expect(store.getState()).toMatchObject({ phase: 'assets', target: 0.75 });
    expect(screen.getByRole('status', { name: 'Vellory' }).tagName).toBe('SECTION');
    // A full fraction gives 0.75 + 1 × 0.25 = 1, yet the phase stays at assets, so the overlay
    // holds.
    act(() => store.getState().reportBootAssetProgress(1));
    expect(overlay()?.hasAttribute('data-leaving')).toBe(false);
    act(() => store.getState().markBootDone());
    expect(overlay()?.hasAttribute('data-leaving')).toBe(true);
    act(() => vi.advanceTimersByTime(320));
    expect(overlay()).toBeNull();
  });

  it('starts gone when the boot is already done, and stays gone after a reset', () => {
    const store = createBootProgressStore();
    // Has to precede the mount, as the overlay reads the phase for its initial gone state only
    // once.
    store.getState().markBootDone();
    mountOverlay('vellory', store);
    expect(overlay()).toBeNull();
    act(() => store.getState().resetBootProgress());
    act(() => vi.advanceTimersByTime(1_000));
    expect(overlay()).toBeNull();
  });
});
