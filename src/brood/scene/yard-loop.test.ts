import { describe, expect, it, vi } from 'vitest';
import {
  createGameLayerHandle,
  frameRoute,
  frameStepSeconds,
  isOnScreen,
  isSoftwareRendererText,
  phaseChangeRestarts,
  seedChangeRelays,
  type EngineLoop,
} from './yard-loop';

describe('frame step', () => {
  it.each([
    [16.7, 0.0167],
    [200, 0.05],
    [0, 0],
    [-30, 0],
    [Number.NaN, 0],
  ])('a delta of %s ms steps %s s', (deltaMs, seconds) => {
    expect(frameStepSeconds(deltaMs)).toBeCloseTo(seconds, 9);
  });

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

describe('store listener rules', () => {
  const s = (phase: 'intro' | 'farm', seed = 1) => ({ phase, seed });
  it.each([
    ['a game reset from the farm', s('intro'), s('farm'), 'farm', true],
    ['the store leaving the intro without the scene', s('farm'), s('intro'), 'intro', true],
    ['the scene own intro completion', s('farm'), s('intro'), 'farm', false],
    ['a farm change', s('farm', 2), s('farm'), 'farm', false],
  ] as const)('%s', (_label, state, previous, mode, restarts) => {
    expect(phaseChangeRestarts(state, previous, mode)).toBe(restarts);
  });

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
    calls.length = 0;
    fireReady();
    expect(calls).toEqual([]);
    await Promise.resolve();
    expect(calls).toEqual(['sleep']);
  });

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
