/*
 * Mounts the whole overlay inside the app provider and checks how game, panel, guest and hatch
 * state decide what it shows, and how presses travel back as store changes or callbacks. The mount
 * helper supplies a panel store and device settings; tests then change state inside act and read
 * the DOM. Cash tests run on fake time because the displayed figure follows the store with a
 * delay. The guest store, the hatch view and localStorage outlive a test, so they are reset by
 * hand. A few pure helpers for badges, copy and menu groups are called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChickenSummary } from '../../api/contract/hens';
import { guestStore } from '../sim/brood-guests';
import { createPanelStore } from '../sim/brood-panel-store';
import { createMemoryStorage } from '../../shared/device-storage';
import { enCopy } from '../../shell/copy/en';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { badgeText, BroodOverlay, type BroodOverlayProps } from './BroodOverlay';
import { identityMenuGroups } from './BroodHud';
import { lineCost, producerUnitCost } from '../sim/brood-economy';
import { countAffordableLines } from './affordable-lines';
import { formatRate } from './cash-format';
import { countAffordableProducers } from './shop-producers';
import { personalizeBroodCopy } from './personalize-copy';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';
import { createBroodStore } from '../sim/brood-state-store';
import { createFakeStorage } from '../sim/fake-storage';
import { INTRO_CONFIG } from '../../art/brood-layout';
import { introHatchView } from '../scene/yard-signals';

/**
 * vi.mock is lifted above the imports, so its factory can only use a spy that was created through
 * vi.hoisted.
 */
const hapticTap = vi.hoisted(() => vi.fn(async () => undefined));
// The real module is spread in first, so its other exports keep working and only hapticTap is
// replaced.
vi.mock('../../feedback/haptics', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  hapticTap,
}));

/**
 * The settings seed the provider's storage, so a preference such as 'vellory.reducedMotion' is
 * already there at the first render.
 */
function withApp(node: ReactNode, settings: Record<string, string> = {}) {
  return (
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage(settings)}>
      {node}
    </MobileAppProvider>
  );
}

/**
 * The queen name is a default that props can override. The panel store is handed back so that a
 * test can read what a press opened, or open a panel itself.
 */
function mount(props: BroodOverlayProps, settings?: Record<string, string>) {
  const panel = props.panel ?? createPanelStore();
  const utils = render(
    withApp(<BroodOverlay queenName="Bella" panel={panel} {...props} />, settings),
  );
  return { ...utils, panel };
}

/**
 * The cast through unknown lets the fixture carry just these fields without satisfying the whole
 * contract type.
 */
const HEN: ChickenSummary = {
  id: 'hen-1',
  serial: '0007',
  name: 'Panni',
  breed: 'Sussex',
  status: 'alive',
  palette: null,
  pixelAvatarUrl: null,
  portraitUrl: null,
} as unknown as ChickenSummary;

beforeEach(() => {
  localStorage.clear();
  // The spy is shared by the whole file, so earlier calls would upset the exact call count in the
  // haptics test.
  hapticTap.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // The guest store belongs to its module, not to a mount. An open guest would carry over into the
  // next test, and act covers an overlay that is still mounted.
  act(() => guestStore.getState().closeGuest());
});

describe('the overlay root', () => {
  it('keeps the HUD, the hen and the controls out of reach in the intro, and fades them in after it', () => {
    // Fresh storage holds no saved game, so this store starts in the intro, unlike the farm states
    // the other tests seed.
    const store = createBroodStore(
      createFakeStorage(),
      () => 7,
      () => 0,
    );
    expect(store.getState().phase).toBe('intro');
    const { container } = mount({ store });
    // These nodes are captured once and read again after the phase change. The later class check
    // therefore also proves that the pieces are kept in place, since replaced nodes would still
    // show the old class.
    const pieces = ['hud', 'controls'].map((p) =>
      container.querySelector<HTMLElement>(`[data-piece=${p}]`),
    );
    for (const piece of pieces) {
      expect(piece?.className).toBe('kv-brood-gated');
      // The class governs the look; inert is what takes a piece out of reach of focus and pointer.
      expect(piece?.hasAttribute('inert')).toBe(true);
    }
    expect(container.querySelector('.kv-brood-karola-hit')?.className).toContain('kv-brood-gated');
    expect(screen.getByRole('button', { name: enCopy.broodIntroHoldLabel })).toBeTruthy();
    expect(container.querySelector('.kv-gazette-ticker')).toBeNull();

    act(() => store.setState({ phase: 'farm' }));
    // The entrance is staggered: the HUD at 0 s, the hen at 0.15 s and the controls at 0.3 s.
    expect(pieces.map((p) => [p?.className, p?.style.transitionDelay])).toEqual([
      ['kv-brood-fade', '0s'],
      ['kv-brood-fade', '0.3s'],
    ]);
    expect(
      container.querySelector<HTMLElement>('.kv-brood-karola-hit')?.style.transitionDelay,
    ).toBe('0.15s');
    expect(screen.queryByRole('button', { name: enCopy.broodIntroHoldLabel })).toBeNull();
  });

  it('takes the hold control, its ring and the hint away once the egg bursts, and the hold with them', () => {
    vi.useFakeTimers();
    const store = createBroodStore(
      createFakeStorage(),
      () => 7,
      () => 0,
    );
    mount({ store });
    // hintDelay is in seconds while the fake clock counts milliseconds.
    act(() => vi.advanceTimersByTime(INTRO_CONFIG.hintDelay * 1000));
    expect(screen.getByText(enCopy.broodIntroHint)).toBeTruthy();
    const hold = screen.getByRole('button', { name: enCopy.broodIntroHoldLabel });
    // No key release is ever sent, so when introHolding turns false below, the burst must have
    // ended the hold. Otherwise the hold would outlive the control that could release it.
    fireEvent.keyDown(hold, { key: ' ' });
    expect(store.getState().introHolding).toBe(true);
    act(() => introHatchView.setState({ eggBurst: true }));
    expect(screen.queryByRole('button', { name: enCopy.broodIntroHoldLabel })).toBeNull();
    expect(screen.queryByText(enCopy.broodIntroHint)).toBeNull();
    expect(store.getState().introHolding).toBe(false);
    // The hatch view is shared at module level, so a burst left set would remove the hold control
    // from later intro tests.
    act(() => introHatchView.setState({ eggBurst: false }));
  });

  it('a hidden overlay is inert and hidden from assistive technology', () => {
    const { container } = mount({
      store: storeWithGame({ seenCues: ALL_CUES_SEEN }),
      active: false,
    });
    const root = container.querySelector<HTMLElement>('.kv-brood-overlay')!;
    // Hiding the root is checked three ways, as hidden, inert and aria-hidden, because each
    // attribute has its own effect.
    expect(root.hidden).toBe(true);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
  });

  it('the release of the hatching hold does not skip the reveal; a press on the begin button does', () => {
    const store = createBroodStore(
      createFakeStorage(),
      () => 7,
      () => 0,
    );
    act(() => store.getState().setIntroStage('revealed'));
    mount({ store });
    const begin = screen.getByRole('button', { name: /Meet Bella/ });
    // A click with detail 1 comes from a pointer. With no pointerdown on this button before it, it
    // counts as the release of a hold that began elsewhere and must not continue the intro.
    fireEvent.click(begin, { detail: 1 });
    expect(store.getState().introContinueRequested).toBe(false);
    // Once the press starts on the button itself, the same click is accepted.
    fireEvent.pointerDown(begin);
    fireEvent.click(begin, { detail: 1 });
    expect(store.getState().introContinueRequested).toBe(true);
  });

  it('the sheet buttons toggle their panels and give focus back to their opener on close', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    const { panel } = mount({ store });
    // Only the start of the name is matched, as a badge count may follow the label.
    const upgrades = screen.getByRole('button', {
      name: new RegExp(`^${enCopy.broodTabUpgrades}`),
    });
    // fireEvent.click does not move focus as a browser press can, so the opener is focused by hand
    // to give the sheet something to return to.
    upgrades.focus();
    fireEvent.click(upgrades);
    expect(panel.getState()).toMatchObject({ isOpen: true, panel: 'upgrades' });
    fireEvent.click(document.querySelector('.kv-brood-sheet-close')!);
    expect(panel.getState().isOpen).toBe(false);
    expect(document.activeElement).toBe(upgrades);
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(`, ${enCopy.broodStatsOpenAria}$`) }),
    );
    expect(panel.getState()).toMatchObject({ isOpen: true, panel: 'stats' });
  });

  // Both figures are cut, not rounded: 4,999,500 reads 4.999M with three decimals on the rolling
  // drum and 4.99M with three significant digits under reduced motion. Rounding would show 5
  // million before the player has it.
  it.each<{ motion: string; settings: Record<string, string>; shown: string }>([
    { motion: 'rolling', settings: {}, shown: '4.999M' },
    { motion: 'reduced', settings: { 'vellory.reducedMotion': 'true' }, shown: '4.99M' },
  ])('names the cash pill by the figure it shows ($motion motion)', ({ settings, shown }) => {
    vi.useFakeTimers();
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 4_999_500n });
    mount({ store }, settings);
    const pill = screen.getByRole('button', { name: `${shown}, ${enCopy.broodStatsOpenAria}` });
    act(() => store.setState({ cash: 12_345_678n }));
    // After 220 ms the new figure is in place in both modes.
    act(() => vi.advanceTimersByTime(220));
    const next = shown === '4.999M' ? '12.345M' : '12.3M';
    // Comparing with the earlier element shows that the pill was renamed, not replaced, so focus
    // on it would survive.
    expect(screen.getByRole('button', { name: `${next}, ${enCopy.broodStatsOpenAria}` })).toBe(
      pill,
    );
  });

  it('a producer focus request is cleared at once while the rows are hidden', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    const { panel } = mount({ store });
    // Opening with a producer leaves a focus request in the panel store. It ends up null while the
    // panel stays open, so no old request waits for the rows to appear.
    act(() => panel.getState().openPanel({ kind: 'producers', producer: 'apiary' }));
    expect(panel.getState()).toMatchObject({ isOpen: true, producerFocus: null });
  });

  it('a guest card opens only for one of the hens, and its call to action opens that hen', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    const onOpenHen = vi.fn();
    mount({ store, hens: [HEN], onOpenHen });
    // An id that matches none of the hens is ignored, even though the guest store holds it as
    // open.
    act(() => guestStore.getState().openGuest('stranger'));
    expect(screen.queryByText(HEN.name)).toBeNull();
    act(() => guestStore.getState().openGuest(HEN.id));
    fireEvent.click(screen.getByRole('button', { name: enCopy.realityMiniCardCta }));
    // The call to action does two things: it closes the guest card and passes the hen's id to the
    // callback.
    expect(guestStore.getState().openGuestId).toBeNull();
    expect(onOpenHen).toHaveBeenCalledWith(HEN.id);
  });

  // The share is rounded to whole percents. 0.005 is 0.5% and shows as 1%, while 0.0049 would
  // round to 0%, so the badge is left out.
  it.each([
    { waste: 0.0049, shown: null },
    { waste: 0.005, shown: '1% lost to stand capacity' },
  ])('a waste share of $waste shows $shown', ({ waste, shown }) => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    // The original function is captured before it is replaced. Looking it up in the store inside
    // the replacement would make it call itself without end.
    const rates = store.getState().rates;
    store.setState({ rates: (pet) => ({ ...rates(pet), wastePct: waste }) });
    const { panel } = mount({ store });
    const badge = screen.queryByRole('button', { name: /lost to stand capacity/ });
    expect(badge?.textContent ?? null).toBe(shown);
    if (badge) {
      fireEvent.click(badge);
      expect(panel.getState()).toMatchObject({ isOpen: true, panel: 'stand' });
    }
  });

  // Zero means no badge at all, 9 is the last count shown exactly, and from 10 on the text stays
  // at '9+'.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('a badge count of %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the cash stat', () => {
  it('with reduced motion shows a plain figure that changes at most once per transition, on the latest value', () => {
    vi.useFakeTimers();
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 100n });
    mount({ store }, { 'vellory.reducedMotion': 'true' });
    const stat = () => document.querySelector('.kv-brood-cash-figure')!.textContent;
    expect(stat()).toBe('100');
    act(() => store.setState({ cash: 150n }));
    act(() => vi.advanceTimersByTime(50));
    // The second change arrives 50 ms into the wait and does not restart it. At 50 + 169 = 219 ms
    // the figure is still 100, and at 220 ms it goes straight to 175, never showing 150.
    act(() => store.setState({ cash: 175n }));
    act(() => vi.advanceTimersByTime(169));
    expect(stat()).toBe('100');
    act(() => vi.advanceTimersByTime(1));
    expect(stat()).toBe('175');
    expect(document.querySelector('.kv-brood-cash-stat')!.getAttribute('aria-label')).toMatch(
      /^Coins: 175, \+[\d.]+\/s$/,
    );
  });

  it('with the drum, names the pill by the drum figure, renewed only when that figure changes', () => {
    vi.useFakeTimers();
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 1_500_000n });
    mount({ store });
    const pill = document.querySelector('.kv-brood-pill--cash')!;
    // The pill takes its name from another element through aria-labelledby, and the figure is the
    // part before the first comma.
    const figure = () =>
      document.getElementById(pill.getAttribute('aria-labelledby')!)!.textContent!.split(',')[0];
    // Each step gives the cash, the milliseconds to wait and the figure expected then. The second
    // and third share one cash value, which pins the change between 219 and 220 ms. 1,501,900
    // still reads 1.501M because digits are cut, and the last two steps cover a fall and a change
    // of unit.
    const steps: [bigint, number, string][] = [
      // Below the lowest digit the drum shows: the figure stays.
      [1_500_400n, 300, '1.500M'],
      [1_501_000n, 219, '1.500M'],
      [1_501_000n, 1, '1.501M'],
      [1_501_900n, 300, '1.501M'],
      [1_500_000n, 220, '1.500M'],
      [1_000_000_000n, 220, '1.000B'],
    ];
    expect(figure()).toBe('1.500M');
    // The steps run in order on one mounted overlay, so each begins from the figure the previous
    // one left.
    const seen = steps.map(([cash, ms]) => {
      act(() => store.setState({ cash }));
      act(() => vi.advanceTimersByTime(ms));
      return figure();
    });
    expect(seen).toEqual(steps.map(([, , shown]) => shown));
  });

  it('follows the drifting income by its text, without a render at every frame', () => {
    vi.useFakeTimers();
    // Ten children laying, the queen's mood sinking: the income changes at every step.
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      happiness: 90,
      sliderT: 0,
      children: Array(10).fill(1),
    });
    // The Profiler reports each commit in the tree below it, which makes this a count of renders
    // that reached the DOM.
    let commits = 0;
    render(
      <Profiler id="overlay" onRender={() => void (commits += 1)}>
        {withApp(<BroodOverlay queenName="Bella" panel={createPanelStore()} store={store} />)}
      </Profiler>,
    );
    // Takes the rate out of the accessible name: the text between the plus sign and '/s'.
    const rateShown = () =>
      /\+([^,]+)\/s$/.exec(
        document.querySelector('.kv-brood-cash-stat')!.getAttribute('aria-label')!,
      )?.[1];
    // Commits from mounting are left out of the comparison.
    const before = commits;
    const rates = new Set<number>();
    const frames = 240;
    // 240 steps of 1/30 s make 8 s of game time.
    for (let i = 0; i < frames; i += 1) {
      act(() => void store.getState().tick(1 / 30, 0));
      rates.add(store.getState().rates(0).cashPerSec);
    }
    // Every step must give a different income, or a low commit count would prove nothing.
    expect(rates.size).toBe(frames);
    // Fewer than 60 commits for 240 income changes: a render is due when the formatted text
    // changes, not the raw number.
    expect(commits - before).toBeLessThan(frames / 4);
    // Skipping renders must not leave an old rate behind, so the text is compared with the income
    // after the last step.
    expect(rateShown()).toBe(formatRate(store.getState().rates(0).cashPerSec));
  });

  it('a rise into a new tier taps once; falling back and rising again does not', () => {
    vi.useFakeTimers();
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 999n });
    mount({ store }, { 'vellory.reducedMotion': 'true', 'vellory.haptics': 'true' });
    // 999 to 1,000 enters a new tier and taps. The drop to 999 and the rise to 1,200 cross the
    // same border again, so the count has to stay at one.
    act(() => store.setState({ cash: 1000n }));
    act(() => store.setState({ cash: 999n }));
    act(() => store.setState({ cash: 1200n }));
    expect(hapticTap).toHaveBeenCalledTimes(1);
  });

  it('the row badges follow the cash, the children and each purchase', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 10n ** 9n, broodiesCompleted: 1 });
    mount({ store });
    // Gives null when the button has no badge, which matches what badgeText returns for a count of
    // zero.
    const shown = (label: string) =>
      screen
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .querySelector('.kv-brood-btn-badge')?.textContent ?? null;
    // The expected text is worked out from the current state with the same counting helpers. The
    // test therefore checks that the overlay follows every input to those counts, not that the
    // prices are right.
    const expected = () => {
      const s = store.getState();
      return {
        lines: badgeText(countAffordableLines(s.lines, s.cash, s.children.length)),
        producers: badgeText(countAffordableProducers(s.producers, s.cash, s.broodiesCompleted)),
      };
    };
    // The changes touch cash, children, lines and producers in turn, building on one another. The
    // 'just short' steps set the cash one coin below the price of the next level or unit, the
    // closest amount at which it must not count as affordable.
    const changes: [string, () => void][] = [
      ['no cash', () => store.setState({ cash: 0n })],
      ['a little cash', () => store.setState({ cash: 8_000n })],
      ['more cash', () => store.setState({ cash: 2_000_000n })],
      ['more children', () => store.setState({ children: Array(12).fill(1) })],
      ['a line bought', () => void store.getState().purchaseLine('tenderGrass')],
      [
        'just short of the next grass level',
        () => {
          const level = store.getState().lines.tenderGrass;
          store.setState({ cash: lineCost('tenderGrass', level) - 1n });
        },
      ],
      ['a producer bought', () => void store.getState().purchaseProducer('bugFarm')],
      [
        'just short of the next bug farm',
        () => {
          const owned = store.getState().producers.bugFarm;
          store.setState({ cash: producerUnitCost('bugFarm', owned) - 1n });
        },
      ],
      ['riches', () => store.setState({ cash: 10n ** 15n })],
    ];
    const seen = new Set<string | null>();
    for (const [, change] of changes) {
      act(change);
      const want = expected();
      expect(shown(enCopy.broodTabUpgrades)).toBe(want.lines);
      expect(shown(enCopy.broodTabProducers)).toBe(want.producers);
      seen.add(want.lines);
    }
    // The changes above moved the upgrades count through several values.
    expect(seen.size).toBeGreaterThanOrEqual(3);
  });

  it('shows "..." and counts nothing while the store is not ready', () => {
    // Ten million coins would normally show a figure, so the dots must come from the sync status.
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 10_000_000n });
    store.setState({ serverSyncStatus: 'syncing' });
    mount({ store });
    expect(document.querySelector('.kv-brood-cash-figure')!.textContent).toBe('...');
    expect(
      screen
        .getByRole('button', { name: enCopy.broodTabUpgrades })
        .querySelector('.kv-brood-btn-badge'),
    ).toBeNull();
  });
});

describe('the personalised copy and the identity menu', () => {
  it('fills the queen in, with the pending serial text when she has none', () => {
    // With a null serial the name reads 'serial unavailable'; with '12' it reads 'Queen #12'. Copy
    // that does not mention the queen comes through unchanged.
    const named = personalizeBroodCopy(enCopy, 'Bella', null);
    expect(named.broodPetButton).toBe('Pet Bella');
    expect(named.broodGroupKarola).toBe('Bella');
    expect(named.broodIdentityAria).toBe('Bella, serial unavailable, open menu');
    expect(personalizeBroodCopy(enCopy, 'Bella', '12').broodIdentityAria).toBe(
      'Bella, Queen #12, open menu',
    );
    expect(named.broodTabUpgrades).toBe(enCopy.broodTabUpgrades);
  });

  it('the menu ends with the owner profile (when given) and the settings', () => {
    const onOpen = vi.fn();
    const onOpenSettings = vi.fn();
    mount({
      store: storeWithGame({ seenCues: ALL_CUES_SEEN }),
      ownerChip: { avatarUrl: null, initial: 'A', unseenCount: 2, onOpen },
      onOpenSettings,
    });
    fireEvent.click(screen.getByRole('button', { name: /^Bella, .*open menu$/ }));
    fireEvent.click(screen.getByRole('button', { name: new RegExp(enCopy.ownerProfileMenuLabel) }));
    expect(onOpen).toHaveBeenCalled();
    // The menu is opened afresh for the second entry, so each choice is tested from the same
    // starting point.
    fireEvent.click(screen.getByRole('button', { name: /^Bella, .*open menu$/ }));
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodMenuSettings }));
    expect(onOpenSettings).toHaveBeenCalled();
  });

  // Inputs common to every case; the table adds the hens and the invitation settings that decide
  // the reality group.
  const base = {
    copy: enCopy,
    queenName: 'Bella',
    queenSerial: '12',
    queenAvatar: { kind: 'initial', initial: 'B' } as const,
    ancestors: [],
    activeHenId: null,
  };
  // The expected value lists the id and href of each item, or is null when the group must be
  // missing. Invitations lead to a URL, whereas a listed hen has no href.
  it.each([
    {
      name: 'a patron without hens is invited',
      input: { hens: [], allowPatronInvitation: true },
      reality: [['__invite__', enCopy.addNewHenUrl]],
    },
    {
      name: 'a guest gets the real farm instead',
      input: {
        hens: [],
        allowPatronInvitation: false,
        publicFarmInvitation: {
          href: 'https://farm.example/',
          imageUrl: 'x.png',
          label: 'Visit',
          detail: 'd',
        },
      },
      reality: [['__public_farm__', 'https://farm.example/']],
    },
    {
      name: 'a guest without the farm entry has no reality group',
      input: { hens: [], allowPatronInvitation: false },
      reality: null,
    },
    {
      name: 'a patron with a hen lists her',
      input: { hens: [HEN], allowPatronInvitation: true },
      reality: [['hen-1', undefined]],
    },
  ])('$name', ({ input, reality }) => {
    const groups = identityMenuGroups({ ...base, ...input });
    // The queen stays the first item of the first group whatever happens to the reality group.
    expect(groups[0]!.items[0]).toMatchObject({ id: 'karola', name: 'Bella', breed: 'Queen #12' });
    const group = groups.find((g) => g.id === 'reality');
    // Mapping a missing group to null keeps it distinct from a group that exists but is empty.
    expect(group ? group.items.map((i) => [i.id, i.href]) : null).toEqual(reality);
  });
});
