/*
 * Drives the yard page over a real brood store and reads the result from labels, data attributes
 * and inline positions. The tests change the store inside act, or move fake timers on, and compare
 * the page before and after. Where walks, hatches or echoes are timed, the clock is faked before
 * the mount, because the page's effects may set timers from then on. The sky and the real timers
 * are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSkyMirrorState } from '../../art/sky-mirror-store';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import type { BroodStore } from '../sim/brood-state-store';
import { withLines } from '../sim/test-fixtures';
import { storeWithGame } from '../overlay/test-stores';
import { YardScreen } from './YardScreen';

function mount(node: ReactNode) {
  return render(
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      {node}
    </MobileAppProvider>,
  );
}

/**
 * One record per nest in rack order; near is told by the presence of the attribute, which is left
 * off when false.
 */
const slots = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.kv-yard-slot')].map((slot) => ({
    state: slot.dataset.state,
    label: slot.getAttribute('aria-label'),
    near: slot.hasAttribute('data-hatch-near'),
  }));

/**
 * Only the wandering chicks: the hatched one shares the base class and is filtered out.
 */
const chicks = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.kv-yard-chick:not(.kv-yard-chick--hatch)')].map(
    (chick) => ({ pose: chick.dataset.pose, left: chick.style.left, top: chick.style.top }),
  );

/**
 * Replaces the whole brooding list, with one egg per child; an empty list means that no nest is in
 * use.
 */
function brooding(store: BroodStore, entries: { childIndex: number; progress: number }[]) {
  act(() => {
    store.setState({
      broodingChildren: entries.map((entry) => ({ ...entry, eggCount: 1 })),
    });
  });
}

afterEach(() => {
  vi.useRealTimers();
  resetSkyMirrorState();
});

describe('the yard page', () => {
  it('shows the rack by the brood level, each nest named by its state', () => {
    const store = storeWithGame({
      children: [4, 9],
      lines: withLines({ brood: 5 }),
      broodingChildren: [
        { childIndex: 1, eggCount: 1, progress: 0.955 },
        { childIndex: 0, eggCount: 1, progress: 0.2 },
      ],
    });
    const { container } = mount(<YardScreen store={store} live={false} />);
    expect(screen.getByRole('region', { name: 'Yard' })).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Nesting rack' })).toBeTruthy();
    // Nests follow the order of the brooding list, not the child index: 0.955 is shown as 96
    // percent and is near, 0.2 is not. Level 5 opens five nests, so 5 - 2 = 3 are empty and 9 - 5
    // = 4 are locked.
    expect(slots(container)).toEqual([
      { state: 'brooding', label: 'Brooding hen, 96 percent hatched', near: true },
      { state: 'brooding', label: 'Brooding hen, 20 percent hatched', near: false },
      ...Array(3).fill({ state: 'empty', label: 'Empty nest', near: false }),
      ...Array(4).fill({ state: 'locked', label: 'Locked nest', near: false }),
    ]);
    // Tier 2 rack patch; the stall stays at tier 1.
    expect(
      [...container.querySelectorAll<HTMLElement>('.kv-yard-patch')].map((p) => p.dataset.building),
    ).toEqual(['rack']);
  });

  it('opens the market stall from its button', () => {
    const onOpenStall = vi.fn();
    mount(<YardScreen store={storeWithGame()} onOpenStall={onOpenStall} />);
    fireEvent.click(
      screen.getByRole('button', {
        name: 'Open the market stall: sell rate, waste, and stall upgrades',
      }),
    );
    expect(onOpenStall).toHaveBeenCalledTimes(1);
  });

  it('keeps the rack it had while not live and follows the store while live', () => {
    const store = storeWithGame({ children: [1], lines: withLines({ brood: 2 }) });
    const view = mount(<YardScreen store={store} />);
    brooding(store, [{ childIndex: 0, progress: 0.3 }]);
    expect(slots(view.container)[0]!.state).toBe('brooding');
    view.rerender(
      <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
        <YardScreen store={store} live={false} />
      </MobileAppProvider>,
    );
    // The store is emptied while the page is not live, so the nest must still show its brood.
    brooding(store, []);
    expect(slots(view.container)[0]!.state).toBe('brooding');
  });

  it('sends a chick out of the rack when a near brood hatches, not when the level changed', () => {
    vi.useFakeTimers();
    const store = storeWithGame({
      children: [1, 2],
      lines: withLines({ brood: 4 }),
      broodingChildren: [
        { childIndex: 0, eggCount: 1, progress: 0.5 },
        { childIndex: 1, eggCount: 1, progress: 0.95 },
      ],
    });
    const { container } = mount(<YardScreen store={store} />);
    const hatchChick = () => container.querySelector<HTMLElement>('.kv-yard-chick--hatch');
    // The brood at 0.95 leaves the list in the same change that raises the level, and this must
    // not count as a hatch.
    act(() => {
      store.setState({
        broodingChildren: [{ childIndex: 0, eggCount: 1, progress: 0.5 }],
        lines: withLines({ brood: 5 }),
      });
    });
    expect(hatchChick()).toBeNull();
    act(() => {
      store.setState({
        broodingChildren: [
          { childIndex: 0, eggCount: 1, progress: 0.5 },
          { childIndex: 1, eggCount: 1, progress: 0.92 },
        ],
      });
    });
    // This time the brood at 0.92 goes while the level stays at 5, which is a hatch from slot 1.
    act(() => {
      store.setState({ broodingChildren: [{ childIndex: 0, eggCount: 1, progress: 0.6 }] });
    });
    // Slot 1 of the tier-2 rack: it pops, hops left, then scurries off to the right.
    expect(hatchChick()?.dataset.pose).toBe('pop');
    expect(hatchChick()?.style.left).toBe('calc(var(--kv-yard-art-px) * 336)');
    act(() => void vi.advanceTimersByTime(350));
    expect(hatchChick()?.dataset.pose).toBe('walking');
    expect(hatchChick()?.dataset.facing).toBe('left');
    // Long enough for the hop, the run to the right and the removal at its end.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(hatchChick()).toBeNull();
  });

  it('walks the chicks once live, the same way for the same seed, and stands them still under reduced motion', () => {
    vi.useFakeTimers();
    // Mounts, walks and unmounts one page from seed 777, so that a second call can be compared
    // with the first in full.
    const walk = () => {
      const view = mount(<YardScreen store={storeWithGame({ seed: 777 })} />);
      const spawn = chicks(view.container);
      // The first chick sets out at 900 ms: 899 ms leaves all three at their spawn, and 2 ms more
      // starts chick 0 alone, as the others wait for later multiples of that time.
      act(() => void vi.advanceTimersByTime(899));
      const before = chicks(view.container);
      act(() => void vi.advanceTimersByTime(2));
      const after = chicks(view.container);
      view.unmount();
      return { spawn, before, after };
    };
    const first = walk();
    expect(first.spawn).toHaveLength(3);
    expect(first.spawn.every((chick) => chick.pose === 'idleRelaxed')).toBe(true);
    expect(first.before).toEqual(first.spawn);
    expect(first.after.map((chick) => chick.pose)).toEqual([
      'walking',
      'idleRelaxed',
      'idleRelaxed',
    ]);
    expect(walk()).toEqual(first);

    // Set before the mount, because the page reads the motion setting once, when it mounts.
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    try {
      const view = mount(<YardScreen store={storeWithGame({ seed: 777 })} />);
      act(() => void vi.advanceTimersByTime(20_000));
      expect(chicks(view.container)).toEqual(first.spawn);
    } finally {
      // In finally, so that a failed check cannot leave reduced motion on for the tests after it.
      document.documentElement.removeAttribute('data-zu-reduced-motion');
    }
  });

  it('echoes a sale at the stall at most once per 12 s', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const store = storeWithGame();
    const { container } = mount(<YardScreen store={store} />);
    // Gives 0 or 1: a new echo replaces the element instead of adding a second.
    const echoKey = () => container.querySelectorAll('.kv-yard-echo').length;
    const sell = (n: number) => act(() => void store.setState({ soldEggs: n }));
    sell(1);
    expect(echoKey()).toBe(1);
    const first = container.querySelector('.kv-yard-echo');
    // Only 5 s after the echo, so the element must be the same one. At 1,013,000, 13 s after it, a
    // different element shows that the echo was mounted anew.
    vi.setSystemTime(1_005_000);
    sell(2);
    expect(container.querySelector('.kv-yard-echo')).toBe(first);
    vi.setSystemTime(1_013_000);
    sell(3);
    expect(container.querySelector('.kv-yard-echo')).not.toBe(first);
  });
});
