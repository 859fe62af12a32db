/*
 * Runs the `auth` operations against a scripted auth service and a recording transport, so nothing
 * leaves the process. `setup` joins both doubles through a real request core, and a test then
 * compares the outcome, the ordered list of auth calls and the HTTP requests sent. Scripted
 * answers have to be in place before the operation is called. Errors meant to pass through
 * untouched are compared by reference, while errors the operations make themselves are compared by
 * code and message. Shared tables of calls let the same rule be checked across several operations.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import {
  AUTH_NOT_CONFIGURED_MESSAGE,
  createAuthOperations,
  mapEmailConflict,
  toSessionIdentity,
  type AuthEvent,
  type AuthOperations,
} from './auth-operations';
import { isApiError } from './contract/primitives';
import {
  GUEST,
  PATRON,
  createFakeAuthService,
  sessionOf,
  type FakeSession,
} from './fake-auth-service.test-support';
import { createRequestCore } from './request';
import { UUID_B, failureOf, json, recordingTransport, type CannedReply } from './test-support';

const ORIGIN = 'https://app.example';
/**
 * One shared object, so `toBe` can prove that an operation throws the very error it was given,
 * neither wrapped nor copied. Its code is not among the e-mail conflict codes, so
 * `mapEmailConflict` has to hand it back as well.
 */
const SERVICE_ERROR = Object.freeze({
  message: 'Service says no.',
  code: 'over_request_rate_limit',
});

/**
 * The same fake goes to the request core and to the operations. `getSessionToken` asks the core
 * while the other operations ask the service directly, so both must see one session.
 */
function setup(
  options: {
    session?: FakeSession | null;
    redirect?: string | undefined;
    replies?: CannedReply[];
    noAuth?: boolean;
  } = {},
) {
  const fake = createFakeAuthService(options.session ?? null);
  // The default reply carries the one-time code `reviewLogin` needs, which lets that operation
  // reach `verifyOtp` in the tables without a reply of its own.
  const { transport, requests } = recordingTransport(
    ...(options.replies ?? [json(200, { emailOtp: '424242' })]),
  );
  const core = createRequestCore({
    functionsUrl: 'https://backend.example/functions/v1',
    transport,
    authClient: options.noAuth ? null : fake.service,
  });
  // Tests for the key, not its value: `{ redirect: undefined }` yields a config whose target is
  // present but undefined, while leaving the key out yields an empty config.
  const config = 'redirect' in options ? { magicLinkRedirectTo: options.redirect } : {};
  const auth = createAuthOperations({
    config: config as { magicLinkRedirectTo?: string },
    authClient: options.noAuth ? null : fake.service,
    core,
  });
  return { fake, auth, requests };
}

/**
 * Expected failures are spelled out here and not made with `makeApiError`, so a changed code or
 * text shows up as a failing test.
 */
const apiError = (code: string, message: string) => ({ code, message });

// Every operation with a valid input: the rows the failure tables below run over.
type Call = (auth: AuthOperations) => Promise<unknown>;
/**
 * `getSessionToken` and `onAuthChange` are left out because they do not fail without an auth
 * client. The inputs have to pass their schemas, otherwise a `ZodError` would come before the
 * failure a table is after. The keys are used for lookup by `FAILING`.
 */
const CALLS: Record<string, Call> = {
  sendMagicLink: (auth) => auth.sendMagicLink('anna@example.com'),
  signInAnonymously: (auth) => auth.signInAnonymously({ captchaToken: 'captcha' }),
  getSessionIdentity: (auth) => auth.getSessionIdentity(),
  linkEmailIdentity: (auth) => auth.linkEmailIdentity({ email: 'anna@example.com' }),
  verifyEmailIdentity: (auth) => auth.verifyEmailIdentity({ tokenHash: 'hash' }),
  updateEmail: (auth) => auth.updateEmail('anna@example.com'),
  verifyEmailOtp: (auth) => auth.verifyEmailOtp({ email: 'anna@example.com', token: '123456' }),
  reviewLogin: (auth) => auth.reviewLogin({ email: 'anna@example.com', code: 'review' }),
  signOut: (auth) => auth.signOut(),
};

describe('without an auth client', () => {
  it.each(Object.entries(CALLS))('%s fails with the configuration error', async (_name, call) => {
    const { auth, requests } = setup({ noAuth: true });
    const failure = await failureOf(call(auth));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(AUTH_NOT_CONFIGURED_MESSAGE);
    // This matters for `reviewLogin`, which must ask for the auth service before it posts the
    // code; the other way round, a request would go out although its answer could not be used.
    expect(requests).toHaveLength(0);
  });

  it('still answers the token lookup (null) and subscribes to nothing', async () => {
    // Neither call goes through the `service()` check that throws. The subscription returns an
    // empty function, so callers can unsubscribe without asking whether a client exists.
    const { auth } = setup({ noAuth: true });
    await expect(auth.getSessionToken()).resolves.toBeNull();
    const unsubscribe = auth.onAuthChange(() => {});
    expect(unsubscribe).toBeTypeOf('function');
    unsubscribe();
  });
});

describe('auth-service errors pass through as they come', () => {
  // Which fake method fails for each operation (the guarded ones read the guest session first).
  const FAILING: [
    keyof typeof CALLS,
    Parameters<ReturnType<typeof createFakeAuthService>['script']>[0],
  ][] = [
    ['sendMagicLink', 'signInWithOtp'],
    ['signInAnonymously', 'signInAnonymously'],
    ['getSessionIdentity', 'getSession'],
    ['linkEmailIdentity', 'updateUser'],
    ['verifyEmailIdentity', 'verifyOtp'],
    ['updateEmail', 'updateUser'],
    ['verifyEmailOtp', 'verifyOtp'],
    ['reviewLogin', 'verifyOtp'],
    ['signOut', 'signOut'],
  ];

  it.each(FAILING)('%s (auth.%s fails)', async (name, method) => {
    const { fake, auth } = setup({ session: sessionOf(GUEST) });
    fake.script(method, { error: SERVICE_ERROR });
    // For `reviewLogin` the post succeeds first with the default reply, and the error comes from
    // the `verifyOtp` step after it.
    expect(await failureOf(CALLS[name]!(auth))).toBe(SERVICE_ERROR);
  });

  it('a failed session read before linking is passed on unchanged', async () => {
    const { fake, auth } = setup({ session: sessionOf(GUEST) });
    fake.script('getSession', { error: SERVICE_ERROR });
    expect(await failureOf(auth.linkEmailIdentity({ email: 'anna@example.com' }))).toBe(
      SERVICE_ERROR,
    );
    // The failed read stops the guard before `updateUser`, so an unknown session is never asked to
    // change its e-mail.
    expect(fake.methods()).toEqual(['getSession']);
  });
});

describe('inputs are checked before anything is sent', () => {
  const long = 'x'.repeat(4097);
  it.each([
    [
      'blank captcha on guest sign-in',
      (a: AuthOperations) => a.signInAnonymously({ captchaToken: '   ' }),
    ],
    ['4097-character captcha', (a: AuthOperations) => a.signInAnonymously({ captchaToken: long })],
    [
      'blank captcha on the e-mail link',
      (a: AuthOperations) => a.sendMagicLink('a@b.co', { captchaToken: ' ' }),
    ],
    ['bad e-mail to link', (a: AuthOperations) => a.linkEmailIdentity({ email: 'not-mail' })],
    ['empty token hash', (a: AuthOperations) => a.verifyEmailIdentity({ tokenHash: '' })],
    ['bad e-mail to verify', (a: AuthOperations) => a.verifyEmailOtp({ email: 'x', token: '1' })],
    [
      'blank captcha on verify',
      (a: AuthOperations) => a.verifyEmailOtp({ email: 'a@b.co', token: '1', captchaToken: '\n' }),
    ],
    [
      '65-character review code',
      (a: AuthOperations) => a.reviewLogin({ email: 'a@b.co', code: 'c'.repeat(65) }),
    ],
  ])('%s', async (_name, call) => {
    // A guest session is present, so the session guard cannot be what refuses these inputs. The
    // empty call list also shows that parsing comes ahead of the guard's own `getSession`.
    const { fake, auth, requests } = setup({ session: sessionOf(GUEST) });
    expect(await failureOf(call(auth))).toBeInstanceOf(ZodError);
    expect(fake.calls).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });
});

describe('sendMagicLink', () => {
  // In the locale row `redirectTo` wins over the configured target, and setting the parameter
  // replaces `locale=en` by `locale=hu` where it stands and keeps `x=1`. The last row needs a
  // check against undefined in the operation: a plain truth test would drop `shouldCreateUser:
  // false`.
  it.each([
    {
      name: 'no options and no configured target: the e-mail alone',
      redirect: undefined,
      options: undefined,
      sent: { email: 'anna@example.com' },
    },
    {
      name: 'the configured target',
      redirect: ORIGIN,
      options: {},
      sent: { email: 'anna@example.com', options: { emailRedirectTo: ORIGIN } },
    },
    {
      name: 'a target that already has a locale gets only the new one, plus metadata',
      redirect: ORIGIN,
      options: { redirectTo: 'https://app.example/in?locale=en&x=1', preferredLocale: 'hu' },
      sent: {
        email: 'anna@example.com',
        options: {
          emailRedirectTo: 'https://app.example/in?locale=hu&x=1',
          data: { preferred_locale: 'hu' },
        },
      },
    },
    {
      name: 'a target that is not a URL stays as it is',
      redirect: undefined,
      options: { redirectTo: 'not a url', preferredLocale: 'en' },
      sent: {
        email: 'anna@example.com',
        options: { emailRedirectTo: 'not a url', data: { preferred_locale: 'en' } },
      },
    },
    {
      name: 'shouldCreateUser false and a captcha token are passed',
      redirect: undefined,
      options: { shouldCreateUser: false, captchaToken: 'captcha' },
      sent: {
        email: 'anna@example.com',
        options: { shouldCreateUser: false, captchaToken: 'captcha' },
      },
    },
  ])('$name', async ({ redirect, options, sent }) => {
    // `redirect` is passed even when undefined, so those rows also cover a config whose target key
    // exists without a value.
    const { fake, auth } = setup({ redirect });
    await auth.sendMagicLink('anna@example.com', options);
    expect(fake.calls).toEqual([{ method: 'signInWithOtp', args: [sent] }]);
  });
});

describe('signInAnonymously', () => {
  it('signs a guest in with the captcha token', async () => {
    const { fake, auth } = setup();
    await expect(auth.signInAnonymously({ captchaToken: 'captcha' })).resolves.toEqual({
      userId: GUEST.id,
      isAnonymous: true,
    });
    expect(fake.calls).toEqual([
      { method: 'signInAnonymously', args: [{ options: { captchaToken: 'captcha' } }] },
    ]);
  });

  it('fails when the reply has no session', async () => {
    const { fake, auth } = setup();
    // An answer without an error is not yet a success: the session has to be there before its user
    // can be read.
    fake.script('signInAnonymously', { data: { session: null, user: null } });
    expect(await failureOf(auth.signInAnonymously({ captchaToken: 'c' }))).toEqual(
      apiError('INVALID_AUTH_RESPONSE', 'Anonymous sign-in returned no session.'),
    );
  });

  it('fails for a permanent user and leaves that session signed in', async () => {
    const { fake, auth } = setup();
    fake.script('signInAnonymously', { data: { session: sessionOf(PATRON), user: PATRON } });
    expect(await failureOf(auth.signInAnonymously({ captchaToken: 'c' }))).toEqual(
      apiError('INVALID_AUTH_RESPONSE', 'Anonymous sign-in returned a permanent identity.'),
    );
    // The linking guards sign out on a wrong identity, but this operation only throws. The
    // permanent user's session stays, and the caller decides what happens to it.
    expect(fake.methods()).not.toContain('signOut');
    expect(fake.session?.user).toBe(PATRON);
  });

  it('fails for a user record that breaks its check', async () => {
    const { fake, auth } = setup();
    // The record claims to be anonymous, so it would pass the guest check. The malformed id has to
    // stop it earlier, in the schema, which is why the message differs from the permanent-identity
    // one.
    const broken = { id: 'not-a-uuid', is_anonymous: true };
    fake.script('signInAnonymously', { data: { session: sessionOf(broken), user: broken } });
    expect(await failureOf(auth.signInAnonymously({ captchaToken: 'c' }))).toEqual(
      apiError('INVALID_AUTH_RESPONSE', 'Supabase returned an invalid session identity.'),
    );
  });
});

describe('session identity', () => {
  it.each([
    ['a guest with an empty e-mail', GUEST, { userId: GUEST.id, isAnonymous: true }],
    [
      'a patron with an e-mail',
      { ...PATRON, aud: 'authenticated' },
      { userId: PATRON.id, isAnonymous: false, email: 'anna@example.com' },
    ],
  ])('%s', (_name, user, identity) => {
    // An empty e-mail is left out of the identity, not carried as an empty string, and extra
    // fields such as `aud` are dropped.
    expect(toSessionIdentity(user)).toEqual(identity);
  });

  it.each([
    ['a missing is_anonymous', { id: PATRON.id }],
    ['a bad e-mail', { ...PATRON, email: 'nope' }],
    ['no user at all', null],
  ])('refuses %s', (_name, user) => {
    // Needed next to the `try` below: if nothing were thrown, the `catch` would not run and the
    // test would pass without checking anything.
    expect(() => toSessionIdentity(user)).toThrow();
    try {
      toSessionIdentity(user);
    } catch (error) {
      expect(isApiError(error)).toBe(true);
      expect(error).toEqual(
        apiError('INVALID_AUTH_RESPONSE', 'Supabase returned an invalid session identity.'),
      );
    }
  });

  it('getSessionIdentity is null without a session', async () => {
    const { auth } = setup();
    // Having no session is a normal answer here; `requireAnonymousSession` is what turns the same
    // null into `UNAUTHENTICATED`.
    await expect(auth.getSessionIdentity()).resolves.toBeNull();
  });
});

describe('linking and verifying an e-mail', () => {
  const link: Call = (auth) => auth.linkEmailIdentity({ email: 'anna@example.com' });
  const verify: Call = (auth) =>
    auth.verifyEmailIdentity({ email: 'anna@example.com', token: '123456' });
  // The third entry is the service method each operation calls once the guest guard has let it
  // through. It is the one to script when the failure should come after the guard.
  const GUARDED = [
    ['linkEmailIdentity', link, 'updateUser'],
    ['verifyEmailIdentity', verify, 'verifyOtp'],
  ] as const;

  it.each(GUARDED)('%s without a session: UNAUTHENTICATED', async (_name, call) => {
    const { fake, auth } = setup();
    expect(await failureOf(call(auth))).toEqual(
      apiError('UNAUTHENTICATED', 'An authenticated session is required.'),
    );
    expect(fake.methods()).toEqual(['getSession']);
  });

  it.each(GUARDED)('%s from a permanent account: FORBIDDEN', async (_name, call) => {
    const { fake, auth } = setup({ session: sessionOf(PATRON) });
    expect(await failureOf(call(auth))).toEqual(
      apiError('FORBIDDEN', 'Email linking requires an anonymous session.'),
    );
    // The account's session is read and nothing more: the refusal comes before any call that could
    // change a permanent account, and it does not sign that account out.
    expect(fake.methods()).toEqual(['getSession']);
  });

  // Listed by hand and not taken from `EMAIL_CONFLICT_CODES`, so removing a code there fails here.
  // Two operations times three codes give six rows, with name and code first because the title's
  // two placeholders take the first two values.
  const CONFLICTS = ['email_exists', 'identity_already_exists', 'user_already_exists'];
  it.each(
    GUARDED.flatMap(([name, call, method]) =>
      CONFLICTS.map((code) => [name, code, call, method] as const),
    ),
  )(
    '%s maps the service code %s to EMAIL_ALREADY_REGISTERED',
    async (_name, code, call, method) => {
      const { fake, auth } = setup({ session: sessionOf(GUEST) });
      fake.script(method, { error: { message: 'taken', code } });
      expect(await failureOf(call(auth))).toEqual(
        apiError(
          'EMAIL_ALREADY_REGISTERED',
          'That email is already registered to another account.',
        ),
      );
    },
  );

  it('leaves any other service error as it is', () => {
    const other = { message: 'x', code: 'weak_password' };
    expect(mapEmailConflict(other)).toBe(other);
    // A bare string has to be caught by the object check, since `'code' in error` throws a
    // `TypeError` on a primitive.
    expect(mapEmailConflict('text')).toBe('text');
  });

  it.each(GUARDED)(
    '%s signs out before it reports a changed identity',
    async (_name, call, method) => {
      const { fake, auth } = setup({ session: sessionOf(GUEST) });
      // A well-formed record, so it passes the schema and only the comparison with the guest's id
      // can refuse it.
      const stranger = { id: UUID_B, is_anonymous: false, email: 'x@example.com' };
      fake.script(method, { data: { user: stranger } });
      expect(await failureOf(call(auth))).toEqual(
        apiError('INVALID_AUTH_RESPONSE', 'Auth operation changed the session identity.'),
      );
      // The order is the rule: the sign-out has finished by the time the caller sees the error, so
      // the caller cannot go on under the stranger's session.
      expect(fake.methods()).toEqual(['getSession', method, 'signOut']);
      expect(fake.session).toBeNull();
    },
  );

  it.each(GUARDED)(
    '%s signs out before it reports an invalid user record',
    async (_name, call, method) => {
      const { fake, auth } = setup({ session: sessionOf(GUEST) });
      // The id is the right one but `is_anonymous` is missing, so the schema refuses the record
      // before ids are compared. That path signs out too and then rethrows the schema failure.
      fake.script(method, { data: { user: { id: GUEST.id } } });
      expect(await failureOf(call(auth))).toEqual(
        apiError('INVALID_AUTH_RESPONSE', 'Supabase returned an invalid session identity.'),
      );
      expect(fake.methods()).toEqual(['getSession', method, 'signOut']);
    },
  );

  it('still reports the identity failure when the sign-out itself fails', async () => {
    const { fake, auth } = setup({ session: sessionOf(GUEST) });
    fake.script('updateUser', { data: { user: { id: UUID_B, is_anonymous: true } } });
    // The service reports this failure as an answer, not a throw. `signOutQuietly` does not read
    // the answer, so the sign-out error cannot replace the identity error.
    fake.script('signOut', { error: SERVICE_ERROR });
    expect(await failureOf(link(auth))).toEqual(
      apiError('INVALID_AUTH_RESPONSE', 'Auth operation changed the session identity.'),
    );
  });

  it('links with the configured redirect target and keeps the user id', async () => {
    const { fake, auth } = setup({ session: sessionOf(GUEST), redirect: ORIGIN });
    // Resolving is itself the check on the user id: had `updateUser` answered with another id,
    // `assertSameIdentity` would have thrown.
    await link(auth);
    // Index 1, because call 0 is the guard's `getSession`.
    expect(fake.calls[1]).toEqual({
      method: 'updateUser',
      args: [{ email: 'anna@example.com' }, { emailRedirectTo: ORIGIN }],
    });
  });

  it.each([
    [
      'a token hash alone (also when an e-mail and token come with it)',
      { tokenHash: 'hash', email: 'anna@example.com', token: '1' },
      { token_hash: 'hash', type: 'email_change' },
    ],
    [
      'an e-mail and token',
      { email: 'anna@example.com', token: '123456' },
      { email: 'anna@example.com', token: '123456', type: 'email_change' },
    ],
    [
      'an e-mail, token and captcha token',
      { email: 'anna@example.com', token: '123456', captchaToken: 'c' },
      {
        email: 'anna@example.com',
        token: '123456',
        type: 'email_change',
        options: { captchaToken: 'c' },
      },
    ],
  ])('verifies by %s and returns the permanent identity', async (_name, input, sent) => {
    const { fake, auth } = setup({ session: sessionOf(GUEST) });
    // The guest's id stays while `isAnonymous` turns false: the account is upgraded in place, not
    // swapped for a new one.
    await expect(auth.verifyEmailIdentity(input)).resolves.toEqual({
      userId: GUEST.id,
      isAnonymous: false,
      email: 'anna@example.com',
    });
    expect(fake.calls[1]).toEqual({ method: 'verifyOtp', args: [sent] });
  });

  it('fails when the verified account is still anonymous', async () => {
    const { fake, auth } = setup({ session: sessionOf(GUEST) });
    // The id matches, so `assertSameIdentity` accepts the record and the later `isAnonymous` check
    // refuses it. Unlike a changed identity, this failure does not sign out.
    fake.script('verifyOtp', { data: { user: GUEST } });
    expect(await failureOf(verify(auth))).toEqual(
      apiError('INVALID_AUTH_RESPONSE', 'Email verification did not create a permanent identity.'),
    );
  });
});

describe('verifyEmailOtp', () => {
  it('verifies with type email and then stores the preferred locale', async () => {
    const { fake, auth } = setup();
    await auth.verifyEmailOtp({ email: 'anna@example.com', token: '1', preferredLocale: 'hu' });
    // No `getSession` comes first, as this sign-in needs no guest session. The locale has to
    // follow `verifyOtp`, because `updateUser` acts on the user who has just signed in.
    expect(fake.calls).toEqual([
      { method: 'verifyOtp', args: [{ email: 'anna@example.com', token: '1', type: 'email' }] },
      { method: 'updateUser', args: [{ data: { preferred_locale: 'hu' } }] },
    ]);
  });

  // The two rows fail in different ways: an error answer is dropped because the operation does not
  // read it, while a throw needs the `catch`. Either way the code was already accepted, so the
  // operation resolves.
  it.each([
    ['answers with an error', { error: SERVICE_ERROR }],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ] as const)('never fails the sign-in when storing the locale %s', async (_name, answer) => {
    const { fake, auth } = setup();
    fake.script('updateUser', answer);
    await expect(
      auth.verifyEmailOtp({ email: 'anna@example.com', token: '1', preferredLocale: 'en' }),
    ).resolves.toBeUndefined();
  });
});

describe('reviewLogin', () => {
  it('posts the code publicly and verifies the one-time code it gets back', async () => {
    const { fake, auth, requests } = setup();
    // Two different codes are in play: `review` goes to the backend function, and the `424242`
    // from its reply goes to `verifyOtp`. The e-mail is the same in both steps.
    await auth.reviewLogin({ email: 'anna@example.com', code: 'review' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: 'https://backend.example/functions/v1/review-login',
      method: 'POST',
      headers: { authorization: '' },
      body: JSON.stringify({ email: 'anna@example.com', code: 'review' }),
    });
    expect(fake.calls).toEqual([
      {
        method: 'verifyOtp',
        args: [{ email: 'anna@example.com', token: '424242', type: 'email' }],
      },
    ]);
  });

  it('passes a server refusal on as its ApiError and verifies nothing', async () => {
    const { fake, auth } = setup({
      replies: [json(403, { code: 'FORBIDDEN', message: 'Not a review account.' })],
    });
    // The 403 body's code and message become the thrown error, and the throw comes before
    // `verifyOtp`, so a refused code cannot lead to a sign-in.
    expect(await failureOf(auth.reviewLogin({ email: 'anna@example.com', code: 'x' }))).toEqual(
      apiError('FORBIDDEN', 'Not a review account.'),
    );
    expect(fake.calls).toHaveLength(0);
  });
});

describe('token and auth events', () => {
  it('getSessionToken reads the current session', async () => {
    const { fake, auth } = setup({ session: sessionOf(PATRON, 'tok-9') });
    await expect(auth.getSessionToken()).resolves.toBe('tok-9');
    // Dropping the session between two lookups shows that the token is read afresh and not
    // remembered from the first call.
    fake.session = null;
    await expect(auth.getSessionToken()).resolves.toBeNull();
  });

  it('onAuthChange reports signedIn for every event with a token and signedOut for SIGNED_OUT', () => {
    const { fake, auth } = setup();
    const seen: AuthEvent[] = [];
    const unsubscribe = auth.onAuthChange((event) => seen.push(event));
    // Five events lead to three reports. This one and `USER_UPDATED` carry no session and are not
    // `SIGNED_OUT`, so they are skipped; taking a missing session for a sign-out would report two
    // more.
    fake.emit('INITIAL_SESSION', null);
    fake.emit('SIGNED_IN', sessionOf(PATRON));
    fake.emit('TOKEN_REFRESHED', sessionOf(PATRON, 'access-2'));
    fake.emit('USER_UPDATED', null);
    fake.emit('SIGNED_OUT', null);
    expect(seen).toEqual(['signedIn', 'signedIn', 'signedOut']);
    // The fake refuses any auth call made from inside its callback; none was attempted.
    expect(fake.calls).toHaveLength(0);
    unsubscribe();
    expect(fake.subscriberCount).toBe(0);
    // Sent after unsubscribing, so `seen` has to stay at three entries.
    fake.emit('SIGNED_IN', sessionOf(PATRON));
    expect(seen).toHaveLength(3);
  });

  it('signOut ends the session', async () => {
    const { fake, auth } = setup({ session: sessionOf(PATRON) });
    // Unlike the quiet sign-out inside the identity guards, this one throws the service's error,
    // as the `signOut` row of `FAILING` shows.
    await auth.signOut();
    expect(fake.session).toBeNull();
  });
});
