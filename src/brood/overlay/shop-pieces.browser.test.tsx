// The shop sheet, the farm figures, the route pill and the village ticker in a real browser at
// phone size over real brood stores, in both languages: no serious or critical accessibility
// violation, and a screenshot of each to look at.
import axe from 'axe-core';
import { act, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createPanelStore, type PanelRequest } from '../../brood/sim/brood-panel-store';
import type { BroodStore } from '../../brood/sim/brood-state-store';
import { withLines } from '../../brood/sim/test-fixtures';
import { createFeverState, ZERO_PRODUCER_COUNTS } from '../../brood/sim/game-state';
import { enCopy } from '../../shell/copy/en';
import { huCopy } from '../../shell/copy/hu';
import { fillTemplate } from '../../shell/copy/fill-template';
import { broodUiStyleVars } from './brood-icons';
import { HOST_PORTRAIT_URLS } from './host-portraits';
import { commitMode, BroodModeCarousel } from './ModeCarousel';
import { BroodShopSheet, type ShopSheetFeedback } from './ShopSheet';
import { overlayRates } from './stats-rows';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';
import { usePetting } from './usePetting';
import { VillageTicker } from './VillageTicker';
import type { PettingFeedback } from './petting-controller';
import { animationFrames, settledLook } from '../../shared/frame-waits.test-support';

/**
 * The mounted tree is shared here between `show`, which sets both variables, and `afterEach`,
 * which tears them down. Only the latest pair is held, so a test should call `show` once: a second
 * call would leave the first tree in the page.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * The components get callbacks that do nothing, so no sound or vibration runs while the tests
 * click.
 */
const silent: ShopSheetFeedback = { playCue: () => {}, hapticTap: () => {}, hapticError: () => {} };
const quietPetting: PettingFeedback = {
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
 * Base state for every test but the new game. Tests spread it and override single fields, and the
 * spread is shallow: passing `lines` or `producers` replaces the whole record instead of merging
 * with it.
 */
const GROWN = {
  seenCues: ALL_CUES_SEEN,
  happiness: 84,
  sliderT: 0,
  cash: 2_400_000n,
  eggsLaid: 182_340n,
  soldEggs: 150_221,
  wasteEggs: 9_120,
  children: Array.from({ length: 14 }, (_, i) => i),
  grandchildren: 46,
  lines: withLines({
    tenderGrass: 6,
    warmNests: 3,
    nest: 1,
    standCounter: 7,
    packaging: 4,
    brood: 2,
    meadowClover: 3,
    favoriteScratch: 2,
    pantry: 1,
  }),
  producers: { ...ZERO_PRODUCER_COUNTS, bugFarm: 4 },
  fever: { ...createFeverState(), sparks: 2 },
};

/**
 * `position: relative` makes this box the reference for the absolutely placed ticker and pill, and
 * the two `--kv-sheet` variables reach the sheet by inheritance. The cast is needed because
 * `CSSProperties` has no entry for custom properties.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <div
      style={
        {
          ...broodUiStyleVars,
          position: 'relative',
          width: '100%',
          height: '100dvh',
          overflow: 'hidden',
          background: 'linear-gradient(#bfe3f2 0 30%, #8cc466 30%)',
          '--kv-sheet-top': '72px',
          '--kv-sheet-bottom': '104px',
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

/**
 * A component of its own because `usePetting` is a hook and has to run during a render, which
 * `show` could not do.
 */
function Pill({ store, copy }: { store: BroodStore; copy: typeof enCopy }) {
  const petting = usePetting({
    store,
    live: true,
    haptics: false,
    reducedMotion: true,
    feedback: quietPetting,
    frames: null,
  });
  // `getState` takes a snapshot and subscribes to nothing, so mode, unlocked and fever are as of
  // the latest render. A farm with no children still counts as unlocked when its mode is already
  // `market`.
  const mode = store.getState().routeMode;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 24,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <BroodModeCarousel
        store={store}
        mode={mode}
        unlocked={store.getState().children.length > 0 || mode === 'market'}
        disabled={() => false}
        live
        petting={petting}
        fever={store.getState().feverPhase === 'fever'}
        commit={(next) =>
          commitMode(next, {
            // Passed as a function so that a commit reads the state at the moment of the tap, not
            // the one captured at render.
            store: () => store.getState(),
            haptics: () => false,
            hapticTap: () => {},
          })
        }
        labels={{
          pet: fillTemplate(copy.broodPetButton, { name: 'Bella' }),
          toBrood: copy.broodModePeekToBroodAria,
          toMarket: copy.broodModePeekToMarketAria,
        }}
        reducedMotion
        portraitUrl={HOST_PORTRAIT_URLS['px-nelvie-welcoming']}
      />
    </div>
  );
}

/**
 * Opens the wanted panel first, then mounts the whole overlay and waits until it looks settled.
 * Prepare the store completely before calling: the rates are computed once, while the tree is
 * built, and a later purchase does not refresh that prop. The ticker's language is found by
 * comparing `copy` with `huCopy` by identity, so a cloned Hungarian copy would give an English
 * ticker.
 */
async function show(
  store: BroodStore,
  request: PanelRequest | 'upgrades' | null,
  copy = enCopy,
  adCapPanel = false,
) {
  const panels = createPanelStore();
  // The upgrades panel goes through the toggle and the others through `openPanel`; null opens
  // nothing. The toggle cannot close a panel left by another test, since the panel store was
  // created just above.
  if (request === 'upgrades') panels.getState().togglePanel('upgrades');
  else if (request) panels.getState().openPanel(request);
  const element = document.createElement('div');
  host = element;
  // The element has to be in the document before rendering, since layout, focus and the
  // accessibility scan do not work on a detached tree.
  document.body.append(element);
  root = createRoot(element);
  // Awaiting `act` lets effects and the updates they cause finish before anything is queried.
  await act(async () => {
    root!.render(
      <Frame>
        <div style={{ position: 'absolute', top: 24, left: 12, right: 12 }}>
          <VillageTicker
            store={store}
            enabled
            locale={copy === huCopy ? 'hu' : 'en'}
            defaultLocale="en"
          />
        </div>
        <BroodShopSheet
          store={store}
          panels={panels}
          copy={copy}
          live
          haptics={false}
          reducedMotion
          queenName="Bella"
          rates={overlayRates(store.getState().rates(0))}
          petAmount={0}
          openerRef={{ current: null }}
          feedback={silent}
          adCapPanel={adCapPanel}
        />
        <Pill store={store} copy={copy} />
      </Frame>,
    );
  });
  // The wait runs inside `act` too, so state changes that happen during it are applied before the
  // caller looks.
  await act(() => settledLook(element));
  return element;
}

/**
 * Returns one string per broken rule, the rule id followed by the selectors, so a failed
 * comparison with `[]` prints what broke and where. Minor and moderate findings are dropped.
 */
async function seriousViolations(context: HTMLElement): Promise<string[]> {
  const result = await axe.run(context, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function shoot(name: string): Promise<void> {
  // The path is resolved from this test's folder, and three steps up from `src/brood/overlay` is
  // the project root. A repeated name would overwrite the earlier picture, which is why each name
  // carries the locale.
  await page.screenshot({ path: `../../../.data/screens/${name}.png` });
}

beforeAll(async () => {
  // React reads this flag to know that `act` is in use; without it, updates log warnings. It must
  // be set before the first render.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await page.viewport(412, 915);
});

afterEach(() => {
  // Unmounting comes before removing the host, so effect cleanups still find their elements in the
  // document. The optional calls cover a test that failed before mounting.
  act(() => root?.unmount());
  host?.remove();
});

describe.each([
  ['en', enCopy],
  ['hu', huCopy],
] as const)('in %s', (locale, copy) => {
  it('a new game on the upgrades sheet', async () => {
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      children: [],
      cash: 520n,
      happiness: 60,
    });
    const view = await show(store, 'upgrades', copy);
    // Proves that a locked tier is on screen, so the scan and the picture really include that
    // look.
    expect(view.querySelector('.kv-brood-tier-locked')).not.toBeNull();
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-upgrades-new-${locale}`);
  });

  it('the market stall of a grown farm', async () => {
    const view = await show(storeWithGame(GROWN), { kind: 'stand' }, copy);
    expect(view.querySelectorAll('.kv-brood-card').length).toBeGreaterThan(3);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-stand-${locale}`);
  });

  it("the queen's place with its strip", async () => {
    const view = await show(storeWithGame(GROWN), { kind: 'karola' }, copy);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-karola-${locale}`);
  });

  it('the farm figures', async () => {
    const view = await show(storeWithGame(GROWN), { kind: 'stats' }, copy);
    // One element for each of the six groups that `statGroups` returns; adding a group there means
    // changing this number.
    expect(view.querySelectorAll('.kv-brood-stat-group')).toHaveLength(6);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-stats-${locale}`);
    // The browser clamps `scrollTop` to the furthest possible position, so an oversized value
    // means the end of the list. The two frames let the scroll paint before the second picture.
    view.querySelector('.kv-brood-sheet-body')!.scrollTop = 10_000;
    await animationFrames(2);
    await shoot(`shop-stats-end-${locale}`);
  });

  it('the producers panel', async () => {
    const view = await show(storeWithGame(GROWN), { kind: 'producers' }, copy);
    // The farm owns four `bugFarm` units, yet the empty text is expected. The next test gets rows
    // with a finished broody, larger counts and `adCapPanel` on.
    expect(view.textContent).toContain(copy.broodProducersEmpty);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-producers-${locale}`);
  });

  it('the producer rows and the details of one', async () => {
    // The counts spread over the range: `mill` sits at the 600 maximum, `bugFarm` is high enough
    // for the continuous state, and producers left at zero must still get a row.
    const store = storeWithGame({
      ...GROWN,
      broodiesCompleted: 1,
      producers: { ...ZERO_PRODUCER_COUNTS, bugFarm: 200, veggiePatch: 24, apiary: 3, mill: 600 },
    });
    const view = await show(store, { kind: 'producers' }, copy, true);
    expect(view.querySelectorAll('.kv-brood-acrow')).toHaveLength(6);
    expect(view.querySelector('[data-producer=bugFarm]')!.getAttribute('data-cycle-state')).toBe(
      'continuous',
    );
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-producer-rows-${locale}`);
    const info = view.querySelector<HTMLButtonElement>(
      '[data-producer=apiary] .kv-brood-acrow-info',
    )!;
    await act(async () => info.click());
    const dialog = view.querySelector<HTMLElement>('[role=dialog]')!;
    expect(dialog.textContent).toContain(copy.broodProducerApiary);
    // Opening the dialog must move the focus inside it, onto the close button.
    expect(document.activeElement?.textContent).toBe(copy.broodSheetClose);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-producer-details-${locale}`);
  });

  it('a shelf reveal after a purchase', async () => {
    // `tenderGrass` starts at 9 because the single purchase below has to bring up the reveal. The
    // cash is ample, so the price cannot block the click.
    const store = storeWithGame({
      ...GROWN,
      lines: withLines({ tenderGrass: 9 }),
      cash: 10n ** 9n,
    });
    const view = await show(store, { kind: 'childField' }, copy);
    await act(async () => {
      view.querySelector<HTMLButtonElement>('[data-line="tenderGrass"]')!.click();
    });
    // The reveal may come after the click's updates are done, hence the polling. The search covers
    // the whole document, so it holds wherever the reveal is mounted.
    await expect.poll(() => view.ownerDocument.querySelector('.kv-brood-reveal')).not.toBeNull();
    await act(() => settledLook(view.ownerDocument.body));
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`shop-reveal-${locale}`);
  });

  it('the route pill in the brood route, sheet closed', async () => {
    // `sliderT: 1` puts the farm in the brood route, where `GROWN` has 0, and the null request
    // leaves the sheet closed.
    const store = storeWithGame({ ...GROWN, sliderT: 1 });
    const view = await show(store, null, copy);
    expect(view.querySelector('.kv-brood-mode-track')).not.toBeNull();
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`mode-pill-brood-${locale}`);
  });
});
