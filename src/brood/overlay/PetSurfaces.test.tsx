/*
 * Presses the hen's hit area in a rendered tree over a brood store loaded from a saved farm, then
 * reads the outcome in two places: the store's `petting` flag and a log of feedback calls. The
 * small overlay component joins the store view, the petting hook and the two surfaces, so a press
 * travels from the button through the bindings into the store. Fake timers let a hold last without
 * real waiting.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBroodStore } from '../../brood/sim/brood-state-store';
import { createFakeStorage } from '../../brood/sim/fake-storage';
import { serializeBroodState } from '../../brood/sim/save-format';
import { farmState } from '../../brood/sim/test-fixtures';
import { useLiveStoreView } from './live-store-view';
import type { PettingFeedback } from './petting-controller';
import { KarolaHitArea, PetMeter } from './PetSurfaces';
import { usePetting } from './usePetting';
import type { BroodStore } from '../../brood/sim/brood-state-store';

/**
 * The farm goes in as a serialized save under the storage key, so the store has to parse it as it
 * would stored progress. The two constant functions keep its results repeatable.
 */
function farmStore(): BroodStore {
  const game = farmState({ hasLaidFirstEgg: true, happiness: 40 });
  return createBroodStore(
    createFakeStorage({ 'vellory.broodSim': JSON.stringify(serializeBroodState(game)) }),
    () => 1,
    () => 0,
  );
}

function feedbackLog() {
  const log: string[] = [];
  const note = (name: string) => () => void log.push(name);
  const feedback: PettingFeedback = {
    playCue: (cue) => void log.push(cue),
    startPetMurmur: note('murmur'),
    stopPetMurmur: note('murmur:stop'),
    // Intensity changes leave no entry in the log, so a hold does not fill it with noise between
    // the named events.
    setPetMurmurIntensity: () => {},
    hapticTap: note('tap'),
    startHapticBuzz: note('buzz'),
    stopHapticBuzz: note('buzz:stop'),
    hapticFull: note('full'),
    notifyAffectionFull: note('affection'),
  };
  return { log, feedback };
}

function Overlay({
  store,
  live,
  feedback,
}: {
  store: BroodStore;
  live: boolean;
  feedback: PettingFeedback;
}) {
  // `live` goes to the store view and to the petting hook, so one rerender with a new flag
  // switches both together.
  const view = useLiveStoreView(store, live);
  const petting = usePetting({
    store: view,
    live,
    haptics: false,
    reducedMotion: false,
    feedback,
    frames: null,
  });
  return (
    <div>
      <KarolaHitArea petting={petting} phase="farm" />
      <PetMeter petting={petting} />
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hen hit area on a real brood store', () => {
  it('sets petting on a press and clears it on the window release of a long hold', () => {
    const store = farmStore();
    const { log, feedback } = feedbackLog();
    const { container } = render(<Overlay store={store} live feedback={feedback} />);
    const hit = container.querySelector<HTMLElement>('[data-pet-surface="karola"]')!;
    expect(hit.getAttribute('aria-hidden')).toBe('true');
    expect(hit.tabIndex).toBe(-1);
    fireEvent.pointerDown(hit, { clientX: 10, clientY: 10 });
    expect(store.getState().petting).toBe(true);
    expect(hit.classList.contains('kv-brood-karola-hit-holding')).toBe(true);
    act(() => vi.advanceTimersByTime(600));
    // The release is sent to the window, not to the hit area: a pointer let go anywhere on the
    // page must still end the hold.
    fireEvent.pointerUp(window);
    expect(store.getState().petting).toBe(false);
    expect(log.filter((e) => e === 'petRelease')).toHaveLength(1);
  });

  it('ends petting without petRelease when the overlay stops being live', () => {
    const store = farmStore();
    const { log, feedback } = feedbackLog();
    const { container, rerender } = render(<Overlay store={store} live feedback={feedback} />);
    fireEvent.pointerDown(container.querySelector('[data-pet-surface="karola"]')!);
    expect(store.getState().petting).toBe(true);
    // No pointer event happens here. Losing `live` must end the petting by itself, and the absent
    // `petRelease` tells this ending from a lifted finger.
    rerender(<Overlay store={store} live={false} feedback={feedback} />);
    expect(store.getState().petting).toBe(false);
    expect(log).not.toContain('petRelease');
    fireEvent.pointerDown(container.querySelector('[data-pet-surface="karola"]')!);
    expect(store.getState().petting).toBe(false);
  });

  it('is inert during the intro', () => {
    const store = farmStore();
    const { feedback } = feedbackLog();
    function Intro() {
      // The hook is live here, so the `inert` attribute can come from the `phase` prop alone.
      const petting = usePetting({
        store,
        live: true,
        haptics: false,
        reducedMotion: false,
        feedback,
        frames: null,
      });
      return <KarolaHitArea petting={petting} phase="intro" />;
    }
    const { container } = render(<Intro />);
    expect(container.querySelector('[data-pet-surface="karola"]')?.hasAttribute('inert')).toBe(
      true,
    );
  });
});
