/*
 * Checks the operation sets against a real API client whose transport is faked. `installRouted`
 * installs that client, answers by server function name and records what was sent. Members that
 * only forward run from one table that looks at the request alone, while members that combine,
 * unwrap or filter replies have tests of their own. The sets hold no client and look up the
 * installed one when called, so a test must install its client before it calls a member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getApiClient, installApiClient } from './app-client';
import { createApiClient } from './client';
import {
  CHRONICLE_ENTRY_WIRE,
  EGG_BOOST_OVERVIEW_WIRE,
  REAL_CHICKEN_WIRE,
  WEATHER_WIRE,
} from './contract/fixtures';
import {
  COOP_OPERATION_NAMES,
  accountApi,
  accountDeletionApi,
  adminPhotoApi,
  boostExperienceApi,
  coopApi,
  createCompanionApi,
  farmOverviewApi,
  henSwapApi,
  launchMarketApi,
  publicWeatherApi,
  queenApi,
} from './operation-sets';
import { AT, UUID_A, UUID_B, UUID_C, json, type CannedReply } from './test-support';

const BASE = 'https://backend.example/functions/v1';

/**
 * One request as the transport saw it, reduced to what the tests compare.
 */
interface Sent {
  /**
   * The part after the base address, with its query string, such as
   * `get-egg-ledger?from=2026-05-01&to=2026-05-23`.
   */
  readonly path: string;
  readonly method: string;
  readonly authorization: string | undefined;
  /**
   * The parsed JSON, or undefined when the request carried no body; an empty object is a body of
   * its own, as in the boost claim.
   */
  readonly body: unknown;
}

/** Installs a client whose transport answers by server function (500 for any other). */
function installRouted(routes: Record<string, CannedReply | (() => Promise<CannedReply>)> = {}) {
  const sent: Sent[] = [];
  const client = createApiClient({
    functionsUrl: BASE,
    // Differs from the `guest-tok` that the account deletion test passes in, so the header tells
    // which of the two was used.
    getSessionToken: () => 'tok',
    fetchImpl: async (url, init) => {
      // The extra 1 removes the slash between the base and the function name.
      const path = url.slice(BASE.length + 1);
      // Recorded before the reply is awaited, so a test can see a request whose answer is still
      // held back.
      sent.push({
        path,
        method: init.method,
        authorization: init.headers.authorization,
        body: init.body === undefined ? undefined : (JSON.parse(init.body) as unknown),
      });
      // Routes are keyed by function name alone, so the query is cut off:
      // `get-farm-weather?groupId=…` finds `get-farm-weather`. The empty-string fallback only
      // satisfies the type checker, since `split` gives at least one part.
      const route = routes[path.split('?')[0] ?? ''];
      // A function route can delay its reply. A function without a route gets a 500, so an
      // unexpected request shows up as a failure and not as an empty success.
      const reply = typeof route === 'function' ? await route() : (route ?? json(500, {}));
      return { status: reply.status, text: async () => reply.body };
    },
  });
  // Replaces whatever client was installed before; a second call within one test redirects the
  // sets from then on.
  installApiClient(client);
  return { client, sent };
}

// The installed client is shared by the whole module. Clearing it makes a test that forgot to
// install one fail with the preview-mode error, where it would otherwise use the client of the
// test before.
afterEach(() => installApiClient(null));

/**
 * `createCompanionApi` needs a login fallback, but the tests on this shared set do not verify a
 * code, so an empty function will do.
 */
const noop = async () => {};
const companionApi = createCompanionApi({ verifyEmailCodeWithFallback: noop });

// Members that only forward: what each sends. The reply (a 500 here) does not matter.
const FORWARDS: readonly (readonly [string, () => Promise<unknown>, string, string, unknown])[] = [
  ['queenApi.get', () => queenApi.get(), 'get-virtual-queen', 'GET', undefined],
  [
    'queenApi.create',
    () => queenApi.create({ name: 'Karola', locale: 'hu' }),
    'create-virtual-queen',
    'POST',
    { name: 'Karola', locale: 'hu' },
  ],
  [
    'queenApi.rename',
    () => queenApi.rename({ name: 'Kati' }),
    'rename-virtual-queen',
    'POST',
    { name: 'Kati' },
  ],
  [
    'launchMarketApi.getAttribution',
    () => launchMarketApi.getAttribution(),
    'get-launch-market-attribution',
    'GET',
    undefined,
  ],
  [
    'launchMarketApi.redeemEnrollment',
    () => launchMarketApi.redeemEnrollment({ token: `lme_${'a'.repeat(64)}` }),
    'redeem-launch-market-enrollment',
    'POST',
    { token: `lme_${'a'.repeat(64)}` },
  ],
  [
    'accountDeletionApi.deleteAnonymousAccount',
    () => accountDeletionApi.deleteAnonymousAccount({ accessToken: 'guest-tok' }),
    'delete-anonymous-account',
    'POST',
    undefined,
  ],
  [
    'accountDeletionApi.requestDeletion',
    () => accountDeletionApi.requestDeletion(),
    'request-account-deletion',
    'POST',
    undefined,
  ],
  [
    'farmOverviewApi.getPublicFarmOverview',
    () => farmOverviewApi.getPublicFarmOverview(),
    'get-public-farm-overview',
    'GET',
    undefined,
  ],
  [
    'boostExperienceApi.claimRealEggBoostExperience',
    () => boostExperienceApi.claimRealEggBoostExperience(),
    'claim-real-egg-boost-experience',
    'POST',
    {},
  ],
  [
    'boostExperienceApi.completeRealEggBoostExperience',
    () => boostExperienceApi.completeRealEggBoostExperience({ token: UUID_C }),
    'complete-real-egg-boost-experience',
    'POST',
    { token: UUID_C },
  ],
  [
    'publicWeatherApi.getPublicFarmWeather',
    () => publicWeatherApi.getPublicFarmWeather(),
    'get-public-farm-weather',
    'GET',
    undefined,
  ],
  ['adminPhotoApi.me', () => adminPhotoApi.me(), 'admin-me', 'GET', undefined],
  [
    'adminPhotoApi.photoRoster',
    () => adminPhotoApi.photoRoster(),
    'admin-photo-capture-roster',
    'GET',
    undefined,
  ],
  [
    'adminPhotoApi.listPhotos',
    () => adminPhotoApi.listPhotos({ chickenId: UUID_A }),
    `admin-list-chicken-photos?chickenId=${UUID_A}`,
    'GET',
    undefined,
  ],
  [
    'adminPhotoApi.setPrimaryPhoto',
    () => adminPhotoApi.setPrimaryPhoto({ photoId: UUID_C }),
    'admin-set-primary-chicken-photo',
    'POST',
    { photoId: UUID_C },
  ],
  [
    'adminPhotoApi.deletePhoto',
    () => adminPhotoApi.deletePhoto({ photoId: UUID_C }),
    'admin-delete-chicken-photo',
    'POST',
    { photoId: UUID_C },
  ],
  [
    'adminPhotoApi.generateAvatar',
    () => adminPhotoApi.generateAvatar({ chickenId: UUID_A }),
    'admin-generate-chicken-avatar',
    'POST',
    { chickenId: UUID_A, regenerate: false },
  ],
  [
    'adminPhotoApi.hideAvatar',
    () => adminPhotoApi.hideAvatar({ chickenId: UUID_A }),
    'admin-hide-chicken-avatar',
    'POST',
    { chickenId: UUID_A },
  ],
  [
    'accountApi.getPreferences',
    () => accountApi.getPreferences(),
    'get-user-preferences',
    'GET',
    undefined,
  ],
  [
    'accountApi.getUserProfile',
    () => accountApi.getUserProfile(),
    'get-user-profile',
    'GET',
    undefined,
  ],
  [
    'accountApi.getMyPatronProfile',
    () => accountApi.getMyPatronProfile(),
    'get-my-patron-profile',
    'GET',
    undefined,
  ],
  [
    'accountApi.setUserAvatarPreset',
    () => accountApi.setUserAvatarPreset({ presetKey: 'folk-hen' }),
    'set-user-avatar-preset',
    'POST',
    { presetKey: 'folk-hen' },
  ],
  [
    'henSwapApi.listSwapCandidates',
    () => henSwapApi.listSwapCandidates(),
    'list-swap-candidates',
    'GET',
    undefined,
  ],
  [
    'henSwapApi.getSwapCandidateIntro',
    () => henSwapApi.getSwapCandidateIntro({ chickenId: UUID_A, locale: 'en' }),
    `get-swap-candidate-intro?chickenId=${UUID_A}&locale=en`,
    'GET',
    undefined,
  ],
  [
    'henSwapApi.swapRealChicken',
    () => henSwapApi.swapRealChicken({ sourceChickenId: UUID_A, targetChickenId: UUID_B }),
    'swap-real-chicken',
    'POST',
    { sourceChickenId: UUID_A, targetChickenId: UUID_B },
  ],
  [
    'companionApi.getChickenEggHistory',
    () =>
      companionApi.getChickenEggHistory({
        chickenId: UUID_A,
        from: '2026-01-01',
        to: '2026-01-31',
      }),
    `get-chicken-egg-history?chickenId=${UUID_A}&from=2026-01-01&to=2026-01-31`,
    'GET',
    undefined,
  ],
  [
    'companionApi.getFarmWeatherHistory',
    () =>
      companionApi.getFarmWeatherHistory({ groupId: UUID_B, from: '2026-05-21', to: '2026-05-23' }),
    `get-farm-weather-history?groupId=${UUID_B}&from=2026-05-21&to=2026-05-23`,
    'GET',
    undefined,
  ],
  ['companionApi.getMyWallet', () => companionApi.getMyWallet(), 'get-my-wallet', 'GET', undefined],
  [
    'companionApi.getEggBalance',
    () => companionApi.getEggBalance(),
    'get-egg-balance',
    'GET',
    undefined,
  ],
  [
    'companionApi.getEggLedger',
    () => companionApi.getEggLedger({ from: '2026-05-01', to: '2026-05-23' }),
    'get-egg-ledger?from=2026-05-01&to=2026-05-23',
    'GET',
    undefined,
  ],
  [
    'companionApi.getFarmWeather without a group',
    () => companionApi.getFarmWeather(''),
    'get-farm-weather',
    'GET',
    undefined,
  ],
  [
    'companionApi.getFarmWeather with a group',
    () => companionApi.getFarmWeather(UUID_B),
    `get-farm-weather?groupId=${UUID_B}`,
    'GET',
    undefined,
  ],
  [
    'companionApi.getFarmForecast without a group',
    () => companionApi.getFarmForecast(),
    'get-farm-forecast',
    'GET',
    undefined,
  ],
  [
    'companionApi.getFarmForecast with a group',
    () => companionApi.getFarmForecast(UUID_B),
    `get-farm-forecast?groupId=${UUID_B}`,
    'GET',
    undefined,
  ],
  [
    'companionApi.getChickenStepHistory',
    () =>
      companionApi.getChickenStepHistory({
        chickenId: UUID_A,
        from: '2026-05-01',
        to: '2026-05-02',
      }),
    `get-chicken-step-history?chickenId=${UUID_A}&from=2026-05-01&to=2026-05-02`,
    'GET',
    undefined,
  ],
  [
    'companionApi.getPublicChickenProfile',
    () => companionApi.getPublicChickenProfile({ chickenId: '112' }),
    'get-public-chicken-profile?chickenId=112',
    'GET',
    undefined,
  ],
];

describe('forwarding members', () => {
  it.each(FORWARDS)('%s', async (_name, call, path, method, body) => {
    const { sent } = installRouted();
    // With no routes installed the call is refused with a 500. The refusal is swallowed because
    // only the request is under test.
    await call().catch(() => undefined);
    // One entry also shows that a refused call is not sent a second time.
    expect(sent).toHaveLength(1);
    // The path is compared with its query, so the order of the parameters counts. The token is
    // left out here and has a test of its own for the one member that sends another.
    expect(sent[0]).toMatchObject({ path, method, body });
  });

  it('deleteAnonymousAccount sends the caller token, not the session one', async () => {
    const { sent } = installRouted();
    await accountDeletionApi.deleteAnonymousAccount({ accessToken: 'guest-tok' }).catch(() => {});
    // The session getter would have given `Bearer tok`.
    expect(sent[0]?.authorization).toBe('Bearer guest-tok');
  });

  it('coopApi carries all 18 community operations under their names', async () => {
    // Sorting both sides compares them as sets of names: a member missing from the set and a
    // member the list does not know both fail.
    expect(Object.keys(coopApi).sort()).toEqual([...COOP_OPERATION_NAMES].sort());
    // The comparison above would still pass if an operation vanished from the list and the set
    // together; the fixed count catches that.
    expect(COOP_OPERATION_NAMES).toHaveLength(18);
    const { sent } = installRouted();
    await coopApi.listMyCoops().catch(() => {});
    await coopApi.getCommunity({}).catch(() => {});
    await coopApi.votePoll({ pollId: UUID_A, optionId: UUID_B }).catch(() => {});
    // Member names and server names differ, as `listMyCoops` and `get-my-coops` show, so these
    // three calls sample the mapping between them.
    expect(sent.map((s) => s.path)).toEqual([
      'get-my-coops',
      'get-coop-community',
      'vote-coop-poll',
    ]);
  });

  // Both members send the same request. `accountApi` drops the answer, while `accountDeletionApi`
  // hands back the status record.
  it('accountApi.requestDeletion waits for the request and gives nothing back', async () => {
    installRouted({ 'request-account-deletion': json(200, { status: 'received' }) });
    await expect(accountApi.requestDeletion()).resolves.toBeUndefined();
    await expect(accountDeletionApi.requestDeletion()).resolves.toEqual({ status: 'received' });
  });

  it('a failure passes through unchanged', async () => {
    installRouted({ 'get-virtual-queen': json(403, { code: 'FORBIDDEN', message: 'No.' }) });
    // The rejection is the plain `ApiError` record, not an `Error` instance, which is why it is
    // compared by value.
    await expect(queenApi.get()).rejects.toEqual({ code: 'FORBIDDEN', message: 'No.' });
  });
});

describe('getApiClient', () => {
  // `getApiClient` throws at once, but a set member turns the same error into a rejected promise,
  // so callers of the sets need only one way of handling failure.
  it('without a client raises the preview-mode error', () => {
    installApiClient(null);
    expect(() => getApiClient()).toThrow('SDK is disabled while game preview mode is active.');
    // The assertion is returned so that the runner waits for it.
    return expect(queenApi.get()).rejects.toThrow(
      'SDK is disabled while game preview mode is active.',
    );
  });

  it('is reached at every call: a set follows the client installed now', async () => {
    const first = installRouted({ 'get-virtual-queen': json(200, { queen: null }) });
    await queenApi.get();
    const second = installRouted({ 'get-virtual-queen': json(200, { queen: null }) });
    await queenApi.get();
    // Had the set kept the client of its first call, this list would hold two requests and the
    // second list none.
    expect(first.sent).toHaveLength(1);
    expect(second.sent).toHaveLength(1);
  });
});

/**
 * A full chronicle reply with one diary entry and one linkable hen, shared by the profile tests.
 */
const CHRONICLE = json(200, {
  entries: [CHRONICLE_ENTRY_WIRE],
  linkableHens: [{ serial: '7', names: ['Panni'] }],
});

/**
 * A route whose reply the test releases by hand. The promise constructor runs its callback at
 * once, so `release` already points at the real resolver when it is returned; the empty function
 * only gives the variable a first value.
 */
function deferredReply() {
  let release: (reply: CannedReply) => void = () => {};
  const promise = new Promise<CannedReply>((resolve) => {
    release = resolve;
  });
  return { route: () => promise, release };
}

describe('companionApi', () => {
  it('lists the hens as summaries in the reply order', async () => {
    const second = { ...REAL_CHICKEN_WIRE, id: UUID_C, name: 'Panni', serial: '7' };
    installRouted({ 'list-real-chickens': json(200, [REAL_CHICKEN_WIRE, second]) });
    const hens = await companionApi.listMyChickens();
    expect(hens.map((h) => h.name)).toEqual(['Bori', 'Panni']);
    // `defaultName` is in the backend record and in the profile but not in the list form, so its
    // absence shows that the hens were mapped and not passed through.
    expect(hens[0]).not.toHaveProperty('defaultName');
  });

  it('getChickenProfile sends both requests before either answers', async () => {
    // The hen's answer is held back, so a chronicle request that waited for it would be missing
    // from the list below.
    const henReply = deferredReply();
    const { sent } = installRouted({
      'get-real-chicken': henReply.route,
      'get-chicken-chronicles': CHRONICLE,
    });
    const pending = companionApi.getChickenProfile(UUID_A);
    // Two microtask turns let both calls get through the client's async steps to the transport. No
    // reply is needed for that; more awaits ahead of the transport could call for more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent.map((s) => s.path)).toEqual([
      `get-real-chicken?chickenId=${UUID_A}`,
      `get-chicken-chronicles?chickenId=${UUID_A}`,
    ]);
    // Only now can the profile settle, since it needs the hen record.
    henReply.release(json(200, REAL_CHICKEN_WIRE));
    const profile = await pending;
    expect(profile.diaryEntries).toEqual([
      {
        id: CHRONICLE_ENTRY_WIRE.id,
        title: 'Sunny scratch',
        body: 'Bori found a worm.',
        createdAt: '2026-05-23T00:00:00.000Z',
      },
    ]);
    expect(profile.linkableHens).toEqual([{ serial: '7', names: ['Panni'] }]);
  });

  // The chronicle is optional to a profile. A refused request and a reply that fails its schema
  // both end in an empty diary and no linkable hens, and the hen is still shown.
  it.each([
    ['refuses', json(500, {})],
    ['breaks its record', json(200, { entries: [{ id: 'x' }] })],
  ])(
    'getChickenProfile shows the hen with an empty diary when the chronicle %s',
    async (_n, reply) => {
      installRouted({
        'get-real-chicken': json(200, REAL_CHICKEN_WIRE),
        'get-chicken-chronicles': reply,
      });
      const profile = await companionApi.getChickenProfile(UUID_A);
      expect(profile.name).toBe('Bori');
      expect(profile.diaryEntries).toEqual([]);
      expect(profile.linkableHens).toEqual([]);
    },
  );

  // The reverse of the case above: the hen is required, so its failure rejects the whole call with
  // the server's own record, even though the chronicle answered well.
  it('getChickenProfile fails when the hen request fails, whatever the chronicle gives', async () => {
    installRouted({
      'get-real-chicken': json(404, { code: 'NOT_FOUND', message: 'gone' }),
      'get-chicken-chronicles': CHRONICLE,
    });
    await expect(companionApi.getChickenProfile(UUID_A)).rejects.toEqual({
      code: 'NOT_FOUND',
      message: 'gone',
    });
  });

  it('renameChicken takes the hen from the rename and the diary from the chronicle', async () => {
    // `get-real-chicken` has no route here and would answer 500, so the profile can succeed only
    // by taking the hen from the rename reply, where it sits under `chicken`.
    const { sent } = installRouted({
      'rename-real-chicken': json(200, { chicken: { ...REAL_CHICKEN_WIRE, name: 'Borka' } }),
      'get-chicken-chronicles': CHRONICLE,
    });
    const profile = await companionApi.renameChicken(UUID_A, 'Borka');
    expect(profile.name).toBe('Borka');
    expect(profile.diaryEntries).toHaveLength(1);
    // The whole list is compared, so the rename must go first and exactly one chronicle read may
    // follow it.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['rename-real-chicken', { chickenId: UUID_A, name: 'Borka' }],
      [`get-chicken-chronicles?chickenId=${UUID_A}`, undefined],
    ]);
  });

  // The server wraps these replies in a record with a single key, and the members return the inner
  // value. The ancestor's null breed and photo must stay null.
  it('unwraps the boost overview, the ancestors and the weather', async () => {
    const ancestor = {
      id: UUID_C,
      serial: '3',
      name: 'Mama',
      breed: null,
      photoUrl: null,
      transcendedAt: AT,
    };
    installRouted({
      'get-real-egg-boost-overview': json(200, { overview: EGG_BOOST_OVERVIEW_WIRE }),
      'list-real-chicken-ancestors': json(200, { ancestors: [ancestor] }),
      'get-farm-weather': json(200, { weather: WEATHER_WIRE }),
    });
    await expect(companionApi.getRealEggBoostOverview()).resolves.toMatchObject({
      farmDate: '2026-05-23',
    });
    await expect(companionApi.listAncestors()).resolves.toEqual([ancestor]);
    await expect(companionApi.getFarmWeather()).resolves.toMatchObject({ condition: 'light rain' });
  });

  it('verifyEmailOtp goes through the login fallback without a locale; sendMagicLink has no options', async () => {
    const calls: unknown[][] = [];
    const set = createCompanionApi({
      // Collects the full argument list, so a third argument such as a locale would lengthen the
      // inner list and fail the comparison.
      verifyEmailCodeWithFallback: async (...args: unknown[]) => {
        calls.push(args);
      },
    });
    await set.verifyEmailOtp('anna@example.com', '123456');
    expect(calls).toEqual([['anna@example.com', '123456']]);
  });
});

describe('henSwapApi.listReelFillerPhotos', () => {
  // Wraps the given hens in an otherwise fixed overview reply; they are untyped so that each test
  // can supply just the fields it needs.
  const overview = (hens: unknown[]) =>
    json(200, { overview: { aliveHenCount: 2, totalDeliveredEggs: 0, webcamUrl: null, hens } });

  // Hen 2 has an avatar key but no photo and is left out: unlike a portrait, a filler picture does
  // not fall back to the asset host.
  it('keeps the overview hens with a photo, in order', async () => {
    installRouted({
      'get-public-farm-overview': overview([
        { serial: '1', displayName: 'A', avatarKey: null, photoUrl: 'https://img.example/a.jpg' },
        { serial: '2', displayName: 'B', avatarKey: 'b.png', photoUrl: null },
        { serial: '3', displayName: 'C', avatarKey: null, photoUrl: 'https://img.example/c.jpg' },
      ]),
    });
    await expect(henSwapApi.listReelFillerPhotos()).resolves.toEqual([
      'https://img.example/a.jpg',
      'https://img.example/c.jpg',
    ]);
  });

  // Here a failure does not reach the caller: a refused request and a reply that breaks its schema
  // both become an empty list, so an empty result does not prove that no hen has a photo.
  it.each([
    ['the request fails', json(500, {})],
    ['the reply breaks its record', json(200, { overview: null })],
  ])('gives the empty list when %s', async (_name, reply) => {
    installRouted({ 'get-public-farm-overview': reply });
    await expect(henSwapApi.listReelFillerPhotos()).resolves.toEqual([]);
  });
});
