/*
 * Runs the login operations against mocked auth calls, a mocked token request and a mocked report.
 * `setup` builds a fresh set for each test and lets it replace single inputs. The failure tests
 * turn the rejection into a value with `failureOf`, then compare the text meant for the patron and
 * the label the failure was reported under. The verification tests also pin which of the two auth
 * calls is made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginAuthOperations } from '../../api/auth';
import { enCopy } from '../copy';
import { HostedChallengeError } from '../security-check/hosted-challenge';
import { createLoginOperations, type LoginOperationsInput } from './login-operations';

/**
 * The locale differs from the English copy used below, so an expected 'hu' can only come from the
 * flavor.
 */
const farm = { appId: 'halvenn-farm', defaultLocale: 'hu' } as const;

/**
 * Overrides are spread last and win. The returned `requestToken` is still the default mock, so it
 * records no calls when a test passes its own.
 */
function setup(overrides: Partial<LoginOperationsInput> = {}) {
  const auth: LoginAuthOperations = {
    sendEmailLoginCode: vi.fn(() => Promise.resolve()),
    verifyEmailLoginCode: vi.fn(() => Promise.resolve()),
    reviewLoginWithCode: vi.fn(() => Promise.resolve()),
  };
  const report = vi.fn();
  const requestToken = vi.fn(() => Promise.resolve('captcha-1'));
  const ops = createLoginOperations({
    auth,
    requestToken,
    flavor: farm,
    distribution: 'production',
    copy: enCopy,
    report,
    ...overrides,
  });
  return { auth, report, requestToken, ops };
}

/**
 * An unexpected success becomes an error with the message 'resolved', so the message comparison
 * fails instead of the test passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => new Error('resolved'),
    (error: Error) => error,
  );
}

describe('createLoginOperations', () => {
  it('sends the code after the security check, in the flavor default locale', async () => {
    const { auth, ops, requestToken } = setup();
    await ops.sendMagicLink('anna@example.com');
    expect(requestToken).toHaveBeenCalledTimes(1);
    expect(auth.sendEmailLoginCode).toHaveBeenCalledWith('anna@example.com', 'hu', 'captcha-1');
    expect(ops.requestSuccessMessage).toBe('Check your email for the sign-in code.');
  });

  it('waits for the security check before sending anything', async () => {
    let pass!: (token: string) => void;
    // The operation calls requestToken before its first await, so `pass` is already set when
    // sendMagicLink returns its promise.
    const { auth, ops } = setup({ requestToken: () => new Promise((resolve) => (pass = resolve)) });
    const sent = ops.sendMagicLink('anna@example.com');
    // Gives queued microtasks a turn, so a send that did not wait for the token would be seen by
    // the next check.
    await Promise.resolve();
    expect(auth.sendEmailLoginCode).not.toHaveBeenCalled();
    pass('late-token');
    await sent;
    expect(auth.sendEmailLoginCode).toHaveBeenCalledWith('anna@example.com', 'hu', 'late-token');
  });

  it.each([
    {
      name: 'a cancelled check',
      token: () => Promise.reject(new HostedChallengeError('cancelled')),
      send: () => Promise.resolve(),
      text: enCopy.loginChallengeError,
    },
    {
      name: 'a check that cannot start',
      // Throws at once instead of returning a rejected promise. The call sits inside the
      // operation's try block, so both kinds of failure take the same path.
      token: () => {
        throw new HostedChallengeError('unavailable');
      },
      send: () => Promise.resolve(),
      text: enCopy.loginChallengeError,
    },
    {
      name: 'a rate limit',
      token: () => Promise.resolve('t'),
      send: () =>
        Promise.reject(Object.assign(new Error('Email rate limit exceeded'), { status: 429 })),
      text: enCopy.loginRateLimitedError,
    },
    {
      name: 'any other failure',
      token: () => Promise.resolve('t'),
      // The raw message holds the address, which must not reach the text shown.
      send: () => Promise.reject(new Error('anna@example.com: boom')),
      text: enCopy.loginSendError,
    },
  ])(
    'reports $name under login_send and shows only its fixed text',
    async ({ token, send, text }) => {
      const { auth, ops, report } = setup({ requestToken: token });
      // Set after `setup`, because that call creates the mock.
      vi.mocked(auth.sendEmailLoginCode).mockImplementation(send);
      const error = await failureOf(ops.sendMagicLink('anna@example.com'));
      expect(error.message).toBe(text);
      expect(report).toHaveBeenCalledTimes(1);
      expect(report.mock.lastCall?.[1]).toBe('login_send');
    },
  );

  // The review road needs the beta, the farm and an existing code together. Each of the first
  // three rows breaks exactly one of these conditions, and only the last meets them all.
  it.each([
    { distribution: 'production', appId: 'halvenn-farm', origin: 'existing', road: 'verify' },
    { distribution: 'beta', appId: 'halvenn-farm', origin: 'requested', road: 'verify' },
    { distribution: 'beta', appId: 'vellory', origin: 'existing', road: 'verify' },
    { distribution: 'beta', appId: 'halvenn-farm', origin: 'existing', road: 'review' },
  ] as const)(
    '$distribution $appId with a $origin code takes the $road road',
    async ({ distribution, appId, origin, road }) => {
      const { auth, ops } = setup({ distribution, flavor: { appId, defaultLocale: 'hu' } });
      await ops.verifyEmailOtp('anna@example.com', '123456', origin);
      if (road === 'review') {
        expect(auth.reviewLoginWithCode).toHaveBeenCalledWith('anna@example.com', '123456');
        // The two roads exclude each other, so a code is not submitted through both.
        expect(auth.verifyEmailLoginCode).not.toHaveBeenCalled();
      } else {
        // This road also passes the locale; the review road takes only the address and the code.
        expect(auth.verifyEmailLoginCode).toHaveBeenCalledWith('anna@example.com', '123456', 'hu');
        expect(auth.reviewLoginWithCode).not.toHaveBeenCalled();
      }
    },
  );

  it.each([
    { distribution: 'production', label: 'login_verify' },
    { distribution: 'beta', label: 'review_login_direct' },
  ] as const)('reports a failed verification under $label', async ({ distribution, label }) => {
    const { auth, ops, report } = setup({ distribution });
    const failure = new Error('Token has expired or is invalid');
    // Both calls reject with the same object, so the rows differ only in the distribution, which
    // picks the call and the label.
    vi.mocked(auth.verifyEmailLoginCode).mockRejectedValue(failure);
    vi.mocked(auth.reviewLoginWithCode).mockRejectedValue(failure);
    const error = await failureOf(ops.verifyEmailOtp('anna@example.com', '000000', 'existing'));
    expect(error.message).toBe(enCopy.loginCodeError);
    // The report gets the original failure, while the thrown error carries only the fixed text.
    expect(report).toHaveBeenCalledWith(failure, label);
  });

  it.each([
    {
      name: 'a refused code',
      failure: new Error('Token has expired'),
      text: enCopy.loginCodeError,
    },
    {
      name: 'a code that never reached the server',
      failure: Object.assign(new Error('Failed to fetch'), {
        name: 'AuthRetryableFetchError',
        status: 0,
      }),
      text: enCopy.signInNetworkError,
    },
  ])('verifying $name shows its own text', async ({ failure, text }) => {
    const { auth, ops, report } = setup();
    // The default setup is production, so verification goes through this call and the review call
    // needs no failure.
    vi.mocked(auth.verifyEmailLoginCode).mockRejectedValue(failure);
    const error = await failureOf(ops.verifyEmailOtp('anna@example.com', '123456', 'requested'));
    // A lost connection says nothing about the code, so it must not be shown as a refused one.
    expect(error.message).toBe(text);
    expect(report).toHaveBeenCalledWith(failure, 'login_verify');
  });
});
