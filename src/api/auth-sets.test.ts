/*
 * Checks the login functions and session sets against an installed client whose auth group runs on
 * a fake auth service and a transport that records requests. Calls go through the installed client
 * to the fake's list of calls or, for the review login, to the recorded requests, and the tests
 * compare both. A client is shared through `installApiClient`, so a test calls `install` first and
 * the cleanup after it takes the client away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from './app-client';
import { createAuthOperations } from './auth-operations';
import {
  authSessionApi,
  createLoginApi,
  identityApi,
  signOutSession,
  type ReportAppError,
} from './auth-sets';
import { createApiClient } from './client';
import { createRequestCore } from './request';
import { GUEST, PATRON, createFakeAuthService, sessionOf } from './fake-auth-service.test-support';
import { failureOf, json, recordingTransport, type CannedReply } from './test-support';

const BASE = 'https://backend.example/functions/v1';
/**
 * Frozen and shared because the fallback test compares by identity: the caller must get this very
 * object back, neither wrapped nor copied.
 */
const FIRST = Object.freeze({ message: 'Token has expired or is invalid', code: 'otp_expired' });

function install(reviewReply: CannedReply = json(200, { emailOtp: '999000' })) {
  const fake = createFakeAuthService(sessionOf(GUEST));
  const { transport, requests } = recordingTransport(reviewReply);
  const base = createApiClient({ functionsUrl: BASE, fetchImpl: transport });
  // Shares the transport with `base`, so a review login sent by the auth operations lands in the
  // same `requests` list.
  const core = createRequestCore({ functionsUrl: BASE, transport, authClient: fake.service });
  const auth = createAuthOperations({
    config: { magicLinkRedirectTo: 'https://app.example' },
    authClient: fake.service,
    core,
  });
  // `auth` follows the spread so that the group built on the fake wins over one that `base` may
  // bring.
  installApiClient({ ...base, auth });
  const reports: Parameters<ReportAppError>[] = [];
  const login = createLoginApi((...args) => reports.push(args));
  return { fake, requests, login, reports };
}

afterEach(() => {
  // The installed client outlives a test unless it is removed here; restoring the mocks gives
  // `console.warn` back its real output.
  installApiClient(null);
  vi.restoreAllMocks();
});

describe('code verification with the review-login fallback', () => {
  it('ends at the code verification when it succeeds', async () => {
    const { fake, login, requests } = install();
    await login.verifyEmailCodeWithFallback('anna@example.com', '123456');
    expect(fake.calls).toEqual([
      {
        method: 'verifyOtp',
        args: [{ email: 'anna@example.com', token: '123456', type: 'email' }],
      },
    ]);
    expect(requests).toHaveLength(0);
  });

  it('a review login that succeeds hides the code failure', async () => {
    const { fake, login, requests, reports } = install();
    // The scripted error hits the first `verifyOtp` only. The review login then answers with
    // `999000`, and a second `verifyOtp` with that code signs in.
    fake.script('verifyOtp', { error: FIRST });
    await expect(
      login.verifyEmailCodeWithFallback('review@example.com', 'fixed-code'),
    ).resolves.toBeUndefined();
    expect(requests.map((r) => [r.url, r.body])).toEqual([
      [`${BASE}/review-login`, JSON.stringify({ email: 'review@example.com', code: 'fixed-code' })],
    ]);
    expect(fake.calls.at(-1)).toEqual({
      method: 'verifyOtp',
      args: [{ email: 'review@example.com', token: '999000', type: 'email' }],
    });
    expect(reports).toEqual([]);
  });

  it('a review login that fails too logs, reports under its label and rethrows the first failure', async () => {
    const { fake, login, reports } = install(json(403, { code: 'FORBIDDEN', message: 'No.' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.script('verifyOtp', { error: FIRST });
    expect(await failureOf(login.verifyEmailCodeWithFallback('anna@example.com', '1'))).toBe(FIRST);
    const second = { code: 'FORBIDDEN', message: 'No.' };
    expect(warn).toHaveBeenCalledWith('reviewLogin fallback failed', second);
    expect(reports).toEqual([[second, 'review_login_fallback']]);
  });

  it('verifyEmailLoginCode carries the locale into the sign-in', async () => {
    const { fake, login } = install();
    await login.verifyEmailLoginCode('anna@example.com', '123456', 'hu');
    // The order matters: the preference is written to the signed-in user, so the code is verified
    // first. Without a locale, as in the first test, no `updateUser` follows.
    expect(fake.calls.map((c) => c.method)).toEqual(['verifyOtp', 'updateUser']);
    expect(fake.calls[1]?.args).toEqual([{ data: { preferred_locale: 'hu' } }]);
  });
});

describe('login functions and session sets', () => {
  it.each([
    [undefined, {}],
    [{ shouldCreateUser: false }, { shouldCreateUser: false }],
  ])('sendEmailLoginCode with options %j', async (options, extra) => {
    const { fake, login } = install();
    await login.sendEmailLoginCode('anna@example.com', 'en', 'captcha', options);
    expect(fake.calls[0]?.args).toEqual([
      {
        email: 'anna@example.com',
        options: {
          emailRedirectTo: 'https://app.example/?locale=en',
          data: { preferred_locale: 'en' },
          captchaToken: 'captcha',
          ...extra,
        },
      },
    ]);
  });

  it('reviewLoginWithCode is the review login', async () => {
    const { requests, login } = install();
    await login.reviewLoginWithCode('review@example.com', 'c');
    expect(requests[0]?.url).toBe(`${BASE}/review-login`);
  });

  it('the session sets reach the auth group of the client of the moment', async () => {
    const { fake } = install();
    // The session is swapped after `install`, which shows that the token is read at the time of
    // the call.
    fake.session = sessionOf(PATRON, 'tok-1');
    await expect(authSessionApi.getSessionToken()).resolves.toBe('tok-1');
    await expect(identityApi.getSessionIdentity()).resolves.toMatchObject({ isAnonymous: false });
    const events: string[] = [];
    const stop = authSessionApi.onAuthChange((event) => events.push(event));
    fake.emit('SIGNED_OUT', null);
    stop();
    expect(events).toEqual(['signedOut']);
    await signOutSession();
    expect(fake.session).toBeNull();
  });

  it('without a client the sets reject rather than throw at the call', async () => {
    // With no client `getApiClient` throws, and the `async` wrappers turn that into a rejection.
    // Without `async` the error would escape before `expect` received a promise.
    installApiClient(null);
    await expect(identityApi.getSessionIdentity()).rejects.toThrow('SDK is disabled');
    await expect(signOutSession()).rejects.toThrow('SDK is disabled');
  });
});
