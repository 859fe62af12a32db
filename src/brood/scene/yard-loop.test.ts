/*
 * Tests the yard loop's timing and life-cycle rules without a real engine, canvas or clock. The
 * frame step, the route and the store rules are plain functions, so tables of inputs and results
 * cover them. Pacing is checked by a small simulation whose fake clock moves on while a frame
 * runs, first with fixed costs and then with random ones. The handle tests drive a fake engine
 * that logs its calls, because the order of sleep, wake, destroy and the zero step is what matters
 * there.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  createGameLayerHandle,
  DRAW_PAUSE_MAX_MS,
  frameRoute,
  frameStepSeconds,
  isOnScreen,
  isSoftwareRendererText,
  pacedFrames,
  phaseChangeRestarts,
  seedChangeRelays,
  type EngineLoop,
} from './yard-loop';

describe('frame step', () => {
  // A 200 ms delta is 0.2 s and is cut to the 0.05 s cap. NaN gives 0 because the step tests for
  // dt > 0 negated, which NaN fails just as zero and negative deltas do.
  it.each([
    [16.7, 0.0167],
    [200, 0.05],
    [0, 0],
    [-30, 0],
    [Number.NaN, 0],
  ])('a delta of %s ms steps %s s', (deltaMs, seconds) => {
    expect(frameStepSeconds(deltaMs)).toBeCloseTo(seconds, 9);
  });

  // Each mode ignores one input: the intro pays no heed to blocking, and the farm pays none to the
  // phase. So farm mode with phase intro still ticks, and a reset is left to the store listener
  // rules below.
  it.each([
    ['intro', 'intro', false, 'intro'],
    ['intro', 'farm', false, 'restart'],
    ['intro', 'intro', true, 'intro'],
    ['farm', 'farm', true, 'blocked'],
    ['farm', 'farm', false, 'tick'],
    ['farm', 'intro', false, 'tick'],
  ] as const)(
    'mode %s with phase %s (blocking %s) routes to %s',
    (mode, phase, blocking, route) => {
      expect(frameRoute(mode, phase, blocking)).toBe(route);
    },
  );
});

interface PacedFrame {
  /** How long after the previous frame's start the page calls this one, or at its end if later. */
  readonly gapMs: number;
  /** What drawing this frame costs the main thread. */
  readonly drawMs: number;
  /** What updating this frame costs the main thread. */
  readonly updateMs: number;
  /**
   * Passed on to the step as it is. It does not move the fake clock, so it can differ from gapMs.
   */
  readonly deltaMs: number;
}

/** Runs frames through the pacing on a fake clock that each step moves on by its cost. */
function runPaced(frames: readonly PacedFrame[]) {
  let clockMs = 0;
  const runs: { kind: 'draw' | 'update'; startMs: number; endMs: number; deltaMs: number }[] = [];
  // The steps receive only a time and a delta, so the cost of the running frame reaches them
  // through this variable. It has to be set before the frame callback is called.
  let current: PacedFrame | undefined;
  const run = (kind: 'draw' | 'update') => (_time: number, deltaMs: number) => {
    const startMs = clockMs;
    // The clock moves inside the step because the pacing reads it before and after a draw to learn
    // the cost. If it moved afterwards, each draw would seem free and no frame would be held back.
    clockMs += kind === 'draw' ? current!.drawMs : current!.updateMs;
    runs.push({ kind, startMs, endMs: clockMs, deltaMs });
  };
  const frame = pacedFrames({ draw: run('draw'), update: run('update') }, () => clockMs);
  let startMs = 0;
  for (const f of frames) {
    current = f;
    // A frame cannot start while the one before it still runs. With a gap of 33 and a draw of 99
    // from 0, the next start is max(33, 99) = 99, and after a 1 ms update the one following is
    // 132.
    startMs = Math.max(startMs + f.gapMs, clockMs);
    clockMs = startMs;
    frame(clockMs, f.deltaMs);
  }
  const draws = runs.filter((r) => r.kind === 'draw');
  return { runs, draws, clockMs };
}

const frames = (count: number, frame: PacedFrame) => Array.from({ length: count }, () => frame);

describe('drawn-frame pacing', () => {
  // In the last row a draw from 0 to 99 sets the next draw at 198. The frames at 99, 132 and 165
  // only update, and the one at 198 draws since the limit itself is no longer early, which makes
  // 15 of 60.
  it.each([
    // label, frame gap, draw cost, update cost, frames drawn of 60
    ['a GPU draws every frame', 16, 2, 0.5, 60],
    ['software WebGL at 30 a second, cheap frames', 31, 2, 0.5, 60],
    ['a frame as costly as the gap draws every other frame', 33, 33, 1, 30],
    ['a frame three gaps long draws once in four frames', 33, 99, 1, 15],
  ])('%s', (_label, gapMs, drawMs, updateMs, drawn) => {
    const { runs, draws, clockMs } = runPaced(frames(60, { gapMs, drawMs, updateMs, deltaMs: 33 }));
    expect(runs).toHaveLength(60);
    expect(draws.length).toBeGreaterThanOrEqual(drawn - 1);
    expect(draws.length).toBeLessThanOrEqual(drawn + 1);
    // Drawing takes at most half of the main thread, up to the end of the last draw's wait.
    const drawingMs = draws.reduce((sum, r) => sum + r.endMs - r.startMs, 0);
    // The last draw's wait has to count, or a run that ends soon after a draw looks too busy. In
    // the third row 30 draws take 990 ms and the clock stops at 1948, but the last draw ends at
    // 1947 and waits until 1980, so the share is exactly 0.5.
    expect(drawingMs / Math.max(clockMs, draws.at(-1)!.endMs + drawMs)).toBeLessThanOrEqual(0.5);
  });

  // The stall ends at 4000, so drawing may resume at 4500. Frames start 16 ms apart from 4000,
  // which makes 4496 too early and 4512 the second draw. The 20 ms of slack covers that one frame
  // gap.
  it('holds drawing back no longer than the pause bound after one stalled frame', () => {
    const stall = { gapMs: 16, drawMs: 4_000, updateMs: 1, deltaMs: 16 };
    const { draws } = runPaced([stall, ...frames(60, { ...stall, drawMs: 2 })]);
    const [first, second] = draws;
    expect(second!.startMs - first!.endMs).toBeGreaterThanOrEqual(DRAW_PAUSE_MAX_MS);
    expect(second!.startMs - first!.endMs).toBeLessThan(DRAW_PAUSE_MAX_MS + 20);
  });

  it('runs every frame once with its own delta, and waits out each draw before the next', () => {
    const frame = fc.record({
      gapMs: fc.double({ min: 0, max: 200, noNaN: true }),
      drawMs: fc.double({ min: 0, max: 1_000, noNaN: true }),
      updateMs: fc.double({ min: 0, max: 20, noNaN: true }),
      deltaMs: fc.double({ min: 0, max: 200, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 80 }), (input) => {
        const { runs, draws } = runPaced(input);
        // The game's time is the same as if every frame were drawn.
        expect(runs.map((r) => frameStepSeconds(r.deltaMs))).toEqual(
          input.map((f) => frameStepSeconds(f.deltaMs)),
        );
        // The first frame has no earlier draw to wait for, and the update check below relies on
        // this to find a finished draw before each update.
        expect(runs[0]!.kind).toBe('draw');
        for (let i = 1; i < draws.length; i += 1) {
          const before = draws[i - 1]!;
          const wait = Math.min(DRAW_PAUSE_MAX_MS, before.endMs - before.startMs);
          expect(draws[i]!.startMs - before.endMs).toBeGreaterThanOrEqual(wait);
        }
        // No frame waits on drawing that has already been waited out.
        for (const r of runs.filter((x) => x.kind === 'update')) {
          // Runs are logged in time order, so the last match is the draw whose wait this update
          // falls into.
          const last = draws.filter((d) => d.endMs <= r.startMs).at(-1)!;
          expect(r.startMs - last.endMs).toBeLessThan(
            Math.min(DRAW_PAUSE_MAX_MS, last.endMs - last.startMs),
          );
        }
      }),
    );
  });
});

describe('store listener rules', () => {
  const s = (phase: 'intro' | 'farm', seed = 1) => ({ phase, seed });
  // The new state comes before the previous one in each row. Rows two and three hold the same
  // store change and differ only in the scene's mode, which tells an outside change from the
  // scene's own.
  it.each([
    ['a game reset from the farm', s('intro'), s('farm'), 'farm', true],
    ['the store leaving the intro without the scene', s('farm'), s('intro'), 'intro', true],
    ['the scene own intro completion', s('farm'), s('intro'), 'farm', false],
    ['a farm change', s('farm', 2), s('farm'), 'farm', false],
  ] as const)('%s', (_label, state, previous, mode, restarts) => {
    expect(phaseChangeRestarts(state, previous, mode)).toBe(restarts);
  });

  // A seed that changes together with the phase re-lays nothing, because that same change already
  // restarts the scene.
  it.each([
    ['a new seed in the farm', s('farm', 2), s('farm', 1), 'farm', true],
    ['a new seed with a reset', s('intro', 2), s('farm', 1), 'farm', false],
    ['a new seed in the intro', s('intro', 2), s('intro', 1), 'intro', false],
    ['the same seed', s('farm', 1), s('farm', 1), 'farm', false],
  ] as const)('%s', (_label, state, previous, mode, relays) => {
    expect(seedChangeRelays(state, previous, mode)).toBe(relays);
  });
});

describe('screen and renderer tests', () => {
  // The camera offset is multiplied by P before it is taken from x. So 430 at camera 20 lands on
  // 410 with P 1, inside the limit of 414, but on 420 with P 0.5. Both limits are inclusive.
  it.each([
    [0, 1, 0, true],
    [-24, 1, 0, true],
    [-25, 1, 0, false],
    [414, 1, 0, true],
    [430, 1, 20, true],
    [430, 0.5, 20, false],
  ])('x %s with P %s at camera %s on screen: %s', (x, P, camX, expected) => {
    expect(isOnScreen(x, P, camX)).toBe(expected);
  });

  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Microsoft Basic Render Driver Software', true],
    ['Apple GPU', false],
    ['', false],
  ])('%s counts as software: %s', (text, software) => {
    expect(isSoftwareRendererText(text)).toBe(software);
  });
});

function fakeEngine() {
  let ready: (() => void) | null = null;
  // The tests set started by hand, while sleeping follows the sleep and wake calls.
  const state = { started: false, sleeping: false };
  const calls: string[] = [];
  const engine: EngineLoop = {
    onceReady: (cb) => {
      ready = cb;
    },
    hasStarted: () => state.started,
    isSleeping: () => state.sleeping,
    sleep: () => {
      calls.push('sleep');
      state.sleeping = true;
    },
    wake: () => {
      calls.push('wake');
      state.sleeping = false;
    },
    destroy: () => calls.push('destroy'),
    stepZero: () => calls.push('stepZero'),
  };
  return { engine, calls, state, fireReady: () => ready?.() };
}

describe('game layer handle', () => {
  it('applies a pause asked for before READY in a microtask after READY', async () => {
    const { engine, calls, fireReady } = fakeEngine();
    const handle = createGameLayerHandle(engine);
    handle.pause();
    // The pause has already put the engine to sleep once. Emptying the log in place drops that
    // call, so the sleep found at the end can only come from the READY callback.
    calls.length = 0;
    fireReady();
    expect(calls).toEqual([]);
    // Microtasks run in the order they were queued, so the handle's task runs before this await
    // continues.
    await Promise.resolve();
    expect(calls).toEqual(['sleep']);
  });

  // The loop has not started here, so destroying it while asleep adds no zero step. The task
  // queued at READY still runs, but it finds the handle destroyed.
  it('skips the READY sleep once destroyed, and does nothing after destroy', async () => {
    const { engine, calls, fireReady } = fakeEngine();
    const handle = createGameLayerHandle(engine);
    handle.pause();
    handle.destroy();
    handle.destroy();
    handle.resume();
    handle.pause();
    fireReady();
    await Promise.resolve();
    expect(calls).toEqual(['sleep', 'destroy']);
  });

  it('wakes only after a pause and completes a destroy while asleep with one zero step', () => {
    const { engine, calls, state } = fakeEngine();
    const handle = createGameLayerHandle(engine, vi.fn());
    handle.resume();
    expect(calls).toEqual([]);
    // The zero step needs a loop that has both started and gone to sleep, since a sleeping loop
    // would not reach the step that completes its destruction.
    state.started = true;
    handle.pause();
    handle.pause();
    handle.destroy();
    expect(calls).toEqual(['sleep', 'destroy', 'stepZero']);
  });

  it('destroys a running loop without the extra step', () => {
    const { engine, calls, state } = fakeEngine();
    state.started = true;
    const handle = createGameLayerHandle(engine, vi.fn());
    handle.pause();
    handle.resume();
    handle.destroy();
    expect(calls).toEqual(['sleep', 'wake', 'destroy']);
  });
});
