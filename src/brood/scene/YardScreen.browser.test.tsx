// The yard page on a phone-sized page: the sky recolours its painted images, the page has no
// serious accessibility findings, and a screenshot of each sky lands in test-results/yard-screen/.
import axe from 'axe-core';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../art/fonts';
import { animationFrames } from '../../shared/frame-waits.test-support';
import { FARM_PALETTE } from '../../art/palettes';
import { resetSkyMirrorState, setSkyMirrorState } from '../../art/sky-mirror-store';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { storeWithGame } from '../overlay/test-stores';
import { withLines } from '../sim/test-fixtures';
import { createSkyRecolorer, browserRecolorSteps } from './yard-sky-recolor';
import { YardScreen } from './YardScreen';

// React looks for this global and warns about act when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SHOTS = '../../../test-results/yard-screen';

/**
 * Set by mount and run after each test, so a failed test still has its page removed before the
 * next mount.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
  resetSkyMirrorState();
});

/**
 * Renders the node inside the app's provider in a 390 by 844 host that clips what overflows, and
 * returns once the fonts are ready, so that text is checked and pictured in its own faces.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px;overflow:hidden';
  document.body.style.margin = '0';
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
        {node}
      </MobileAppProvider>,
    ),
  );
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await document.fonts.ready;
  return host;
}

const plateSrc = (host: HTMLElement) =>
  host.querySelector<HTMLImageElement>('.kv-yard-plate__art')?.src ?? '';

/** Resolves at the first frame at which the predicate holds; the test's timeout bounds it. */
async function until(predicate: () => boolean) {
  // Each frame is awaited inside act, so state set by a finished recolouring is rendered before
  // the predicate is asked again.
  while (!predicate()) await act(() => animationFrames(1));
}

/** Every image of the page drawn: what a picture of it waits for. */
const imagesDrawn = (host: HTMLElement) => () =>
  [...host.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);

/**
 * A 2 by 2 PNG in one palette colour, enough to run the browser's real read and encode steps.
 */
function pastureDataUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 2;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = FARM_PALETTE.PASTURE;
  ctx.fillRect(0, 0, 2, 2);
  return canvas.toDataURL('image/png');
}

describe('the yard page in the browser', { timeout: 120_000 }, () => {
  it('recolours once per image and sky, joins a recolouring in progress and answers failures with the painted image', async () => {
    // Counts the reads while the real browser step still does them, so that sharing one
    // recolouring can be told from doing it twice.
    let reads = 0;
    const recolorer = createSkyRecolorer({
      read: (url) => {
        reads += 1;
        return browserRecolorSteps.read(url);
      },
      encode: browserRecolorSteps.encode,
    });
    const url = pastureDataUrl();
    // Both calls start before either has finished: one blob url for both and a count of one read
    // show that the second joined the first. The later third call is answered with the result
    // already made.
    const [a, b] = await Promise.all([
      recolorer.recolor(url, 'rain'),
      recolorer.recolor(url, 'rain'),
    ]);
    expect(a).toBe(b);
    expect(a.startsWith('blob:')).toBe(true);
    expect(await recolorer.recolor(url, 'rain')).toBe(a);
    expect(reads).toBe(1);
    // Golden needs no recolouring, so the url itself comes back.
    expect(await recolorer.recolor(url, 'golden')).toBe(url);
    const missing = 'data:image/png;base64,AAAA';
    expect(await recolorer.recolor(missing, 'night')).toBe(missing);
  });

  it('switches the plate to its recoloured image in rain and back at once in golden; looks right in every sky', async () => {
    // Two broods at different progress fill two nests of the rack, and brood level 5 brings in the
    // second-tier rack patch.
    const store = storeWithGame({
      seed: 4242,
      children: [3, 8, 15],
      lines: withLines({ brood: 5, standCounter: 4 }),
      broodingChildren: [
        { childIndex: 0, eggCount: 1, progress: 0.35 },
        { childIndex: 2, eggCount: 1, progress: 0.93 },
      ],
    });
    const host = await mount(<YardScreen store={store} />);
    // Kept to prove at the end that golden returns to this very url.
    const painted = plateSrc(host);
    expect(painted).not.toBe('');
    const violations = (await axe.run(host, { resultTypes: ['violations'] })).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
    expect(violations).toEqual([]);
    // A screenshot taken earlier could catch images that are still loading.
    await until(imagesDrawn(host));
    await page.elementLocator(host).screenshot({ path: `${SHOTS}/yard-golden.png` });

    for (const sky of ['rain', 'night'] as const) {
      act(() => setSkyMirrorState(sky));
      // The plate changes only when its recoloured blob is ready, which can take some frames, so
      // the checks and the picture come after the switch.
      await until(() => plateSrc(host).startsWith('blob:'));
      const screen = host.querySelector<HTMLElement>('.kv-yard-screen')!;
      expect(screen.dataset.sky).toBe(sky);
      expect(host.querySelectorAll('.kv-yard-glow')).toHaveLength(sky === 'night' ? 1 : 0);
      await until(imagesDrawn(host));
      await page.elementLocator(host).screenshot({ path: `${SHOTS}/yard-${sky}.png` });
    }
    act(() => setSkyMirrorState('golden'));
    // No wait here: the painted url must be back as soon as act returns.
    expect(plateSrc(host)).toBe(painted);
    expect(host.querySelectorAll('.kv-yard-mote')).toHaveLength(5);
  });
});
