/*
 * Covers the game layer from the engine hook outwards. The first group drives useGameHost alone
 * with a fake engine handle, hiding it at different moments of an asynchronous boot. The second
 * checks pagerBlocked against prepared stores, then mounts GameLayer with hand-made modules in
 * place of its dynamic imports. Promises that settle on demand hold a load open, so a test can
 * look at the state before and after a piece arrives. The boot and analytics spies are shared by
 * the whole run and cleared before each test.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPanelStore } from '../sim/brood-panel-store';
import type { BroodStore } from '../sim/brood-state-store';
import type { GameLayerHandle } from '../scene/create-game-layer';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { GameLayer, pagerBlocked, type GameLayerModules, type GameLayerProps } from './GameLayer';
import { useGameHost, type CreateGameLayer } from './use-game-host';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';

/**
 * vi.mock factories are hoisted above the imports, so a spy they use must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const boot = vi.hoisted(() => ({ markBootDone: vi.fn() }));
// Spreading the original module keeps its other exports real; only markBootDone is replaced.
vi.mock('../../shell/boot/boot-progress', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  markBootDone: boot.markBootDone,
}));
const analytics = vi.hoisted(() => ({ capture: vi.fn() }));
vi.mock('../../shell/analytics/app-analytics', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  captureProductEvent: analytics.capture,
}));

/**
 * Gives a test control over when a promise settles. The executor runs synchronously inside the
 * constructor, so both functions are assigned before the return, which is what the `!` marks rely
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A fake engine that records its calls in order, so a test can compare the full sequence and catch
 * an extra or missing call.
 */
function handle(): GameLayerHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    destroy: () => void calls.push('destroy'),
  };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  boot.markBootDone.mockClear();
  analytics.capture.mockClear();
  // Silences the warnings that the failure cases cause on purpose and lets them be asserted.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the game host', () => {
  // The hook returns a ref callback. No element is rendered here, so it is called by hand with a
  // detached div, inside act because attaching may start state updates.
  function host(props: { enabled: boolean; live: boolean }, load: () => Promise<CreateGameLayer>) {
    const hook = renderHook(
      (p: { enabled: boolean; live: boolean }) => useGameHost(p.enabled, p.live, load),
      {
        initialProps: props,
      },
    );
    act(() => hook.result.current(document.createElement('div')));
    return hook;
  }

  it('hidden while the engine module loads: the engine is never created', async () => {
    const module = deferred<CreateGameLayer>();
    const create = vi.fn(async () => handle());
    const hook = host({ enabled: true, live: true }, () => module.promise);
    // Disabled while the module is still pending; resolving it afterwards must find the boot
    // already given up.
    hook.rerender({ enabled: false, live: true });
    await act(async () => module.resolve(create));
    expect(create).not.toHaveBeenCalled();
  });

  it('hidden after the call but before the handle: the handle is destroyed on arrival', async () => {
    const arrival = deferred<GameLayerHandle>();
    const create = vi.fn(() => arrival.promise);
    const hook = host({ enabled: true, live: true }, async () => create);
    // Waits until create has really been called. Hiding any earlier would repeat the previous case
    // instead of the gap between call and handle.
    await waitFor(() => expect(create).toHaveBeenCalled());
    hook.rerender({ enabled: false, live: true });
    const engine = handle();
    await act(async () => arrival.resolve(engine));
    // The exact list shows that the late engine is neither paused nor resumed before it is
    // destroyed.
    expect(engine.calls).toEqual(['destroy']);
  });

  it('pauses an engine that arrives while not live, then follows live', async () => {
    const engine = handle();
    const hook = host({ enabled: true, live: false }, async () => async () => engine);
    // live was false when the handle arrived, so the engine is paused without any further change
    // of props.
    await waitFor(() => expect(engine.calls).toEqual(['pause']));
    hook.rerender({ enabled: true, live: true });
    hook.rerender({ enabled: true, live: false });
    // One call per change of live: the first pause from arrival, then resume for true and pause
    // for false.
    expect(engine.calls).toEqual(['pause', 'resume', 'pause']);
    hook.unmount();
    expect(engine.calls.at(-1)).toBe('destroy');
  });

  it('a failed boot warns and ends the boot progress', async () => {
    // The module loads here and the engine's creation rejects, so this covers a failure in the
    // second step of the boot.
    host({ enabled: true, live: true }, async () => () => Promise.reject(new Error('no engine')));
    await waitFor(() => expect(boot.markBootDone).toHaveBeenCalled());
    expect(warn).toHaveBeenCalledWith('[game-layer] boot failed', expect.any(Error));
  });
});

describe('the game layer', () => {
  // Every call makes new mocks, so calls counted for one mount cannot leak into another. Overrides
  // are spread last and win.
  const props = (over: Partial<GameLayerProps> = {}): GameLayerProps => ({
    accountMode: 'anonymous',
    active: true,
    live: true,
    adWatchBoostEnabled: false,
    ancestors: [],
    hens: [],
    page: 1,
    onCommitPage: vi.fn(),
    onHostReady: vi.fn(),
    onOpenHen: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenStall: vi.fn(),
    onRenameQueen: vi.fn(async () => undefined),
    queenName: 'Bella',
    queenSerial: null,
    sessionSubject: 'subject-1',
    ...over,
  });
  // Returns the props as well, so a test can assert on the very callbacks the component was given.
  // The provider is needed because GameLayer reads its copy from it.
  function mount(modules: GameLayerModules, over?: Partial<GameLayerProps>) {
    const p = props(over);
    const utils = render(
      <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
        <GameLayer {...p} modules={modules} />
      </MobileAppProvider>,
    );
    return { ...utils, props: p };
  }
  const Overlay = () => <div data-testid="overlay" />;

  // Each blocked row differs from the last, unblocked one in a single condition, so a failing row
  // points at the rule that broke.
  it.each([
    { name: 'no panel store yet', panels: false, open: false, store: 'farm', blocked: true },
    { name: 'no brood store yet', panels: true, open: false, store: null, blocked: true },
    { name: 'the sheet is open', panels: true, open: true, store: 'farm', blocked: true },
    { name: 'the intro runs', panels: true, open: false, store: 'intro', blocked: true },
    { name: 'a spotlight blocks', panels: true, open: false, store: 'spotlight', blocked: true },
    {
      name: 'a farm with nothing in the way',
      panels: true,
      open: false,
      store: 'farm',
      blocked: false,
    },
  ])('paging is refused: $name → $blocked', ({ panels, open, store, blocked }) => {
    const panelStore = panels ? createPanelStore() : null;
    if (open) panelStore?.getState().togglePanel('upgrades');
    let brood: BroodStore | null = null;
    // With every cue seen, no spotlight can be what blocks the farm. The spotlight row below
    // leaves seenCues out for the opposite reason.
    if (store === 'farm') brood = storeWithGame({ seenCues: ALL_CUES_SEEN });
    if (store === 'intro') brood = storeWithGame({ phase: 'intro' });
    if (store === 'spotlight') brood = storeWithGame({ children: [3], happiness: 80 });
    expect(pagerBlocked(panelStore, brood)).toBe(blocked);
  });

  it('boots the engine only once the store is loaded, and reports the session while it is ready', async () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN });
    // Held open so that the layer can be inspected while its store is still loading.
    const arrival = deferred<BroodStore>();
    const {
      props: p,
      container,
      findByTestId,
    } = mount({
      panelStore: async () => createPanelStore(),
      overlay: async () => Overlay,
      broodStore: () => arrival.promise,
    });
    const field = container.querySelector('.kv-game-layer')!;
    expect(field.className).toContain('kv-game-layer-intro');
    // The field element is already in the page, but its ref is attached only once a store exists,
    // so the host has not been reported.
    expect(p.onHostReady).not.toHaveBeenCalledWith(field);
    await act(async () => arrival.resolve(store));
    // The same element as before: React attaches the new ref to the existing div and does not
    // replace it.
    expect(p.onHostReady).toHaveBeenCalledWith(field);
    expect(field.className).toBe('kv-game-layer');
    expect(field.getAttribute('data-session-subject')).toBe('subject-1');
    await findByTestId('overlay');
    expect(analytics.capture).toHaveBeenCalledWith('session_started');
    // Cleared so that the next expectation can only be met by the store change that follows, which
    // shows the session watch is still subscribed.
    analytics.capture.mockClear();
    act(() => store.setState({ happiness: 12 }));
    expect(analytics.capture).toHaveBeenCalledWith('session_started');
  });

  it('follows the game out of the intro and back into it after a reset', async () => {
    const store = storeWithGame({ phase: 'intro' });
    const { container, findByTestId } = mount({
      panelStore: async () => createPanelStore(),
      overlay: async () => Overlay,
      broodStore: async () => store,
    });
    await findByTestId('overlay');
    const field = container.querySelector('.kv-game-layer')!;
    expect(field.className).toContain('kv-game-layer-intro');
    // A tick changes the store but not the phase, so the intro class has to stay.
    act(() => void store.getState().tick(0.05, 0));
    expect(field.className).toContain('kv-game-layer-intro');
    act(() => store.getState().markIntroHatched());
    expect(field.className).toBe('kv-game-layer');
    for (let i = 0; i < 5; i += 1) act(() => void store.getState().tick(0.05, 0));
    expect(field.className).toBe('kv-game-layer');
    // The reset is asynchronous, so act awaits it. The way back into the intro runs through the
    // same phase subscription as the way out.
    await act(() => store.getState().resetGame());
    expect(field.className).toContain('kv-game-layer-intro');
  });

  it('without a store nothing boots and the overlay stays away; a failed overlay leaves the store', async () => {
    const failedStore = mount({
      panelStore: async () => createPanelStore(),
      overlay: async () => Overlay,
      broodStore: () => Promise.reject(new Error('no store')),
    });
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[game-layer] brood store failed', expect.any(Error)),
    );
    // Matching on an HTMLElement leaves out calls with null, so this says precisely that no host
    // element was handed over.
    expect(failedStore.props.onHostReady).not.toHaveBeenCalledWith(expect.any(HTMLElement));
    expect(failedStore.queryByTestId('overlay')).toBeNull();
    // The first layer is removed before the second is mounted, so only one layer is live in each
    // half.
    failedStore.unmount();

    const failedOverlay = mount({
      panelStore: async () => createPanelStore(),
      overlay: () => Promise.reject(new Error('no overlay')),
      broodStore: async () => storeWithGame({ seenCues: ALL_CUES_SEEN }),
    });
    // The host depends on the store alone, so the engine can still get its element when the
    // overlay fails to load.
    await waitFor(() =>
      expect(failedOverlay.props.onHostReady).toHaveBeenCalledWith(expect.any(HTMLElement)),
    );
    expect(warn).toHaveBeenCalledWith('[game-layer] brood overlay failed', expect.any(Error));
  });
});
