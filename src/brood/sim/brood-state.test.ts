/*
 * Drives the brood store through its public state and actions, with storage, seed source and clock
 * passed in so that each outcome is exact. Most tests write a serialized game under one storage
 * key, build a store on it, act, then compare three things: the published view, the number of
 * writes and the record last written. The groups follow a store's life: creation with migration
 * and offline credit, saving, reloading, ticks and commands, and coach-mark cues. The last groups
 * cover the module-wide store selection, which has to be retired between tests because it outlives
 * them, and a hatch check made straight on storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROOD_CUES } from './brood-cues';
import { mulberry32 } from '../../shared/brood-math';
import {
  QUEEN_NAMING_SEEN_ID,
  QUEEN_NAMING_SEEN_VERSION,
  createBroodStore,
  getBroodStore,
  producerCycleState,
  readLastSeenAt,
  retireSelectedBroodStore,
} from './brood-state';
import { readQueenHatched, type BroodStore } from './brood-state-store';
import { createFakeStorage, type FakeStorage } from './fake-storage';
import { tickBrood } from './brood-step';
import { toBroodStoreView, type BroodStoreView } from './brood-store-view';
import { streamForState } from './brood-stream';
import { createFeverState, type BroodState } from './game-state';
import { deserializeBroodState, serializeBroodState } from './save-format';
import { farmState, withLines } from './test-fixtures';

/**
 * The unscoped save key. The fake storage counts writes per key, so save counts in these tests
 * leave out writes to other keys.
 */
const KEY = 'vellory.broodSim';
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const HOUR_MS = 3_600_000;

/**
 * The storage and the clock are the live objects the store uses, so a test can make writes fail or
 * move time forward halfway through. The other three members are functions because counts and
 * saved text change as the test goes on; each call reads the value of that moment.
 */
interface Rig {
  storage: FakeStorage;
  store: BroodStore;
  clock: { now: number };
  saves: () => number;
  published: () => number;
  saved: () => Record<string, unknown>;
}

/**
 * Leaving out lastSeenAt gives a record without that property rather than one holding undefined or
 * 0, so a save with no known time can be set up as well.
 */
function savedText(state: BroodState, lastSeenAt?: number): string {
  const record = serializeBroodState(state);
  return JSON.stringify(lastSeenAt === undefined ? record : { ...record, lastSeenAt });
}

/** A store on a fake storage and a fake clock; the seed source counts up from 1000. */
function rig(initial: Record<string, string> = {}, startMs = T0): Rig {
  const storage = createFakeStorage(initial);
  const clock = { now: startMs };
  let nextSeed = 1000;
  const store = createBroodStore(
    storage,
    () => nextSeed++,
    () => clock.now,
  );
  // Counting starts after the store is built, so whatever creation does, such as crediting offline
  // time, is not in the published count.
  let publishes = 0;
  store.subscribe(() => {
    publishes += 1;
  });
  return {
    storage,
    store,
    clock,
    saves: () => storage.writes(KEY),
    published: () => publishes,
    // Parses the stored text anew on each call. With nothing stored the result is null despite the
    // cast, so a test that expects a save fails instead of matching an empty record.
    saved: () => JSON.parse(storage.entries.get(KEY) ?? 'null') as Record<string, unknown>,
  };
}

/** A farm game with one child and happiness 30: the cue walk starts at firstChick. */
function oneChildGame(patch: Partial<BroodState> = {}): BroodState {
  // The patch is spread last, so a test can override even the three defaults.
  return farmState({ children: [4], happiness: 30, firstClutchClaimed: true, ...patch });
}

describe('creation', () => {
  it('starts a new game in the intro on empty storage and writes nothing', () => {
    const { store, storage } = rig();
    const s = store.getState();
    expect(s).toMatchObject({
      phase: 'intro',
      seed: 1000,
      offlineBasket: null,
      shopFeedback: null,
      serverSyncStatus: 'ready',
      pendingActionCount: 0,
      serverSyncDegraded: false,
      introHolding: false,
      introStage: 'hatching',
      introContinueRequested: false,
      adWatchVisible: true,
      eggs: 0n,
      cash: 0n,
      routeMode: 'brood',
    });
    // An untouched new game leaves no trace in storage; the first write waits for an action or for
    // enough ticked time.
    expect(storage.entries.size).toBe(0);
    expect(store.getInitialState().phase).toBe('intro');
  });

  it('restores a version 4 save and credits no time when it was saved just now', () => {
    const game = oneChildGame({ cash: 1234n, seed: 77, rngCursor: 3 });
    const { store, saves } = rig({ [KEY]: savedText(game, T0) });
    expect(store.getState()).toMatchObject({
      phase: 'farm',
      seed: 77,
      cash: 1234n,
      children: [4],
      happiness: 30,
      offlineBasket: null,
    });
    // Saved time and clock are both T0, so zero seconds have passed: no catch-up runs, and without
    // one there is nothing to write at creation.
    expect(saves()).toBe(0);
  });

  it('starts a new game over a version 3 save, crediting its time to the new game', () => {
    // Only the time of this record survives: its cash of 999 is dropped with the old version,
    // while lastSeenAt is still readable and drives the catch-up.
    const old = JSON.stringify({ v: 3, cash: '999', lastSeenAt: T0 - HOUR_MS });
    const storage = createFakeStorage({ [KEY]: old });
    expect(readLastSeenAt(storage)).toBe(T0 - HOUR_MS);
    const { store, saved } = rig({ [KEY]: old });
    expect(store.getState()).toMatchObject({ phase: 'intro', cash: 0n, offlineBasket: null });
    // The catch-up credited an hour (earning nothing) and saved the new game at once.
    expect(saved()).toMatchObject({ v: 4, cash: '0', lastSeenAt: T0 });
  });

  it.each([
    { name: 'not JSON', text: '{"v":4,' },
    { name: 'an array', text: '[4]' },
    { name: 'a string', text: '"v4"' },
  ])('starts a new game over a save that is $name and keeps it until the next save', ({ text }) => {
    const { store, storage } = rig({ [KEY]: text });
    expect(store.getState().phase).toBe('intro');
    // Text that cannot be used as a save is not erased on load. It stays in place until the new
    // game's first save overwrites it.
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it('migrates the legacy records once and removes them', () => {
    const { store, storage, saved } = rig({
      'vellory.broodMock': JSON.stringify({ eggs: '120', cash: '5400', sliderT: 0.2 }),
      'vellory.broodMockEstate': '{}',
    });
    // The old amounts move into a game that still begins in the intro, and the seed is drawn from
    // the seed source because the legacy record has none.
    expect(store.getState()).toMatchObject({
      phase: 'intro',
      eggs: 120n,
      cash: 5400n,
      sliderT: 0.2,
      seed: 1000,
    });
    expect(saved()).toMatchObject({ v: 4, eggsLaid: '120', cash: '5400', sliderT: 0.2 });
    expect(saved()).not.toHaveProperty('lastSeenAt');
    expect(storage.entries.has('vellory.broodMock')).toBe(false);
    expect(storage.entries.has('vellory.broodMockEstate')).toBe(false);
  });

  // Fields fall back one by one: eggs given as the number 120 becomes 0n, while the valid string
  // '7' beside it is still taken as cash. The slider ends at 1 both for the out-of-range 3 and for
  // the record that is no object.
  it.each([
    {
      name: 'eggs that are not a decimal string',
      mock: { eggs: 120, cash: '7', sliderT: 3 },
      eggs: 0n,
      cash: 7n,
      sliderT: 1,
    },
    { name: 'a legacy value that is not an object', mock: 5, eggs: 0n, cash: 0n, sliderT: 1 },
  ])('migrates $name with defaults', ({ mock, eggs, cash, sliderT }) => {
    const { store } = rig({ 'vellory.broodMock': JSON.stringify(mock) });
    expect(store.getState()).toMatchObject({ eggs, cash, sliderT });
  });

  it('migrates on the estate key alone, and not at all without either key', () => {
    // The estate key counts by being present: its value 'x' is not even JSON, yet a migrated save
    // is written. A main legacy record that does not parse leads to no write at all.
    expect(rig({ 'vellory.broodMockEstate': 'x' }).saved()).toMatchObject({ v: 4, cash: '0' });
    expect(rig({ 'vellory.broodMock': 'not json' }).saves()).toBe(0);
  });

  it('keeps the legacy records when the migrated save cannot be written', () => {
    const storage = createFakeStorage({ 'vellory.broodMock': '{"eggs":"9","cash":"9"}' });
    // With the write refused, the migrated cash lives in memory alone. The legacy record is then
    // the one stored copy, so removing it here would lose the player's progress on the next load.
    storage.failWrites = true;
    const store = createBroodStore(
      storage,
      () => 5,
      () => T0,
    );
    expect(store.getState().cash).toBe(9n);
    expect(storage.entries.get('vellory.broodMock')).toBe('{"eggs":"9","cash":"9"}');
    // An adapter that swallows its own write failures keeps them too.
    const entries = new Map([['vellory.broodMock', '{"eggs":"9"}']]);
    // This setItem neither stores nor throws. A call that returns normally is therefore no proof
    // of a save, and the legacy record may go only once the new one is known to be stored.
    const silent = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: () => undefined,
      removeItem: (key: string) => void entries.delete(key),
    };
    createBroodStore(
      silent,
      () => 5,
      () => T0,
    );
    expect(entries.get('vellory.broodMock')).toBe('{"eggs":"9"}');
  });

  it('credits offline time once, showing the basket until it is collected', () => {
    // Ten children on the market route sell 0.2 eggs a second at 24 each.
    const game = farmState({ children: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], sliderT: 0 });
    const { store, saved, saves, published } = rig({ [KEY]: savedText(game, T0 - 2 * HOUR_MS) });
    // Two hours are 7200 s; at 0.2 eggs a second that is 1440 eggs, and 1440 × 24 = 34560 cash.
    expect(store.getState().offlineBasket).toMatchObject({
      creditedSeconds: 7200,
      eggsSold: 1440n,
      cash: 34560n,
    });
    expect(store.getState().cash).toBe(34560n);
    expect(saves()).toBe(1);
    expect(saved()).toMatchObject({ cash: '34560', lastSeenAt: T0 });
    // Collecting only clears the notice. The cash was added and saved at creation, so this
    // publishes once, writes nothing and must not pay a second time.
    store.getState().collectOfflineBasket();
    expect(store.getState().offlineBasket).toBeNull();
    expect(published()).toBe(1);
    expect(saves()).toBe(1);
  });

  // An elapsed time of zero or less skips the catch-up entirely. With the clock an hour behind the
  // save, a signed difference would otherwise be minus 3600 s.
  it.each([
    { name: 'a clock set back', lastSeenAt: T0 + HOUR_MS },
    { name: 'no time at all', lastSeenAt: T0 },
  ])('credits nothing and saves nothing for $name', ({ lastSeenAt }) => {
    const game = farmState({ children: [1, 2], sliderT: 0 });
    const { store, saves } = rig({ [KEY]: savedText(game, lastSeenAt) });
    expect(store.getState().offlineBasket).toBeNull();
    expect(saves()).toBe(0);
  });

  it('counts the queen naming prompt as seen for a game that laid its first egg', () => {
    // No naming mark is set in this save; having laid the first egg is enough to answer true.
    const { store } = rig({ [KEY]: savedText(oneChildGame({ hasLaidFirstEgg: true }), T0) });
    expect(store.getState().isQueenNamingPromptSeen()).toBe(true);
    expect(rig().store.getState().isQueenNamingPromptSeen()).toBe(false);
  });

  it('continues the saved random stream without replaying it', () => {
    // An egg about to hatch in slot 0: its look is the stream's number after the cursor.
    const game = farmState(
      { children: [1, 2], firstClutchClaimed: true, seed: 42, rngCursor: 5 },
      [0.9999],
    );
    const { store } = rig({ [KEY]: savedText(game, T0) });
    // At progress 0.9999 a single frame of 0.05 s completes the egg, so the hatch comes from the
    // very first tick after loading.
    const hatched = store
      .getState()
      .tick(0.05, 0)
      .find((e) => e.type === 'chickHatched');
    // Five numbers are drawn and thrown away to match the cursor of 5, and the sixth decides the
    // look. The seed 42 and the factor 42 are unrelated: the factor turns a draw from 0 up to 1
    // into a variant from 0 to 41.
    const reference = mulberry32(42);
    for (let i = 0; i < 5; i += 1) reference();
    expect(hatched).toMatchObject({ generation: 1, variant: Math.floor(reference() * 42) });
  });

  it('restores a save with a huge random cursor at once', () => {
    // Stepping through 9e15 draws one at a time would never finish, so the stream has to reach its
    // cursor by calculation. This test would hang if loading went back to a loop.
    const game = oneChildGame({ seed: 9, rngCursor: 9e15 });
    const { store } = rig({ [KEY]: savedText(game, T0) });
    expect(store.getState().seed).toBe(9);
  });

  it('reads a failing storage as empty and plays on', () => {
    const storage = createFakeStorage({ [KEY]: savedText(oneChildGame(), T0) });
    storage.failReads = true;
    storage.failWrites = true;
    const store = createBroodStore(
      storage,
      () => 3,
      () => T0,
    );
    // The stored farm game is there but cannot be read, so the store behaves as on empty storage
    // and takes a fresh seed.
    expect(store.getState()).toMatchObject({ phase: 'intro', seed: 3 });
    // Ending the intro triggers a save at once, so this call meets the failing write. The error
    // has to stay inside the store and not reach the caller.
    expect(() => store.getState().markIntroHatched()).not.toThrow();
    expect(
      createBroodStore(
        null,
        () => 4,
        () => T0,
      ).getState().seed,
    ).toBe(4);
    expect(readLastSeenAt(storage)).toBeNull();
  });
});

describe('saving', () => {
  it('saves after 1.5 s of ticked time, on the 30th frame of 0.05 s and not before', () => {
    const { store, saves, clock, saved } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    // 29 frames add up to 1.45 s, one frame short of the 1.5 s interval. Adding 0.05 repeatedly is
    // inexact in floating point, which is why the exact frame is pinned here.
    for (let i = 0; i < 29; i += 1) store.getState().tick(0.05, 0);
    expect(saves()).toBe(0);
    // Moving the clock shows that a save is stamped with the time of writing, not with the time
    // the store was created.
    clock.now = T0 + 1500;
    store.getState().tick(0.05, 0);
    expect(saves()).toBe(1);
    expect(saved()).toMatchObject({ v: 4, lastSeenAt: T0 + 1500 });
    // The count of ticked time starts over after a save, so another full 30 frames are needed.
    for (let i = 0; i < 29; i += 1) store.getState().tick(0.05, 0);
    expect(saves()).toBe(1);
    store.getState().tick(0.05, 0);
    expect(saves()).toBe(2);
  });

  it('does not let a bad frame time stop the periodic save', () => {
    const { store, saves } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    // NaN added to the running time would make every later comparison false and end periodic
    // saving for good. Counting the −1 would put the next save off by 20 frames. Neither may
    // count, so 30 good frames still give exactly one save.
    store.getState().tick(Number.NaN, 0);
    store.getState().tick(-1, 0);
    for (let i = 0; i < 30; i += 1) store.getState().tick(0.05, 0);
    expect(saves()).toBe(1);
  });

  it.each([
    { name: 'a line purchase', act: (s: BroodStore) => s.getState().purchaseLine('tenderGrass') },
    {
      name: 'an upgrade purchase',
      act: (s: BroodStore) => s.getState().purchaseUpgrade('upgrade1'),
    },
    {
      name: 'a producer purchase',
      act: (s: BroodStore) => s.getState().purchaseProducer('veggiePatch'),
    },
    { name: 'a granted ad boost', act: (s: BroodStore) => void s.getState().claimAdWatchBoost() },
    { name: 'the end of the intro', act: (s: BroodStore) => s.getState().markIntroHatched() },
    { name: 'a cue mark', act: (s: BroodStore) => s.getState().markCueSeen('firstChick') },
    {
      name: 'the queen naming mark',
      act: (s: BroodStore) => s.getState().markQueenNamingPromptSeen(),
    },
  ])('saves once after $name', ({ act }) => {
    // The large cash balance makes all three purchases affordable; a refused one does not save, as
    // the next table shows.
    const { store, saves } = rig({ [KEY]: savedText(oneChildGame({ cash: 10_000_000n }), T0) });
    // No tick follows, so the write has to happen within the action itself. That holds for the ad
    // boost too, whose returned value is dropped without waiting.
    act(store);
    expect(saves()).toBe(1);
  });

  it.each([
    { name: 'the slider', act: (s: BroodStore) => s.getState().setSliderT(0.2) },
    { name: 'the route mode', act: (s: BroodStore) => s.getState().setRouteMode('market') },
    { name: 'petting', act: (s: BroodStore) => s.getState().setPetting(true) },
    { name: 'the intro fields', act: (s: BroodStore) => s.getState().setIntroStage('revealed') },
    { name: 'intro holding', act: (s: BroodStore) => s.getState().setIntroHolding(true) },
    { name: 'a continue request', act: (s: BroodStore) => s.getState().requestIntroContinue() },
    { name: 'a refused purchase', act: (s: BroodStore) => s.getState().purchaseProducer('mill') },
    { name: 'a refused line', act: (s: BroodStore) => s.getState().purchaseLine('organicSeal') },
    { name: 'a refused ad boost', act: (s: BroodStore) => void s.getState().claimAdWatchBoost() },
    { name: 'reading', act: (s: BroodStore) => [s.getState().rates(1), s.getState().activeCue()] },
  ])('does not save for $name', ({ act }) => {
    // The 100 s of cooldown is what gets the ad boost refused here, while the same call saves in
    // the table above.
    const game = oneChildGame({ adBoostCooldownSeconds: 100 });
    const { store, saves } = rig({ [KEY]: savedText(game, T0) });
    act(store);
    expect(saves()).toBe(0);
  });

  it('carries the slider and petting into the next save', () => {
    const { store, saved } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    store.getState().setSliderT(0.25);
    store.getState().setPetting(true);
    // A slider at 0.25 also turns the route mode to market, without a call to setRouteMode.
    expect(store.getState()).toMatchObject({ sliderT: 0.25, routeMode: 'market', petting: true });
    // Neither the slider nor petting writes by itself. Any action that does save writes the whole
    // game, so marking a cue carries both changes along, together with the lasting hasPettedQueen.
    store.getState().markCueSeen('firstChick');
    expect(saved()).toMatchObject({ sliderT: 0.25, petting: true, hasPettedQueen: true });
  });

  it('keeps the previous save whole when a save cannot be written', () => {
    const text = savedText(oneChildGame({ cash: 500n }), T0);
    const { store, storage, saved } = rig({ [KEY]: text });
    storage.failWrites = true;
    // The purchase succeeds for the player even though its save fails: the game in memory moves on
    // and the stored text stays the complete older save.
    expect(store.getState().purchaseLine('tenderGrass')).toBe(true);
    expect(storage.entries.get(KEY)).toBe(text);
    storage.failWrites = false;
    store.getState().markCueSeen('firstChick');
    // 500 − 400 = 100, so the later save includes the purchase whose own write failed. The line
    // bought as tenderGrass is stored under upgrade1.
    expect(saved()).toMatchObject({ cash: '100', upgrades: { upgrade1: 1 } });
  });

  it('marks an already seen cue without saving or publishing again', () => {
    const { store, saves, published } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    store.getState().markCueSeen('incubate');
    // The first mark costs one save and one publish. The repeated hatch reports and the second
    // mark of incubate add none, so the step to two of each comes from the first naming mark
    // alone; its repeat is free as well.
    expect([saves(), published()]).toEqual([1, 1]);
    // The scene reports every hatch; each report marks the same cue.
    for (let i = 0; i < 5; i += 1) store.getState().dismissActiveCueFor('chickHatched');
    store.getState().markCueSeen('incubate');
    store.getState().markQueenNamingPromptSeen();
    store.getState().markQueenNamingPromptSeen();
    expect([saves(), published()]).toEqual([2, 2]);
  });
});

describe('save and reload', () => {
  it('continues a reloaded game exactly where the saved one would have gone', () => {
    // Hatching draws looks from the seeded stream: a reload must continue the same sequence.
    const game = farmState(
      { children: [1, 2, 3], happiness: 80, hasLaidFirstEgg: true, eggStash: 6, seed: 5 },
      [0.95, 0.5],
    );
    const { store, storage, clock } = rig({ [KEY]: savedText(game, T0) });
    // Petting is on for every third frame, the same pattern for both stores, so input cannot be
    // the cause of a difference.
    const play = (s: BroodStore, frames: number) => {
      const events = [];
      for (let i = 0; i < frames; i += 1)
        events.push(...s.getState().tick(0.05, i % 3 === 0 ? 1 : 0));
      return events;
    };
    play(store, 60); // saved at 1.5 s and at 3 s
    // The 60th frame has just saved, so the stored text is the game as it stands. The clock has
    // not moved since creation, so the reload credits no offline time. The seed source of 0 must
    // have no effect, as the save brings its own seed and cursor.
    const reloaded = createBroodStore(
      storage,
      () => 0,
      () => clock.now,
    );
    const a = play(store, 4000);
    const b = play(reloaded, 4000);
    // Guards the comparison below: without several hatches the random stream would hardly be used,
    // and a wrong cursor after the reload could pass unnoticed.
    expect(a.filter((e) => e.type === 'chickHatched').length).toBeGreaterThan(2);
    expect(b).toEqual(a);
    const { offlineBasket: _a, ...viewA } = store.getState();
    const { offlineBasket: _b, ...viewB } = reloaded.getState();
    // Text is compared because each state also holds its store's own functions, which
    // JSON.stringify leaves out. It throws on bigint, hence the conversion to strings.
    expect(JSON.stringify(viewB, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).toBe(
      JSON.stringify(viewA, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)),
    );
  });
});

describe('ticks and commands', () => {
  it('hands a purchase’s events to the next tick, before the step’s own', () => {
    const { store } = rig({
      [KEY]: savedText(oneChildGame({ cash: 1000n, eggStash: 1, hasLaidFirstEgg: true }), T0),
    });
    expect(store.getState().purchaseLine('nest')).toBe(true);
    const events = store.getState().tick(0.05, 0);
    // Only the first three events are compared, since the step may append its own after them. The
    // stashed egg is there so that the newly unlocked slot is claimed.
    expect(events.slice(0, 3).map((e) => e.type)).toEqual([
      'linePurchased',
      'slotUnlocked',
      'eggClaimed',
    ]);
    // Queued events are handed over once; a second delivery would make listeners react twice to
    // one purchase.
    expect(
      store
        .getState()
        .tick(0.05, 0)
        .map((e) => e.type),
    ).not.toContain('linePurchased');
  });

  it('publishes on a tick only when the view changes', () => {
    // Happiness 30 without petting falls 0.025 a frame: the rounded value changes rarely.
    const { store, published } = rig({
      [KEY]: savedText(oneChildGame({ happiness: 30.4, hasLaidFirstEgg: true }), T0),
    });
    store.getState().tick(0.05, 0);
    expect(published()).toBe(0);
    for (let i = 0; i < 4; i += 1) store.getState().tick(0.05, 0);
    expect(store.getState().happiness).toBe(30);
    expect(published()).toBe(0);
    // 1.6 s more takes it below 29.5: one publish, when the rounded value turns 29.
    for (let i = 0; i < 32; i += 1) store.getState().tick(0.05, 0);
    // That makes 37 frames in all: 30.4 − 37 × 0.025 = 29.475, just under 29.5. The fraction moved
    // on every frame, but the view holds the rounded value, so readers were told once.
    expect(store.getState().happiness).toBe(29);
    expect(published()).toBe(1);
  });

  it('keeps every field of the view equal to the game’s own after each frame, through a fever and its end', () => {
    // The loop below runs 120 frames, or 6 s, which outlasts both the 1.2 s of fever and the 2.5 s
    // of ad boost. Their endings are thus part of the comparison.
    const game = farmState({
      children: [3, 7, 12, 20],
      producers: { ...farmState().producers, bugFarm: 2, orchard: 3 },
      happiness: 70,
      sliderT: 0.2,
      adBoostRemainingSeconds: 2.5,
      fever: { ...createFeverState(), sparks: 0, feverRemainingSeconds: 1.2 },
    });
    // Store and reference both start from this text, so anything that does not survive saving,
    // such as a producer's carried cycle time, is missing from both alike.
    const text = savedText(game, T0);
    const { store } = rig({ [KEY]: text });
    // The same game stepped beside the store, on the same stream.
    let reference = deserializeBroodState(JSON.parse(text), () => 0);
    const rng = streamForState(reference);
    // Picks from the store's state just the fields that toBroodStoreView produces; actions and
    // other store members would break the equality check.
    const viewOf = (s: BroodStoreView) =>
      Object.fromEntries(
        Object.keys(toBroodStoreView(reference)).map((k) => [k, s[k as keyof BroodStoreView]]),
      );
    const notified: (keyof BroodStoreView)[][] = [];
    // Object.is compares by identity, so an object rebuilt with equal content counts as a changed
    // field. This catches needless new objects as well as real changes.
    store.subscribe((next, prev) => {
      notified.push(
        (Object.keys(toBroodStoreView(reference)) as (keyof BroodStoreView)[]).filter(
          (k) => !Object.is(next[k], prev[k]),
        ),
      );
    });
    const phases = new Set<string>();
    for (let frame = 0; frame < 120; frame += 1) {
      // Petting switches every 30 frames: off for 0 to 29, on for 30 to 59, and so on.
      const pet = Math.floor(frame / 30) % 2;
      reference = tickBrood(reference, 0.05, pet, rng).state;
      store.getState().tick(0.05, pet);
      expect(viewOf(store.getState())).toEqual(toBroodStoreView(reference));
      phases.add(store.getState().feverPhase);
    }
    // A Set keeps the order of first insertion, so this checks that cooldown follows fever and
    // that no other phase appears.
    expect([...phases]).toEqual(['fever', 'cooldown']);
    // Most frames only move the figures; none sends the view whole.
    expect(notified.filter((keys) => keys.length <= 2).length).toBeGreaterThan(notified.length / 2);
    // An empty list would mean a publish without any changed field, which would wake subscribers
    // for nothing.
    expect(notified.every((keys) => keys.length > 0 && keys.length < 10)).toBe(true);
  });

  it('rejects an upgrade it cannot afford with a rising feedback nonce', () => {
    const { store } = rig({ [KEY]: savedText(oneChildGame({ cash: 500n }), T0) });
    // The upgrade costs 400, so the first purchase leaves 100 and the second is refused. The nonce
    // rises for accepted and rejected tries alike, so two equal results in a row can still be told
    // apart.
    expect(store.getState().purchaseUpgrade('upgrade1')).toBe(true);
    expect(store.getState().shopFeedback).toEqual({
      target: { kind: 'upgrade', id: 'upgrade1' },
      status: 'accepted',
      nonce: 1,
    });
    expect(store.getState().purchaseUpgrade('upgrade1')).toBe(false);
    expect(store.getState().shopFeedback).toEqual({
      target: { kind: 'upgrade', id: 'upgrade1' },
      status: 'rejected',
      nonce: 2,
    });
    expect(store.getState().purchaseProducer('bugFarm')).toBe(false);
    expect(store.getState().shopFeedback).toMatchObject({
      target: { kind: 'producer', key: 'bugFarm' },
      nonce: 3,
    });
    // Lines bought directly give no feedback.
    store.getState().purchaseLine('organicSeal');
    expect(store.getState().shopFeedback?.nonce).toBe(3);
  });

  it('reads rates at another slider value without changing the state', () => {
    const { store } = rig({ [KEY]: savedText(oneChildGame({ sliderT: 1 }), T0) });
    // The second argument of ratesAt stands in for the slider: 0 is the market end, 1 the brood
    // end. The plain rates call uses the store's own slider, which is still 1.
    expect(store.getState().ratesAt(0, 0).routeMode).toBe('market');
    expect(store.getState().rates(0).routeMode).toBe('brood');
    expect(store.getState().sliderT).toBe(1);
  });

  it('reads the rates of the state after each step and command', () => {
    const { store } = rig({ [KEY]: savedText(oneChildGame({ sliderT: 1, happiness: 80 }), T0) });
    // This first read matters: if its result were kept past the slider change, the next read would
    // still report the brood route.
    const seen = [store.getState().rates(0)];
    store.getState().setSliderT(0);
    seen.push(store.getState().rates(0));
    expect(seen[1]?.routeMode).toBe('market');
    for (let i = 0; i < 40; i += 1) store.getState().tick(0.05, 0);
    seen.push(store.getState().rates(0));
    // Happiness drifts while the game runs, and the rates follow it.
    expect(seen[2]?.cashPerSec).not.toBe(seen[1]?.cashPerSec);
    expect(store.getState().ratesAt(0, 1).routeMode).toBe('brood');
    // Identity, not equality: while the state stands still, rates returns the same object, and a
    // ratesAt call for another slider value in between does not displace it.
    expect(store.getState().rates(0)).toBe(seen[2]);
  });

  it('snapshots producer cycles in table order', () => {
    const game = oneChildGame({
      producers: { ...farmState().producers, veggiePatch: 2 },
      producerCycles: { ...farmState().producerCycles, veggiePatch: { carrySeconds: 2.5 } },
    });
    const { store } = rig({ [KEY]: savedText(game, T0) });
    // Cycles restart at 0 after a load; a tick of 2.5 s moves the carry.
    store.getState().tick(0.05, 0);
    const snapshot = store.getState().cycleSnapshot(T0);
    expect(snapshot.map((s) => s.key)).toEqual([
      'bugFarm',
      'veggiePatch',
      'apiary',
      'orchard',
      'cornField',
      'mill',
    ]);
    // A producer with a count of 0 reports no progress and its full cycle of 6 s as remaining.
    expect(snapshot[0]).toEqual({
      key: 'bugFarm',
      state: 'idle',
      progress: 0,
      remainingSeconds: 6,
    });
    expect(snapshot[1]?.state).toBe('cycling');
    // One frame of a 10 s cycle gives 0.05 / 10 = 0.005. Had the saved 2.5 s been restored, it
    // would be 2.55 / 10 = 0.255.
    expect(snapshot[1]?.progress).toBeCloseTo(0.05 / 10, 10);
    expect(snapshot[1]?.remainingSeconds).toBeCloseTo(9.95, 10);
  });

  // The limit lies at 0.4 s: 0.39 is continuous, 0.4 itself already cycles. The row with −1 and
  // 0.1 shows that the count is tested first, since the cycle alone would make it continuous.
  it.each([
    { count: 0, cycle: 6, state: 'idle' },
    { count: -1, cycle: 0.1, state: 'idle' },
    { count: 3, cycle: 0.39, state: 'continuous' },
    { count: 3, cycle: 0.4, state: 'cycling' },
  ])('producerCycleState($count, $cycle) is $state', ({ count, cycle, state }) => {
    expect(producerCycleState(count, cycle)).toBe(state);
  });

  it('resets to a new game that is not written until the next save', async () => {
    const { store, storage, saves } = rig({ [KEY]: savedText(oneChildGame({ cash: 900n }), T0) });
    store.getState().purchaseUpgrade('upgrade1');
    store.getState().setIntroStage('descending');
    await store.getState().resetGame();
    expect(storage.entries.has(KEY)).toBe(false);
    // Seed 1000 is the first number of the rig's source: loading the save drew none, and the reset
    // draws a new one instead of keeping the old game's seed.
    expect(store.getState()).toMatchObject({
      phase: 'intro',
      seed: 1000,
      cash: 0n,
      shopFeedback: null,
      offlineBasket: null,
      introStage: 'hatching',
    });
    // The upgrade bought earlier has already saved, so later writes are measured from this count.
    // The single short tick adds none; ending the intro adds the one.
    const savesBefore = saves();
    store.getState().markIntroHatched();
    store.getState().tick(0.05, 0);
    expect(saves()).toBe(savesBefore + 1);
    store.getState().purchaseProducer('mill');
    // Feedback numbering restarts with the new game, so the first try after a reset has nonce 1
    // again.
    expect(store.getState().shopFeedback?.nonce).toBe(1);
  });
});

describe('coach-mark cues', () => {
  it('walks firstChick, modeSwitch, strokePet, claim with cta and blocks only on the spotlight', () => {
    const { store } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    const walk: [string | undefined, boolean][] = [];
    // Five rounds for four cues: the last one shows that the walk ends with no active cue and that
    // dismissing then is harmless.
    for (let i = 0; i < 5; i += 1) {
      walk.push([store.getState().activeCue()?.id, store.getState().isCueBlocking()]);
      store.getState().dismissActiveCueFor('cta');
    }
    expect(walk).toEqual([
      ['firstChick', true],
      ['modeSwitch', false],
      ['strokePet', false],
      ['claim', false],
      [undefined, false],
    ]);
  });

  it('changes the active cue when play alone moves the game on', () => {
    const seen = { firstChick: 1, modeSwitch: 1, claim: 1 };
    const { store } = rig({
      [KEY]: savedText(oneChildGame({ happiness: 25.4, seenCues: seen }), T0),
    });
    expect(store.getState().activeCue()?.id).toBe('strokePet');
    let ticks = 0;
    // The view holds rounded happiness, so the loop ends when it reads 24, once the real value is
    // below 24.5. The cap of 2000 keeps a mood that never falls from hanging the test.
    while (store.getState().happiness >= 25 && ticks < 2000) {
      store.getState().tick(0.05, 0);
      ticks += 1;
    }
    // The queen's mood fell below the warm-up mark: the warm-up cue comes first.
    expect(store.getState().activeCue()?.id).toBe('warmup');
  });

  it('marks every cue of a trigger, shown or not, each with its own save', () => {
    const { store, saves, saved } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    // The active cue here is firstChick, yet both cues bound to modeSwitched are marked, and each
    // mark writes separately.
    store.getState().dismissActiveCueFor('modeSwitched');
    expect(saves()).toBe(2);
    expect(saved().seenCues).toMatchObject({ modeSwitch: 1, marketFirstCoins: 1 });
    store.getState().dismissActiveCueFor('eggClaimed');
    expect(saved().seenCues).toMatchObject({ claim: 1 });
    store.getState().dismissActiveCueFor('yardOpened');
    expect(saved().seenCues).toMatchObject({ yardSwipe: 1 });
  });

  it('marks the active cue on tap whatever it waits for, and nothing without one', () => {
    const { store, saves } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    store.getState().markCueSeen('firstChick');
    expect(store.getState().activeCue()?.id).toBe('modeSwitch');
    store.getState().dismissActiveCueFor('tap');
    expect(store.getState().activeCue()?.id).toBe('strokePet');
    const intro = rig();
    // In the intro there is no active cue, so both general dismissals find nothing to mark and
    // write nothing. The other store's two saves come from the direct mark and the tap.
    intro.store.getState().dismissActiveCueFor('cta');
    intro.store.getState().dismissActiveCueFor('tap');
    expect(intro.saves()).toBe(0);
    expect(saves()).toBe(2);
  });

  it('has no active cue in the intro whatever was seen', () => {
    // The child would call for firstChick on a farm, and nothing has been seen, so the phase alone
    // holds the cue back.
    const { store } = rig({
      [KEY]: savedText({ ...oneChildGame(), phase: 'intro', seenCues: {} }, T0),
    });
    expect(store.getState().activeCue()).toBeNull();
    expect(store.getState().isCueBlocking()).toBe(false);
  });

  it.each([
    { name: 'an egg in an open slot', patch: {}, eggs: [0.5], active: 'incubate' },
    { name: 'a sad queen', patch: { children: [], happiness: 10 }, eggs: [], active: 'warmup' },
    {
      name: 'a brooding child',
      patch: { broodingChildren: [{ childIndex: 0, eggCount: 1, progress: 0 }] },
      eggs: [],
      active: 'yardSwipe',
    },
    {
      name: 'a broody place and no broody yet',
      patch: { lines: withLines({ brood: 1 }) },
      eggs: [],
      active: 'broodyStart',
    },
    {
      name: 'eggs sold on the brood route',
      patch: { soldEggs: 1.2 },
      eggs: [],
      active: 'marketFirstCoins',
    },
  ])('shows $active for $name once the earlier cues are seen', ({ patch, eggs, active }) => {
    // Both are marked because they would otherwise show first. The row's patch is spread last, so
    // the sad queen's empty children list replaces the default child.
    const seen = { firstChick: 1, modeSwitch: 1 };
    const game = farmState({ children: [4], happiness: 30, seenCues: seen, ...patch }, eggs);
    const { store } = rig({ [KEY]: savedText(game, T0) });
    expect(store.getState().activeCue()?.id).toBe(active);
  });

  it('shows a cue again when its content version is raised', () => {
    // Seen cues store a version number, not a flag. A stored 0 is older than the cue's present
    // version, so the cue counts as unseen.
    const game = oneChildGame({ seenCues: { firstChick: 0 } });
    const { store } = rig({ [KEY]: savedText(game, T0) });
    expect(store.getState().activeCue()?.id).toBe('firstChick');
    expect(BROOD_CUES.map((cue) => cue.id)).toHaveLength(9);
  });

  it('records the queen naming prompt in the seen cues', () => {
    const { store, saved } = rig({ [KEY]: savedText(oneChildGame(), T0) });
    store.getState().markQueenNamingPromptSeen();
    expect(store.getState().isQueenNamingPromptSeen()).toBe(true);
    expect((saved().seenCues as Record<string, number>)[QUEEN_NAMING_SEEN_ID]).toBe(
      QUEEN_NAMING_SEEN_VERSION,
    );
  });
});

describe('store selection', () => {
  // The selected store belongs to the module and survives from test to test. A fresh page storage
  // is therefore not enough: the selection is retired too, or the next test could receive a store
  // still bound to the old storage.
  let page: FakeStorage;
  beforeEach(() => {
    page = createFakeStorage();
    vi.stubGlobal('localStorage', page);
  });
  afterEach(() => {
    retireSelectedBroodStore();
    vi.unstubAllGlobals();
  });

  it('keeps one store per subject and rebuilds it from storage after a switch', () => {
    const a = getBroodStore('a');
    expect(getBroodStore('a')).toBe(a);
    // Ending the intro writes a's save. Without it the store rebuilt after the switch would have
    // nothing to load and would start another intro game.
    a.getState().markIntroHatched();
    expect(page.entries.has('vellory.subject.a.vellory.broodSim')).toBe(true);
    const b = getBroodStore('b');
    expect(b).not.toBe(a);
    expect(b.getState().phase).toBe('intro');
    const again = getBroodStore('a');
    expect(again).not.toBe(a);
    expect(again.getState()).toMatchObject({ phase: 'farm', seed: a.getState().seed });
  });

  it('scopes subjects by their URI-encoded form', () => {
    // The slash and the space are encoded as %2F and %20, so characters in a subject's name cannot
    // be mistaken for parts of the key.
    getBroodStore('user/1 ő').getState().markIntroHatched();
    expect([...page.entries.keys()]).toEqual([
      `vellory.subject.${encodeURIComponent('user/1 ő')}.vellory.broodSim`,
    ]);
  });

  it('forwards the handle to the selected store, building an unscoped one before any', () => {
    const handle = getBroodStore();
    expect(handle).toBe(getBroodStore());
    // No subject has been selected yet, so this first use builds a store under the plain key
    // without a subject prefix.
    handle.getState().markIntroHatched();
    expect([...page.entries.keys()]).toEqual(['vellory.broodSim']);
    const a = getBroodStore('a');
    // The handle was taken before a was selected, and yet it returns a's very state object: it
    // looks up the selected store at each call instead of holding one.
    expect(handle.getState()).toBe(a.getState());
    expect(handle.getInitialState()).toBe(a.getInitialState());
    handle.setState({ introHolding: true });
    expect(a.getState().introHolding).toBe(true);
  });

  it('keeps a subscription with the store selected when it was made', () => {
    const a = getBroodStore('a');
    const seen: string[] = [];
    getBroodStore().subscribe((s) => seen.push(s.introStage));
    // At this point b is selected, but the listener stays with a, so b's change is not reported.
    // Code that follows the selected store has to subscribe again after a switch.
    getBroodStore('b').getState().setIntroStage('revealed');
    a.getState().setIntroStage('descending');
    expect(seen).toEqual(['descending']);
  });

  it('retires the selection: the next use builds a fresh store', () => {
    const a = getBroodStore('a');
    retireSelectedBroodStore();
    expect(getBroodStore('a')).not.toBe(a);
    // The second call finds nothing selected and must pass without an error.
    retireSelectedBroodStore();
    retireSelectedBroodStore();
    const unscoped = getBroodStore().getState();
    expect(getBroodStore(null).getState()).toBe(unscoped);
    expect(getBroodStore('').getState()).toBe(unscoped);
  });

  it('calls retire or dispose of a store that has one', () => {
    const a = getBroodStore('a');
    const retire = vi.fn();
    // The retire function is added to the finished store, so it is looked up at the moment of the
    // switch. It has to run exactly once, when b replaces a.
    Object.assign(a, { retire });
    getBroodStore('b');
    expect(retire).toHaveBeenCalledTimes(1);
  });
});

describe('readQueenHatched', () => {
  // The answer comes from storage without building a store. A missing or broken save counts as not
  // hatched instead of throwing, and the saves here carry no lastSeenAt, so the check does not
  // depend on it.
  it.each<{ save: string; stored: Record<string, string>; hatched: boolean }>([
    { save: 'none', stored: {}, hatched: false },
    {
      save: 'in its intro',
      stored: { [KEY]: savedText({ ...farmState(), phase: 'intro' }) },
      hatched: false,
    },
    { save: 'on its farm', stored: { [KEY]: savedText(farmState()) }, hatched: true },
    { save: 'unreadable', stored: { [KEY]: '{"introDone":' }, hatched: false },
  ])('a save $save: $hatched', ({ stored, hatched }) => {
    expect(readQueenHatched(createFakeStorage(stored))).toBe(hatched);
  });
});
