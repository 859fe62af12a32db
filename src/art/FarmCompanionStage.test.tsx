/*
 * Checks the host component that shows a DOM stage first and switches to the engine once its boot
 * delivers a usable run. A fake boot records each call and leaves its promise open, so a test
 * decides when, and in what order, boots succeed, fail or answer too late. Each run carries its
 * own destroy, pause and resume spies, which show that the component owns what a boot returns and
 * must release it when it is unavailable, superseded or unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FarmCompanionStage, type StageBoot } from './FarmCompanionStage';
import type { FarmStageBootResult } from './farm-stage-engine';
import type { ColorwayRegions } from './palettes';

/**
 * One recorded call of the boot, with the two functions that settle its promise. The position in
 * the list is the order of the calls.
 */
interface PendingBoot {
  host: HTMLElement;
  options: { palette: ColorwayRegions | null; reducedMotion: boolean };
  resolve: (result: FarmStageBootResult) => void;
  reject: (error: unknown) => void;
}

function fakeBoot() {
  const boots: PendingBoot[] = [];
  // A promise's executor runs at once, so the entry is in the list as soon as the component calls
  // boot, before anything is awaited.
  const boot: StageBoot = (host, options) =>
    new Promise((resolve, reject) => boots.push({ host, options, resolve, reject }));
  // Makes new spies on each call, so the counts of one run never mix with another's.
  const result = (available: boolean) => ({
    available,
    destroy: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
  });
  return { boot, boots, result };
}

const GOLD: ColorwayRegions = { ground: '#F2E8D4', fleck: '#DFAF6E', trim: '#9D7140' };

function stage(boot: StageBoot, props: Partial<Parameters<typeof FarmCompanionStage>[0]> = {}) {
  const onKarolaPress = vi.fn();
  const view = render(
    <FarmCompanionStage
      karolaAriaLabel="Karola"
      onKarolaPress={onKarolaPress}
      boot={boot}
      {...props}
    />,
  );
  // Props are replaced, not merged with the earlier ones: whatever a call leaves out goes back to
  // its default, so a test that wants to keep the palette must pass it again. The boot and press
  // functions stay the same, so they cannot cause a restart.
  const rerender = (next: Partial<Parameters<typeof FarmCompanionStage>[0]>) =>
    view.rerender(
      <FarmCompanionStage
        karolaAriaLabel="Karola"
        onKarolaPress={onKarolaPress}
        boot={boot}
        {...next}
      />,
    );
  return { ...view, onKarolaPress, rerender };
}

const rendererOf = () => screen.getByTestId('farm-companion-stage').getAttribute('data-renderer');

describe('the companion stage host', () => {
  it('shows the DOM stage, boots into its host box and switches once the engine draws', async () => {
    const { boot, boots, result } = fakeBoot();
    const { onKarolaPress, unmount } = stage(boot);
    expect(rendererOf()).toBe('dom');
    expect(
      screen.getByTestId('farm-stage').querySelectorAll('img[aria-hidden="true"]'),
    ).toHaveLength(3);
    expect(boots).toHaveLength(1);
    expect(boots[0]!.host.className).toBe('kv-farm-stage-engine-host');
    expect(boots[0]!.options).toEqual({ palette: null, reducedMotion: false });

    const running = result(true);
    await act(async () => boots[0]!.resolve(running));
    expect(rendererOf()).toBe('engine');
    expect(screen.queryByTestId('farm-stage')).toBeNull();
    const button = screen.getByRole('button', { name: 'Karola' });
    // The engine now draws the hen, but the DOM button stays above as the press target and keeps
    // its accessible name; on the DOM stage the same attribute reads 'painted'.
    expect(button.dataset.visual).toBe('hit-target');
    expect(button.classList.contains('kv-farm-stage-karola-engine-target')).toBe(true);
    fireEvent.click(button);
    expect(onKarolaPress).toHaveBeenCalledTimes(1);

    unmount();
    expect(running.destroy).toHaveBeenCalledTimes(1);
  });

  it('destroys an unavailable result and stays on the DOM stage', async () => {
    const { boot, boots, result } = fakeBoot();
    stage(boot);
    const unavailable = result(false);
    await act(async () => boots[0]!.resolve(unavailable));
    // An unavailable engine resolves instead of rejecting, so there is still a result to release.
    expect(unavailable.destroy).toHaveBeenCalledTimes(1);
    expect(rendererOf()).toBe('dom');
    expect(screen.getByRole('button', { name: 'Karola' }).dataset.visual).toBe('painted');
  });

  it('warns on a failed boot and keeps the DOM stage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { boot, boots } = fakeBoot();
    stage(boot);
    const error = new Error('no engine');
    await act(async () => boots[0]!.reject(error));
    expect(warn).toHaveBeenCalledWith('[farm-stage] boot failed', error);
    expect(rendererOf()).toBe('dom');
    warn.mockRestore();
  });

  it('reboots on a new palette or motion setting, destroying the superseded boots', async () => {
    const { boot, boots, result } = fakeBoot();
    const { rerender, unmount } = stage(boot);
    const first = result(true);
    await act(async () => boots[0]!.resolve(first));

    // The same colours in a new record are the same palette.
    rerender({ palette: GOLD });
    expect(boots).toHaveLength(2);
    // The old run is destroyed as soon as the palette changes, without waiting for the second
    // boot, so the DOM stage fills the gap.
    expect(first.destroy).toHaveBeenCalledTimes(1);
    expect(rendererOf()).toBe('dom');
    rerender({ palette: { ...GOLD } });
    // Palettes are compared by their colours; comparing the records would restart the engine on
    // each render that builds a new one.
    expect(boots).toHaveLength(2);

    rerender({ palette: { ...GOLD }, reducedMotion: true });
    expect(boots).toHaveLength(3);
    expect(boots[2]!.options).toEqual({ palette: GOLD, reducedMotion: true });

    // The second boot answers late, after it was superseded: it must not survive.
    const late = result(true);
    await act(async () => boots[1]!.resolve(late));
    expect(late.destroy).toHaveBeenCalledTimes(1);
    expect(rendererOf()).toBe('dom');

    // The third boot is still open here, so its result arrives with no component left to hold it
    // and must be destroyed on arrival.
    unmount();
    const afterUnmount = result(true);
    await act(async () => boots[2]!.resolve(afterUnmount));
    expect(afterUnmount.destroy).toHaveBeenCalledTimes(1);
  });

  it('sleeps while it cannot be seen and draws again when it can', async () => {
    // A stand-in for the browser's observer: the test says when the host leaves the viewport.
    const observed: Array<{ target: Element; report: (onScreen: boolean) => void }> = [];
    // Keeps the component's callback and lets the test call it with a single entry that holds just
    // the target and whether it is in view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          observed.push({
            target,
            report: (isIntersecting) =>
              this.callback(
                [{ target, isIntersecting } as IntersectionObserverEntry],
                this as unknown as IntersectionObserver,
              ),
          });
        }
        disconnect() {}
      },
    );
    try {
      const { boot, boots, result } = fakeBoot();
      const { rerender } = stage(boot, { live: false });
      // A run that arrives while the stage is covered sleeps before it draws a frame.
      const running = result(true);
      await act(async () => boots[0]!.resolve(running));
      expect(running.pause).toHaveBeenCalledTimes(1);
      expect(running.resume).not.toHaveBeenCalled();

      rerender({ live: true });
      expect(running.resume).toHaveBeenCalledTimes(1);

      expect(observed[0]!.target.className).toBe('kv-farm-stage-engine-host');
      // The report comes from outside React, so act flushes any update it causes before the spies
      // are counted.
      act(() => observed[0]!.report(false));
      expect(running.pause).toHaveBeenCalledTimes(2);
      // Covered and off screen at once: one sleep, and it wakes only when both end.
      rerender({ live: false });
      // Still two pauses, one on arrival and one on leaving the viewport: being covered as well
      // adds none to a run already asleep.
      expect(running.pause).toHaveBeenCalledTimes(2);
      act(() => observed[0]!.report(true));
      // Back in view but still covered, so the count stays at the one resume from before.
      expect(running.resume).toHaveBeenCalledTimes(1);
      rerender({ live: true });
      expect(running.resume).toHaveBeenCalledTimes(2);
      // The boot itself is kept throughout: sleeping is not a restart.
      expect(boots).toHaveLength(1);
      expect(running.destroy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the fake observer cannot leak into the next test.
      vi.unstubAllGlobals();
    }
  });

  it('draws the painted queen button at the shared placement', () => {
    const { boot } = fakeBoot();
    stage(boot);
    const button = screen.getByRole('button', { name: 'Karola' });
    // Compared as an exact string, unit included, so a change to the shared placement has to be
    // made here too.
    expect(button.style.getPropertyValue('--kv-farm-stage-karola-top')).toBe('41.02%');
    // The empty alt marks the picture as decoration; the button's name comes from its label.
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
