// The folk art as the browser paints it in each flavor's shell frame: the backdrop fills the
// hero emblem and takes its colours from the design tokens, and the mandalas and the patron
// handle sit beside it.
import { act, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors, type FlavorId } from '../shared/flavors';
import { MobileAppProvider, useAppCopy } from '../shell/MobileAppProvider';
import { ShellFrame } from '../shell/navigation/ShellFrame';
import { FolkMandala, PatronHandle } from './folk-art';
import './fonts';
import '../shell/app.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function Showcase() {
  const copy = useAppCopy();
  return (
    <ShellFrame copy={copy}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 16 } as CSSProperties}>
        <FolkMandala seed="hen-42" size={96} />
        <FolkMandala seed="hen-42" intensity="rare" size={96} />
        <FolkMandala seed="boost" intensity="legendary" size={96} />
        <FolkMandala seed="karola" intensity="mythical" size={96} />
      </div>
      <div style={{ padding: 16 }}>
        <PatronHandle handle="@kertesz_anna_a_tyukok_baratja" copy={copy} />
      </div>
    </ShellFrame>
  );
}

async function renderShowcase(flavor: FlavorId) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(() =>
    root.render(
      <MobileAppProvider flavor={appFlavors[flavor]} storage={createMemoryStorage()}>
        <style>{`.zu-hero-emblem { position: relative; block-size: 240px; }`}</style>
        <Showcase />
      </MobileAppProvider>,
    ),
  );
  cleanup = () => {
    root.unmount();
    host.remove();
  };
  return host;
}

describe.each<FlavorId>(['vellory', 'halvenn-farm'])('the folk art of %s', (flavor) => {
  it('paints the backdrop over the whole emblem in the token colours', async () => {
    const host = await renderShowcase(flavor);
    const emblem = host.querySelector<HTMLElement>('.zu-hero-emblem')!;
    const svg = emblem.querySelector('svg.zu-belko')!;
    const box = emblem.getBoundingClientRect();
    const painted = svg.getBoundingClientRect();
    expect([painted.width, painted.height]).toEqual([box.width, box.height]);
    // The sun disc is the yolk token (#F4B741); the limestone shadow band the stone (#B7A07A).
    const sun = svg.querySelector('circle[r="52"]')!;
    expect(getComputedStyle(sun).fill).toBe('rgb(244, 183, 65)');
    const band = svg.querySelector('rect[height="46"]')!;
    expect(getComputedStyle(band).fill).toBe('rgb(183, 160, 122)');
    // A mixed variable resolves to a colour, not to nothing.
    const skyMid = svg.querySelector('#belko-sky stop[offset="46%"]')!;
    expect(getComputedStyle(skyMid).stopColor).toMatch(/^(rgb|color)\(/);
    const handle = host.querySelector('.zu-patron-handle dd')!;
    expect(getComputedStyle(handle).fontWeight).toBe('600');
    // Kept beside the other test output (not committed), to look at.
    await page.screenshot({ path: `../../test-results/folk-art-${flavor}.png` });
  });
});
