// Mounts the overlay's pieces on a phone-sized page with real brood stores, checks what only
// a real engine shows (layout, measured drum cells, no serious axe findings), and keeps a
// screenshot of each arrangement in both languages under test-results/overlay/.
import axe from 'axe-core';
import { act, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../art/fonts';
import { createMilestoneBannerStore, notifyCoinLanded } from '../scene/yard-signals';
import { enCopy, huCopy } from '../../shell/copy';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { EggBalancePill, GrainBalancePill } from './BalancePills';
import { broodUiStyleVars } from './brood-icons';
import { BroodCueCard } from './BroodCues';
import { BroodMilestoneToast, BroodOfflineBasket, BroodReturnToast } from './BroodToasts';
import { CashDrum } from './CashDrum';
import { KarolaHitArea, PetMeter } from './PetSurfaces';
import { QueenNamingPrompt } from './QueenNamingPrompt';
import { BroodOverlay } from './BroodOverlay';
import { createPanelStore } from '../sim/brood-panel-store';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { usePetting } from './usePetting';
import type { PettingFeedback } from './petting-controller';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';
import type { BroodStore } from '../../brood/sim/brood-state-store';
import { settledLook } from '../../shared/frame-waits.test-support';

// React looks for this global before it accepts `act`; without it, updates wrapped in `act` log a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LANGS: [string, AppCopy][] = [
  ['en', enCopy],
  ['hu', huCopy],
];

/** The overlay reads its cue texts with the queen's name filled in. */
function personal(copy: AppCopy): AppCopy {
  // Values that are not strings pass through untouched; string texts get the name filled in.
  return Object.fromEntries(
    Object.entries(copy).map(([k, v]) => [
      k,
      typeof v === 'string' ? fillTemplate(v, { name: 'Karola' }) : v,
    ]),
  ) as AppCopy;
}

/**
 * Petting needs a full feedback object, so each call is answered by a function that does nothing:
 * no sound or haptics during the run.
 */
const quiet: PettingFeedback = {
  playCue: () => {},
  startPetMurmur: () => {},
  stopPetMurmur: () => {},
  setPetMurmurIntensity: () => {},
  hapticTap: () => {},
  startHapticBuzz: () => {},
  stopHapticBuzz: () => {},
  hapticFull: () => {},
  notifyAffectionFull: () => {},
};

/**
 * Holds the teardown of the tree mounted last. It runs after a failed test too, and is reset to
 * null so that a test which fails before mounting does not unmount the previous tree twice.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Renders inside `act`, then waits for the fonts and only then for the look to settle, since a
 * font that arrives later would change measured sizes and the screenshot. The result is the phone
 * element, not the host, so the node must contain a Phone.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.style.margin = '0';
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await document.fonts.ready;
  await act(() => settledLook(host));
  return host.querySelector<HTMLElement>('[data-testid=phone]')!;
}

/**
 * A fixed 390 by 844 box. `position: relative` makes it the reference for the absolutely placed
 * pieces, and the hidden overflow keeps them inside the screenshot's frame.
 */
function Phone({ children, lang }: { children: ReactNode; lang: string }) {
  return (
    <div
      data-testid="phone"
      lang={lang}
      className="kv-brood-overlay"
      style={
        {
          ...broodUiStyleVars,
          position: 'relative',
          width: 390,
          height: 844,
          overflow: 'hidden',
          fontFamily: 'Nunito, sans-serif',
          background: 'linear-gradient(#b4d5e8 0 30%, #9a843d 30% 100%)',
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

/**
 * A component rather than a plain element, because `usePetting` is a hook. The hit area and the
 * meter share its one result, so a press on the first can show in the second.
 */
function HudPieces({ store, copy, lang }: { store: BroodStore; copy: AppCopy; lang: string }) {
  const petting = usePetting({
    store,
    live: true,
    haptics: false,
    reducedMotion: false,
    feedback: quiet,
  });
  // The banner is pushed before the toast first renders, so it is already in the store when the
  // toast reads it.
  const banners = createMilestoneBannerStore();
  banners
    .getState()
    .push({ id: 'five', titleCopyKey: 'broodMilestoneChildren5', iconName: 'heart' });
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <span
          className="kv-brood-pill kv-brood-pill--cash"
          style={{
            fontFamily: "'Jersey 20'",
            fontSize: 34,
            color: '#2e2018',
            background: '#faf3e2',
            padding: '2px 12px',
            borderRadius: 999,
          }}
        >
          <CashDrum value={1234567n} ratePerSec={4200} />
        </span>
        <span style={{ display: 'flex', gap: 6, fontSize: 18 }}>
          <EggBalancePill
            balance={1500}
            copy={{
              label: copy.eggBalancePillLabel,
              ariaTemplate: copy.eggBalancePillAriaTemplate,
            }}
            locale={lang}
            onPress={() => {}}
          />
          <GrainBalancePill
            balance={98765n}
            copy={{
              label: copy.walletGoldenGrainLabel,
              ariaTemplate: copy.walletGoldenGrainAriaTemplate,
            }}
            locale={lang}
          />
        </span>
      </div>
      <BroodMilestoneToast copy={copy} live phase="farm" bannerStore={banners} />
      <BroodCueCard store={store} copy={copy} page={1} sheetOpen={false} />
      <KarolaHitArea
        petting={petting}
        phase="farm"
        style={{ outline: '2px dashed rgb(250 243 226 / 70%)' }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 150,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PetMeter petting={petting} />
      </div>
      <div style={{ position: 'absolute', bottom: 24, left: 16, right: 16, height: 48 }}>
        <BroodReturnToast copy={copy} count={3} />
      </div>
    </>
  );
}

/**
 * The path climbs three folders from this one to the project root. Names carry the language, so
 * the second run does not overwrite the first.
 */
async function shoot(el: HTMLElement, name: string) {
  await page.screenshot({ element: el, path: `../../../test-results/overlay/${name}.png` });
}

/**
 * Keeps the two gravest impacts and turns each finding into a string. Comparing with an empty list
 * then prints the rule and the first 120 characters of each element's HTML when it fails.
 */
async function seriousAxe(el: HTMLElement) {
  const result = await axe.run(el, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.nodes.length > 0)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

// Each test below runs once per language. `copy` has the name filled in; `base` keeps the raw
// templates, which the naming prompt receives together with `queenName`.
describe.each(LANGS)('overlay pieces in %s', (lang, base) => {
  const copy = personal(base);

  it('HUD pieces: drum, pills, floating cue, pet meter, toasts', async () => {
    const store = storeWithGame({ happiness: 80 });
    const phone = await mount(
      <Phone lang={lang}>
        <HudPieces store={store} copy={copy} lang={lang} />
      </Phone>,
    );
    const hit = phone.querySelector<HTMLElement>('[data-pet-surface="karola"]')!;
    const box = hit.getBoundingClientRect();
    // Pressed 90 px right and 120 px down from the corner of the hit area, using its measured box.
    // No release follows yet, so the press lasts through the checks and the screenshot.
    hit.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: box.x + 90, clientY: box.y + 120 }),
    );
    // Polled because the press was dispatched outside `act`, so nothing here has waited for
    // renders that may still be due.
    await expect
      .poll(() => phone.querySelector('.kv-brood-cue')?.getAttribute('data-anchor'))
      .toBe('nest');
    const drum = phone.querySelector<HTMLElement>('.kv-cash-drum')!;
    // A whole number of px in the inline style shows that the drum wrote a cell height, which
    // takes a laid-out page to measure.
    expect(drum.style.getPropertyValue('--kv-drum-cell-h')).toMatch(/^\d+px$/);
    // The width is 46% of the window, capped at 184 px, which is reached at 400 px: a 390 px
    // window gives 179.4. Precision 0 allows a difference below half a pixel.
    expect(box.width).toBeCloseTo(Math.min(window.innerWidth * 0.46, 184), 0);
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `hud-${lang}`);
    // Ends the press on the window, so it does not stay held after the test.
    window.dispatchEvent(new PointerEvent('pointerup'));
  });

  it('the whole overlay on a farm: HUD, control row, ticker; the sheet open over it', async () => {
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      children: [1, 2, 3],
      cash: 123_456n,
      happiness: 60,
    });
    const panel = createPanelStore();
    const phone = await mount(
      <MobileAppProvider
        flavor={appFlavors.vellory}
        storage={createMemoryStorage({ 'vellory.locale': lang })}
      >
        <Phone lang={lang}>
          <div style={{ position: 'absolute', inset: 0, transform: 'translateZ(0)' }}>
            <BroodOverlay store={store} panel={panel} queenName="Karola" queenSerial="12" />
          </div>
        </Phone>
      </MobileAppProvider>,
    );
    expect(phone.querySelector('.kv-gazette-ticker')?.textContent).not.toBe('');
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `overlay-${lang}`);
    await act(async () => panel.getState().togglePanel('upgrades'));
    // The wait in `mount` covered the closed arrangement only. The opened sheet needs its own, or
    // axe and the screenshot could meet it half way through its entrance.
    await act(() => settledLook(phone));
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `overlay-sheet-${lang}`);
  });

  it('spotlight cue', async () => {
    const store = storeWithGame({ children: [3], happiness: 80 });
    const phone = await mount(
      <Phone lang={lang}>
        <BroodCueCard store={store} copy={copy} page={1} sheetOpen={false} />
      </Phone>,
    );
    // Checked first, so that an empty phone cannot pass the axe check and leave a blank
    // screenshot.
    expect(phone.querySelector('[role=dialog]')).not.toBeNull();
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `spotlight-${lang}`);
  });

  it('queen naming prompt in its error state', async () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, happiness: 80 });
    // Set before mounting, so the prompt's first render already sees the first egg as laid.
    await act(async () => store.setState({ hasLaidFirstEgg: true }));
    const phone = await mount(
      <Phone lang={lang}>
        <QueenNamingPrompt
          store={store}
          copy={base}
          page={1}
          sheetOpen={false}
          queenName="Karola"
          onRenameQueen={() => Promise.reject(new Error('offline'))}
        />
      </Phone>,
    );
    // The second button in document order leads to the form, and the input is looked up only after
    // that click. Reordering the prompt's buttons breaks this step.
    await act(async () => phone.querySelectorAll<HTMLButtonElement>('button')[1]!.click());
    const input = phone.querySelector<HTMLInputElement>('#kv-queen-naming-input')!;
    // `requestSubmit` fires a submit event as a user's submission would; `form.submit()` would
    // skip it and the prompt's handler with it.
    await act(async () => input.form!.requestSubmit());
    // The rename rejects in a promise, so the alert may come after the submit has returned. Its
    // text must equal the raw copy exactly.
    await expect
      .poll(() => phone.querySelector('[role=alert]')?.textContent)
      .toBe(base.queenNamingPromptError);
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `naming-${lang}`);
  });

  it('offline basket', async () => {
    const store = storeWithGame();
    // The basket is in the store before the component mounts. It covers one hour (3600 s), with
    // amounts and eggs as bigints and the hatched counts as plain numbers, both zero here.
    await act(async () =>
      store.setState({
        offlineBasket: {
          creditedSeconds: 3600,
          cash: 48250n,
          producerCash: 0n,
          eggsLaid: 320n,
          eggsSold: 320n,
          childrenHatched: 0,
          grandchildrenHatched: 0,
        },
      }),
    );
    const phone = await mount(
      <Phone lang={lang}>
        <BroodOfflineBasket store={store} copy={copy} />
      </Phone>,
    );
    expect(await seriousAxe(phone)).toEqual([]);
    await shoot(phone, `basket-${lang}`);
  });
});

describe('the cash pill’s decorations', () => {
  it('pulse again from the start at each landed coin, reading no layout, and not under reduced motion', async () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [1, 2, 3], cash: 9_870n });
    const phone = await mount(
      <MobileAppProvider
        flavor={appFlavors.vellory}
        storage={createMemoryStorage({ 'vellory.locale': 'en' })}
      >
        <Phone lang="en">
          <BroodOverlay store={store} panel={createPanelStore()} queenName="Karola" />
        </Phone>
      </MobileAppProvider>,
    );
    const pulse = phone.querySelector<HTMLElement>('.kv-brood-cash-pulse')!;
    // `offsetWidth` is a getter on the prototype, so its whole descriptor is kept: it serves both
    // to call the real getter and to put it back.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
    const rect = Element.prototype.getBoundingClientRect;
    let layoutReads = 0;
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      ...width,
      // Counts the read and still answers with the real width, so code that does read layout
      // behaves as usual and fails only at the count below.
      get(this: HTMLElement) {
        layoutReads += 1;
        return width.get!.call(this);
      },
    });
    Element.prototype.getBoundingClientRect = function (this: Element) {
      layoutReads += 1;
      return rect.call(this);
    };
    const landings: Animation[] = [];
    try {
      for (let coin = 0; coin < 3; coin += 1) {
        // Neither awaited nor wrapped in `act`: the pulse has to be running by the time the call
        // returns.
        notifyCoinLanded();
        const playing = pulse.getAnimations();
        // `getAnimations` leaves out cancelled animations, so a length of 1 on the second and
        // third coin means the earlier pulse was replaced, not stacked.
        expect(playing).toHaveLength(1);
        landings.push(playing[0]!);
      }
    } finally {
      // The prototypes are shared by the whole page, so they are restored even when an expectation
      // in the loop throws; otherwise later tests would run through the counters.
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
      Element.prototype.getBoundingClientRect = rect;
    }
    expect(layoutReads).toBe(0);
    // Each landing starts the pulse anew and ends the one before.
    expect(new Set(landings).size).toBe(3);
    // A cancelled animation reports `idle`, one that ran to its end `finished`, so this tells a
    // restart from a pulse that was simply over.
    expect(landings.slice(0, 2).map((a) => a.playState)).toEqual(['idle', 'idle']);

    // The third pulse may still be running. Cancelling it makes a count of zero below mean that
    // the next coin started nothing.
    landings[2]!.cancel();
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    try {
      notifyCoinLanded();
      expect(pulse.getAnimations()).toHaveLength(0);
    } finally {
      // The attribute sits on the document root, outside the mounted tree, so unmounting would not
      // remove it.
      document.documentElement.removeAttribute('data-zu-reduced-motion');
    }
  });
});
