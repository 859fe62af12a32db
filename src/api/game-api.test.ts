/*
 * Runs `createGameApi` on a real API client whose transport gives a canned reply, so a call passes
 * through request building, the reply check, the adapter and the recorder. `setup` installs that
 * client for the whole app and returns the sent requests and the recorded responses for the tests
 * to inspect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installApiClient } from './app-client';
import { createApiClient } from './client';
import { GAME_STATE_WIRE, GAZETTE_WIRE } from './contract/fixtures';
import type { GameServerResponse } from './game-adapter';
import { createGameApi } from './game-api';
import { AT, json, recordingTransport, type CannedReply } from './test-support';

const BASE = 'https://backend.example/functions/v1';
const GAME_REPLY = json(200, {
  state: GAME_STATE_WIRE,
  events: [{ type: 'producerPurchased', id: 'producer9', quantity: 5 }],
});

/**
 * With a recorder of its own, a test gets a `recorded` list that stays empty, as nothing else
 * fills it.
 */
function setup(reply: CannedReply = GAME_REPLY, recorder?: (r: GameServerResponse) => void) {
  const { transport, requests } = recordingTransport(reply);
  installApiClient(createApiClient({ functionsUrl: BASE, fetchImpl: transport }));
  const recorded: GameServerResponse[] = [];
  const gameApi = createGameApi(recorder ?? ((response) => recorded.push(response)));
  return { gameApi, requests, recorded };
}

// The installed client outlives a test unless removed, and the next one could then reach the wrong
// transport.
afterEach(() => installApiClient(null));

describe('gameApi', () => {
  it('hands each adapted reply to the milestone recorder and returns it unchanged', async () => {
    const { gameApi, recorded, requests } = setup();
    const response = await gameApi.buyProducer(AT, 'mill', 5);
    // The game key `mill` goes out as its wire id `producer9`.
    expect(JSON.parse(requests[0]!.body!)).toEqual({ at: AT, id: 'producer9', quantity: 5 });
    expect(response.events).toEqual([{ type: 'producerPurchased', key: 'mill', quantity: 5 }]);
    expect(recorded).toEqual([response]);
    // Equality would accept a copy; this requires the same object.
    expect(recorded[0]).toBe(response);
  });

  it('forwards the purchase quantity of buyUpgrade', async () => {
    const { gameApi, requests } = setup();
    await gameApi.buyUpgrade(AT, 'upgrade4', 3);
    expect(JSON.parse(requests[0]!.body!)).toEqual({ at: AT, id: 'upgrade4', quantity: 3 });
  });

  it('does not pass the gazette to the recorder', async () => {
    const { gameApi, recorded } = setup(json(200, GAZETTE_WIRE));
    await expect(gameApi.getGazette()).resolves.toMatchObject({ v: 1 });
    expect(recorded).toEqual([]);
  });

  it('records nothing when the reply fails the adapter', async () => {
    const { gameApi, recorded } = setup(
      json(200, {
        state: GAME_STATE_WIRE,
        events: [{ type: 'producerPurchased', id: 'producer2' }],
      }),
    );
    // The rejection comes while the reply is awaited, before the recorder is called.
    await expect(gameApi.petQueenStart(AT)).rejects.toThrow(
      'Game endpoint returned a non-purchasable producer id.',
    );
    expect(recorded).toEqual([]);
  });

  it('a failing recorder does not fail the game action', async () => {
    const { gameApi } = setup(GAME_REPLY, () => {
      throw new Error('analytics down');
    });
    // The recorder's error is swallowed, and the caller still gets the adapted state.
    await expect(gameApi.resetGame(AT)).resolves.toMatchObject({ state: { cash: 1200n } });
  });
});
