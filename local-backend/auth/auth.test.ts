/*
 * Exercises the auth endpoints over HTTP, mostly through the client the harness hands out, with
 * raw fetch where a test needs an exact body, token or redirect. One harness serves the whole
 * file, so accounts, mails and the clock carry over between tests: fresh addresses keep the tests
 * apart, and nothing here turns the clock back after an advance. The usual path is to ask for a
 * code, read it from the newest mail to that address, verify it and use the session that comes
 * back. A captcha token is made anew for nearly every request that needs one, because a spent one
 * is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../test/harness';

/**
 * Filled in by beforeAll, so it may be read only inside hooks and tests. A describe body or an
 * it.each table runs earlier, while it is still undefined.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.stop();
});

let counter = 0;
/**
 * The counter keeps two addresses apart even when both are made in the same millisecond. The
 * result is all lower case, which the test that upper-cases a taken address relies on.
 */
const freshEmail = () => `person${++counter}.${Date.now()}@example.com`;

/**
 * Asks for a code, takes it from the newest mail and verifies it on the same client. An address
 * without an account gets one on the way, so tests also call this just to register an address. The
 * checks inside make a failed sign-in show up here and not as a missing session later.
 */
async function signInWithCode(email: string) {
  const client = h.client();
  const sent = await client.auth.signInWithOtp({
    email,
    options: { captchaToken: await h.captchaToken() },
  });
  expect(sent.error).toBeNull();
  const mail = await h.latestMail(email);
  const verified = await client.auth.verifyOtp({ email, token: mail.code, type: 'email' });
  expect(verified.error).toBeNull();
  return { client, session: verified.data.session! };
}

/**
 * Takes the token as a string and bypasses the client, so a test can present an old, altered or
 * revoked token and read the raw status and body.
 */
async function getUserWith(accessToken: string) {
  return fetch(`${h.url}/auth/v1/user`, {
    headers: { apikey: h.config.anonKey, authorization: `Bearer ${accessToken}` },
  });
}

describe('e-mail code and link', () => {
  it('mails a code that signs in, keeping the redirect target with its locale', async () => {
    const email = freshEmail();
    const client = h.client();
    const redirect = 'http://127.0.0.1:5173/?locale=hu';
    const sent = await client.auth.signInWithOtp({
      email,
      options: {
        emailRedirectTo: redirect,
        data: { preferred_locale: 'hu' },
        captchaToken: await h.captchaToken(),
      },
    });
    expect(sent.error).toBeNull();
    const mail = await h.latestMail(email);
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.redirectTo).toBe(redirect);
    // The target has a query of its own, so it must be percent-encoded inside the link. Unescaped,
    // a target with a second parameter would lose it to the link's query.
    expect(new URL(mail.link).searchParams.get('redirect_to')).toBe(redirect);
    // The Hungarian subject shows that the requested locale reached the mail. Both the redirect
    // and the metadata say hu here, so the test does not settle which of them picks the language.
    expect(mail.subject).toBe('Bejelentkezési kódod');

    const { data, error } = await client.auth.verifyOtp({ email, token: mail.code, type: 'email' });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email,
      is_anonymous: false,
      user_metadata: { preferred_locale: 'hu' },
    });
    // getUser sends the stored access token to the server, so matching ids show that the client
    // kept a working session after verifyOtp.
    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(data.user?.id);
  });

  it('follows the e-mailed link to the redirect target with the session in the fragment', async () => {
    const email = freshEmail();
    const client = h.client();
    await client.auth.signInWithOtp({
      email,
      options: {
        emailRedirectTo: 'http://127.0.0.1:5173/app?locale=en',
        captchaToken: await h.captchaToken(),
      },
    });
    const mail = await h.latestMail(email);
    // Stopping at the redirect lets the test read the Location header, and nothing has to listen
    // on port 5173.
    const first = await fetch(mail.link, { redirect: 'manual' });
    expect(first.status).toBe(303);
    const target = new URL(first.headers.get('location')!);
    // The fragment is left out of the comparison because it carries tokens that differ on every
    // run.
    expect(`${target.origin}${target.pathname}${target.search}`).toBe(
      'http://127.0.0.1:5173/app?locale=en',
    );
    // The slice drops the leading #, which would otherwise become part of the first parameter's
    // name.
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('token_type')).toBe('bearer');
    expect((await getUserWith(fragment.get('access_token')!)).status).toBe(200);

    // The link works once. A second visit still answers with a redirect, but its fragment carries
    // an error code in place of the tokens.
    const again = await fetch(mail.link, { redirect: 'manual' });
    const failed = new URLSearchParams(new URL(again.headers.get('location')!).hash.slice(1));
    expect(failed.get('error_code')).toBe('otp_expired');
    expect(failed.get('access_token')).toBeNull();
  });

  it('completes the PKCE flow: the link yields a code the client exchanges', async () => {
    const email = freshEmail();
    // In this flow the client makes a verifier when it asks for the mail and keeps it to itself,
    // so the exchange below has to run on this same client object.
    const client = h.client({ flowType: 'pkce' });
    await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'http://127.0.0.1:5173/', captchaToken: await h.captchaToken() },
    });
    const mail = await h.latestMail(email);
    const followed = await fetch(mail.link, { redirect: 'manual' });
    // The code arrives in the query, not in the fragment as the tokens do in the test above.
    const code = new URL(followed.headers.get('location')!).searchParams.get('code');
    expect(code).toBeTruthy();
    const exchanged = await client.auth.exchangeCodeForSession(code!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);

    // The code has already been exchanged once by now, so this check alone does not tell a refusal
    // for a second use from one for a client that did not start the flow.
    const forged = await h.client({ flowType: 'pkce' }).auth.exchangeCodeForSession(code!);
    expect(forged.error).not.toBeNull();
  });

  it('verifies by token hash as well as by code', async () => {
    const email = freshEmail();
    const client = h.client();
    await client.auth.signInWithOtp({ email, options: { captchaToken: await h.captchaToken() } });
    const mail = await h.latestMail(email);
    // The hash identifies the mailed token by itself, so no address is passed along with it.
    const { data, error } = await client.auth.verifyOtp({
      token_hash: mail.tokenHash,
      type: 'email',
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
  });

  it('sends links to disallowed origins to the site URL instead', async () => {
    const email = freshEmail();
    await h.client().auth.signInWithOtp({
      email,
      options: {
        emailRedirectTo: 'https://evil.example/steal',
        captchaToken: await h.captchaToken(),
      },
    });
    // The request is not refused: the mail still goes out, only with the configured site URL as
    // its target.
    expect((await h.latestMail(email)).redirectTo).toBe(h.config.siteUrl);
  });

  it('refuses a wrong code, a spent code and an expired code', async () => {
    const email = freshEmail();
    const client = h.client();
    await client.auth.signInWithOtp({ email, options: { captchaToken: await h.captchaToken() } });
    const { code } = await h.latestMail(email);
    // The guess must differ from the real code whatever that is: 000000 becomes 111111, and any
    // other code is answered with 000000. It comes before the correct code to show that one wrong
    // try does not use the code up.
    const wrong = await client.auth.verifyOtp({
      email,
      token: code === '000000' ? '111111' : '000000',
      type: 'email',
    });
    // Wrong, spent and expired codes share one error code, so the reply does not reveal which case
    // it was.
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
    const spent = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(spent.error).toMatchObject({ code: 'otp_expired' });

    // A second mail to the same address right away needs the shared harness to allow it. With the
    // 60 second wait used further down, this request would be refused.
    await client.auth.signInWithOtp({ email, options: { captchaToken: await h.captchaToken() } });
    const late = await h.latestMail(email);
    // One second beyond the lifetime, so the result does not depend on whether the last moment
    // itself still counts.
    h.advance((h.config.otpTtlSeconds + 1) * 1000);
    const expired = await client.auth.verifyOtp({ email, token: late.code, type: 'email' });
    expect(expired.error).toMatchObject({ code: 'otp_expired' });
  });

  // Each body is a function because the captcha token can be made only once the harness runs. A
  // case may ignore the token, and the two cases about the address pass it on so that the captcha
  // check cannot be what refuses them.
  it.each([
    {
      name: 'no captcha token',
      // The valid token sits under a field name the captcha check does not read, so the request
      // counts as having none.
      body: (t: string) => ({ email: 'x@example.com', _t: t }),
      code: 'captcha_failed',
      status: 400,
    },
    {
      name: 'a forged captcha token',
      body: () => ({
        email: 'x@example.com',
        gotrue_meta_security: { captcha_token: 'v1.9999999999999.abc.def' },
      }),
      code: 'captcha_failed',
      status: 400,
    },
    {
      name: 'a malformed address',
      body: (t: string) => ({
        email: 'not-an-address',
        gotrue_meta_security: { captcha_token: t },
      }),
      code: 'validation_failed',
      status: 400,
    },
    {
      name: 'an unknown address without sign-up',
      // This case holds only while no test in the file registers this address.
      body: (t: string) => ({
        email: 'nobody@example.com',
        create_user: false,
        gotrue_meta_security: { captcha_token: t },
      }),
      code: 'otp_disabled',
      status: 422,
    },
  ])('refuses a code request with $name', async ({ body, code, status }) => {
    const response = await fetch(`${h.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: h.config.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body(await h.captchaToken())),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code, error_code: code });
  });

  it('tells the client about an unknown address and a too-early resend in its error codes', async () => {
    // The resend wait is set when an instance starts, so this test needs one of its own. The
    // finally block stops it even after a failed check, since afterAll knows only the shared one.
    const strict = await startHarness({ LOCAL_BACKEND_OTP_RESEND_SECONDS: '60' });
    try {
      const client = strict.client();
      const unknown = await client.auth.signInWithOtp({
        email: 'nobody@example.com',
        options: { shouldCreateUser: false, captchaToken: await strict.captchaToken() },
      });
      expect(unknown.error).toMatchObject({ code: 'otp_disabled', status: 422 });
      const email = freshEmail();
      expect(
        (
          await client.auth.signInWithOtp({
            email,
            options: { captchaToken: await strict.captchaToken() },
          })
        ).error,
      ).toBeNull();
      // This follows the first mail at once, well inside the 60 seconds. The new captcha token
      // makes sure that the wait is the reason for the refusal.
      const again = await client.auth.signInWithOtp({
        email,
        options: { captchaToken: await strict.captchaToken() },
      });
      expect(again.error).toMatchObject({ code: 'over_email_send_rate_limit', status: 429 });
    } finally {
      await strict.stop();
    }
  });

  it('refuses requests without the anonymous key', async () => {
    // The empty body would be refused too, so the 401 shows that the key is checked before the
    // body.
    const response = await fetch(`${h.url}/auth/v1/otp`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(401);
  });

  it('answers malformed JSON with an auth error body', async () => {
    // The key is valid here, so the request gets as far as the parser, which meets JSON that is
    // cut off after the colon.
    const response = await fetch(`${h.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: h.config.anonKey, 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'bad_json' });
  });
});

describe('guests', () => {
  it('signs a guest in only with a fresh captcha token', async () => {
    const client = h.client();
    const without = await client.auth.signInAnonymously();
    expect(without.error).toMatchObject({ code: 'captcha_failed' });
    const token = await h.captchaToken();
    const first = await client.auth.signInAnonymously({ options: { captchaToken: token } });
    expect(first.error).toBeNull();
    expect(first.data.user).toMatchObject({ is_anonymous: true, email: '' });
    // Another client presents the same token, so the refusal must come from the server remembering
    // it and not from state in the first client.
    const reused = await h.client().auth.signInAnonymously({ options: { captchaToken: token } });
    expect(reused.error).toMatchObject({ code: 'captcha_failed' });
  });

  it('turns a guest into a permanent account with the e-mailed code, keeping its id', async () => {
    const client = h.client();
    const guest = await client.auth.signInAnonymously({
      options: { captchaToken: await h.captchaToken() },
    });
    const guestId = guest.data.user!.id;
    const email = freshEmail();
    const updated = await client.auth.updateUser(
      { email },
      { emailRedirectTo: 'http://127.0.0.1:5173/?locale=en' },
    );
    expect(updated.error).toBeNull();
    // Until the code is verified the address is only pending: it appears as new_email and the
    // account stays anonymous.
    expect(updated.data.user).toMatchObject({ id: guestId, new_email: email, is_anonymous: true });
    const mail = await h.latestMail(email);
    expect(mail.kind).toBe('email_change');

    // A leading letter makes the token wrong whatever the six digits are. The correct code must
    // still work after this failed try.
    const wrong = await client.auth.verifyOtp({
      email,
      token: 'x' + mail.code,
      type: 'email_change',
    });
    expect(wrong.error).toMatchObject({ code: 'otp_expired' });
    const verified = await client.auth.verifyOtp({
      email,
      token: mail.code,
      type: 'email_change',
      options: { captchaToken: await h.captchaToken() },
    });
    expect(verified.error).toBeNull();
    expect(verified.data.user).toMatchObject({ id: guestId, email, is_anonymous: false });
    // Reads the account from the server again, to show that the change was stored and that the
    // client's session still leads to the same account.
    const again = await client.auth.getUser();
    expect(again.data.user).toMatchObject({ id: guestId, is_anonymous: false });
  });

  it('refuses to link an address that another account holds with email_exists', async () => {
    const taken = freshEmail();
    await signInWithCode(taken);
    const client = h.client();
    await client.auth.signInAnonymously({ options: { captchaToken: await h.captchaToken() } });
    // The address was registered in lower case, so this passes only if the comparison ignores
    // case.
    const { error } = await client.auth.updateUser({ email: taken.toUpperCase() });
    expect(error).toMatchObject({ code: 'email_exists', status: 422 });
  });

  it('refuses the link code when the address was registered in the meantime', async () => {
    const email = freshEmail();
    const client = h.client();
    await client.auth.signInAnonymously({ options: { captchaToken: await h.captchaToken() } });
    await client.auth.updateUser({ email });
    // Read this before the sign-in below, which mails the same address again; latestMail would
    // then return the sign-in code instead.
    const linkMail = await h.latestMail(email);
    // The address was free when the guest asked for it and is taken from here on, so the check
    // made at updateUser is not enough and has to be repeated when the code is verified.
    await signInWithCode(email);
    const { error } = await client.auth.verifyOtp({
      email,
      token: linkMail.code,
      type: 'email_change',
    });
    expect(error).toMatchObject({ code: 'email_exists' });
  });
});

describe('sessions', () => {
  it('keeps user metadata that the client writes', async () => {
    const { client } = await signInWithCode(freshEmail());
    const { data, error } = await client.auth.updateUser({ data: { preferred_locale: 'en' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ preferred_locale: 'en' });
  });

  it('rotates the refresh token and revokes the session when a spent one is replayed', async () => {
    const { client, session } = await signInWithCode(freshEmail());
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);

    // Has to be longer than the grace window, or the replay would be answered with the current
    // token as in the next test.
    h.advance(11_000);
    const replay = await fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: h.config.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // The replay ends the whole session: even the access token from the legitimate refresh is
    // refused, although it has not expired.
    expect((await getUserWith(refreshed.data.session!.access_token)).status).toBe(403);
  });

  it('gives the current token to a replay within the grace window', async () => {
    const { session } = await signInWithCode(freshEmail());
    // Every call sends the original refresh token, so the second one is a replay. With no time
    // passing in between, it gets the token the first call issued, which lets a client go on when
    // a reply was lost.
    const refresh = () =>
      fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: h.config.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: session.refresh_token }),
      }).then((r) => r.json() as Promise<{ refresh_token: string }>);
    const first = await refresh();
    const second = await refresh();
    expect(second.refresh_token).toBe(first.refresh_token);
  });

  it('refuses an expired access token and accepts the refreshed one', async () => {
    const { client, session } = await signInWithCode(freshEmail());
    h.advance((h.config.accessTokenTtlSeconds + 5) * 1000);
    const stale = await getUserWith(session.access_token);
    expect(stale.status).toBe(403);
    // Only the token has aged and its session still exists, so the code is bad_jwt and not
    // session_not_found, and the refresh below succeeds.
    expect(await stale.json()).toMatchObject({ code: 'bad_jwt' });
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await getUserWith(refreshed.data.session!.access_token)).status).toBe(200);
  });

  it('refuses a forged token', async () => {
    const { session } = await signInWithCode(freshEmail());
    const [header, payload] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Only the subject changes. The header, the other claims and the signature come from a valid
    // token, so neither its shape nor its age can be the reason for the refusal.
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...claims, sub: crypto.randomUUID() }),
    ).toString('base64url');
    const forged = `${header}.${forgedPayload}.${session.access_token.split('.')[2]}`;
    expect((await getUserWith(forged)).status).toBe(403);
  });

  it('accepts a signature only in its one canonical spelling', async () => {
    const { session } = await signInWithCode(freshEmail());
    const token = session.access_token;
    const signature = token.slice(token.lastIndexOf('.') + 1);
    const bytes = Buffer.from(signature, 'base64url');
    // A last character whose unused low bits differ decodes to the very same bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // For example, 32 bytes need 43 characters, which hold 258 bits, so two bits are spare and
    // four last characters decode alike. A signature whose length is a multiple of three bytes has
    // no spare bits, and find would return undefined.
    const twin = [...alphabet]
      .map((c) => signature.slice(0, -1) + c)
      .find((s) => s !== signature && Buffer.from(s, 'base64url').equals(bytes))!;
    const spellings = { twin, padded: `${signature}=` };
    // The untouched token has to pass first, so that the refusals below can only come from the
    // spelling.
    expect((await getUserWith(token)).status).toBe(200);
    for (const [name, spelling] of Object.entries(spellings)) {
      const changed = `${token.slice(0, token.lastIndexOf('.') + 1)}${spelling}`;
      expect((await getUserWith(changed)).status, name).toBe(403);
      // The functions endpoint checks the token as well, and answers 401 where the auth endpoint
      // answers 403.
      const fn = await fetch(`${h.url}/functions/v1/get-user-preferences`, {
        headers: { authorization: `Bearer ${changed}` },
      });
      expect(fn.status, name).toBe(401);
    }
  });

  it('ends the session on sign-out: token and refresh token stop working', async () => {
    const { client, session } = await signInWithCode(freshEmail());
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The client has dropped its session by now, so the copy taken at sign-in is used to show that
    // the server ended it too.
    const after = await getUserWith(session.access_token);
    expect(after.status).toBe(403);
    expect(await after.json()).toMatchObject({ code: 'session_not_found' });
    const refresh = await fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: h.config.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(await refresh.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});
