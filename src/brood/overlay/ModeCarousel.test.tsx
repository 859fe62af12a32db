/*
 * Exercises the switch between the brood and market routes at three levels. Pure cases check how a
 * transform is read as pixels; the conductor is then driven frame by frame through injected
 * readers; last, the whole carousel runs inside a real SwipePager, where a stroke on the pill must
 * change the route and not the page. Time is faked throughout, so settling and short-lived marks
 * move only when a test advances the clock. The carousel tests write to the store directly and
 * read the results from the store and from DOM attributes.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteMode } from '../../brood/sim/brood-economy';
import { BROOD_TUNING } from '../../brood/sim/brood-tables';
import type { BroodStore } from '../../brood/sim/brood-state-store';
import { SwipePager, type PagerPage } from '../../shared/SwipePager';
import { useLiveStoreView } from './live-store-view';
import { commitMode, BroodModeCarousel } from './ModeCarousel';
import { startModeConductor, trackTranslation } from './mode-conductor';
import { isModeGestureHeld } from './mode-gesture';
import type { PettingFeedback } from './petting-controller';
import { usePetting } from './usePetting';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';

/**
 * One page of the track in pixels. Percentages, drag progress and the resting position of -200 all
 * follow from it.
 */
const WIDTH = 200;

beforeEach(() => {
  vi.useFakeTimers();
  // Redefined as configurable so that each test can set it again without an error.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: WIDTH });
  // The DOM used in tests may lack pointer capture, so both methods are stubbed for code that
  // calls them during a drag.
  Element.prototype.setPointerCapture = vi.fn();
  Element.prototype.releasePointerCapture = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('track translation', () => {
  // Pixel values pass through, and percentages are taken of the width: -50% of 200 gives -100.
  // Text that is not one of the accepted forms reads as null, which is distinct from a real 0.
  it.each([
    ['matrix(1, 0, 0, 1, -75, 0)', -75],
    ['translate3d(-40px, 0, 0)', -40],
    ['translate3d(-100%, 0, 0)', -200],
    ['translate3d(0px, 0, 0)', 0],
    ['translate3d(-50%, 0px, 0px)', -100],
    ['none', null],
    ['', null],
    ['matrix(1, 0, 0, 1, abc, 0)', null],
    ['translateX(-20px)', null],
  ])('%s reads %s', (text, px) => {
    expect(trackTranslation(text, WIDTH)).toBe(px);
  });
});

/**
 * Runs the conductor without layout or real animation frames: the transform is a local variable
 * and requested callbacks wait in a queue. The track starts at -200, where the brood route rests.
 */
function conductorHarness(reduced = false) {
  const root = document.createElement('div');
  root.setAttribute('data-meter-theme', 'egg');
  const track = document.createElement('div');
  let transform = 'translate3d(-200px, 0, 0)';
  const queued: (() => void)[] = [];
  const stop = startModeConductor({
    track,
    root,
    reducedMotion: () => reduced,
    getWidth: () => WIDTH,
    readTransform: () => transform,
    frames: { request: (cb) => queued.push(cb), cancel: () => (queued.length = 0) },
  });
  // Moves the track, then runs the frame that was waiting for it.
  const frame = (x: number) => {
    transform = `translate3d(${x}px, 0, 0)`;
    // Takes the callbacks out before running them. One that requests the next frame then adds to
    // an empty queue and waits for the next call, where it would otherwise be lost or run at once.
    const next = queued.splice(0);
    next.forEach((cb) => cb());
  };
  return { root, stop, frame };
}

describe('mode conductor', () => {
  it('follows a drag from brood towards market, flipping the theme past half the width', () => {
    const h = conductorHarness();
    expect(h.root.hasAttribute('data-conducted')).toBe(true);
    h.frame(-100); // progress 0.5 still counts as egg
    expect(h.root.style.getPropertyValue('--mode-progress')).toBe('0.5000');
    // Halfway between the routes the avatar is lifted by 3 pixels; the reduced motion case below
    // expects 0 at the same spot.
    expect(h.root.style.getPropertyValue('--mode-lift')).toBe('-3.00px');
    expect(h.root.getAttribute('data-meter-theme')).toBe('egg');
    expect(h.root.hasAttribute('data-theme-flip')).toBe(false);
    // At -90 the track has moved 110 of 200 pixels from rest, or 55%, so it is past the middle and
    // the theme changes.
    h.frame(-90);
    expect(h.root.getAttribute('data-meter-theme')).toBe('coin');
    expect(h.root.hasAttribute('data-theme-flip')).toBe(true);
    // The flip mark is temporary and has to be gone after 140 ms, while the new theme stays.
    vi.advanceTimersByTime(140);
    expect(h.root.hasAttribute('data-theme-flip')).toBe(false);
    // Released short: the track settles back and the theme returns.
    h.frame(-200);
    expect(h.root.getAttribute('data-meter-theme')).toBe('egg');
    // No time passes between the flip back and the stop, so the checks below cover the short-lived
    // mark as well as the lasting attribute. The inline properties must go too, or the root would
    // keep the last drag's values.
    h.stop();
    for (const attr of ['data-conducted', 'data-theme-flip']) {
      expect(h.root.hasAttribute(attr)).toBe(false);
    }
    expect(h.root.style.getPropertyValue('--mode-progress')).toBe('');
    expect(h.root.style.getPropertyValue('--mode-lift')).toBe('');
  });

  it('under reduced motion neither lifts the avatar nor marks the flip', () => {
    const h = conductorHarness(true);
    h.frame(-100);
    expect(h.root.style.getPropertyValue('--mode-lift')).toBe('0.00px');
    h.frame(-20);
    // The theme still follows the track under reduced motion; only the lift and the flip mark are
    // dropped.
    expect(h.root.getAttribute('data-meter-theme')).toBe('coin');
    expect(h.root.hasAttribute('data-theme-flip')).toBe(false);
    h.stop();
  });
});

describe('mode commit', () => {
  it('changes the route with its haptic and cue, and does nothing for the same route', () => {
    const store = storeWithGame({ children: [1], sliderT: 1 });
    const taps: string[] = [];
    // The spy replaces the method on the current state object, which is the same object that
    // deps.store() hands to commitMode.
    const dismiss = vi.spyOn(store.getState(), 'dismissActiveCueFor');
    const deps = {
      store: () => store.getState(),
      haptics: () => true,
      hapticTap: () => void taps.push('tap'),
    };
    // The game already is on the brood route, so neither the haptic nor the cue may fire. The
    // empty list also makes the single tap below attributable to the real change.
    commitMode('brood', deps);
    expect(taps).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    commitMode('market', deps);
    expect(store.getState().routeMode).toBe('market');
    expect(taps).toEqual(['tap']);
    expect(dismiss).toHaveBeenCalledWith('modeSwitched');
  });
});

/**
 * Feedback that does nothing, so petting can be wired up without sound or vibration.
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

/** The carousel inside the game pager, as the overlay places it. */
function Game({
  store,
  onPage,
  reduced = true,
}: {
  store: BroodStore;
  onPage: (page: PagerPage) => void;
  reduced?: boolean;
}) {
  const view = useLiveStoreView(store, true);
  const petting = usePetting({
    store: view,
    live: true,
    haptics: false,
    reducedMotion: false,
    feedback: quiet,
    frames: null,
  });
  const [page, setPage] = useState<PagerPage>(1);
  // React's copy of the route. It starts from the store and is set again after each commit.
  const [mode, setMode] = useState<RouteMode>(store.getState().routeMode);
  // Read during render without a subscription, which is enough because the tests set the children
  // before mounting.
  const children = store.getState().children.length;
  return (
    <SwipePager
      page={page}
      onCommitPage={(p) => {
        onPage(p);
        setPage(p);
      }}
      disabled={isModeGestureHeld}
      dotLabels={{ yard: 'Yard', field: 'Field' }}
      yardSlot={<p>yard</p>}
      fieldSlot={
        <BroodModeCarousel
          store={view}
          mode={mode}
          unlocked={children > 0 || mode === 'market'}
          disabled={() => false}
          live
          petting={petting}
          fever={false}
          commit={(next) => {
            // Goes through the real commitMode, so a swipe here changes the route by the same path
            // as the commit tests above.
            commitMode(next, {
              store: () => store.getState(),
              haptics: () => false,
              hapticTap: () => {},
            });
            // Reads the route back from the store and does not trust `next`, so the carousel shows
            // what the store accepted.
            setMode(store.getState().routeMode);
          }}
          labels={{ pet: 'Pet Bella', toBrood: 'To brood', toMarket: 'To market' }}
          reducedMotion={reduced}
        />
      }
    />
  );
}

/**
 * A full horizontal stroke in ten moves, 30 ms apart. With dx at 120 that is 12 pixels a step over
 * 300 ms, ending at x 220. The clock advances between moves so that the gesture has a realistic
 * speed.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 7, clientX: 100, clientY: 20 });
  for (let i = 1; i <= 10; i += 1) {
    act(() => void vi.advanceTimersByTime(30));
    fireEvent.pointerMove(el, { pointerId: 7, clientX: 100 + (dx * i) / 10, clientY: 20 });
  }
  fireEvent.pointerUp(el, { pointerId: 7, clientX: 100 + dx, clientY: 20 });
  fireEvent.pointerUp(window, { pointerId: 7 });
  // Lets the release animation and its timers finish, so callers look at a settled carousel.
  act(() => void vi.advanceTimersByTime(500));
}

describe('mode carousel', () => {
  it('a new game shows the locked face: no track, no hint, and a swipe changes nothing', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [], sliderT: 1 });
    const pages: PagerPage[] = [];
    const { container } = render(<Game store={store} onPage={(p) => pages.push(p)} />);
    expect(container.querySelector('.kv-brood-mode-track')).toBeNull();
    expect(container.querySelector('.kv-brood-mode-hint')).toBeNull();
    // Without children on the brood route the carousel is locked, yet the stroke still lands on
    // the pill. It must not fall through to the pager either.
    swipe(container.querySelector('.kv-brood-pet')!, 120);
    expect(store.getState().routeMode).toBe('brood');
    expect(pages).toEqual([]);
  });

  it('a swipe on the pill switches the route both ways and never pages', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [4], sliderT: 1 });
    const pages: PagerPage[] = [];
    const { container } = render(<Game store={store} onPage={(p) => pages.push(p)} />);
    // Looked up once and used for both swipes, so the second one also depends on the pill staying
    // mounted when the route changes.
    const pill = container.querySelector('.kv-brood-pet')!;
    expect(container.querySelector('.kv-brood-mode-track')).not.toBeNull();
    // 120 pixels is 60% of the width; to the right leads to market, and the opposite stroke leads
    // back.
    swipe(pill, 120);
    expect(store.getState().routeMode).toBe('market');
    const root = container.querySelector('.kv-brood-mode-carousel')!;
    expect(root.getAttribute('data-pet-mode')).toBe('market');
    expect(root.getAttribute('data-meter-theme')).toBe('coin');
    swipe(pill, -120);
    expect(store.getState().routeMode).toBe('brood');
    expect(pages).toEqual([]);
    // The pager is disabled while this flag is held, so a flag left set would also refuse the page
    // swipe that follows.
    expect(isModeGestureHeld()).toBe(false);
    // Away from the pill the same stroke pages the game.
    swipe(container.querySelector('.kv-pager-viewport p')!, 120);
    expect(pages).toEqual([0]);
  });

  it('the hint flips to the other route and shows the bonus of each route', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [4], sliderT: 1 });
    const { container, getByRole } = render(<Game store={store} onPage={() => {}} />);
    const root = container.querySelector('.kv-brood-mode-carousel')!;
    expect(
      root.querySelector('[data-theme="egg"].kv-brood-mode-bonus')!.getAttribute('data-value'),
    ).toBe('x2');
    // The hint is a button, so a click changes the route without any drag. Its label and its side
    // then change to offer the way back.
    fireEvent.click(getByRole('button', { name: 'To market' }));
    expect(store.getState().routeMode).toBe('market');
    expect(
      root.querySelector('[data-theme="coin"].kv-brood-mode-bonus')!.getAttribute('data-value'),
    ).toBe('x6');
    expect(getByRole('button', { name: 'To brood' }).className).toContain(
      'kv-brood-mode-hint-start',
    );
  });

  it('a fever shows its time bar, which drains with the seconds, without a render, and leaves with the fever', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [4], sliderT: 1 });
    // Counts React commits below the Profiler, which is how the test tells a render from a direct
    // style change.
    let commits = 0;
    const { container } = render(
      <Profiler id="carousel" onRender={() => void (commits += 1)}>
        <Game store={store} onPage={() => {}} />
      </Profiler>,
    );
    // Gives null when there is no bar, so a missing bar cannot be mistaken for an empty one.
    const fill = () =>
      container
        .querySelector<HTMLElement>('.kv-brood-fever-timer-fill')
        ?.style.getPropertyValue('--fever-t') ?? null;
    expect(fill()).toBeNull();
    const full = BROOD_TUNING.fever.feverDurationSeconds;
    const shown: (string | null)[] = [];
    // Entering the fever may render, since the bar has to be mounted; the baseline is taken only
    // after this.
    act(() => store.setState({ feverPhase: 'fever', feverRemainingSeconds: full }));
    shown.push(fill());
    const commitsInFever = commits;
    // The fill is the remaining share of the full duration, so half and a quarter of the time must
    // read 0.5 and 0.25.
    for (const seconds of [full / 2, full / 4]) {
      act(() => store.setState({ feverRemainingSeconds: seconds }));
      shown.push(fill());
    }
    expect(shown).toEqual(['1', '0.5', '0.25']);
    // An unchanged count means the drain was written to the element without a React commit.
    expect(commits).toBe(commitsInFever);
    act(() => store.setState({ feverPhase: 'cooldown', feverRemainingSeconds: 0 }));
    expect(fill()).toBeNull();
  });

  // Each row holds the reduced motion setting and whether a landing mark is expected, which is its
  // opposite.
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s a settled swipe marks the landing: %s', (reduced, marked) => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, children: [4], sliderT: 1 });
    const { container } = render(<Game store={store} onPage={() => {}} reduced={reduced} />);
    const root = container.querySelector('.kv-brood-mode-carousel')!;
    const pill = container.querySelector('.kv-brood-pet')!;
    fireEvent.pointerDown(pill, { pointerId: 3, clientX: 100, clientY: 20 });
    // The stroke is written out because swipe() runs 500 ms past the release and would skip the
    // settling phase and the mark checked here.
    for (let i = 1; i <= 10; i += 1) {
      act(() => void vi.advanceTimersByTime(30));
      fireEvent.pointerMove(pill, { pointerId: 3, clientX: 100 + 12 * i, clientY: 20 });
    }
    fireEvent.pointerUp(pill, { pointerId: 3, clientX: 220, clientY: 20 });
    fireEvent.pointerUp(window, { pointerId: 3 });
    expect(root.getAttribute('data-swipe-phase')).toBe('settling');
    // After 400 ms the track is at rest and, with motion allowed, the landing has just been
    // marked.
    act(() => void vi.advanceTimersByTime(400));
    expect(root.getAttribute('data-swipe-phase')).toBe('idle');
    expect(root.hasAttribute('data-mode-landed')).toBe(marked);
    // The mark is short-lived: another 180 ms must remove it. With reduced motion it was never
    // set, so the same check holds.
    act(() => void vi.advanceTimersByTime(180));
    expect(root.hasAttribute('data-mode-landed')).toBe(false);
  });
});
