/*
 * Tests the link parser on plain strings, then the store that holds a link's token until a user
 * redeems it. Each store case builds its own store, since the pending token and the redemption in
 * flight live inside it, feeds it a link, and resolves against a mocked backend. Replies either
 * come at once or are held back by a deferred, so that a case can act while a redemption is
 * running. What is left in `pendingEnrollmentToken` afterwards shows whether the outcome counted
 * as final or passing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchAttribution, RedeemEnrollmentReply } from '../../api/contract/account';
import {
  createLaunchAttributionStore,
  parseEnrollmentLink,
  type LaunchMarketApi,
} from './enrollment-link';
import { deferred } from '../test-deferred';

const ORIGIN = 'https://vellory.app';
/**
 * The accepted shape is `lme_` and 64 lower-case hexadecimal digits, here a run of 16 repeated 4
 * times. Cutting one character off leaves the 63 digits that a case below refuses.
 */
const TOKEN = `lme_${'0123456789abcdef'.repeat(4)}`;
const OTHER_TOKEN = `lme_${'f'.repeat(64)}`;
const USER = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
const HELD: LaunchAttribution = {
  market: 'GB',
  source: 'operator_campaign',
  capturedAt: '2026-12-01T10:00:00.000Z',
};
/**
 * Differs from `HELD` only in its market, so a result names its source: CA came from the
 * redemption, GB from the lookup.
 */
const REDEEMED: LaunchAttribution = { ...HELD, market: 'CA' };

describe('parseEnrollmentLink', () => {
  // URL parsing drops port 443 from an https address, so the origins still compare equal. The
  // trailing `&` adds no entry to `URLSearchParams`, so the count of parameters stays at one.
  it.each([
    ['the public origin', `${ORIGIN}/launch/enroll#token=${TOKEN}`],
    [
      'the public origin with an explicit port 443',
      `https://vellory.app:443/launch/enroll#token=${TOKEN}`,
    ],
    ['the app scheme', `vellory://launch/enroll#token=${TOKEN}`],
    ['a trailing separator in the fragment', `vellory://launch/enroll#token=${TOKEN}&`],
  ])('accepts %s', (_case, link) => {
    expect(parseEnrollmentLink(link, ORIGIN)).toBe(TOKEN);
  });

  // Most of these links differ from a good one in a single respect, so each pins one condition of
  // the parser. The lone `?` matters most: `search` is empty for it, and only the check on the
  // text before the `#` catches it. The port is refused because `host`, unlike `hostname`,
  // includes it: `launch:80` is not `launch`.
  it.each([
    ['another https origin', `https://vellory.example/launch/enroll#token=${TOKEN}`],
    ['the public origin over http', `http://vellory.app/launch/enroll#token=${TOKEN}`],
    ['a sub-domain of the origin', `https://www.vellory.app/launch/enroll#token=${TOKEN}`],
    ['a trailing slash on the web path', `${ORIGIN}/launch/enroll/#token=${TOKEN}`],
    ['another web path', `${ORIGIN}/launch/enrol#token=${TOKEN}`],
    ['a query on the web link', `${ORIGIN}/launch/enroll?ref=1#token=${TOKEN}`],
    ['an empty query', `${ORIGIN}/launch/enroll?#token=${TOKEN}`],
    ['a trailing slash on the app path', `vellory://launch/enroll/#token=${TOKEN}`],
    ['another app host', `vellory://enroll/launch#token=${TOKEN}`],
    ['an app host with a port', `vellory://launch:80/enroll#token=${TOKEN}`],
    ['a user name on the app link', `vellory://kid@launch/enroll#token=${TOKEN}`],
    ['a password on the app link', `vellory://kid:pw@launch/enroll#token=${TOKEN}`],
    ['a query on the app link', `vellory://launch/enroll?x=1#token=${TOKEN}`],
    ['another scheme', `vellory-beta://launch/enroll#token=${TOKEN}`],
    ['a second fragment parameter', `vellory://launch/enroll#token=${TOKEN}&ref=1`],
    ['the token twice', `vellory://launch/enroll#token=${TOKEN}&token=${TOKEN}`],
    ['another parameter name', `vellory://launch/enroll#t=${TOKEN}`],
    ['no fragment', 'vellory://launch/enroll'],
    ['the token in the query only', `${ORIGIN}/launch/enroll?token=${TOKEN}`],
    ['upper-case hexadecimal', `vellory://launch/enroll#token=${TOKEN.toUpperCase()}`],
    ['63 digits', `vellory://launch/enroll#token=${TOKEN.slice(0, -1)}`],
    ['another prefix', `vellory://launch/enroll#token=lmx_${'0'.repeat(64)}`],
    ['not a URL', 'launch/enroll#token=x'],
  ])('refuses %s', (_case, link) => {
    expect(parseEnrollmentLink(link, ORIGIN)).toBeNull();
  });

  it('takes no web links when the public origin is not https, but still app links', () => {
    const local = 'http://127.0.0.1:5400';
    expect(parseEnrollmentLink(`${local}/launch/enroll#token=${TOKEN}`, local)).toBeNull();
    expect(parseEnrollmentLink(`vellory://launch/enroll#token=${TOKEN}`, local)).toBe(TOKEN);
    // Both addresses are parsed before either form is tried, so an origin that does not parse
    // refuses app links too.
    expect(
      parseEnrollmentLink(`vellory://launch/enroll#token=${TOKEN}`, 'not an origin'),
    ).toBeNull();
  });
});

/**
 * An override replaces the whole mock, so a case that counts redemptions must pass a `vi.fn` of
 * its own.
 */
function api(overrides: Partial<LaunchMarketApi> = {}) {
  return {
    getAttribution: vi.fn<LaunchMarketApi['getAttribution']>(() => Promise.resolve(HELD)),
    redeemEnrollment: vi.fn<LaunchMarketApi['redeemEnrollment']>(() =>
      Promise.resolve<RedeemEnrollmentReply>({ attribution: REDEEMED, status: 'redeemed' }),
    ),
    ...overrides,
  };
}

/**
 * Checks the acceptance here because a store without a token goes straight to the lookup, and a
 * case would then fail far from the cause.
 */
function storeWithToken(token = TOKEN) {
  const store = createLaunchAttributionStore();
  expect(store.acceptEnrollmentLink(`vellory://launch/enroll#token=${token}`, ORIGIN)).toBe(true);
  return store;
}

describe('resolveLaunchAttribution', () => {
  it('without a pending token looks the attribution up, a failure reading as none', async () => {
    const store = createLaunchAttributionStore();
    // A refused link leaves the pending token null, so the next call resolves to `HELD` from the
    // lookup and not to `REDEEMED`.
    expect(store.acceptEnrollmentLink(`${ORIGIN}/other`, ORIGIN)).toBe(false);
    await expect(store.resolveLaunchAttribution(api(), USER)).resolves.toEqual(HELD);
    const failing = api({ getAttribution: () => Promise.reject(new Error('offline')) });
    await expect(store.resolveLaunchAttribution(failing, USER)).resolves.toBeNull();
  });

  it('redeems a pending token once, shares the redemption in flight, then forgets the token', async () => {
    const store = storeWithToken();
    const reply = deferred<RedeemEnrollmentReply>();
    const backend = api({ redeemEnrollment: vi.fn(() => reply.promise) });
    const first = store.resolveLaunchAttribution(backend, USER);
    // Compares the promises themselves. The store hands back the one in flight while user and
    // token are the same; making `resolveLaunchAttribution` async would wrap it anew at each call
    // and break this.
    expect(store.resolveLaunchAttribution(backend, USER)).toBe(first);
    reply.resolve({ attribution: REDEEMED, status: 'redeemed' });
    await expect(first).resolves.toEqual(REDEEMED);
    expect(backend.redeemEnrollment).toHaveBeenCalledTimes(1);
    expect(backend.redeemEnrollment).toHaveBeenCalledWith({ token: TOKEN });
    // The token is cleared before the redemption promise settles, so it is already gone once
    // `first` has been awaited.
    expect(store.pendingEnrollmentToken()).toBeNull();
  });

  it.each(['INVALID_REQUEST', 'CONFLICT', 'FORBIDDEN'])(
    'drops the token on a final refusal (%s) and returns what the backend holds',
    async (code) => {
      const store = storeWithToken();
      const onTransientFailure = vi.fn();
      const backend = api({
        redeemEnrollment: () => Promise.reject(Object.assign(new Error('refused'), { code })),
      });
      await expect(
        store.resolveLaunchAttribution(backend, USER, { onTransientFailure }),
      ).resolves.toEqual(HELD);
      expect(store.pendingEnrollmentToken()).toBeNull();
      expect(onTransientFailure).not.toHaveBeenCalled();
    },
  );

  // The last case throws a bare string that equals a final code. It must still count as passing,
  // because only a code carried by an error may cost the user the token.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['an upstream error', Object.assign(new Error('upstream'), { code: 'UPSTREAM_ERROR' })],
    ['a thrown text', 'CONFLICT'],
  ])('keeps the token after %s and asks for a retry', async (_case, failure) => {
    const store = storeWithToken();
    const onTransientFailure = vi.fn();
    const backend = api({
      redeemEnrollment: () => Promise.reject(failure),
      // The lookup that follows the failed redemption fails as well, so the result is null and not
      // a rejection.
      getAttribution: () => Promise.reject(new Error('still offline')),
    });
    await expect(
      store.resolveLaunchAttribution(backend, USER, { onTransientFailure }),
    ).resolves.toBeNull();
    expect(store.pendingEnrollmentToken()).toBe(TOKEN);
    expect(onTransientFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer link that arrived while the older one was being redeemed', async () => {
    const store = storeWithToken();
    const reply = deferred<RedeemEnrollmentReply>();
    const redemption = store.resolveLaunchAttribution(
      api({ redeemEnrollment: () => reply.promise }),
      USER,
    );
    // Replaces the pending token while the first is still being redeemed. The reply clears the
    // pending token only if it is still the one that was sent, so the newer link survives for the
    // next call.
    store.acceptEnrollmentLink(`vellory://launch/enroll#token=${OTHER_TOKEN}`, ORIGIN);
    reply.resolve({ attribution: REDEEMED, status: 'already_attributed' });
    await redemption;
    expect(store.pendingEnrollmentToken()).toBe(OTHER_TOKEN);
  });

  it('redeems separately for another user', () => {
    const store = storeWithToken();
    // The promise never settles, which keeps the first redemption in flight during the second
    // call. The key joins user id and token, so the same token under another user starts a second
    // request.
    const backend = api({ redeemEnrollment: vi.fn(() => new Promise<never>(() => undefined)) });
    const first = store.resolveLaunchAttribution(backend, USER);
    const second = store.resolveLaunchAttribution(backend, '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef');
    expect(second).not.toBe(first);
    expect(backend.redeemEnrollment).toHaveBeenCalledTimes(2);
  });
});
