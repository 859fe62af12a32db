/*
 * Drives the server-backed store through fake game operations that stay open until the test
 * answers them, so each test decides when a reply arrives, in what order and whether it fails. A
 * fake clock moves the store's delays and retries by exact milliseconds. The server's side of a
 * case is written as an ordinary device state and turned into a versioned reply. The tests then
 * watch two things: the requests that went out and the view the player would see. The last group
 * instead lets the store use its default operations over a recorded transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../../api/app-client';
import { createApiClient } from '../../api/client';
import { GAME_STATE_WIRE } from '../../api/contract/fixtures';
import { installGameMilestoneRecorder } from '../../api/game-api';
import { json, recordingTransport } from '../../api/test-support';
import type { GameServerEvent, GameServerResponse } from '../../api/game-adapter';
import { deferred, type Deferred } from '../../api/deferred.test-support';
import type { BroodEvent } from './brood-events';
import { SERVER_COSMETICS_KEY } from './brood-server-sync';
import { createServerBroodStore, type ServerGameOperations } from './brood-state-server';
import { previewTickBrood } from './brood-step';
import { toBroodStoreView, type BroodStoreView } from './brood-store-view';
import { createFakeStorage, type FakeStorage } from './fake-storage';
import {
  ZERO_LINE_LEVELS,
  buildClutchSlots,
  createBroodState,
  type BroodState,
} from './game-state';

/** A game reply that carries `state` as the server's, at `version`. */
function reply(
  state: BroodState,
  version: number,
  events: GameServerEvent[] = [],
  visible = true,
): GameServerResponse {
  // Goes the opposite way from serverStateToBrood: slots shrink to their progress, or null when
  // empty, and the phase is not sent at all. A test that expects the farm therefore depends on
  // progress in the state or on the device's cosmetics.
  return {
    state: {
      cash: state.cash,
      eggsLaid: state.eggsLaid,
      happiness: state.happiness,
      sliderT: state.sliderT,
      hasLaidFirstEgg: state.hasLaidFirstEgg,
      hasPettedQueen: state.hasPettedQueen,
      isPetActive: state.petting,
      lines: state.lines,
      producers: state.producers,
      producerCycles: state.producerCycles,
      children: [...state.children],
      grandchildren: state.grandchildren,
      broodingChildren: state.broodingChildren.map((b) => ({ ...b })),
      slots: state.slots.map((slot) => slot.egg?.progress ?? null) as [
        number | null,
        number | null,
        number | null,
      ],
      eggStash: state.eggStash,
      soldEggs: state.soldEggs,
      wasteEggs: state.wasteEggs,
      layCarry: state.layCarry,
      childLayCarry: state.childLayCarry,
      cashCarry: state.cashCarry,
      seed: state.seed,
      rngCursor: state.rngCursor,
      lastTickAt: null,
      version,
      adWatch: {
        boostRemainingSeconds: state.adBoostRemainingSeconds,
        cooldownRemainingSeconds: state.adBoostCooldownSeconds,
        visible,
      },
      firstClutchClaimed: state.firstClutchClaimed,
      broodiesCompleted: state.broodiesCompleted,
      fever: state.fever,
    },
    events,
  };
}

/** A farm-phase game with cash, so purchases go through on the device. */
function farm(overrides: Partial<BroodState> = {}): BroodState {
  // The overrides come last, so a test can replace any of these values. The ten eggs and the cash
  // also count as progress, which takes a converted reply straight to the farm.
  return {
    ...createBroodState(7),
    phase: 'farm',
    hasLaidFirstEgg: true,
    eggsLaid: 10n,
    cash: 1_000_000n,
    happiness: 50,
    ...overrides,
  };
}

type Method = keyof ServerGameOperations;
/**
 * One request the store has made. Its promise stays pending until the test settles the answer,
 * which is how a request is kept in flight.
 */
interface Call {
  method: Method;
  args: unknown[];
  answer: Deferred<GameServerResponse>;
}

function fakeGame() {
  const calls: Call[] = [];
  // Records the call before returning, so a test can look at a request as soon as the store has
  // made it, without waiting for an answer. Arguments are kept as given, and the tests read them
  // from index 1 on.
  const op =
    (method: Method) =>
    (...args: unknown[]) => {
      const answer = deferred<GameServerResponse>();
      calls.push({ method, args, answer });
      return answer.promise;
    };
  const game = {
    getGameState: op('getGameState'),
    setSlider: op('setSlider'),
    petQueenStart: op('petQueenStart'),
    petQueenStop: op('petQueenStop'),
    buyLine: op('buyLine'),
    buyUpgrade: op('buyUpgrade'),
    buyProducer: op('buyProducer'),
    resetGame: op('resetGame'),
    claimAdWatchBoost: op('claimAdWatchBoost'),
  } as unknown as ServerGameOperations;
  const of = (method: Method) => calls.filter((call) => call.method === method);
  // Throws when there is no such call, so a request that never went out fails under its own name
  // and not as a read from undefined. It also serves as a silent check that the request exists.
  const last = (method: Method): Call => {
    const found = of(method).at(-1);
    if (!found) throw new Error(`no ${method} call`);
    return found;
  };
  return { game, calls, of, last };
}

/**
 * Moves the clock by nothing but lets settled promises run their callbacks, so a reply is applied
 * without any delay of the store passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * With null the error has no code property at all, which stands for a failure that never got a
 * verdict from the server.
 */
function gameError(code: string | null, message = 'failed'): Error {
  return Object.assign(new Error(message), code === null ? {} : { code });
}

/**
 * Brings a store to the point where the first reply, version 1, is applied. One getGameState call
 * is therefore already on record in every test that starts here, and a count of 2 means one
 * further read.
 */
async function started(server = farm(), storage: FakeStorage = createFakeStorage()) {
  const fake = fakeGame();
  const store = createServerBroodStore(
    fake.game,
    storage,
    () => 7,
    () => Date.now(),
    {
      // Both clocks follow the faked Date, so the spacing between sends moves together with the
      // timers the tests advance.
      monotonicNow: () => Date.now(),
      installResumeListeners: false,
    },
  );
  // Nothing is awaited before this line: the store asks for the game while it is being created.
  fake.last('getGameState').answer.resolve(reply(server, 1));
  await flush();
  return { ...fake, store, storage };
}

// A fixed start keeps times the same from run to run. The console is silenced because failures are
// provoked on purpose, and the spy on error is also what the slider test reads.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Gives back the real clock and console, so neither the held time nor recorded calls carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('server brood store: start-up', () => {
  it('shows a new game while syncing, then the first reply as ready', async () => {
    const fake = fakeGame();
    const store = createServerBroodStore(fake.game, createFakeStorage(), () => 7, Date.now, {
      installResumeListeners: false,
    });
    // Taken before any answer: the player gets a playable-looking new game at once, and the status
    // alone says that it is not yet the server's.
    expect(store.getState()).toMatchObject({
      serverSyncStatus: 'syncing',
      phase: 'intro',
      adWatchVisible: false,
      offlineBasket: null,
    });
    // The odd amount of cash can only come from this reply, so seeing it proves that the
    // placeholder game was replaced.
    fake.last('getGameState').answer.resolve(reply(farm({ cash: 321n }), 3, [], true));
    await flush();
    expect(store.getState()).toMatchObject({
      serverSyncStatus: 'ready',
      phase: 'farm',
      cash: 321n,
      adWatchVisible: true,
    });
    // The first reply of a game that has laid raises the queen-naming prompt as seen.
    expect(store.getState().isQueenNamingPromptSeen()).toBe(true);
  });

  it('reports an error while never synced and retries with a doubling delay', async () => {
    const fake = fakeGame();
    const store = createServerBroodStore(fake.game, createFakeStorage(), () => 7, Date.now, {
      installResumeListeners: false,
    });
    fake.last('getGameState').answer.reject(new Error('offline'));
    await flush();
    expect(store.getState().serverSyncStatus).toBe('error');
    // Stops one millisecond short and then takes the last step, so the delay is pinned to exactly
    // 1000 ms and not merely to some wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.of('getGameState')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.of('getGameState')).toHaveLength(2);
    fake.last('getGameState').answer.reject(new Error('offline'));
    // The second failure is handled at the start of this advance, so the doubled delay runs from
    // here: nothing after 1999 ms, the third request at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.of('getGameState')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    fake.last('getGameState').answer.resolve(reply(farm(), 1));
    await flush();
    expect(store.getState().serverSyncStatus).toBe('ready');
  });

  it.each([
    ['own record', { [SERVER_COSMETICS_KEY]: '{"v":1,"introDone":true,"seenCues":{"warmup":1}}' }],
    ['local save v4', { 'vellory.broodSim': '{"v":4,"introDone":true,"seenCues":{"warmup":1}}' }],
  ])('takes the intro and seen cues from the %s', (_name, records) => {
    const fake = fakeGame();
    const storage = createFakeStorage(records);
    const store = createServerBroodStore(fake.game, storage, () => 7, Date.now, {
      installResumeListeners: false,
    });
    // No reply has been given yet, so the farm can only come from the stored record.
    expect(store.getState().phase).toBe('farm');
    // Marking a cue writes the whole record anew. The earlier warmup cue must survive that write,
    // including when it came from the local save and no own record existed.
    store.getState().markCueSeen('strokePet');
    const saved = JSON.parse(storage.entries.get(SERVER_COSMETICS_KEY) ?? 'null') as unknown;
    expect(saved).toMatchObject({ v: 1, introDone: true, seenCues: { warmup: 1 } });
    expect(Object.keys((saved as { seenCues: object }).seenCues)).toContain('strokePet');
    // The game itself is never written on the device.
    expect(storage.writes('vellory.broodSim')).toBe(0);
  });
});

describe('server brood store: purchases', () => {
  it('sends the first purchase alone and batches the same upgrade bought meanwhile', async () => {
    const { store, of, last } = await started();
    expect(store.getState().purchaseUpgrade('upgrade1')).toBe(true);
    await flush();
    // A single purchase is sent with no quantity, which is why undefined is expected here and a
    // number only in the batch below.
    expect(of('buyUpgrade').map((c) => c.args.slice(1))).toEqual([['upgrade1', undefined]]);
    const firstAt = Date.now();

    store.getState().purchaseUpgrade('upgrade1');
    store.getState().purchaseUpgrade('upgrade1');
    // Counts the purchase in flight as well as the two waiting behind it, because none of them is
    // confirmed yet.
    expect(store.getState().pendingActionCount).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    // The answer comes 100 ms after the send. The queue is free again from here on, but the least
    // spacing between two sends is not yet over.
    last('buyUpgrade').answer.resolve(
      reply(farm({ lines: { ...ZERO_LINE_LEVELS, tenderGrass: 1 } }), 2, [
        { type: 'linePurchased', key: 'tenderGrass' },
      ]),
    );
    await flush();
    expect(of('buyUpgrade')).toHaveLength(1);
    // Completes the spacing: 100 + 150 = 250 ms since the first send. Both waiting purchases then
    // leave as one request with quantity 2.
    await vi.advanceTimersByTimeAsync(150);
    expect(of('buyUpgrade').map((c) => c.args.slice(1))).toEqual([
      ['upgrade1', undefined],
      ['upgrade1', 2],
    ]);
    expect(Date.now() - firstAt).toBeGreaterThanOrEqual(250);
    // The optimistic levels stay while the batch is out.
    expect(store.getState().lines.tenderGrass).toBe(3);
  });

  it('sends two purchases of one line as two requests in order', async () => {
    const { store, of, last } = await started();
    // The batch limit for lines is 1, and the two keys differ as well, so each purchase needs a
    // request of its own and the second waits for the first to be answered.
    store.getState().purchaseLine('tenderGrass');
    store.getState().purchaseLine('warmNests');
    await flush();
    last('buyLine').answer.resolve(
      reply(farm({ lines: { ...ZERO_LINE_LEVELS, tenderGrass: 1 } }), 2),
    );
    // Longer than the spacing between sends, so the second request has had its chance to leave.
    await vi.advanceTimersByTimeAsync(300);
    expect(of('buyLine').map((c) => c.args[1])).toEqual(['tenderGrass', 'warmNests']);
  });

  it('reverts a purchase the server refuses for good, then reconciles', async () => {
    const { store, of, last } = await started();
    store.getState().purchaseProducer('veggiePatch');
    await flush();
    // Read after the purchase has set its own feedback, so the check for one more proves that the
    // refusal raised a new notice instead of leaving the old one.
    const nonce = store.getState().shopFeedback?.nonce ?? 0;
    // This code is in REJECTED_GAME_CODES. The purchase leaves the queue for good, and the store
    // is not marked as degraded, since the server did answer.
    last('buyProducer').answer.reject(gameError('INSUFFICIENT_CURRENCY'));
    await flush();
    expect(store.getState()).toMatchObject({
      pendingActionCount: 0,
      serverSyncDegraded: false,
      shopFeedback: { target: { kind: 'producer', key: 'veggiePatch' }, status: 'reverted' },
    });
    expect(store.getState().shopFeedback?.nonce).toBe(nonce + 1);
    // One read from the start and one after the refusal, which fetches the game as the server has
    // it.
    expect(of('getGameState')).toHaveLength(2);
    last('getGameState').answer.resolve(reply(farm(), 2));
    await flush();
    expect(store.getState().producers.veggiePatch).toBe(0);
  });

  it('keeps a purchase through a network failure, degraded until a later send succeeds', async () => {
    const { store, of, last } = await started();
    store.getState().purchaseProducer('veggiePatch');
    await flush();
    // An error without a code says nothing about whether the server made the purchase, so the
    // action must stay queued.
    last('buyProducer').answer.reject(gameError(null, 'network'));
    await flush();
    expect(store.getState()).toMatchObject({ pendingActionCount: 1, serverSyncDegraded: true });
    // The first back-off after a failed send lasts 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // The retry reconciles first; the server does not show the purchase yet.
    last('getGameState').answer.resolve(reply(farm(), 2));
    await flush();
    // The reply has no such producer, yet the view shows one: the queued purchase is laid over the
    // server's state until it is settled.
    expect(store.getState().producers.veggiePatch).toBe(1);
    expect(of('buyProducer')).toHaveLength(2);
    // Both the state and the event confirm the purchase, after which nothing is pending and the
    // degraded mark is lifted.
    last('buyProducer').answer.resolve(
      reply(farm({ producers: { ...farm().producers, veggiePatch: 1 } }), 3, [
        { type: 'producerPurchased', key: 'veggiePatch' },
      ]),
    );
    await flush();
    expect(store.getState()).toMatchObject({ pendingActionCount: 0, serverSyncDegraded: false });
  });

  it('does not repeat the purchase event the player already saw', async () => {
    const { store, last } = await started();
    store.getState().purchaseLine('tenderGrass');
    // A tick hands over the events gathered so far. The purchase is announced here, before the
    // server has been heard.
    expect(
      store
        .getState()
        .tick(0.016, 0)
        .map((e) => e.type),
    ).toContain('linePurchased');
    await flush();
    // The reply echoes that purchase under the same signature and adds an event the device has not
    // shown. Only the second may come through, which proves that the filter removes the echo and
    // not the reply's whole list.
    last('buyLine').answer.resolve(
      reply(farm({ lines: { ...ZERO_LINE_LEVELS, tenderGrass: 1 } }), 2, [
        { type: 'linePurchased', key: 'tenderGrass' },
        { type: 'eggLaid', count: 2 },
      ]),
    );
    await flush();
    const events: BroodEvent[] = store.getState().tick(0.016, 0);
    expect(events.map((e) => e.type)).toEqual(['eggLaid']);
  });
});

describe('server brood store: frames', () => {
  it('sends each frame only the fields that moved, and its view keeps showing the game', async () => {
    // Children, a producer and a high happiness keep several parts of the game moving, so the
    // limit on changed fields is tested on a busy farm.
    const game = farm({
      children: [3, 7],
      slots: buildClutchSlots(2, ZERO_LINE_LEVELS),
      producers: { ...farm().producers, bugFarm: 2 },
      happiness: 80,
    });
    const { store } = await started(game);
    const keys = Object.keys(toBroodStoreView(game)) as (keyof BroodStoreView)[];
    const moved: (keyof BroodStoreView)[][] = [];
    // Notes for each notification which view fields differ by identity. An object rebuilt with
    // equal contents counts as changed, because a subscriber comparing references would react to
    // it.
    store.subscribe((next, prev) => moved.push(keys.filter((k) => !Object.is(next[k], prev[k]))));
    let reference = game;
    for (let frame = 0; frame < 60; frame += 1) {
      // Steps a plain copy of the game by the same 60 frames of 0.05 s, giving the result the
      // store has to match after 3 s.
      reference = previewTickBrood(reference, 0.05, 0).state;
      store.getState().tick(0.05, 0);
    }
    const view = store.getState();
    // Picks only the view's own keys, since the store's state also carries actions and sync fields
    // that the reference lacks.
    expect(Object.fromEntries(keys.map((k) => [k, view[k]]))).toEqual(toBroodStoreView(reference));
    expect(moved.length).toBeGreaterThan(0);
    // No notification may arrive without a changed field, and none may touch more than three.
    // Without the first half, needless redraws would pass unnoticed.
    expect(moved.every((changed) => changed.length > 0 && changed.length <= 3)).toBe(true);
  });
});

describe('server brood store: hatches', () => {
  it('probes when an egg trembles and every 2 s of ticked time, and fills in a silent hatch', async () => {
    const eggAt = (progress: number) => buildClutchSlots(0, ZERO_LINE_LEVELS, [progress]);
    // The first clutch on the brood route: 30 s × speed; close to its end.
    const near = farm({ firstClutchClaimed: true, slots: eggAt(0.995) });
    const { store, of, last } = await started(near);
    store.getState().tick(0.05, 0);
    expect(of('getGameState')).toHaveLength(2);
    last('getGameState').answer.resolve(reply(near, 2));
    await flush();
    // 39 ticks of 0.05 s make 1.95 s and stay silent; the fortieth reaches 2 s and sends the next
    // probe. The fake clock stands still meanwhile, so only ticked time can be what counts.
    for (let i = 0; i < 39; i += 1) store.getState().tick(0.05, 0);
    expect(of('getGameState')).toHaveLength(2);
    store.getState().tick(0.05, 0);
    expect(of('getGameState')).toHaveLength(3);
    // The egg is gone and a child of variant 5 has appeared, but the reply carries no event. The
    // store has to work out the hatch from the difference.
    const hatched = farm({
      firstClutchClaimed: true,
      children: [5],
      slots: buildClutchSlots(1, ZERO_LINE_LEVELS),
    });
    last('getGameState').answer.resolve(reply(hatched, 3));
    await flush();
    // As the farm had no children before, the new chick gets fill index 0. Only this event is
    // looked for, so others in the same tick do no harm.
    expect(store.getState().tick(0.01, 0)).toContainEqual({
      type: 'chickHatched',
      slotId: 0,
      generation: 1,
      variant: 5,
      fillIndex: 0,
    });
  });
});

describe('server brood store: slider', () => {
  it('sends one intent for three quick moves and keeps it over a reply that lags', async () => {
    const { store, of, last } = await started(farm({ sliderT: 1 }));
    // Each move restarts the 400 ms wait. With moves at 0, 100 and 200 ms the single request
    // leaves at 600 ms and carries the last value.
    store.getState().setSliderT(0.2);
    await vi.advanceTimersByTimeAsync(100);
    store.getState().setSliderT(0.4);
    await vi.advanceTimersByTimeAsync(100);
    store.getState().setSliderT(0);
    await vi.advanceTimersByTimeAsync(399);
    expect(of('setSlider')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(of('setSlider').map((c) => c.args[1])).toEqual([0]);
    // Another reply arrives first, still showing the old route.
    store.getState().purchaseLine('tenderGrass');
    await flush();
    // The reply belongs to the purchase and still says 1. Applying it as it stands would pull the
    // slider back under the player's hand while the new value is on its way.
    last('buyLine').answer.resolve(
      reply(farm({ sliderT: 1, lines: { ...ZERO_LINE_LEVELS, tenderGrass: 1 } }), 2),
    );
    await flush();
    expect(store.getState().sliderT).toBe(0);
    last('setSlider').answer.resolve(reply(farm({ sliderT: 0 }), 3));
    await flush();
    // Longer than the longest slider retry delay of 8 s, so a retry still scheduled would show up
    // as a second request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(of('setSlider')).toHaveLength(1);
  });

  it('gives up after six unconfirmed retries and reconciles', async () => {
    const { store, of, last } = await started(farm({ sliderT: 1 }));
    store.getState().setSliderT(0);
    await vi.advanceTimersByTimeAsync(400);
    // Seven rounds are one first send and six retries. Each reply has a higher version, so it is
    // not dropped as old, yet still shows the former position. Waiting 8000 ms covers even the
    // longest delay between retries.
    for (let i = 0; i < 7; i += 1) {
      last('setSlider').answer.resolve(reply(farm({ sliderT: 1 }), 2 + i));
      await vi.advanceTimersByTimeAsync(8000);
    }
    expect(of('setSlider')).toHaveLength(7);
    expect(console.error).toHaveBeenCalledWith(
      '[brood] slider sync gave up after max retries',
      expect.anything(),
    );
    // Having given up on its own value, the store reads the game once more, on top of the read at
    // the start.
    expect(of('getGameState')).toHaveLength(2);
  });
});

describe('server brood store: ordering and lifecycle', () => {
  it('ignores a reply older than one already applied', async () => {
    const { store, last } = await started();
    // Starting and stopping go out at once and without waiting for each other, so two requests are
    // open together and their answers can cross.
    store.getState().setPetting(true);
    store.getState().setPetting(false);
    last('petQueenStop').answer.resolve(reply(farm({ cash: 500n }), 5));
    await flush();
    // Sent first but answered last, with version 4 after version 5 was applied. Its 999 cash must
    // not show up.
    last('petQueenStart').answer.resolve(reply(farm({ cash: 999n }), 4));
    await flush();
    expect(store.getState().cash).toBeLessThan(999n);
  });

  it('drops a reply to a request sent before dispose and reconciles at once on resume', async () => {
    const { store, of, last } = await started();
    store.getState().purchaseLine('tenderGrass');
    await flush();
    store.dispose();
    // Version 9 is newer than anything applied, so the version check alone would let this reply
    // in. It is dropped because the store was disposed after the request left.
    last('buyLine').answer.resolve(reply(farm({ cash: 1n }), 9));
    await flush();
    expect(store.getState().cash).not.toBe(1n);
    // While disposed, the store neither moves the game nor takes purchases: a tick of a whole
    // second gives no events and the purchase is refused.
    expect(store.getState().tick(1, 0)).toEqual([]);
    expect(store.getState().purchaseLine('warmNests')).toBe(false);
    store.resume();
    // The old request has already been answered, so nothing holds the read back and it goes out
    // within resume itself.
    expect(of('getGameState')).toHaveLength(2);
    last('getGameState').answer.resolve(reply(farm(), 2));
    await flush();
    // The line still queued goes out again after the reconcile.
    await vi.advanceTimersByTimeAsync(300);
    expect(of('buyLine')).toHaveLength(2);
  });

  it('reads the game on resume only once a purchase sent before dispose has landed', async () => {
    const { store, of, last } = await started();
    store.getState().purchaseLine('tenderGrass');
    await flush();
    store.dispose();
    store.resume();
    await flush();
    // Still only the read from the start. A read sent now could overtake the open purchase, come
    // back without it and make the store buy the line again.
    expect(of('getGameState')).toHaveLength(1);
    const bought = farm({ lines: { ...ZERO_LINE_LEVELS, tenderGrass: 1 } });
    last('buyLine').answer.resolve(reply(bought, 2));
    await flush();
    expect(of('getGameState')).toHaveLength(2);
    // The level in this reply shows that the queued purchase was made, so it is settled without
    // another request. The 300 ms leave room for a repeat that must not come.
    last('getGameState').answer.resolve(reply(bought, 3));
    await vi.advanceTimersByTimeAsync(300);
    // The server has the purchase: it is not made a second time.
    expect(of('buyLine')).toHaveLength(1);
    expect(store.getState()).toMatchObject({ pendingActionCount: 0 });
    expect(store.getState().lines.tenderGrass).toBe(1);
  });

  it('resets after the server does and forgets the cosmetics', async () => {
    const storage = createFakeStorage();
    const { store, last } = await started(farm(), storage);
    // Writes a cosmetics record first, so that its removal by the reset can be seen.
    store.getState().markCueSeen('warmup');
    expect(storage.entries.has(SERVER_COSMETICS_KEY)).toBe(true);
    const resetting = store.getState().resetGame();
    last('resetGame').answer.resolve(reply(createBroodState(11), 1));
    await resetting;
    // The intro comes back only because the stored introDone is forgotten as well; otherwise the
    // flag would keep even an empty game on the farm.
    expect(store.getState()).toMatchObject({ phase: 'intro', pendingActionCount: 0 });
    expect(storage.entries.has(SERVER_COSMETICS_KEY)).toBe(false);
  });

  it('passes a failed reset to its caller and changes nothing', async () => {
    const { store, last } = await started(farm({ cash: 77n }));
    const resetting = store.getState().resetGame();
    last('resetGame').answer.reject(new Error('nope'));
    // The caller has to learn of the failure in order to tell the player. The 77 cash shows that
    // the game was not cleared ahead of the server's answer.
    await expect(resetting).rejects.toThrow('nope');
    expect(store.getState().cash).toBe(77n);
  });
});

describe('server brood store: the game operations it takes by default', () => {
  afterEach(() => {
    // Both are installed for the whole module, so they are taken out again to keep the next test
    // from using them.
    installGameMilestoneRecorder(null);
    installApiClient(null);
  });

  it('hands every game reply to the installed milestone recorder', async () => {
    const { transport, requests } = recordingTransport(
      json(200, { state: GAME_STATE_WIRE, events: [{ type: 'firstEggLaid' }] }),
    );
    // The client and the recorder must be in place before the store is created, because creating
    // it already sends the first request.
    installApiClient(
      createApiClient({
        functionsUrl: 'https://backend.example/functions/v1',
        fetchImpl: transport,
      }),
    );
    const recorded: GameServerResponse[] = [];
    installGameMilestoneRecorder((response) => recorded.push(response));
    // Passing undefined selects the default operations, the ones that report to the recorder. The
    // fakes above would bypass it.
    const store = createServerBroodStore(undefined, createFakeStorage(), () => 7, Date.now, {
      monotonicNow: () => Date.now(),
      installResumeListeners: false,
    });
    // The reply passes through the client and its parsing over several asynchronous steps, so the
    // check is repeated until the recorder has it. Exactly one entry means that the reply was not
    // reported twice.
    await expect.poll(() => recorded).toHaveLength(1);
    expect(requests[0]!.url).toContain('get-game-state');
    expect(recorded[0]!.events).toEqual([{ type: 'firstEggLaid' }]);
    store.dispose();
  });
});
