/*
 * Checks the progress arithmetic and the store's transitions without React or timers. Time comes
 * from a plain clock object that the tests move by hand, and every test builds its own store, so
 * none depends on another. Where a call must change nothing, the state object itself is compared
 * with toBe: a zustand write replaces that object, so the same reference proves that no write
 * happened.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOT_PHASES,
  bootPhaseCap,
  createBootProgressStore,
  creepBootDisplay,
  type BootPhase,
} from './boot-progress';

/**
 * The store reads clock.now at each write, so assigning to it moves time. state() fetches the
 * state anew on each call, because an object taken earlier does not show later writes.
 */
function storeAt(start = 1_000) {
  const clock = { now: start };
  const store = createBootProgressStore(() => clock.now);
  return { store, clock, state: () => store.getState() };
}

// A cap is the next phase's target less 0.02, but at least the phase's own target. Without the
// game, identity and queen share 0.45, so identity's cap is 0.45 and not 0.43. The last phase has
// no next one and stays at 1.
describe('bootPhaseCap', () => {
  it.each([
    { game: true, caps: [0.23, 0.48, 0.73, 0.98, 1] },
    { game: false, caps: [0.43, 0.45, 0.88, 0.98, 1] },
  ])('game $game', ({ game, caps }) => {
    // toEqual compares the numbers exactly, so this also relies on the rounding in bootPhaseCap.
    expect(BOOT_PHASES.map((phase) => bootPhaseCap(game, phase))).toEqual(caps);
  });
});

describe('creepBootDisplay', () => {
  // The first row jumps to 0.03 and then closes 3 % of the remaining 0.4, giving 0.042. In the
  // third row the jump already lands on the cap, so nothing is added.
  it.each([
    { local: 0, target: 0.03, cap: 0.43, next: 0.03 + 0.4 * 0.03 },
    { local: 0.2, target: 0.03, cap: 0.43, next: 0.2 + 0.23 * 0.03 },
    { local: 0.1, target: 0.45, cap: 0.45, next: 0.45 },
    { local: 0.98, target: 0.75, cap: 0.98, next: 0.98 },
  ])('$local toward $cap with target $target', ({ local, target, cap, next }) => {
    expect(creepBootDisplay(local, target, cap)).toBeCloseTo(next, 12);
  });

  // Each tick leaves 97 % of the gap. From 0.75 the gap of 0.23 falls below 0.01 after about 103
  // ticks, so 10,000 leave ample room to expose an overshoot.
  it('never passes the cap however long it creeps', () => {
    let value = 0;
    for (let tick = 0; tick < 10_000; tick += 1) value = creepBootDisplay(value, 0.75, 0.98);
    expect(value).toBeLessThanOrEqual(0.98);
    expect(value).toBeGreaterThan(0.97);
  });
});

describe('bootProgressStore', () => {
  it('advances phases with their targets and never moves back', () => {
    const { store, clock, state } = storeAt();
    state().advanceBootPhase(true, 'identity');
    expect(state()).toMatchObject({ phase: 'identity', target: 0.25, lastWriteAt: 1_000 });
    state().advanceBootPhase(true, 'queen');
    const afterQueen = store.getState();
    clock.now = 2_000;
    state().advanceBootPhase(true, 'identity');
    expect(store.getState()).toBe(afterQueen);
  });

  // An equal phase is let through on purpose: the stall check measures from lastWriteAt, so a
  // repeated phase counts as a sign of life.
  it('refreshes only the write time when the same phase comes again', () => {
    const { clock, state } = storeAt();
    state().advanceBootPhase(false, 'identity');
    clock.now = 5_000;
    state().advanceBootPhase(false, 'identity');
    expect(state()).toMatchObject({ phase: 'identity', target: 0.45, lastWriteAt: 5_000 });
  });

  // The report gives 0.75 + 0.5 × 0.25 = 0.875, and the assets phase without the game lifts it to
  // 0.9. The later report is worth only 0.8 and is outvoted by the maximum.
  it('keeps the larger target when a phase of lower target follows', () => {
    const { state } = storeAt();
    state().reportBootAssetProgress(0.5);
    state().advanceBootPhase(false, 'assets');
    expect(state()).toMatchObject({ phase: 'assets', target: 0.9 });
    state().reportBootAssetProgress(0.2);
    expect(state().target).toBe(0.9);
  });

  // The fraction is spread over the last quarter, from 0.75 to 1. A target of 1 does not end the
  // boot by itself: the phase stays at assets.
  it.each([
    { fraction: 0.5, target: 0.875 },
    { fraction: -1, target: 0.75 },
    { fraction: 3, target: 1 },
    { fraction: Number.NaN, target: 0.75 },
  ])(
    'an asset fraction of $fraction in auth jumps to assets at $target',
    ({ fraction, target }) => {
      const { state } = storeAt();
      state().reportBootAssetProgress(fraction);
      expect(state()).toMatchObject({ phase: 'assets', target });
    },
  );

  it('changes nothing after the boot is done, but a reset starts over', () => {
    const { store, state } = storeAt();
    state().markBootDone();
    const done = store.getState();
    expect(done).toMatchObject({ phase: 'done', target: 1 });
    state().reportBootAssetProgress(0.5);
    state().markBootDone();
    expect(store.getState()).toBe(done);
    state().resetBootProgress();
    expect(state()).toMatchObject({ phase: 'auth', target: 0, generation: 1, lastWriteAt: 0 });
  });

  // The generation tells a display to drop its bar, so a reset with nothing to undo must leave it
  // alone.
  it('does not count a reset of a fresh store', () => {
    const { store, state } = storeAt();
    const fresh = store.getState();
    state().resetBootProgress();
    expect(store.getState()).toBe(fresh);
    expect(state().generation).toBe(0);
  });

  // The limit is exclusive: exactly 12,000 ms is still in time. Phases other than assets may stay
  // silent for any length.
  it.each<{ phase: BootPhase; silentMs: number; ends: boolean }>([
    { phase: 'assets', silentMs: 12_000, ends: false },
    { phase: 'assets', silentMs: 12_001, ends: true },
    { phase: 'queen', silentMs: 60_000, ends: false },
  ])('ends a $phase phase silent for $silentMs ms: $ends', ({ phase, silentMs, ends }) => {
    const { clock, state } = storeAt();
    state().advanceBootPhase(true, phase);
    clock.now += silentMs;
    expect(state().endStalledAssetPhase()).toBe(ends);
    expect(state().phase).toBe(ends ? 'done' : phase);
  });
});
