/*
 * Checks the shop from its pure helpers up to the mounted sheet: effect texts, level marks and
 * shelves, the hold-to-buy timer, then purchases, reveals, refusals and closing on a real store.
 * Sheet tests build a game with storeWithGame, mount it through mountSheet and read two things:
 * the DOM and one ordered list of cues and haptics. Tests about time switch to fake timers before
 * the first press or click, since a timer started earlier would run on the real clock. The strips
 * and costs at the end compare displayed text with fixed numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lineCost } from '../../brood/sim/brood-economy';
import { createPanelStore, type PanelRequest } from '../../brood/sim/brood-panel-store';
import type { BroodStore } from '../../brood/sim/brood-state-store';
import { ZERO_LINE_LEVELS } from '../../brood/sim/game-state';
import type { LineKey } from '../../brood/sim/brood-tables';
import { withLines } from '../../brood/sim/test-fixtures';
import { enCopy } from '../../shell/copy/en';
import { huCopy } from '../../shell/copy/hu';
import { createHoldRepeat } from './hold-repeat';
import {
  BROOD_SHOP_LINES,
  effectText,
  levelMarkFills,
  lineArtName,
  payoffText,
  shelvesFor,
} from './shop-lines';
import { BroodShopSheet, locationStatPairs, type ShopSheetFeedback } from './ShopSheet';
import { overlayRates } from './stats-rows';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';

// Some tests install fake timers and do not restore them, so this keeps them from leaking into the
// next test, also after a failure.
afterEach(() => vi.useRealTimers());

/**
 * Enough cash, as a bigint, that price is not what stops a purchase in the tests that use it.
 */
const RICH = 10n ** 15n;

/**
 * Cues and haptics go into the same array, so a test can check their order across both kinds, as
 * in tap before tierUnlocked. The void operator drops the number that push returns.
 */
function feedbackSpy() {
  const calls: string[] = [];
  const feedback: ShopSheetFeedback = {
    playCue: (cue) => void calls.push(cue),
    hapticTap: () => void calls.push('tap'),
    hapticError: () => void calls.push('error'),
  };
  return { calls, feedback };
}

/**
 * The panel is opened before the render, so the sheet's first render is already an open one. The
 * rates are taken from the store once, at mount, and do not follow later purchases.
 */
function mountSheet(store: BroodStore, request: PanelRequest | 'upgrades', copy = enCopy) {
  const panels = createPanelStore();
  if (request === 'upgrades') panels.getState().togglePanel('upgrades');
  else panels.getState().openPanel(request);
  const spy = feedbackSpy();
  // The ref starts empty. A test that cares about focus fills it after mounting.
  const opener = { current: null as HTMLElement | null };
  const utils = render(
    <BroodShopSheet
      store={store}
      panels={panels}
      copy={copy}
      live
      haptics
      reducedMotion={false}
      queenName="Bella"
      rates={overlayRates(store.getState().rates(0))}
      petAmount={0}
      openerRef={opener}
      feedback={spy.feedback}
    />,
  );
  return { ...utils, panels, opener, ...spy };
}

/**
 * The assertion only quiets the type checker. The lookup still gives null for a line that is not
 * on the sheet, and one test relies on that.
 */
const card = (key: LineKey) => document.querySelector<HTMLButtonElement>(`[data-line="${key}"]`)!;
const shopLine = (key: LineKey) => BROOD_SHOP_LINES.find((l) => l.key === key)!;

describe('shop tables', () => {
  it.each([
    ['tenderGrass', '+15% hen lay rate'],
    ['warmNests', '-8% hatch time'],
    ['hatchery', '-20% hatch time'],
    ['standCounter', '+45% stand capacity'],
    ['organicSeal', '+200% egg value'],
    ['pantry', '+1.5 h offline basket'],
    ['favoriteScratch', '+6% pet bonus'],
    ['coopContract', '+60% producer payouts'],
    ['morningRounds', '+0.08 active multiplier'],
    ['nightLantern', '+3 h producer offline'],
    ['marketFocusPower', '+1x market sell value'],
  ] as const)('%s reads "%s"', (key, text) => {
    expect(effectText(enCopy, shopLine(key))).toBe(text);
  });

  it('fills every effect template in both languages and names art in kebab case', () => {
    for (const line of BROOD_SHOP_LINES) {
      // A brace left in the text would mean a placeholder that nothing filled.
      for (const copy of [enCopy, huCopy]) expect(effectText(copy, line)).not.toMatch(/[{}]/);
    }
    expect(lineArtName('biggerEggs')).toBe('bigger-eggs');
    // The first name is a plain change from camel to kebab case. These two lines have no picture
    // of their own name and borrow that of another line.
    expect(lineArtName('broodFocusPower')).toBe('warm-nests');
    expect(lineArtName('marketFocusPower')).toBe('stand-counter');
  });

  // A maximum of 19 gives ten marks worth two levels each, so level 3 fills one and a half. A
  // maximum of 12 gives six marks, and level 7 fills three and a half. A maximum of 5 gives one
  // mark per level. At 19 of 19 the last mark is full although only one level falls on it, and a
  // level above the maximum, 9 of 5, fills no more than all marks.
  it.each([
    [3, 19, [1, 0.5, 0, 0, 0, 0, 0, 0, 0, 0]],
    [19, 19, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    [7, 12, [1, 1, 1, 0.5, 0, 0]],
    [2, 5, [1, 1, 0, 0, 0]],
    [9, 5, [1, 1, 1, 1, 1]],
    [0, 0, []],
  ])('level %d of %d fills %j', (level, max, fills) => {
    expect(levelMarkFills(level, max)).toEqual(fills);
  });

  it('shows the gain only above half a hundredth of a coin per second', () => {
    expect(payoffText(0.004, 'effect')).toBe('effect');
    expect(payoffText(0.01, 'effect')).toBe('+0.01/s');
  });

  it('shows every open shelf and the next greyed, never one beyond', () => {
    // Null progress means an open shelf. The locked one carries its count, here 0 of the 10 levels
    // it needs.
    const fresh = shelvesFor(BROOD_SHOP_LINES, ZERO_LINE_LEVELS);
    expect(fresh.map((s) => [s.tier, s.progress])).toEqual([
      [1, null],
      [2, { have: 0, need: 10 }],
    ]);
    // 19 and 11 make 30 levels, enough for shelf 3. Shelf 4, at index 3, is then the greyed one
    // and counts 30 of 128.
    const at30 = shelvesFor(BROOD_SHOP_LINES, withLines({ standCounter: 19, tenderGrass: 11 }));
    expect(at30.map((s) => s.tier)).toEqual([1, 2, 3, 4]);
    expect(at30[3]!.progress).toEqual({ have: 30, need: 128 });
    // A place without a line on the next shelf shows only what it has.
    const karola = BROOD_SHOP_LINES.filter((l) => l.location === 'karola');
    expect(shelvesFor(karola, ZERO_LINE_LEVELS).map((s) => s.tier)).toEqual([2]);
  });
});

describe('hold to buy', () => {
  // Fake timers also replace Date.now, so the times in bought are in simulated ms. The step
  // returns false once it has reached the limit, which is how a full line is reported to the hold.
  function holdHarness(limit = Infinity) {
    vi.useFakeTimers();
    const bought: number[] = [];
    let live = true;
    const hold = createHoldRepeat({
      canStep: () => live,
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    });
    const step = () => {
      bought.push(Date.now());
      return bought.length < limit;
    };
    return { hold, bought, step, stopLive: () => (live = false) };
  }

  it('buys after 420, 344, 282, 232, 190 ms and then every 180 ms', () => {
    const h = holdHarness();
    const start = Date.now();
    h.hold.down(h.step);
    vi.advanceTimersByTime(2000);
    // The first gap is counted from the press, the others from the purchase before.
    const gaps = h.bought.map((t, i) => t - (i === 0 ? start : h.bought[i - 1]!));
    [420, 344, 282, 232, 190, 180, 180].forEach((gap, i) => {
      // Each delay is about 0.82 of the one before until it reaches 180, so exact values may have
      // fractions. One ms of tolerance absorbs the rounding of the timers.
      expect(Math.abs(gaps[i]! - gap)).toBeLessThanOrEqual(1);
    });
  });

  it('a 1.3 s hold buys four times and the click after it buys nothing more', () => {
    const h = holdHarness();
    h.hold.down(h.step);
    vi.advanceTimersByTime(1300);
    h.hold.up();
    // The steps fall at about 420, 764, 1046 and 1278 ms. The fifth would come near 1468 ms, after
    // the release.
    expect(h.bought).toHaveLength(4);
    // The first click after a hold that has bought is swallowed. That uses up the block, so the
    // next click counts again.
    expect(h.hold.consumeClick()).toBe(false);
    expect(h.hold.consumeClick()).toBe(true);
  });

  it.each([
    ['leaving the card', (h: ReturnType<typeof holdHarness>) => h.hold.cancel()],
    ['the overlay going dark', (h: ReturnType<typeof holdHarness>) => h.stopLive()],
  ])('stops on %s', (_, stop) => {
    const h = holdHarness();
    h.hold.down(h.step);
    // At 500 ms only the step at 420 ms has run and the next is pending for about 764 ms. The long
    // wait afterwards shows that the pending step buys nothing.
    vi.advanceTimersByTime(500);
    stop(h);
    vi.advanceTimersByTime(3000);
    expect(h.bought).toHaveLength(1);
  });

  it('ends by itself when a step says the line is full', () => {
    const h = holdHarness(3);
    h.hold.down(h.step);
    vi.advanceTimersByTime(5000);
    expect(h.bought).toHaveLength(3);
  });
});

describe('shop sheet', () => {
  it('opens a new game on shelf 1 with shelf 2 greyed at 0 of 10', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 0n });
    mountSheet(store, 'upgrades');
    expect(screen.getByRole('heading', { name: 'Upgrades' })).toBeTruthy();
    const shelf2 = screen.getByRole('region', { name: 'Shelf 2' });
    expect(shelf2.className).toContain('kv-brood-tier-locked');
    expect(within(shelf2).getByRole('meter', { name: '0/10 levels to unlock' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Shelf 3' })).toBeNull();
    // No stand line on the upgrades sheet without a place.
    expect(card('standCounter')).toBeNull();
    expect(card('meadowClover').disabled).toBe(true);
    // A card that is only too dear stays enabled and gets the poor class, so a click on it can be
    // refused. A card on a locked shelf is disabled.
    expect(card('tenderGrass').className).toContain('kv-brood-card-poor');
  });

  it('the level that brings the total to 10 reveals shelf 2 with its cue', () => {
    // Nine levels of tenderGrass and the counter bought below make the 10 that shelf 2 needs.
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      cash: RICH,
      lines: withLines({ tenderGrass: 9 }),
      // A full flock selling at the stand: the stand is the bottleneck, so a counter pays.
      children: Array(32).fill(1),
      happiness: 100,
      sliderT: 0,
    });
    const { calls } = mountSheet(store, { kind: 'stand' });
    fireEvent.click(card('standCounter'));
    // The list is compared as a whole, so it also proves that opening a shelf plays no second cue
    // for the purchase.
    expect(calls).toEqual(['tap', 'tierUnlocked']);
    expect(screen.getByRole('dialog', { name: 'Shelf 2 unlocked!' })).toBeTruthy();
    expect(card('standCounter').querySelector('.kv-brood-card-payoff')!.textContent).toMatch(
      /^\+[\d.]+\/s$/,
    );
    fireEvent.pointerDown(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('crowns a capstone unless the same purchase opened a shelf', () => {
    // 19 and 12 make 31 levels. The purchase brings 32, far from the 128 of the next shelf, so the
    // crowning is all there is to reveal. The card is full after this single level.
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      cash: RICH,
      lines: withLines({ standCounter: 19, packaging: 12 }),
    });
    const { calls } = mountSheet(store, { kind: 'stand' });
    fireEvent.click(card('biggerEggs'));
    expect(calls).toEqual(['tap', 'capstonePurchased']);
    const dialog = screen.getByRole('dialog', { name: enCopy.broodLineBiggerEggs });
    expect(dialog.textContent).toContain(enCopy.broodCapstoneRevealTag);
    expect(dialog.textContent).toContain('+100% egg value');
    expect(card('biggerEggs').className).toContain('kv-brood-card-just-maxed');
    expect(card('biggerEggs').disabled).toBe(true);
  });

  it('a crowning line that also opens a shelf reveals the shelf', () => {
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      cash: RICH,
      // 127 levels: the next one opens shelf 4.
      lines: withLines({
        standCounter: 19,
        packaging: 12,
        tenderGrass: 12,
        warmNests: 5,
        nest: 1,
        meadowClover: 12,
        brood: 9,
        hatchery: 8,
        broodSize: 11,
        pantry: 5,
        favoriteScratch: 8,
        longCheer: 8,
        deepLitterRun: 5,
        queenPerch: 7,
        sunnyDustBath: 5,
      }),
      children: Array(12).fill(1),
    });
    const { calls } = mountSheet(store, { kind: 'stand' });
    fireEvent.click(card('biggerEggs'));
    // The shelf takes the place of the crowning: capstonePurchased is absent from the list.
    expect(calls).toEqual(['tap', 'tierUnlocked']);
    expect(screen.getByRole('dialog', { name: 'Shelf 4 unlocked!' })).toBeTruthy();
  });

  it('a reveal leaves after 2.6 s, and a second one restarts the time', () => {
    vi.useFakeTimers();
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      cash: RICH,
      lines: withLines({ standCounter: 19, packaging: 12 }),
    });
    mountSheet(store, { kind: 'stand' });
    fireEvent.click(card('biggerEggs'));
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(card('sameDayStand'));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(
      enCopy.broodLineSameDayStand,
    );
    // This is 4000 ms after the first reveal but 2000 ms after the second. A timer left over from
    // the first would have closed the dialog by now. The next 600 ms complete the 2600 of the
    // second.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a line that needs 5 hens stays locked with 4, however rich the player', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: RICH, children: [1, 2, 3, 4] });
    mountSheet(store, { kind: 'grandField' });
    expect(card('brood').disabled).toBe(true);
    expect(card('brood').textContent).toContain('5');
    expect(card('brood').querySelector('.kv-brood-card-lock')!.textContent).toBe(
      enCopy.broodLineRequirement.replace('{count}', '5'),
    );
  });

  it('a closed sheet follows nothing, and shows the game as it is when it opens again', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: RICH, children: [1, 2, 3, 4] });
    // Counts the subscriptions that are open at the moment. The wrapper has to be in place before
    // the sheet mounts, or the first subscriptions would go uncounted.
    let listeners = 0;
    const subscribe = store.subscribe;
    store.subscribe = (listener) => {
      listeners += 1;
      const stop = subscribe(listener);
      return () => {
        listeners -= 1;
        stop();
      };
    };
    const { panels } = mountSheet(store, { kind: 'grandField' });
    const cards = document.querySelectorAll('.kv-brood-card').length;
    expect(card('brood').disabled).toBe(true);
    const whileOpen = listeners;
    act(() => panels.getState().closePanel());
    // Every card stopped listening to the store.
    expect(whileOpen - listeners).toBeGreaterThanOrEqual(cards);
    // The fifth hen arrives while nothing listens. The cash was sufficient from the start, so the
    // hen requirement is what this lifts.
    act(() => store.setState({ children: [1, 2, 3, 4, 5] }));
    act(() => panels.getState().openPanel({ kind: 'grandField' }));
    // The same number as before shows that closing and opening again leaves no extra subscription
    // behind.
    expect(listeners).toBe(whileOpen);
    expect(card('brood').disabled).toBe(false);
    expect(card('brood').className).toContain('kv-brood-card-affordable');
  });

  it('a refused purchase answers with the error haptic and the refusal cue only', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: 10n });
    const { calls } = mountSheet(store, { kind: 'childField' });
    const before = store.getState().lines;
    fireEvent.click(card('tenderGrass'));
    // Sorted, because this test is about which signals come and how many, not about their order.
    expect([...calls].sort()).toEqual(['error', 'purchaseRejected', 'tap']);
    // Compared by identity: a refusal must leave the very same lines object in the store.
    expect(store.getState().lines).toBe(before);
    expect(card('tenderGrass').querySelector('.kv-brood-shop-cost-rejected')).not.toBeNull();
    expect(card('tenderGrass').className).toContain('kv-brood-shop-feedback-rejected');
  });

  it('holding a card buys up to the line maximum and stops there without a refusal', () => {
    vi.useFakeTimers();
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, cash: RICH });
    const { calls } = mountSheet(store, { kind: 'childField' });
    fireEvent.pointerDown(card('warmNests'));
    // The fifth and last level comes at about 1.47 s, so for most of the ten seconds the card is
    // held on a full line.
    act(() => void vi.advanceTimersByTime(10_000));
    fireEvent.pointerUp(card('warmNests'));
    fireEvent.click(card('warmNests'));
    expect(store.getState().lines.warmNests).toBe(5);
    // One tap for each of the five levels. A sixth attempt would show here, as an error or as a
    // rejected status below.
    expect(calls.filter((c) => c === 'tap')).toHaveLength(5);
    expect(calls).not.toContain('error');
    expect(calls).not.toContain('purchaseRejected');
    expect(store.getState().shopFeedback?.status).toBe('accepted');
    expect(card('warmNests').textContent).toContain(enCopy.broodMaxedLabel);
  });

  it('a held card the cash does not cover refuses once, keeps stepping and buys when it can', () => {
    vi.useFakeTimers();
    // Starting one unit short of the first level's price makes the refusal certain, and a little
    // income is then enough to turn it into a purchase.
    const cost = lineCost('tenderGrass', 0);
    // A laying flock: the store earns while ticked, and only then.
    const store = storeWithGame({
      seenCues: ALL_CUES_SEEN,
      cash: cost - 1n,
      children: Array(10).fill(1),
      grandchildren: 40,
      hasLaidFirstEgg: true,
    });
    const { calls } = mountSheet(store, { kind: 'childField' });
    const count = (name: string) => calls.filter((c) => c === name).length;
    fireEvent.pointerDown(card('tenderGrass'));
    // Steps at 0.42, 0.76, 1.05, 1.28, 1.47 s and then every 0.18 s: about ten in 2.5 s.
    act(() => void vi.advanceTimersByTime(2500));
    // Around ten steps have run by now, all without a purchase, yet the signals were given once.
    expect(store.getState().lines.tenderGrass).toBe(0);
    expect([count('error'), count('purchaseRejected')]).toEqual([1, 1]);
    // The income arrives while the card is still held: the next step buys.
    act(() => {
      // Ticking moves the game on without advancing the fake timers, so no hold step can fall
      // inside this loop.
      while (store.getState().cash < cost) store.getState().tick(0.05, 0);
    });
    // The default argument is evaluated at each call, so every call reads the store as it is then.
    const bought = (state = store.getState()) => state.lines.tenderGrass;
    let stepped = 0;
    // The bound of five lets the test fail instead of looping forever when the hold has died. With
    // the hold alive, the first 180 ms are enough, which the count of 1 confirms.
    while (bought() === 0 && stepped < 5) {
      act(() => void vi.advanceTimersByTime(180));
      stepped += 1;
    }
    fireEvent.pointerUp(card('tenderGrass'));
    // The pointer's own click after the hold buys nothing more.
    fireEvent.click(card('tenderGrass'), { detail: 1 });
    expect(bought()).toBe(1);
    expect(stepped).toBe(1);
    expect([count('error'), count('purchaseRejected')]).toEqual([1, 1]);
  });

  it('closes to the opener and turns inert', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    const { opener, panels, container } = mountSheet(store, { kind: 'stats' });
    // The button must be attached to the document, since a detached element cannot take focus. It
    // lies outside the rendered container, so the test removes it itself at the end.
    const button = document.createElement('button');
    document.body.append(button);
    opener.current = button;
    fireEvent.click(screen.getByRole('button', { name: enCopy.broodSheetDismiss }));
    expect(panels.getState().isOpen).toBe(false);
    expect(document.activeElement).toBe(button);
    // Closing also empties the ref, so a later close does not send focus to an old button.
    expect(opener.current).toBeNull();
    // The sheet stays in the DOM after closing. The inert attribute is what takes it out of reach
    // for focus and pointer.
    expect(container.querySelector('.kv-brood-sheet')!.hasAttribute('inert')).toBe(true);
    button.remove();
  });

  it('titles each panel and shows the empty producers text', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    // This place takes its title from the queenName prop that mountSheet passes, not from the
    // copy.
    const { panels } = mountSheet(store, { kind: 'karola' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Bella');
    act(() => panels.getState().openPanel({ kind: 'producers' }));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(enCopy.broodTabProducers);
    expect(screen.getByText(enCopy.broodProducersEmpty)).toBeTruthy();
  });
});

describe('place stat strips', () => {
  // wastePct is a fraction in spite of its name: 0.254 appears as 25%.
  const rates = { sold: 1.5, standCap: 1.5, wastePct: 0.254 };
  // Each row gives a place, the fields that differ from an empty farm, and the values expected in
  // display order. Happiness of 72.6 rounds to 73%, and ten hens show against the 32 places of the
  // field.
  it.each([
    ['karola', { lines: withLines({ favoriteScratch: 2 }), happiness: 72.6 }, ['73%', '+63%']],
    [
      'childField',
      { children: Array(10).fill(1), lines: withLines({ tenderGrass: 2 }) },
      ['10/32', '+0.26/s'],
    ],
    [
      'grandField',
      { grandchildren: 40, lines: withLines({ brood: 2, broodSize: 1 }), routeMode: 'brood' },
      ['40', '+0.2/s', '2', '2', '+0.04/s'],
    ],
    ['stand', {}, ['1.5/s · 1.5/s', '25%']],
  ] as const)('%s', (location, patch, values) => {
    // The patch is spread last so that its fields replace the empty defaults.
    const view = {
      children: [],
      grandchildren: 0,
      lines: ZERO_LINE_LEVELS,
      happiness: 0,
      routeMode: 'market' as const,
      ...patch,
    };
    // The labels are dropped and only the values compared, so a change of wording does not break
    // these cases.
    expect(locationStatPairs(location, view, rates, enCopy).map(([, v]) => v)).toEqual(values);
  });
});

describe('card costs', () => {
  it('shows the next level cost of each line', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, lines: withLines({ tenderGrass: 1 }) });
    mountSheet(store, { kind: 'childField' });
    // The second argument is the level already owned: 552 is the price of going from level 1 to 2,
    // and the card must show that one.
    expect(lineCost('tenderGrass', 1)).toBe(552n);
    expect(card('tenderGrass').querySelector('.kv-brood-card-cost')!.textContent).toBe('552');
  });
});
