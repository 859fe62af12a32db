/*
 * Runs the reel engine through real strip elements, with time entirely in the hands of the tests.
 * `mount` renders the hook in a small harness, keeps introductions unanswered until a test settles
 * them, and records callbacks as short strings such as `stop:0:2`; the hook's newest result sits
 * in the shared `engine` variable. Two clocks run apart: `step` moves frame time and runs waiting
 * frames, while vitest's fake timers move the safety and celebration timeouts. Stepping frames
 * therefore never fires the safety timer, and advancing timers never produces a frame.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CandidateHen, HenIntro } from '../../api/contract/hens';
import { deferred, type Deferred } from '../../api/deferred.test-support';
import type { FrameDriver } from './reel-frames';
import { ReelStrip } from './ReelStrip';
import { useReelEngine, type ReelEngine, type ReelEngineInputs } from './use-reel-engine';

/**
 * The number fills the last twelve digits of the id, so hen(2) ends in 000000000002 and each
 * number gives a distinct id and photo.
 */
function hen(n: number): CandidateHen {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    serial: `#${n}`,
    defaultName: `Hen ${n}`,
    breed: null,
    hatchDate: null,
    farmArrivalDate: null,
    cumulativeEggs: 0,
    photoUrl: `https://assets.example/${n}.jpg`,
  };
}

function introFor(candidate: CandidateHen): HenIntro {
  return {
    chickenId: candidate.id,
    locale: 'en',
    title: `Hi, ${candidate.defaultName}`,
    body: 'Cluck.',
    generated: true,
  };
}

/** Frames that come only when the test steps time forward. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, () => void>();
  const driver: FrameDriver = {
    now: () => now,
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
  };
  const step = (ms: number) => {
    now += ms;
    // The callbacks are copied and the map cleared before any of them runs. A frame that requests
    // its successor thus waits for the next step; otherwise clearing afterwards would throw that
    // request away.
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback();
  };
  return { driver, step, pending: () => waiting.size };
}

let engine: ReelEngine;
function Harness({ onEngine, ...props }: ReelEngineInputs & { onEngine: (e: ReelEngine) => void }) {
  const current = useReelEngine(props);
  // With no dependency list this runs after every commit, so `engine` follows each state change
  // and tests must read it again after an `act`.
  useEffect(() => onEngine(current));
  return (
    <>
      {Array.from({ length: current.reelCount }, (_, i) => (
        <ReelStrip key={i} engine={current} reelIndex={i} stripClassName="strip" />
      ))}
    </>
  );
}

async function mount(
  overrides: Partial<ReelEngineInputs> = {},
  candidates = [hen(1), hen(2), hen(3)],
) {
  const frames = manualFrames();
  const intros: { hen: string; answer: Deferred<{ intro: HenIntro }> }[] = [];
  const events: string[] = [];
  const inputs: ReelEngineInputs = {
    locale: 'en',
    listCandidates: async () => ({ candidates }),
    getCandidateIntro: ({ chickenId }) => {
      // Requests are kept in the order they were made, so intros[0] belongs to the first landing
      // and intros[1] to the second.
      const answer = deferred<{ intro: HenIntro }>();
      intros.push({ hen: chickenId, answer });
      return answer.promise;
    },
    conflictNotice: 'She found a home already.',
    reelCount: 3,
    random: () => 0.5,
    frameDriver: frames.driver,
    onSpinStart: ({ trigger }) => events.push(`start:${trigger}`),
    onReelStop: ({ reelIndex, remaining }) => events.push(`stop:${reelIndex}:${remaining}`),
    onReelLand: () => events.push('land'),
    onJackpot: ({ reason }) => events.push(`jackpot:${reason}`),
    onReelStep: () => events.push('step'),
    ...overrides,
  };
  const view = render(
    <Harness
      {...inputs}
      onEngine={(e) => {
        engine = e;
      }}
    />,
  );
  // Candidates load, the first spin starts, photos "preload" (jsdom has nothing to decode).
  await act(async () => {
    // Advancing by 0 ms settles the promise chain from the list to the start of the frames without
    // moving the clock, so later timer sums count from the start of the spin.
    await vi.advanceTimersByTimeAsync(0);
  });
  return { ...frames, intros, events, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The attribute sits on the document that all tests share, so it must go before the next test
  // mounts.
  document.documentElement.removeAttribute('data-zu-reduced-motion');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * How many step events arrive depends on the frame spacing, so exact order is compared without
 * them.
 */
const stepsOf = (events: string[]) => events.filter((e) => e !== 'step');

describe('useReelEngine', () => {
  it('rolls three reels to the drawn hen, stopping left to right, then fetches her introduction', async () => {
    const { step, intros, events, view } = await mount();
    expect(engine.phase).toBe('spinning');
    const target = engine.candidate as CandidateHen;
    act(() => {
      // Makes 313 steps of 16 ms, 5008 ms in all, which outlasts the longest reel's 4755 ms.
      for (let t = 0; t < 5000; t += 16) step(16);
    });
    expect(stepsOf(events)).toEqual([
      'start:auto',
      'stop:0:2',
      'stop:1:1',
      'stop:2:0',
      'land',
      'jackpot:run',
    ]);
    expect(events.filter((e) => e === 'step').length).toBeGreaterThan(60);
    expect(engine.phase).toBe('landed');
    expect(engine.celebrating).toBe(true);
    const tiles = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(new Set(tiles)).toEqual(new Set([target.photoUrl]));
    expect(
      [...view.container.querySelectorAll('.strip')].map((s) => s.getAttribute('data-phase')),
    ).toEqual(['done', 'done', 'done']);
    await act(async () => {
      intros[0]?.answer.resolve({ intro: introFor(target) });
      // Lets the celebration timeout run out as well as delivering the introduction.
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(engine.intro).toEqual({ status: 'ready', intro: introFor(target) });
    expect(engine.celebrating).toBe(false);
  });

  it('lands at once without motion or celebration when motion is reduced', async () => {
    // Must be set before mounting, because the first spin asks about motion while the candidates
    // load.
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    const { events } = await mount();
    expect(events).toEqual(['start:auto', 'land', 'jackpot:run']);
    expect(engine.phase).toBe('landed');
    expect(engine.celebrating).toBe(false);
  });

  it('lands with the fallback when the page is hidden mid-spin; moving reels report no stop', async () => {
    const { step, events } = await mount();
    act(() => step(16));
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    hidden.mockRestore();
    // Landing cancelled the waiting frame, so even a long step must add no stop and no second
    // landing.
    act(() => step(5000));
    expect(stepsOf(events)).toEqual(['start:auto', 'land', 'jackpot:fallback']);
  });

  it('lands by the safety timer 800 ms after the longest reel when frames never come', async () => {
    const { events } = await mount();
    await act(async () => {
      // The timer is due at 4755 + 800 = 5555 ms: at 5554 ms nothing has landed, and the one
      // further millisecond below brings the landing.
      await vi.advanceTimersByTimeAsync(4755 + 799);
    });
    expect(events).not.toContain('land');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(stepsOf(events)).toEqual(['start:auto', 'land', 'jackpot:fallback']);
  });

  it('drops an introduction meant for a hen that a newer spin replaced', async () => {
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    const { intros } = await mount();
    const first = engine.candidate as CandidateHen;
    // With motion reduced this spin lands within the call, so the second introduction is already
    // requested when the first one answers.
    act(() => engine.controller.spin('button'));
    const second = engine.candidate as CandidateHen;
    expect(second.id).not.toBe(first.id);
    await act(async () => {
      intros[0]?.answer.resolve({ intro: introFor(first) });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(engine.intro).toEqual({ status: 'loading' });
  });

  it('draws another hen with a notice when hers is no longer free', async () => {
    document.documentElement.setAttribute('data-zu-reduced-motion', '');
    const { intros, events } = await mount();
    const gone = engine.candidate as CandidateHen;
    await act(async () => {
      intros[0]?.answer.reject({ code: 'NOT_FOUND', message: 'Taken.' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(engine.notice).toBe('She found a home already.');
    expect(engine.candidate?.id).not.toBe(gone.id);
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start:auto', 'start:auto']);
    await act(async () => {
      // A plain error carries no NOT_FOUND code, so the hen stays and only her introduction is
      // given up.
      intros[1]?.answer.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(engine.intro).toEqual({ status: 'unavailable' });
  });

  it.each([
    ['no candidates', async () => ({ candidates: [] }), 'empty'],
    ['a failed list', () => Promise.reject(new Error('offline')), 'load-error'],
  ])('shows %s', async (_name, listCandidates, phase) => {
    await mount({ listCandidates });
    expect(engine.phase).toBe(phase);
  });
});
