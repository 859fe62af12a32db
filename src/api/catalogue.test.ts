// One request per operation, through a recording transport: URL (with its query), method,
// authorization, content-type and body for every server function of the contract.
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { CATALOGUE, listOperations } from './catalogue';
import { BASE, ENTRIES, invoke, NO_BODY, PUBLIC, ROWS, setUp, TOKEN } from './catalogue.cases';
import { createApiClient } from './client';
import { EGG_BOOST_OVERVIEW_WIRE } from './contract/fixtures';
import { isApiError } from './contract/primitives';
import { AT, json, recordingTransport, UUID_A, UUID_B } from './test-support';

describe('the operation catalogue', () => {
  it('holds every server function once: 155 client operations, 11 game, the review login', () => {
    expect(listOperations(CATALOGUE)).toHaveLength(155);
    // Both sides are sorted because only membership counts. A path listed twice in ROWS also
    // fails, since the keys of ENTRIES are unique.
    expect(ROWS.map((row) => row.path).sort()).toEqual([...ENTRIES.keys()].sort());
    // The second word of an endpoint is the function name. The rows number 155 + 11 + 1 = 167, but
    // sendRedeemLink sits under both admin.subscribers and realVell, which leaves 166 distinct
    // names.
    expect(new Set(ROWS.map((row) => row.endpoint.split(' ')[1])).size).toBe(166);
    // These are paths, not functions: 20 come from CATALOGUE, with sendRedeemLink counted under
    // both of its paths, and the last is the review login.
    expect(PUBLIC.size).toBe(21);
  });

  it.each(ROWS)('$path → $endpoint', async ({ path, endpoint, input, query, body }) => {
    const { api, requests } = setUp();
    // Both results become plain values, so an unexpected success shows up below as 'resolved'
    // against 'CONFLICT' instead of passing unnoticed.
    const failure = await invoke(api, path, input).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // The transport from setUp is expected to lead to a CONFLICT error. Any other failure, such as
    // a ZodError from the input, is compared as it is and so appears in the test output.
    expect(isApiError(failure) ? failure.code : failure).toBe('CONFLICT');
    expect(requests).toHaveLength(1);
    const [request] = requests;
    const [method, fn] = endpoint.split(' ');
    expect(request?.method).toBe(method);
    // BASE ends in a slash, which is cut off and written again here. The query column holds the
    // text without its question mark, and a row without that column expects none in the URL.
    expect(request?.url).toBe(
      `${BASE.slice(0, -1)}/${fn}${query === undefined ? '' : `?${query}`}`,
    );
    // The whole header record is compared, so an additional header fails too. Public operations
    // must show an empty authorization although the client has a session token.
    expect(request?.headers).toEqual({
      authorization: PUBLIC.has(path) ? '' : `Bearer ${TOKEN}`,
      'content-type': 'application/json',
    });
    if (method === 'GET' || NO_BODY.has(path)) {
      expect(request?.body).toBeUndefined();
    } else {
      // A row gives a body only where what travels differs from the input. A request without a
      // body is read as null, so it fails the comparison instead of the parsing.
      expect(JSON.parse(request?.body ?? 'null')).toEqual(body ?? input);
    }
  });
});

describe('catalogue edge cases', () => {
  it.each([
    {
      name: 'getFarmWeather without a group',
      path: 'realChicken.getFarmWeather',
      input: undefined,
      url: 'get-farm-weather',
    },
    {
      name: 'getFarmWeather with an empty group',
      path: 'realChicken.getFarmWeather',
      input: { groupId: '' },
      url: 'get-farm-weather',
    },
    {
      name: 'getChickenChronicles without limit',
      path: 'realChicken.getChickenChronicles',
      input: { chickenId: UUID_A },
      url: `get-chicken-chronicles?chickenId=${UUID_A}`,
    },
    {
      name: 'getCommunity with an empty record',
      path: 'coops.getCommunity',
      input: {},
      url: 'get-coop-community',
    },
    {
      name: 'getCommunity without input',
      path: 'coops.getCommunity',
      input: undefined,
      url: 'get-coop-community',
    },
    {
      name: 'photoRoster without input',
      path: 'admin.chickens.photoRoster',
      input: undefined,
      url: 'admin-photo-capture-roster',
    },
    {
      name: 'getGameState sends no query',
      path: 'game.getGameState',
      input: undefined,
      url: 'get-game-state',
    },
    {
      name: 'unlisted fields stay home',
      path: 'coops.listPolls',
      input: { groupId: UUID_B, debug: 'x' },
      url: `list-coop-polls?groupId=${UUID_B}`,
    },
    {
      name: 'buyProducer with "max"',
      path: 'game.buyProducer',
      input: { at: AT, id: 'producer4', quantity: 'max' },
      url: 'buy-producer',
    },
  ])('$name', async ({ path, input, url }) => {
    const { api, requests } = setUp();
    // The rejection is dropped because only the URL matters here. If nothing was sent, the
    // optional access below yields undefined and the test still fails.
    await invoke(api, path, input).catch(() => undefined);
    expect(requests[0]?.url).toBe(`${BASE}${url}`);
  });

  it('sends "max" as text and leaves out an absent upgrade quantity', async () => {
    const { api, requests } = setUp();
    await invoke(api, 'game.buyProducer', { at: AT, id: 'producer4', quantity: 'max' }).catch(
      () => undefined,
    );
    await invoke(api, 'game.buyUpgrade', { at: AT, id: 'upgrade3' }).catch(() => undefined);
    // The parsed bodies show what really travelled: 'max' stays a string instead of becoming a
    // number, and the second body has no quantity key, not even one set to null. The calls were
    // awaited one after the other, so the order is fixed.
    expect(requests.map((request) => JSON.parse(request.body ?? 'null'))).toEqual([
      { at: AT, id: 'producer4', quantity: 'max' },
      { at: AT, id: 'upgrade3' },
    ]);
  });

  // Each input breaks a rule of its request record: a number out of range, a malformed id, a
  // producer that cannot be bought, or a reserved handle.
  it.each([
    {
      name: 'chronicles with limit 0',
      path: 'realChicken.getChickenChronicles',
      input: { chickenId: UUID_A, limit: 0 },
    },
    {
      name: 'chronicles with limit 121',
      path: 'realChicken.getChickenChronicles',
      input: { chickenId: UUID_A, limit: 121 },
    },
    {
      name: 'messages with limit 51',
      path: 'coops.listMessages',
      input: { groupId: UUID_B, limit: 51 },
    },
    {
      name: 'a swap intro for a non-UUID',
      path: 'realChicken.getSwapCandidateIntro',
      input: { chickenId: '12', locale: 'en' },
    },
    {
      name: 'a 51-upgrade purchase',
      path: 'game.buyUpgrade',
      input: { at: AT, id: 'upgrade3', quantity: 51 },
    },
    { name: 'a producer3 purchase', path: 'game.buyProducer', input: { at: AT, id: 'producer3' } },
    {
      name: 'a reserved handle',
      path: 'account.updateUserProfile',
      input: { handle: 'admin', bio: null, isPublic: true },
    },
  ])('refuses $name before sending', async ({ path, input }) => {
    const { api, requests } = setUp();
    await expect(invoke(api, path, input)).rejects.toBeInstanceOf(ZodError);
    // A ZodError could also come from checking a reply, so the empty request list is what proves
    // that the input was refused before the transport was reached.
    expect(requests).toHaveLength(0);
  });

  // The first call passes its own access token, which must win over the session token. The second
  // passes none and falls back to the session token. The signal has to reach the transport in both
  // cases.
  it('sends the caller token of deleteAnonymousAccount with its signal, whatever the session', async () => {
    const { api, requests } = setUp();
    const controller = new AbortController();
    await api.account
      .deleteAnonymousAccount({ accessToken: 'guest-token', signal: controller.signal })
      .catch(() => undefined);
    await api.account.deleteAnonymousAccount({ signal: controller.signal }).catch(() => undefined);
    expect(requests.map((request) => [request.headers.authorization, request.signal])).toEqual([
      ['Bearer guest-token', controller.signal],
      [`Bearer ${TOKEN}`, controller.signal],
    ]);
  });

  it('returns the boost overview whole and unwraps the queen', async () => {
    const queen = { serial: '1', name: 'Karola', state: 'alive', createdAt: AT, updatedAt: AT };
    // The additional field next to queen must not reach the caller, because the entry returns only
    // the value under that key. This client has no getSessionToken, and the call still goes
    // through.
    const queenReply = recordingTransport(json(200, { queen, extra: true }));
    const queenApi = createApiClient({ functionsUrl: BASE, fetchImpl: queenReply.transport });
    await expect(queenApi.queen.get()).resolves.toEqual(queen);

    const boostReply = recordingTransport(json(200, { overview: EGG_BOOST_OVERVIEW_WIRE }));
    const boostApi = createApiClient({ functionsUrl: BASE, fetchImpl: boostReply.transport });
    const reply = await boostApi.realChicken.getRealEggBoostOverview();
    // The boost entry names no key to return, so the overview wrapper stays around the data.
    // Adding one to the entry would break callers that read reply.overview.
    expect(Object.keys(reply)).toEqual(['overview']);
    expect(reply.overview.active).toHaveLength(1);
  });
});
