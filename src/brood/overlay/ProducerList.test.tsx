/*
 * Checks the producers panel from the rendered rows down to the frame loop that moves their bars.
 * The row and detail tests mount the list over a seeded store and compare its text with figures
 * computed by the same economy functions and tables the game uses, so a change of balance does not
 * break them. The frame tests skip React and drive the frame function with hand-made snapshots at
 * chosen times. The last tests cover the flag that shows the rows and the conditions under which
 * the animator runs at all.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  producerCyclePayout,
  producerCycleSeconds,
  producerUnitCost,
} from '../../brood/sim/brood-economy';
import { withLines } from '../../brood/sim/test-fixtures';
import { createPanelStore } from '../../brood/sim/brood-panel-store';
import type { BroodStore } from '../../brood/sim/brood-state-store';
import type { ProducerCycleSnapshot } from '../../brood/sim/brood-store-view';
import { BROOD_PRODUCERS, type ProducerKey } from '../../brood/sim/brood-tables';
import { ZERO_PRODUCER_COUNTS, type BroodState } from '../../brood/sim/game-state';
import { enCopy } from '../../shell/copy/en';
import { huCopy } from '../../shell/copy/hu';
import type { AppCopy } from '../../shell/copy/app-copy';
import { formatCompactAmount } from './cash-format';
import {
  createCycleFrames,
  useProducerCycleAnimator,
  type CycleRowElements,
} from './producer-cycle-animator';
import { BroodProducerList, type ProducerFeedback } from './ProducerList';
import { BroodShopSheet } from './ShopSheet';
import { overlayRates } from './stats-rows';
import { storeWithGame } from './test-stores';

afterEach(() => vi.useRealTimers());

/**
 * A bigint, like the cash in the store. It is large enough that a disabled buy button in these
 * tests points to a lock, the unit cap or a patched cash value.
 */
const RICH = 10n ** 15n;

/**
 * `patch` is spread last, so a case can override the cash or the broody count. A `producers` entry
 * inside it would replace the merged counts as a whole.
 */
function producerStore(
  producers: Partial<Record<ProducerKey, number>>,
  patch: Partial<BroodState> = {},
): BroodStore {
  return storeWithGame({
    producers: { ...ZERO_PRODUCER_COUNTS, ...producers },
    cash: RICH,
    broodiesCompleted: 1,
    ...patch,
  });
}

function mountList(store: BroodStore, copy: AppCopy = enCopy) {
  // The panel is opened before the render, so the list mounts with its panel already showing.
  // Tests get `panels` back to send later requests through the same store.
  const panels = createPanelStore();
  panels.getState().openPanel({ kind: 'producers' });
  const calls: string[] = [];
  const feedback: ProducerFeedback = {
    // Cues are logged with their velocity and haptics by a bare word, so one array shows both what
    // was fired and in which order.
    playCue: (cue, o) => void calls.push(`${cue}@${o.velocity}`),
    hapticTap: () => void calls.push('tap'),
    hapticError: () => void calls.push('error'),
  };
  const utils = render(
    <BroodProducerList
      store={store}
      panels={panels}
      copy={copy}
      live
      haptics
      feedback={feedback}
      now={() => 0}
    />,
  );
  // The row is looked up again on each call, so an assertion after a click or a timer reads the
  // current element.
  const row = (key: ProducerKey) =>
    utils.container.querySelector<HTMLElement>(`[data-producer=${key}]`)!;
  return { ...utils, panels, calls, row };
}

const name = (key: ProducerKey, copy: AppCopy = enCopy) =>
  (copy as unknown as Record<string, string>)[
    BROOD_PRODUCERS.find((p) => p.key === key)!.nameCopyKey
  ]!;

describe('producer rows', () => {
  it('lists the six producers in table order', () => {
    const { container } = mountList(producerStore({}));
    const keys = [...container.querySelectorAll('[data-producer]')].map(
      (el) => (el as HTMLElement).dataset.producer,
    );
    expect(keys).toEqual(BROOD_PRODUCERS.map((p) => p.key));
  });

  // Each case: the save, then what one row must show, worked out from the simulation's own rules.
  const cases: {
    what: string;
    key: ProducerKey;
    owned: number;
    patch?: Partial<BroodState>;
    state: string;
    classes: string[];
    label: (copy: AppCopy) => string;
    disabled: boolean;
    /**
     * What the buy button must show. It is expected even on a locked row, and a maxed row expects
     * zero.
     */
    cost: bigint;
  }[] = [
    {
      what: 'a bug farm before the first broody is locked',
      key: 'bugFarm',
      owned: 0,
      patch: { broodiesCompleted: 0 },
      state: 'idle',
      classes: ['kv-brood-acrow-locked'],
      label: (c) => c.broodProducerUnlockFirstGrandchick,
      disabled: true,
      cost: producerUnitCost('bugFarm', 0),
    },
    {
      what: 'an unowned veggie patch is idle and buyable',
      key: 'veggiePatch',
      owned: 0,
      state: 'idle',
      classes: [],
      label: () => `+${formatCompactAmount(0n)}`,
      disabled: false,
      cost: producerUnitCost('veggiePatch', 0),
    },
    {
      what: 'an apiary of 30 cycles and pays per cycle',
      key: 'apiary',
      owned: 30,
      state: 'cycling',
      classes: [],
      // The index relies on the table order, where the apiary is third. With no upgrade lines in
      // the save the payout is the table value times 30, and `BigInt` would throw if that product
      // were not whole.
      label: () => `+${formatCompactAmount(BigInt(BROOD_PRODUCERS[2]!.payoutPerCycle * 30))}`,
      disabled: false,
      cost: producerUnitCost('apiary', 30),
    },
    {
      what: 'an apiary with the toolshed and the contract pays what the game pays',
      key: 'apiary',
      owned: 30,
      patch: { lines: withLines({ sharedToolshed: 2, coopContract: 1 }) },
      state: 'cycling',
      classes: [],
      // The expected payout must be given the same lines as the save in `patch`; if the two drift
      // apart, the row and the expectation describe different games.
      label: () =>
        `+${formatCompactAmount(producerCyclePayout('apiary', 30, 1, withLines({ sharedToolshed: 2, coopContract: 1 })))}`,
      disabled: false,
      cost: producerUnitCost('apiary', 30),
    },
    {
      what: 'a bug farm of 200, its cycle below 0.4 s after four milestones, flows per second',
      key: 'bugFarm',
      owned: 200,
      state: 'continuous',
      classes: [],
      // A continuous row shows income per second: the payout of 200 units divided by the cycle
      // length. The quotient may be fractional, so it stays a number here instead of a bigint, and
      // the label has no plus sign.
      label: () =>
        `${formatCompactAmount((BROOD_PRODUCERS[0]!.payoutPerCycle * 200) / producerCycleSeconds('bugFarm', 200))}/s`,
      disabled: false,
      cost: producerUnitCost('bugFarm', 200),
    },
    {
      what: 'a mill of 600 is maxed',
      key: 'mill',
      owned: 600,
      state: 'cycling',
      classes: ['kv-brood-acrow-maxed'],
      label: () => `+${formatCompactAmount(BigInt(BROOD_PRODUCERS[5]!.payoutPerCycle * 600))}`,
      disabled: true,
      cost: 0n,
    },
    {
      what: 'an orchard the cash does not cover is poor',
      key: 'orchard',
      owned: 3,
      patch: { cash: 5n },
      state: 'cycling',
      classes: ['kv-brood-acrow-poor'],
      label: () => `+${formatCompactAmount(BigInt(BROOD_PRODUCERS[3]!.payoutPerCycle * 3))}`,
      disabled: true,
      cost: producerUnitCost('orchard', 3),
    },
  ];

  it.each(cases)('$what', ({ key, owned, patch, state, classes, label, disabled, cost }) => {
    const { row } = mountList(producerStore({ [key]: owned }, patch));
    const el = row(key);
    expect(el.dataset.cycleState).toBe(state);
    // All three classes are checked for presence and absence, so a locked row that also looked
    // poor would fail. The second argument of `expect` names the class in the failure message.
    for (const c of ['kv-brood-acrow-locked', 'kv-brood-acrow-poor', 'kv-brood-acrow-maxed']) {
      expect(el.classList.contains(c), c).toBe(classes.includes(c));
    }
    expect(el.querySelector('.kv-brood-acrow-label')!.textContent).toBe(label(enCopy));
    const buy = el.querySelector<HTMLButtonElement>('.kv-brood-acrow-buy')!;
    expect(buy.disabled).toBe(disabled);
    expect(buy.textContent).toBe(formatCompactAmount(cost));
  });

  it('names the buy button by the action, or by the lock while locked, in both languages', () => {
    for (const copy of [enCopy, huCopy]) {
      const { unmount } = mountList(producerStore({}, { broodiesCompleted: 0 }), copy);
      expect(
        screen.getByRole('button', {
          name: `${name('bugFarm', copy)}: ${copy.broodProducerUnlockFirstGrandchick}, ${formatCompactAmount(producerUnitCost('bugFarm', 0))}`,
        }),
      ).toHaveProperty('disabled', true);
      // The broody count is zero here too, yet the apiary can be bought: the lock seen on the bug
      // farm does not extend to it.
      expect(
        screen.getByRole('button', {
          name: `${copy.broodProducerBuy}: ${name('apiary', copy)}, ${formatCompactAmount(producerUnitCost('apiary', 0))}`,
        }),
      ).toHaveProperty('disabled', false);
      // `screen` searches the whole document, so the first list has to be gone before the next
      // language is mounted.
      unmount();
    }
  });

  it('shows the next milestone, and past the last one the count alone', () => {
    const { row } = mountList(producerStore({ apiary: 30, mill: 600 }));
    expect(row('apiary').querySelector('.kv-brood-acrow-milestone')!.textContent).toBe('30/50');
    expect(row('mill').querySelector('.kv-brood-acrow-milestone')!.textContent).toBe('600');
  });

  it('buys one unit, and a unit that reaches a milestone shows the speed chip', () => {
    // One unit short of a milestone: the purchase makes 25, which brings up the chip and moves the
    // counter on to its next goal, 25/50.
    const store = producerStore({ apiary: 24 });
    const { row, calls } = mountList(store);
    fireEvent.click(row('apiary').querySelector('.kv-brood-acrow-buy')!);
    expect(store.getState().producers.apiary).toBe(25);
    expect(calls).toEqual(['tap']);
    expect(row('apiary').textContent).toContain(enCopy.broodProducerMilestoneBoost);
    expect(row('apiary').querySelector('.kv-brood-acrow-milestone')!.textContent).toBe('25/50');
  });

  it('answers a refused purchase with the error haptic', () => {
    const store = producerStore({ apiary: 3 });
    // The purchase is made to fail although the button is enabled. The log then shows that the tap
    // haptic comes first and the error follows once the store has refused.
    vi.spyOn(store.getState(), 'purchaseProducer').mockReturnValue(false);
    const { row, calls } = mountList(store);
    fireEvent.click(row('apiary').querySelector('.kv-brood-acrow-buy')!);
    expect(calls).toEqual(['tap', 'error']);
    expect(row('apiary').textContent).not.toContain(enCopy.broodProducerMilestoneBoost);
  });

  it('brings a producer tapped in the field to the middle for a moment and clears the request', () => {
    vi.useFakeTimers();
    const scrolled: string[] = [];
    // jsdom has no `scrollIntoView`, so the test supplies one that records which row was asked to
    // scroll.
    Element.prototype.scrollIntoView = function scrollIntoView(this: Element) {
      scrolled.push((this as HTMLElement).dataset.producer ?? '');
    };
    const { row, panels } = mountList(producerStore({ orchard: 2 }));
    // The panel is already open, so this call adds just the focus request. The list must consume
    // it, leaving `producerFocus` null, or the same request would remain pending.
    act(() => panels.getState().openPanel({ kind: 'producers', producer: 'orchard' }));
    expect(panels.getState().producerFocus).toBeNull();
    expect(scrolled).toEqual(['orchard']);
    expect(row('orchard').classList.contains('kv-brood-acrow-focus')).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(row('orchard').classList.contains('kv-brood-acrow-focus')).toBe(false);
  });
});

describe('producer details', () => {
  const lines = (owned: number, key: ProducerKey) => {
    const cycle = producerCycleSeconds(key, owned);
    // The order matters: entry i is looked for in list item i of the dialog. Cycle times below ten
    // seconds keep one decimal and longer ones round up, so 9.96 would read 10.0 and 12.2 would
    // read 13. The last entry is the room left under the cap of 600, for example 480 at 120 units.
    return [
      `Owned: ${owned}`,
      formatCompactAmount(producerUnitCost(key, owned)),
      formatCompactAmount(producerUnitCost(key, owned + 1)),
      formatCompactAmount(producerCyclePayout(key, owned, 1, withLines({}))),
      cycle < 10 ? cycle.toFixed(1) : String(Math.ceil(cycle)),
      String(600 - owned),
    ];
  };

  it.each([
    ['veggiePatch', 0],
    ['cornField', 120],
    ['mill', 600],
  ] as const)('shows the figures of %s at %i units and gives focus back', (key, owned) => {
    const { row } = mountList(producerStore({ [key]: owned }));
    const info = within(row(key)).getByRole('button', {
      name: enCopy.broodProducerInfoAria.replace('{name}', name(key)),
    });
    // `fireEvent.click` does not move focus as a real click can, so the button is focused by hand.
    // Otherwise the return of focus after Escape could not be observed.
    info.focus();
    fireEvent.click(info);
    const dialog = screen.getByRole('dialog', { name: name(key) });
    const items = within(dialog)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    lines(owned, key).forEach((part, i) => expect(items[i]).toContain(part));
    expect(dialog.textContent).toContain(
      (enCopy as unknown as Record<string, string>)[
        `broodProducer${key[0]!.toUpperCase()}${key.slice(1)}Lore`
      ],
    );
    const close = within(dialog).getByRole('button', { name: enCopy.broodSheetClose });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(info);
  });

  it('closes on a press of the dimming layer but not of the card', () => {
    const { row } = mountList(producerStore({ apiary: 1 }));
    fireEvent.click(within(row('apiary')).getAllByRole('button')[0]!);
    // The card and the layer get the same event type, so the target alone decides whether the
    // dialog closes.
    fireEvent.pointerDown(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.pointerDown(document.querySelector('.kv-brood-cue-spotlight')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('cycle frames', () => {
  function harness(reducedMotion = false) {
    const el = () => document.createElement('span');
    const els: CycleRowElements = { row: el(), fill: el(), timer: el() };
    let entries: ProducerCycleSnapshot[] = [];
    const payouts: [number, boolean][] = [];
    let now = 0;
    let timerWrites = 0;
    const timer = els.timer!;
    const write = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
    // An own property on this one element shadows the prototype's `textContent`. It counts each
    // write and passes it on to the native setter, so a needless write is caught even when the
    // text stays the same.
    Object.defineProperty(timer, 'textContent', {
      get: () => write.get!.call(timer),
      set: (v: string) => {
        timerWrites += 1;
        write.set!.call(timer, v);
      },
    });
    const frame = createCycleFrames(
      {
        snapshot: () => entries,
        elements: () => els,
        timerText: (s) => `${s.toFixed(1)}s`,
        payout: (_k, flash) => void payouts.push([now, flash]),
      },
      reducedMotion,
    );
    // `now` and `entries` must be set before the frame runs, because the payout callback stamps
    // `now` and the snapshot callback returns `entries`. The remaining time assumes a 30 second
    // cycle: progress 0.25 leaves 22.5.
    const step = (at: number, state: ProducerCycleSnapshot['state'], progress: number) => {
      now = at;
      entries = [{ key: 'apiary', state, progress, remainingSeconds: (1 - progress) * 30 }];
      frame(at);
    };
    return { els, payouts, step, writes: () => timerWrites };
  }

  // The fall from 0.9 to 0.1 at 16 ms pays. The drop to 0 at 5000 does not, as the row is idle by
  // then, and 7000 has an idle frame before it. The fall from 0.5 to 0.2 at 8000 pays again.
  it('signals a payout when the progress falls, never on the first frame nor from idle', () => {
    const h = harness();
    h.step(0, 'cycling', 0.9);
    h.step(16, 'cycling', 0.1);
    h.step(5000, 'idle', 0);
    h.step(7000, 'cycling', 0.5);
    h.step(8000, 'cycling', 0.2);
    expect(h.payouts).toEqual([
      [16, true],
      [8000, true],
    ]);
  });

  it('signals a continuous producer at most once a second, without flash under reduced motion', () => {
    const h = harness(true);
    // Odd positions carry the low progress, so falls come at 100, 300, 1100 and 2100. The one at
    // 300 is 200 ms after a payout and is dropped; 1100 and 2100 are exactly 1000 ms after the
    // last one and count.
    const times = [0, 100, 200, 300, 900, 1100, 1200, 2100];
    times.forEach((t, i) => h.step(t, 'continuous', i % 2 ? 0.1 : 0.8));
    expect(h.payouts).toEqual([
      [100, false],
      [1100, false],
      [2100, false],
    ]);
  });

  it('moves the bar and the state on the elements and writes timers at most every 100 ms', () => {
    const h = harness();
    h.step(0, 'cycling', 0.25);
    expect(h.els.fill!.style.transform).toBe('scaleX(0.25)');
    expect(h.els.row!.dataset.cycleState).toBe('cycling');
    expect(h.els.timer!.textContent).toBe('22.5s');
    h.step(50, 'cycling', 0.5);
    expect(h.els.fill!.style.transform).toBe('scaleX(0.5)');
    expect(h.els.timer!.textContent).toBe('22.5s');
    h.step(100, 'cycling', 0.5);
    expect(h.els.timer!.textContent).toBe('15.0s');
    h.step(250, 'cycling', 0.5);
    // Two writes, at 0 and at 100. The frame at 250 is past the 100 ms limit, but its text is
    // still 15.0s, so the element is left alone.
    expect(h.writes()).toBe(2);
  });

  it('keeps a continuous bar full and its timer text as it was', () => {
    const h = harness();
    h.els.timer!.textContent = 'fixed';
    // Progress is ignored for a continuous row: 0.3 and 0.7 both leave the bar at full scale.
    h.step(0, 'continuous', 0.3);
    h.step(200, 'continuous', 0.7);
    expect(h.els.fill!.style.transform).toBe('scaleX(1)');
    expect(h.els.row!.dataset.cycleState).toBe('continuous');
    expect(h.els.timer!.textContent).toBe('fixed');
  });
});

describe('producers panel', () => {
  it('shows the rows only when asked to, else its empty text', () => {
    const store = producerStore({ apiary: 2 });
    // The store owns two apiaries in both rounds, so the empty text depends on the flag and not on
    // what is owned.
    for (const adCapPanel of [false, true]) {
      const panels = createPanelStore();
      panels.getState().openPanel({ kind: 'producers' });
      const { container, unmount } = render(
        <BroodShopSheet
          store={store}
          panels={panels}
          copy={enCopy}
          live
          haptics={false}
          reducedMotion
          queenName="Bella"
          rates={overlayRates(store.getState().rates(0))}
          petAmount={0}
          openerRef={{ current: null }}
          adCapPanel={adCapPanel}
        />,
      );
      expect(container.querySelectorAll('[data-producer]').length > 0).toBe(adCapPanel);
      expect(container.textContent?.includes(enCopy.broodProducersEmpty)).toBe(!adCapPanel);
      unmount();
    }
  });
});

describe('cycle animator', () => {
  it('runs at once and every 250 ms under reduced motion, only while the producers panel is open', () => {
    vi.useFakeTimers();
    // Reports reduced motion as wanted, which puts the animator on its 250 ms interval instead of
    // animation frames.
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    try {
      const panels = createPanelStore();
      let frames = 0;
      const options = {
        panels,
        live: true,
        // The animator asks for a snapshot once per frame, so counting these calls counts frames.
        // The empty list leaves it no rows to write to.
        snapshot: () => {
          frames += 1;
          return [];
        },
        elements: () => undefined,
        timerText: String,
        payout: () => {},
      };
      const { rerender, unmount } = renderHook(
        (live: boolean) => useProducerCycleAnimator({ ...options, live }),
        { initialProps: true },
      );
      act(() => vi.advanceTimersByTime(1000));
      expect(frames).toBe(0);
      act(() => panels.getState().openPanel({ kind: 'producers' }));
      expect(frames).toBe(1);
      act(() => vi.advanceTimersByTime(1000));
      // One frame on opening plus four in the 1000 ms that follow, at 250 ms apart.
      expect(frames).toBe(5);
      act(() => panels.getState().openPanel({ kind: 'stats' }));
      act(() => vi.advanceTimersByTime(1000));
      expect(frames).toBe(5);
      act(() => panels.getState().openPanel({ kind: 'producers' }));
      rerender(false);
      act(() => vi.advanceTimersByTime(1000));
      // Reopening the panel runs the sixth frame at once. After `live` turns false, another second
      // adds none, even though the panel is still open.
      expect(frames).toBe(6);
      unmount();
    } finally {
      // Kept in `finally` so that a failed assertion does not leave the stubbed `matchMedia`
      // behind for later tests.
      vi.unstubAllGlobals();
    }
  });
});
