/*
 * Drives the pager with synthetic pointer events under fake timers and checks which pages it
 * commits, where its track stands and which phase its viewport reports. A small stateful parent
 * feeds each committed page back in, so the pager runs as a controlled component. The gesture
 * helpers work together: one presses and moves, then returns the last point, and the test either
 * lifts there or stops to inspect the drag midway. Distances and speeds follow from a 400 px
 * window and the milliseconds advanced between moves.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipePager, type PagerPage } from './SwipePager';
import { getPagerTrack, offsetOfComputedTransform, pagerTranslate } from './swipe-pager';

const WIDTH = 400;
const labels = { yard: 'Yard', field: 'Field' };

/**
 * The count of renders is read through a function because it keeps growing after mount; `commits`
 * is the live array, so it needs no getter.
 */
interface Harness {
  viewport: HTMLElement;
  track: HTMLElement;
  commits: PagerPage[];
  renders: () => number;
  setPage: (page: PagerPage) => void;
  setLive: (live: boolean) => void;
}

function mount(initial: PagerPage, disabled: () => boolean = () => false): Harness {
  const commits: PagerPage[] = [];
  let renders = 0;
  let setPage: (page: PagerPage) => void = () => undefined;
  let setLive: (live: boolean) => void = () => undefined;
  function Shell() {
    const [page, pageSetter] = useState<PagerPage>(initial);
    const [live, liveSetter] = useState(true);
    setPage = pageSetter;
    setLive = liveSetter;
    return (
      <Profiler id="pager" onRender={() => (renders += 1)}>
        <SwipePager
          page={page}
          live={live}
          disabled={disabled}
          onCommitPage={(next) => {
            // Records only what the pager itself asks for. A page set through the harness skips
            // this callback, so it moves the pager without adding to `commits`.
            commits.push(next);
            pageSetter(next);
          }}
          yardSlot={<p>yard</p>}
          fieldSlot={<p>field</p>}
          dotLabels={labels}
        />
      </Profiler>
    );
  }
  const { container } = render(<Shell />);
  return {
    viewport: container.querySelector<HTMLElement>('.kv-pager-viewport')!,
    track: container.querySelector<HTMLElement>('.kv-pager-track')!,
    commits,
    renders: () => renders,
    // The name on the right is the outer variable, read at call time, so it reaches the state
    // setter that the shell stored while rendering. `act` flushes the update and its effects
    // before the test goes on.
    setPage: (page) => act(() => setPage(page)),
    setLive: (live) => act(() => setLive(live)),
  };
}

const START = { x: 200, y: 300 };

/** Presses at the start point and moves through [dx, dy, ms since the last event] steps. */
function press(viewport: HTMLElement, steps: readonly (readonly [number, number, number])[]) {
  // Sends no pointer up, so a test can look at the pager while the finger is still down. With no
  // steps this is a plain tap at the start point.
  fireEvent.pointerDown(viewport, { pointerId: 1, clientX: START.x, clientY: START.y });
  let last = { x: START.x, y: START.y };
  for (const [dx, dy, ms] of steps) {
    vi.advanceTimersByTime(ms);
    last = { x: START.x + dx, y: START.y + dy };
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: last.x, clientY: last.y });
  }
  // The caller lifts at this point, so the release adds no movement of its own.
  return last;
}

function lift(viewport: HTMLElement, at: { x: number; y: number }) {
  fireEvent.pointerUp(viewport, { pointerId: 1, clientX: at.x, clientY: at.y });
}

/** Even moves of 10 ms each to dx, then the last move `lastDx` further over `lastMs`. */
function steadyDrag(dx: number, lastDx = 0, lastMs = 100): [number, number, number][] {
  const steps: [number, number, number][] = [];
  // Ten equal moves 40 ms apart. For a dx of -120 each covers 12 px, which is 0.3 px/ms and too
  // slow for a flick, so distance alone decides that release.
  for (let i = 1; i <= 10; i += 1) steps.push([(dx * i) / 10, 0, 40]);
  if (lastDx !== 0) steps.push([dx + lastDx, 0, lastMs]);
  return steps;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Percentages in the case names are shares of this width: 160 px is 40%, 120 px is 30%.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: WIDTH });
  // New mocks for each test, so the capture counts checked below start from zero.
  Element.prototype.setPointerCapture = vi.fn();
  Element.prototype.releasePointerCapture = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SwipePager release rules', () => {
  // Both release rules are bracketed. By distance, 30% is too little and 40% is enough. By speed,
  // a last move of 50 px in 100 ms is 0.5 px/ms and commits, while 49 px does not, though both
  // drags end near 27% of the width.
  it.each([
    {
      name: '40% left on the yard commits the field',
      page: 0,
      steps: steadyDrag(-160),
      commit: [1],
    },
    { name: '30% left, slow, commits nothing', page: 0, steps: steadyDrag(-120), commit: [] },
    // The last move covers 60 px in 100 ms: 0.6 px/ms, a flick.
    {
      name: '30% left ending in a flick commits',
      page: 0,
      steps: steadyDrag(-60, -60),
      commit: [1],
    },
    {
      name: 'a flick at exactly 0.5 px/ms commits',
      page: 1,
      steps: steadyDrag(60, 50),
      commit: [0],
    },
    {
      name: 'a last move just below the flick speed does not',
      page: 1,
      steps: steadyDrag(60, 49),
      commit: [],
    },
    {
      name: '40% right on the field commits the yard',
      page: 1,
      steps: steadyDrag(160),
      commit: [0],
    },
    {
      name: 'a drag left past the last page commits nothing',
      page: 1,
      steps: steadyDrag(-300),
      commit: [],
    },
    {
      name: 'a drag right on the yard commits nothing',
      page: 0,
      steps: steadyDrag(300),
      commit: [],
    },
  ] as const)('$name', ({ page, steps, commit }) => {
    const h = mount(page);
    lift(h.viewport, press(h.viewport, steps));
    expect(h.commits).toEqual(commit);
    // A claimed drag settles on release even when it commits nothing, since the track still has to
    // return to its page.
    expect(h.viewport.dataset.swipePhase).toBe('settling');
  });

  it('holds the track between the first and the last page while dragging', () => {
    const h = mount(1);
    press(h.viewport, steadyDrag(-300));
    // The second page rests at -400 px and the first at 0, so 300 px of pull beyond either end
    // must leave the track where it was.
    expect(h.track.style.transform).toBe(`translate3d(${-WIDTH}px, 0, 0)`);
    const yard = mount(0);
    press(yard.viewport, steadyDrag(300));
    expect(yard.track.style.transform).toBe('translate3d(0px, 0, 0)');
  });
});

describe('SwipePager claiming a drag', () => {
  // A claim needs both distance and direction: 24 px sideways is too short and 25 is enough, while
  // 30 by 20 is too steep and 25 by 12 is flat enough.
  it.each([
    { move: [30, 20], claimed: false },
    { move: [30, 10], claimed: true },
    { move: [24, 0], claimed: false },
    { move: [-25, 12], claimed: true },
  ] as const)('a move of $move is claimed: $claimed', ({ move, claimed }) => {
    const h = mount(1);
    press(h.viewport, [[move[0], move[1], 16]]);
    expect(h.viewport.dataset.swipePhase).toBe(claimed ? 'dragging' : 'idle');
    expect(vi.mocked(Element.prototype.setPointerCapture).mock.calls.length).toBe(claimed ? 1 : 0);
  });

  it('a tap neither commits nor captures', () => {
    const h = mount(1);
    lift(h.viewport, press(h.viewport, []));
    expect(h.commits).toEqual([]);
    expect(Element.prototype.setPointerCapture).not.toHaveBeenCalled();
    expect(h.viewport.dataset.swipePhase).toBe('idle');
  });

  it('refuses a drag while disabled, asked again when the drag would be claimed', () => {
    let refuse = false;
    const h = mount(1, () => refuse);
    fireEvent.pointerDown(h.viewport, { pointerId: 1, clientX: 200, clientY: 300 });
    // Refusal is switched on just for the move that would claim the drag, then off again. The
    // later move must not revive the press. The idle phase shows this, because a drag left from
    // the second page would commit nothing in either case.
    refuse = true;
    fireEvent.pointerMove(h.viewport, { pointerId: 1, clientX: 100, clientY: 300 });
    refuse = false;
    fireEvent.pointerMove(h.viewport, { pointerId: 1, clientX: 0, clientY: 300 });
    lift(h.viewport, { x: 0, y: 300 });
    expect(h.commits).toEqual([]);
    expect(h.viewport.dataset.swipePhase).toBe('idle');
  });

  it('follows the finger without a render per move', () => {
    const h = mount(1);
    press(h.viewport, [[30, 0, 16]]);
    // Counted after the claim, which may itself render; from here on, moves must write the
    // transform without going through React.
    const afterClaim = h.renders();
    const at = press2(h.viewport, 60);
    expect(h.renders()).toBe(afterClaim);
    // The offset is measured from the press point, including the distance spent on claiming: 30 +
    // 60 * 2 = 150, so the track stands at -250 px.
    expect(h.track.style.transform).toBe(`translate3d(${-WIDTH + at}px, 0, 0)`);
  });
});

/** Sixty more moves of the already pressed pointer, 2 px right each; the last dx. */
function press2(viewport: HTMLElement, count: number): number {
  // Must match the 30 px where the caller's press left the pointer, or the first move would jump.
  let dx = 30;
  for (let i = 0; i < count; i += 1) {
    dx += 2;
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: START.x + dx, clientY: START.y });
  }
  return dx;
}

describe('SwipePager placing and settling', () => {
  it('places the first page without animation and animates a page change from outside', () => {
    const h = mount(1);
    expect(h.track.style.transform).toBe(pagerTranslate(1));
    expect(h.viewport.dataset.swipePhase).toBe('idle');
    h.setPage(0);
    expect(h.track.style.transform).toBe(pagerTranslate(0));
    expect(h.viewport.dataset.swipePhase).toBe('settling');
  });

  it('returns to idle 400 ms after a settle without a transition end, or at the end', () => {
    const h = mount(1);
    h.setPage(0);
    // Pins the fallback timer to the millisecond: still settling at 399, idle at 400.
    act(() => vi.advanceTimersByTime(399));
    expect(h.viewport.dataset.swipePhase).toBe('settling');
    act(() => vi.advanceTimersByTime(1));
    expect(h.viewport.dataset.swipePhase).toBe('idle');
    h.setPage(1);
    // A child's transition end does not end the settle; the track's own does.
    act(() => {
      h.track.firstElementChild!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    });
    expect(h.viewport.dataset.swipePhase).toBe('settling');
    act(() => {
      // No time has passed since the page change, so only this event can end the settle. It does
      // not bubble, so a listener has to sit on the track itself or capture from above.
      h.track.dispatchEvent(new Event('transitionend'));
    });
    expect(h.viewport.dataset.swipePhase).toBe('idle');
  });

  it('snaps back to the active page when the window is resized during a drag', () => {
    const h = mount(1);
    press(h.viewport, steadyDrag(100));
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // The track must be back while the pointer is still down, before any lift.
    expect(h.track.style.transform).toBe(pagerTranslate(1));
    lift(h.viewport, { x: 300, y: 300 });
    expect(h.commits).toEqual([]);
  });

  it('switching live off mid-drag puts the track back at once and goes idle', () => {
    const h = mount(1);
    press(h.viewport, steadyDrag(150));
    // Unlike a release, this goes straight to idle with no settling phase between.
    h.setLive(false);
    expect(h.track.style.transform).toBe(pagerTranslate(1));
    expect(h.viewport.dataset.swipePhase).toBe('idle');
    lift(h.viewport, { x: 350, y: 300 });
    expect(h.commits).toEqual([]);
  });

  it('publishes its track while mounted', () => {
    const h = mount(1);
    expect(getPagerTrack()).toBe(h.track);
  });
});

describe('SwipePager dots', () => {
  it.each([
    { name: 'the other dot pages', disabled: false, dot: 'Yard', commit: [0] },
    { name: 'the current dot does nothing', disabled: false, dot: 'Field', commit: [] },
    { name: 'a refused pager ignores dots', disabled: true, dot: 'Yard', commit: [] },
  ])('$name', ({ disabled, dot, commit }) => {
    const h = mount(1, () => disabled);
    // The dots are found by the labels given to the pager. The second page is active here, so
    // "Field" is the current dot.
    fireEvent.click(h.viewport.querySelector(`[aria-label="${dot}"]`)!);
    expect(h.commits).toEqual(commit);
  });
});

describe('offsetOfComputedTransform', () => {
  it.each([
    { transform: 'matrix(1, 0, 0, 1, -123.5, 0)', offset: -123.5 },
    { transform: 'none', offset: -400 },
    { transform: 'matrix(1, 0, 0, 1, x, 0)', offset: 0 },
    { transform: 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -5, 0, 0, 1)', offset: -400 },
  ])('$transform reads as $offset', ({ transform, offset }) => {
    // The second argument is the fallback, returned for `none` and for a 3D matrix. A 2D matrix
    // whose x is not a number reads as 0 instead.
    expect(offsetOfComputedTransform(transform, -400)).toBe(offset);
  });
});
