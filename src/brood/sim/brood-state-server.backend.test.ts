// The server-authoritative store against the running local backend: one game played through it,
// with the backend's game functions deciding every step, ends where the same game played on the
// local store at the same times ends. The process clock is held, so the backend (which runs in
// this process) and both stores read one clock that moves only by the frames played.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../local-backend/seed';
import { saveGame } from '../../../local-backend/functions/game';
import { startHarness, type Harness } from '../../../local-backend/test/harness';
import { createApiClient } from '../../api/client';
import { createServerBroodStore } from './brood-state-server';
import {
  BROOD_SAVE_KEY,
  createBroodStore,
  type BroodStore,
  type BroodStoreState,
} from './brood-state-store';
import { createFakeStorage } from './fake-storage';
import { createBroodState, type BroodState } from './game-state';
import { serializeBroodState } from './save-format';

const START = Date.parse('2026-05-01T08:00:00.000Z');
const FRAME_SECONDS = 0.5;

let h: Harness;
let token = '';

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: START });
  h = await startHarness();
  token = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
});
afterAll(async () => {
  await h.stop();
  vi.useRealTimers();
});

/** What the two games must agree on. */
function gameOf(store: BroodStore) {
  const view = store.getState();
  return {
    eggs: view.eggs,
    cash: view.cash,
    happiness: view.happiness,
    sliderT: view.sliderT,
    children: view.children,
    grandchildren: view.grandchildren,
    slots: view.slots.map((slot) => [slot.unlocked, slot.egg?.progress ?? null]),
    lines: view.lines,
    producers: view.producers,
    soldEggs: view.soldEggs,
    wasteEggs: view.wasteEggs,
    sparks: view.sparks,
  };
}

type Move = (store: BroodStoreState) => unknown;

describe('the server store on the local backend', () => {
  it('plays the same game as the local store at the same times', async () => {
    const opening: BroodState = {
      ...createBroodState(20260501),
      phase: 'farm',
      hasLaidFirstEgg: true,
      eggsLaid: 40n,
      cash: 250_000n,
      happiness: 60,
      // One broody done, so the first producer is for sale.
      broodiesCompleted: 1,
    };
    saveGame(h.backend.records, DEMO_ACCOUNTS.patron.id, {
      state: opening,
      lastTickAtMs: START,
      version: 1,
    });
    const save = JSON.stringify({ ...serializeBroodState(opening), lastSeenAt: START });
    const clock = () => Date.now();
    const local = createBroodStore(createFakeStorage({ [BROOD_SAVE_KEY]: save }), () => 1, clock);
    const client = createApiClient({
      functionsUrl: `${h.url}/functions/v1`,
      getSessionToken: () => token,
    });
    // The backend's game operations, watched: how many requests are out, and what answered.
    let inFlight = 0;
    const answered: string[] = [];
    const game = new Proxy(client.game, {
      get(target, name: keyof typeof client.game) {
        const operation = target[name] as (...args: unknown[]) => Promise<unknown>;
        return async (...args: unknown[]) => {
          inFlight += 1;
          try {
            return await operation(...args);
          } finally {
            inFlight -= 1;
            answered.push(`${String(name)}:${JSON.stringify(args.slice(1))}`);
          }
        };
      },
    });
    const server = createServerBroodStore(
      game,
      createFakeStorage({ [BROOD_SAVE_KEY]: save }),
      () => 1,
      clock,
      { minSendSpacingMs: 0, monotonicNow: clock, installResumeListeners: false },
    );
    // Checked again after each turn of the event loop, once the backend's answers in flight
    // have had theirs: `vi.waitFor` would move the held clock between its checks. The test's
    // own timeout bounds the wait.
    const waitFor = async (check: () => void) => {
      for (;;) {
        try {
          check();
          return;
        } catch {
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    };

    // With the clock held, until everything the server store sends has been answered.
    const sent = async (slider?: number) => {
      await waitFor(() => {
        const view = server.getState();
        expect(view.serverSyncStatus).toBe('ready');
        expect(view.pendingActionCount).toBe(0);
        expect(view.serverSyncDegraded).toBe(false);
        if (slider !== undefined) expect(answered).toContain(`setSlider:[${slider}]`);
        expect(inFlight).toBe(0);
      });
    };
    // Takes the backend's game at the current time into the server store.
    const reconciled = async () => {
      await sent();
      const before = answered.filter((entry) => entry.startsWith('getGameState')).length;
      server.dispose();
      server.resume();
      await waitFor(() => {
        expect(answered.filter((entry) => entry.startsWith('getGameState')).length).toBe(
          before + 1,
        );
        expect(inFlight).toBe(0);
      });
    };

    const SLIDER_MOVES = new Map([
      [16, 0.9],
      [40, 0.2],
    ]);
    // Moves at frame numbers; between them both stores tick frame by frame.
    const MOVES = new Map<number, Move>([
      [4, (s) => s.purchaseUpgrade('upgrade8')],
      [10, (s) => s.purchaseLine('nest')],
      [16, (s) => s.setSliderT(SLIDER_MOVES.get(16)!)],
      [24, (s) => s.purchaseProducer('bugFarm')],
      [25, (s) => s.purchaseProducer('bugFarm')],
      [40, (s) => s.setSliderT(SLIDER_MOVES.get(40)!)],
      [52, (s) => s.purchaseUpgrade('upgrade8')],
    ]);
    const CHECKPOINTS = new Set([11, 20, 45, 80]);

    await reconciled();
    expect(gameOf(server)).toEqual(gameOf(local));
    for (let frame = 1; frame <= 80; frame += 1) {
      vi.setSystemTime(START + frame * FRAME_SECONDS * 1000);
      local.getState().tick(FRAME_SECONDS, 0);
      server.getState().tick(FRAME_SECONDS, 0);
      console.log('frame', frame, gameOf(local).cash, gameOf(server).cash);
      const move = MOVES.get(frame);
      if (move) {
        expect(move(local.getState())).toEqual(move(server.getState()));
        // The action reaches the backend at this frame's time.
        await sent(SLIDER_MOVES.get(frame));
      }
      if (CHECKPOINTS.has(frame)) {
        await reconciled();
        expect(gameOf(server), `frame ${frame}`).toEqual(gameOf(local));
      }
    }
    const end = gameOf(local);
    expect(end.producers.bugFarm).toBe(2);
    expect(end.lines.standCounter).toBe(2);
    expect(end.cash).not.toBe(opening.cash);
    // A chick hatched on the way: the backend's draw, not the device's preview.
    expect(end.children.length).toBeGreaterThan(opening.children.length);
    server.retire();
  });
});
