/*
 * Drives the `game` group of a real API client over a recording transport, so a case sees both the
 * request that went out and the reply after adaptation. `client` wires the two together and
 * returns the group with the list of recorded requests. The first table covers the posted actions,
 * the two single tests cover the reads, and the last table holds inputs that must be refused
 * before the transport is reached.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { createApiClient } from './client';
import { GAME_STATE_WIRE, GAZETTE_WIRE } from './contract/fixtures';
import type { ProducerKey } from './contract/game';
import { AT, json, recordingTransport } from './test-support';

const BASE = 'https://backend.example/functions/v1';
/**
 * The event is in wire form: the tests expect `upgrade3` to come back as `linePurchased` for
 * `nest`, which shows that the adapter ran.
 */
const REPLY = json(200, {
  state: GAME_STATE_WIRE,
  events: [{ type: 'upgradePurchased', id: 'upgrade3' }],
});

function client(reply = REPLY) {
  const { transport, requests } = recordingTransport(reply);
  const api = createApiClient({
    functionsUrl: BASE,
    fetchImpl: transport,
    getSessionToken: () => 't',
  });
  return { game: api.game, requests };
}

type Game = ReturnType<typeof client>['game'];

/**
 * Gives undefined both for a request that was not recorded and for one without a body. Parsing the
 * JSON keeps key order out of the comparison.
 */
const bodyOf = (request: { body: string | undefined } | undefined) =>
  request?.body === undefined ? undefined : (JSON.parse(request.body) as unknown);

describe('game operations', () => {
  // `buyUpgrade` leaves an absent quantity out of the body, while `buyProducer` fills in 1.
  // Producer keys go out as wire ids: `mill` becomes `producer9` and `bugFarm` becomes
  // `producer4`.
  it.each([
    ['petQueenStart', 'pet-queen-start', (g: Game) => g.petQueenStart(AT), { at: AT }],
    ['petQueenStop', 'pet-queen-stop', (g: Game) => g.petQueenStop(AT), { at: AT }],
    ['setSlider', 'set-slider', (g: Game) => g.setSlider(AT, 0.25), { at: AT, sliderT: 0.25 }],
    ['buyLine', 'buy-line', (g: Game) => g.buyLine(AT, 'nest'), { at: AT, key: 'nest' }],
    [
      'buyUpgrade without quantity',
      'buy-upgrade',
      (g: Game) => g.buyUpgrade(AT, 'upgrade2'),
      { at: AT, id: 'upgrade2' },
    ],
    [
      'buyUpgrade with 3',
      'buy-upgrade',
      (g: Game) => g.buyUpgrade(AT, 'upgrade2', 3),
      { at: AT, id: 'upgrade2', quantity: 3 },
    ],
    [
      'buyProducer without quantity',
      'buy-producer',
      (g: Game) => g.buyProducer(AT, 'mill'),
      { at: AT, id: 'producer9', quantity: 1 },
    ],
    [
      'buyProducer max',
      'buy-producer',
      (g: Game) => g.buyProducer(AT, 'bugFarm', 'max'),
      { at: AT, id: 'producer4', quantity: 'max' },
    ],
    ['resetGame', 'reset-game', (g: Game) => g.resetGame(AT), { at: AT }],
    [
      'greetNewsEvent',
      'greet-news-event',
      (g: Game) => g.greetNewsEvent(AT, 'rain-1'),
      { at: AT, instanceId: 'rain-1' },
    ],
    ['claimAdWatchBoost', 'claim-ad-watch-boost', (g: Game) => g.claimAdWatchBoost(AT), { at: AT }],
  ])('%s posts its body to %s and adapts the reply', async (_name, fn, call, body) => {
    const { game, requests } = client();
    const response = await call(game);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${BASE}/${fn}`);
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.headers.authorization).toBe('Bearer t');
    expect(bodyOf(requests[0])).toEqual(body);
    expect(response.events).toEqual([{ type: 'linePurchased', key: 'nest' }]);
    expect(response.state.cash).toBe(1200n);
  });

  it('getGameState checks an empty input and sends a GET without query or body', async () => {
    const { game, requests } = client();
    const response = await game.getGameState();
    expect(requests[0]).toMatchObject({
      url: `${BASE}/get-game-state`,
      method: 'GET',
      body: undefined,
    });
    expect(response.state.lines.nest).toBe(0);
  });

  // The gazette call bypasses the game reply adapter, so the body here is no game state at all.
  it('getGazette returns the gazette as it comes, unadapted', async () => {
    const { game } = client(json(200, GAZETTE_WIRE));
    await expect(game.getGazette()).resolves.toMatchObject({ farmDayKey: '2026-05-23' });
  });

  // `toString` is a name that plain objects inherit, so the own-key test in `buyProducer` is what
  // turns it into an undefined id for the body check to refuse.
  it.each([
    ['a quantity of 51', (g: Game) => g.buyUpgrade(AT, 'upgrade1', 51)],
    ['a producer key outside the six', (g: Game) => g.buyProducer(AT, 'toString' as ProducerKey)],
    ['a time without zone', (g: Game) => g.petQueenStart('2026-05-23T08:30:00')],
  ])('refuses %s before sending', async (_name, call) => {
    const { game, requests } = client();
    // The input check runs inside an async function, so its error arrives as a rejection and not
    // as a synchronous throw.
    await expect(call(game)).rejects.toBeInstanceOf(ZodError);
    expect(requests).toHaveLength(0);
  });
});
