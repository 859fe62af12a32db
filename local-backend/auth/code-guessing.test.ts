/*
 * Checks that wrong codes lock an address, that each further lock lasts longer and that one
 * client's guesses do not spoil a code for another. Each test starts its own instance through
 * strict, so failure counts, locks and mails begin empty every time. The tests go over HTTP except
 * one, which calls the auth object directly in order to name the client. Locks and waits are
 * passed by advancing the harness clock; only the deadline of the first loop runs on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../test/harness';
import { FAILURES_BEFORE_LOCK, FAILURES_PER_CODE_AND_CLIENT } from './code-guard';

/**
 * Holds the one instance of the current test. A second call to strict within a test would
 * overwrite it and leave the first instance running.
 */
let h: Harness | null = null;
afterEach(async () => {
  await h?.stop();
  h = null;
});

// A strict instance as deployed: a minute between mails, no security check to slow a guesser.
async function strict(env: Record<string, string> = {}): Promise<Harness> {
  // The caller's settings are spread last, so a test can replace a default, for example the resend
  // wait with 0.
  h = await startHarness({
    LOCAL_BACKEND_OTP_RESEND_SECONDS: '60',
    LOCAL_BACKEND_CAPTCHA: 'off',
    ...env,
  });
  return h;
}

function post(harness: Harness, path: string, body: unknown) {
  return fetch(`${harness.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: harness.config.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const askForCode = (harness: Harness, email: string) => post(harness, 'otp', { email });
const guess = (harness: Harness, email: string, token: string) =>
  post(harness, 'verify', { email, token, type: 'email' });

/** Six-digit codes other than the ones to avoid, in a scattered order. */
function* wrongCodes(avoid: () => string[]) {
  // 7919 shares no factor with 1,000,000, so no code repeats within a million steps; the first two
  // are 012345 and 020264. The list to avoid is read anew for each code, so codes mailed later are
  // skipped as well.
  for (let n = 0; ; n += 1) {
    const code = String((n * 7919 + 12345) % 1_000_000).padStart(6, '0');
    if (!avoid().includes(code)) yield code;
  }
}

describe('guessing a sign-in code', () => {
  it('a loop that asks for new codes between bursts never gets in and mails the victim a handful of times', async () => {
    const harness = await strict();
    const victim = 'victim@example.com';
    expect((await askForCode(harness, victim)).status).toBe(200);
    const real = () => harness.backend.mailbox.list(victim).map((m) => m.code);

    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const codes = wrongCodes(real);
    // A fixed number of rounds, bounded in time too, so a slow machine tries as often as a fast one.
    const deadline = Date.now() + 10_000;
    let requests = 0;
    // Each round is 11 requests, one for a new code and ten guesses, so the limit of 330 means 30
    // rounds.
    while (Date.now() < deadline && requests < 330) {
      count((await askForCode(harness, victim)).status);
      // The ten guesses go out together, so the failure count also has to hold when requests
      // overlap.
      const burst = await Promise.all(
        Array.from({ length: 10 }, () => guess(harness, victim, codes.next().value!)),
      );
      for (const reply of burst) count(reply.status);
      requests += 11;
    }
    // Even the right code is refused now (the address is locked, the client over its rate).
    const locked = await guess(harness, victim, real()[0]!);
    expect(locked.status).toBe(429);
    expect(await locked.json()).toMatchObject({ code: 'over_request_rate_limit' });

    // The first request for a code was made before counting began, so a 200 here would mean a
    // guess that got in or another mail sent.
    expect(statuses.get(200) ?? 0).toBe(0);
    // With five guesses answered 403, a full run gives 325 of 330, about 0.98. Three rounds are
    // still enough at 28 of 33, but two would give only 17 of 22.
    expect((statuses.get(429) ?? 0) / requests).toBeGreaterThan(0.8);
    expect(statuses.get(403) ?? 0).toBeLessThanOrEqual(FAILURES_BEFORE_LOCK);
    expect(harness.backend.mailbox.list(victim).length).toBeLessThanOrEqual(3);

    // Once the lock is over the victim signs in, with the code in hand or a fresh one.
    harness.advance(61 * 60 * 1000);
    expect((await askForCode(harness, victim)).status).toBe(200);
    const signedIn = await guess(harness, victim, real()[0]!);
    expect(signedIn.status).toBe(200);
    expect(await signedIn.json()).toMatchObject({ user: { email: victim } });
  });

  it('counts failures across codes: a new code neither resets the count nor unlocks', async () => {
    const harness = await strict({ LOCAL_BACKEND_OTP_RESEND_SECONDS: '0' });
    const email = 'counted@example.com';
    const real = () => harness.backend.mailbox.list(email).map((m) => m.code);
    const codes = wrongCodes(real);
    // Stops one short of the limit, with a new code before every guess, so the next failure locks
    // the address only if the count carried over.
    for (let i = 0; i < FAILURES_BEFORE_LOCK - 1; i += 1) {
      await askForCode(harness, email);
      expect((await guess(harness, email, codes.next().value!)).status).toBe(403);
    }
    await askForCode(harness, email);
    // The guess that triggers the lock is itself still answered as a wrong code; 429 starts with
    // the request after it.
    expect((await guess(harness, email, codes.next().value!)).status).toBe(403);
    // Locked now: no new mail, and verifying is refused without looking at the code.
    const mails = harness.backend.mailbox.list(email).length;
    const asked = await askForCode(harness, email);
    expect(asked.status).toBe(429);
    expect(await asked.json()).toMatchObject({ code: 'over_email_send_rate_limit' });
    expect(harness.backend.mailbox.list(email)).toHaveLength(mails);
    expect((await guess(harness, email, real()[0]!)).status).toBe(429);

    // The lock doubles: after the first one ends, five more failures lock for twice as long.
    harness.advance(harness.config.otpLockSeconds * 1000 + 1);
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i += 1) {
      expect((await guess(harness, email, codes.next().value!)).status).toBe(403);
    }
    // The second lock is the base time doubled once. After one base time and a millisecond it is
    // still running, and the next advance takes it past its end. The code used last must outlive
    // all three advances.
    harness.advance(harness.config.otpLockSeconds * 1000 + 1);
    expect((await guess(harness, email, real()[0]!)).status).toBe(429);
    harness.advance(harness.config.otpLockSeconds * 1000);
    expect((await guess(harness, email, real()[0]!)).status).toBe(200);
  });

  it('keeps the resend wait when the code was used, so signing in does not open the mail tap', async () => {
    const harness = await strict();
    const email = 'waiting@example.com';
    await askForCode(harness, email);
    const [mail] = harness.backend.mailbox.list(email);
    expect((await guess(harness, email, mail!.code)).status).toBe(200);
    const again = await askForCode(harness, email);
    expect(again.status).toBe(429);
    expect(await again.json()).toMatchObject({ code: 'over_email_send_rate_limit' });
    // The wait runs from the time the mail was sent, whether or not its code was used.
    harness.advance(60_000);
    expect((await askForCode(harness, email)).status).toBe(200);
  });

  it("keeps the patron's code working for the patron whatever another client guesses", async () => {
    // Twenty failures make four locks of 1, 2, 4 and 8 seconds, so advancing a minute before each
    // guess outlasts every one. The code itself has to live through the 21 minutes this adds up
    // to.
    const harness = await strict({ LOCAL_BACKEND_OTP_LOCK_SECONDS: '1' });
    const email = 'patron@example.com';
    await askForCode(harness, email);
    const [mail] = harness.backend.mailbox.list(email);
    const codes = wrongCodes(() => [mail!.code]);
    const auth = harness.backend.auth;
    // Returns a function because toThrow has to make the call itself; the last check calls it
    // directly.
    const verifyAs = (client: string, token: string) => () =>
      auth.verify({ email, token, type: 'email' }, client);
    // The other client sends more wrong codes than one client may, sitting out each lock.
    for (let i = 0; i < FAILURES_PER_CODE_AND_CLIENT * 2; i += 1) {
      harness.advance(60_000);
      expect(verifyAs('198.51.100.7', codes.next().value!)).toThrow(/expired or is invalid/);
    }
    harness.advance(60_000);
    // Even the correct code is refused for this client, with the same message as a wrong one,
    // since it is past its limit of ten for this code.
    expect(verifyAs('198.51.100.7', mail!.code)).toThrow(/expired or is invalid/);
    // Failures are counted per code and client, so a client that made none can still use the code.
    expect(verifyAs('203.0.113.5', mail!.code)()).toMatchObject({ user: { email } });
  });

  it('answers a client that asks for codes too fast with the auth error the app reads', async () => {
    const harness = await strict({
      LOCAL_BACKEND_OTP_RESEND_SECONDS: '0',
      LOCAL_BACKEND_AUTH_REQUESTS_PER_MINUTE: '3',
    });
    const replies = [];
    // Sent one after another so that the fourth is the one over the limit, and to different
    // addresses so that no limit per address can be the cause.
    for (let i = 0; i < 4; i += 1) replies.push(await askForCode(harness, `fast${i}@example.com`));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    const refused = replies[3]!;
    // The Supabase client reads code when this header is present and error_code otherwise, which
    // is why the body carries both.
    expect(refused.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toMatchObject({
      code: 'over_request_rate_limit',
      error_code: 'over_request_rate_limit',
      msg: expect.any(String),
    });
    harness.advance(60_000);
    expect((await askForCode(harness, 'later@example.com')).status).toBe(200);
  });
});
