/*
 * Checks the store module as the app receives it through its on-demand loader, and the store as
 * React components read it through zustand's useStore. One test fixes the module's export list;
 * the other renders a component with two selectors and counts its renders while actions run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStore } from 'zustand';
import { createFakeStorage } from './fake-storage';
import { loadBroodState } from './load-brood-state';
import { serializeBroodState } from './save-format';
import { farmState } from './test-fixtures';

describe('brood-state, loaded on demand', () => {
  it('exports exactly the store selection, the store and its helpers', async () => {
    const module = await loadBroodState();
    // Sorting makes the comparison independent of declaration order, so it fails only when an
    // export is added, removed or renamed.
    expect(Object.keys(module).sort()).toEqual([
      'QUEEN_NAMING_SEEN_ID',
      'QUEEN_NAMING_SEEN_VERSION',
      'createBroodStore',
      'createServerBroodStore',
      'getBroodStore',
      'producerCycleState',
      'readLastSeenAt',
      'retireSelectedBroodStore',
    ]);
    // A repeated load has to give the same module object, since the store selection lives in the
    // module.
    expect(await loadBroodState()).toBe(module);
  });

  it('re-renders a selector reader only when its selected value changes', async () => {
    const { createBroodStore } = await loadBroodState();
    const game = farmState({ children: [3], happiness: 30, hasLaidFirstEgg: true, cash: 600n });
    const storage = createFakeStorage({
      'vellory.broodSim': JSON.stringify(serializeBroodState(game)),
    });
    const store = createBroodStore(
      storage,
      () => 1,
      () => 0,
    );
    let renders = 0;
    function CashAndCue() {
      renders += 1;
      const cash = useStore(store, (s) => s.cash);
      const cue = useStore(store, (s) => s.activeCue()?.id ?? 'none');
      return (
        <p>
          {String(cash)} {cue}
        </p>
      );
    }
    render(<CashAndCue />);
    expect(screen.getByText('600 firstChick')).toBeTruthy();
    // The baseline is taken after mounting, so the check does not depend on how many renders the
    // mount took.
    const before = renders;
    act(() => {
      store.getState().setIntroHolding(true);
    });
    expect(renders).toBe(before);
    // The cue mark changes no published field, yet the cue reader sees the next cue.
    act(() => {
      store.getState().dismissActiveCueFor('cta');
    });
    expect(screen.getByText('600 modeSwitch')).toBeTruthy();
    act(() => {
      store.getState().purchaseLine('tenderGrass');
    });
    // The purchase takes 400 of the 600 cash and leaves the cue as it was.
    expect(screen.getByText('200 modeSwitch')).toBeTruthy();
  });
});
