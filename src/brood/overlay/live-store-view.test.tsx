/*
 * Renders a button that shows a count read through useLiveStoreView and, when clicked, bumps it
 * through the same view, so one element shows both what the view reads and where its operations
 * land.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStore, type StoreApi } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useLiveStoreView } from './live-store-view';

interface Counter {
  count: number;
  bump(): void;
}

function counterStore(): StoreApi<Counter> {
  return createStore<Counter>()((set, get) => ({
    count: 0,
    bump: () => set({ count: get().count + 1 }),
  }));
}

function Reader({ store, live }: { store: StoreApi<Counter>; live: boolean }) {
  const view = useLiveStoreView(store, live);
  const count = useStore(view, (s) => s.count);
  return (
    <button type="button" onClick={() => view.getState().bump()}>
      {count}
    </button>
  );
}

describe('live store view', () => {
  it('follows the store while live and freezes at the last live value otherwise', () => {
    const store = counterStore();
    const { rerender } = render(<Reader store={store} live />);
    act(() => store.getState().bump());
    expect(screen.getByRole('button').textContent).toBe('1');
    rerender(<Reader store={store} live={false} />);
    act(() => store.getState().bump());
    // Rendering again with `live` still false must not take a new snapshot: the store is at 2 by
    // now.
    rerender(<Reader store={store} live={false} />);
    expect(screen.getByRole('button').textContent).toBe('1');
    // The frozen view still hands out the real `bump`: two bumps outside plus this click make 3.
    act(() => screen.getByRole('button').click());
    expect(store.getState().count).toBe(3);
    rerender(<Reader store={store} live />);
    expect(screen.getByRole('button').textContent).toBe('3');
  });
});
