/*
 * Checks over HTTP what running backends refuse, ration or drop when the caller is a foreign web
 * page, a busy client or a guest outside a coop. One shared harness serves the cases that need
 * only an allowed origin, while those that depend on a tight limit start and stop their own. Many
 * cases compare stored state around the request, so a refusal has to leave the data alone as well
 * as return the right status. A harness keeps its records, request counts and clock from case to
 * case, so cases first set the state they rely on or move the clock past the previous minute.
 */
import { request as httpRequest } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmDayKey } from './farm/calendar';
import { DEMO_GROUP_ID } from './farm/demo-farm';
import { KIND, type StoredBoost } from './farm/model';
import { stableUuid } from './farm/noise';
import { clientKey } from './request-guards';
import { DEMO_ACCOUNTS } from './seed';
import { startHarness, type Harness } from './test/harness';
import { PNG_1PX } from './test/pictures';

let h: Harness;
beforeAll(async () => {
  // Lists one origin beyond the defaults, so that the cases below can tell a listed page from an
  // unlisted one.
  h = await startHarness({ LOCAL_BACKEND_ALLOWED_ORIGINS: 'https://app.example' });
});
afterAll(() => h.stop());

const neighbour = DEMO_ACCOUNTS.secondPatron;
const OPEN_POLL = stableUuid('poll:open');

/** What the development routes could change for the neighbour. */
function standing() {
  // Reads the store directly, not through a route. The owed part holds one boolean per boost in
  // list order, so comparing two snapshots notices a change in a single boost.
  const { records } = h.backend;
  return {
    rules: records.get(KIND.rules, neighbour.id),
    read: records.get(KIND.activityRead, `${DEMO_GROUP_ID}:${neighbour.id}`),
    vote: records.get(KIND.vote, `${OPEN_POLL}:${neighbour.id}`),
    owed: records
      .list<StoredBoost>(KIND.boost)
      .map((b) => b.pendingExperienceFor.includes(neighbour.id)),
  };
}

/** Gives the neighbour a standing that a restore or a re-armed ceremony would change. */
function standAsMember() {
  // An accepted rules row gives the restore something to remove. Without it, a snapshot could look
  // the same whether or not the route had run.
  const { records } = h.backend;
  records.put(KIND.rules, neighbour.id, { acceptedVersion: 1 }, neighbour.id);
  records.put(
    KIND.activityRead,
    `${DEMO_GROUP_ID}:${neighbour.id}`,
    { publishedAt: '2026-01-01T00:00:00Z' },
    neighbour.id,
  );
  for (const boost of records.list<StoredBoost>(KIND.boost)) {
    // Takes the neighbour out of every boost's pending list, which makes all the owed flags false.
    // A ceremony armed again then shows up as a flag turning true. The other members' ids and the
    // boost's remaining fields carry over.
    const pendingExperienceFor = boost.pendingExperienceFor.filter((id) => id !== neighbour.id);
    records.put(KIND.boost, boost.id, { ...boost, pendingExperienceFor }, null, boost.startsOn);
  }
}

/**
 * Both routes take the member from the query string, so a bare POST with no headers or body is a
 * complete request.
 */
const DEV_ROUTES = [
  `/__dev/coop/restore?email=${encodeURIComponent(neighbour.email)}`,
  `/__dev/boost-experience?email=${encodeURIComponent(neighbour.email)}`,
];

describe('the development routes', () => {
  // A browser sets Origin and Sec-Fetch-Site itself and page scripts cannot alter them; here they
  // are written by hand to play each kind of page. The last row pairs a listed origin with a
  // cross-site mark: these routes refuse it, though the telemetry sinks below accept the same
  // pair.
  it.each([
    { page: 'another site’s form', headers: { origin: 'https://evil.example' } },
    {
      page: 'another site’s fetch',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
    },
    { page: 'a sandboxed frame', headers: { origin: 'null' } },
    { page: 'another loopback port', headers: { origin: 'http://127.0.0.1:5174' } },
    { page: 'a page that names no origin', headers: { 'sec-fetch-site': 'cross-site' } },
    {
      page: 'even a trusted origin on another site',
      headers: { origin: 'https://app.example', 'sec-fetch-site': 'cross-site' },
    },
  ] as { page: string; headers: Record<string, string> }[])(
    'change nothing when $page posts to them',
    async ({ headers }) => {
      // Must come before the snapshot: it puts the neighbour in a state that both routes would
      // alter, so equal snapshots really mean that neither took effect.
      standAsMember();
      const before = standing();
      for (const route of DEV_ROUTES) {
        const reply = await fetch(`${h.url}${route}`, { method: 'POST', headers, body: 'x' });
        expect(reply.status, route).toBe(403);
      }
      expect(standing()).toEqual(before);
    },
  );

  it('still serve the flows, which call them from no page at all', async () => {
    standAsMember();
    const before = standing();
    for (const route of DEV_ROUTES) {
      expect((await fetch(`${h.url}${route}`, { method: 'POST' })).ok, route).toBe(true);
    }
    const after = standing();
    // A record that is gone reads as null, so this shows that the accepted rules were removed. The
    // owed flags all started false, so any difference in them means a ceremony is pending again.
    expect(after.rules).toBeNull();
    expect(after.owed).not.toEqual(before.owed);
  });

  it('restore demo members only', async () => {
    const email = 'someone@example.com';
    // Asking for a code creates the account at once for an unknown address, so the id can be
    // looked up without ever entering the code.
    await h.client().auth.signInWithOtp({
      email,
      options: { captchaToken: await h.captchaToken() },
    });
    const userId = h.backend.auth.userIdByEmail(email)!;
    // Gives this ordinary account the same kind of row a restore removes for a demo member; the
    // 404 must leave it in place.
    h.backend.records.put(KIND.rules, userId, { acceptedVersion: 1 }, userId);
    const reply = await fetch(`${h.url}/__dev/coop/restore?email=${encodeURIComponent(email)}`, {
      method: 'POST',
    });
    expect(reply.status).toBe(404);
    expect(h.backend.records.get(KIND.rules, userId)).toEqual({ acceptedVersion: 1 });
  });
});

describe('the telemetry sinks', () => {
  // Bodies come back oldest first, since the list is ordered by row id. The shared harness may
  // also hold posts from other cases, so callers look for their own body and don't compare the
  // whole list.
  const entries = async (channel: string) =>
    (
      (await (await fetch(`${h.url}/__dev/telemetry/${channel}`)).json()) as {
        entries: { body: string }[];
      }
    ).entries.map((e) => e.body);

  it.each<{ from: string; headers: Record<string, string>; kept: boolean }>([
    { from: 'another site', headers: { origin: 'https://evil.example' }, kept: false },
    { from: 'a sandboxed frame', headers: { origin: 'null' }, kept: false },
    { from: 'a page naming no origin', headers: { 'sec-fetch-site': 'cross-site' }, kept: false },
    // The harness keeps the default site.
    { from: 'the app’s site', headers: { origin: 'http://127.0.0.1:5173' }, kept: true },
    {
      from: 'a listed app origin on another site',
      headers: { origin: 'https://app.example', 'sec-fetch-site': 'cross-site' },
      kept: true,
    },
  ])('keep a post from $from: $kept', async ({ from, headers, kept }) => {
    // The text differs for each row of the table, so a body kept for one sender cannot be mistaken
    // for another's.
    const body = `sent from ${from}`;
    const paths = { analytics: '/i/v0/e/', errors: '/api/7/envelope/' };
    // Each path feeds its own channel, and the guard has to hold on both. The store is checked
    // besides the status, because a 403 alone would not show that the body was dropped.
    for (const [channel, path] of Object.entries(paths)) {
      const reply = await fetch(`${h.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...headers },
        body,
      });
      expect(reply.status, channel).toBe(kept ? 200 : 403);
      expect((await entries(channel)).includes(body), channel).toBe(kept);
    }
  });

  it('keep no more body bytes than their allowance, dropping the oldest first', async () => {
    const mib = 1024 * 1024;
    const small = await startHarness({ LOCAL_BACKEND_TELEMETRY_BYTES: String(2 * mib) });
    try {
      // Each body is 1,048,476 bytes against an allowance of 2,097,152. Two take 2,096,952 and
      // fit; a third would bring the sum to 3,145,428. So storing c drops a, and storing d drops
      // b.
      const bodies = ['a', 'b', 'c', 'd'].map((letter) => letter.repeat(mib - 100));
      for (const body of bodies) {
        // Awaited one at a time, because the order of arrival decides which rows count as oldest.
        await fetch(`${small.url}/i/v0/e/`, { method: 'POST', body });
      }
      const kept = (
        (await (await fetch(`${small.url}/__dev/telemetry/analytics`)).json()) as {
          entries: { body: string }[];
        }
      ).entries.map((e) => e.body[0]);
      expect(kept).toEqual(['c', 'd']);
    } finally {
      // Runs even when an expectation fails, so the extra server and its data folder do not
      // outlive the case.
      await small.stop();
    }
  });
});

describe('opening accounts', () => {
  let limited: Harness;
  beforeAll(async () => {
    // These values override the harness's generous sign-up limit. The cases below share this one
    // instance, and with it the counts already used up in the current minute.
    limited = await startHarness({
      LOCAL_BACKEND_SIGNUPS_PER_MINUTE: '3',
      LOCAL_BACKEND_AUTH_REQUESTS_PER_MINUTE: '5',
    });
  });
  afterAll(() => limited.stop());

  // Every attempt fetches a token of its own first, so it also uses up one of the five token
  // requests a minute.
  const signUp = async () => {
    const token = await limited.captchaToken();
    return fetch(`${limited.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: limited.config.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ data: {}, gotrue_meta_security: { captcha_token: token } }),
    });
  };

  it('answers a burst of guest and e-mail sign-ups with the auth service’s 429 after the limit', async () => {
    const statuses = [];
    // Two guests here and the e-mail account below make three, the whole sign-up limit; the fourth
    // attempt is refused whichever way it is made. Up to the clock's move the case fetches exactly
    // five tokens, so one more would meet the token limit instead.
    for (let i = 0; i < 2; i += 1) statuses.push((await signUp()).status);
    const client = limited.client();
    const email = await client.auth.signInWithOtp({
      email: 'first@example.com',
      options: { captchaToken: await limited.captchaToken() },
    });
    expect(email.error).toBeNull();
    const refused = await signUp();
    expect(statuses).toEqual([200, 200]);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ code: 'over_request_rate_limit' });
    const another = await client.auth.signInWithOtp({
      email: 'second@example.com',
      options: { captchaToken: await limited.captchaToken() },
    });
    expect(another.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // The refusal has to come before the account is created, not merely before the mail is sent.
    expect(limited.backend.auth.userIdByEmail('second@example.com')).toBeNull();

    // An account that exists still gets its code, and after the minute a sign-up works again.
    limited.advance(60_000);
    const known = await client.auth.signInWithOtp({
      email: DEMO_ACCOUNTS.patron.email,
      options: { captchaToken: await limited.captchaToken(), shouldCreateUser: false },
    });
    expect(known.error).toBeNull();
    expect((await signUp()).status).toBe(200);
  });

  /** This machine's address on another interface, from which requests are another client's. */
  const otherAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  /** A POST from a chosen source address (fetch cannot choose one). */
  const postFrom = (localAddress: string, path: string, body: unknown, headers = {}) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const url = new URL(limited.url);
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path,
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          // Resolves for any status, so that callers can assert a 429; only a failure of the
          // connection itself rejects.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  // A machine with nothing but loopback interfaces has no second address to send from, so the case
  // is skipped there.
  it.skipIf(otherAddress === undefined)(
    'lets another client sign up while one is over its limit, but not another loopback source',
    async () => {
      limited.advance(60_000);
      // The condition does all the work: three sign-ups succeed and the fourth ends the loop. The
      // next line's attempt confirms that the limit still holds.
      while ((await signUp()).status === 200);
      expect((await signUp()).status).toBe(429);
      // Another loopback source is the same machine.
      const rotated = await postFrom(
        '127.0.0.2',
        '/auth/v1/signup',
        { data: {} },
        { apikey: limited.config.anonKey },
      );
      expect(rotated.status).toBe(429);
      // Defined here, because the case is skipped when no such address was found.
      const from = otherAddress!;
      // Fetched from the other address as well: the loopback client has already made its five
      // token requests this minute and would get no token.
      const { token } = JSON.parse((await postFrom(from, '/game/bootstrap/token', {})).text) as {
        token: string;
      };
      const guest = await postFrom(
        from,
        '/auth/v1/signup',
        { data: {}, gotrue_meta_security: { captcha_token: token } },
        { apikey: limited.config.anonKey },
      );
      expect(guest.status, guest.text).toBe(200);
      expect(JSON.parse(guest.text)).toMatchObject({ user: { is_anonymous: true } });
    },
  );

  it('hands out security-check tokens at the client’s request rate', async () => {
    // Starts a new minute, so that requests from the cases above do not count towards the five
    // allowed here.
    limited.advance(60_000);
    const replies = [];
    for (let i = 0; i < 6; i += 1) {
      replies.push(await fetch(`${limited.url}/game/bootstrap/token`, { method: 'POST' }));
    }
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await replies[5]!.json()).toMatchObject({ code: 'over_request_rate_limit' });
    expect(replies[5]!.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  // An IPv4 address wrapped in IPv6 counts as the plain IPv4 one. Other IPv6 addresses are cut to
  // their first four groups, so the two under 2001:db8:1:2 are one client, and 2001:db8::7, whose
  // skipped groups are zeros, becomes 2001:db8:0:0::/64.
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.4.5.6', 'loopback'],
    ['::ffff:127.0.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
  ])('counts %s as client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the whole store', () => {
  it('refuses a picture once all accounts together hold their allowance', async () => {
    // Measured on the decoded bytes, not the longer base64 text. With an allowance of exactly
    // twice this, the second picture fills the store to the last byte and must still be accepted.
    const png = Buffer.from(PNG_1PX, 'base64').length;
    const server = await startHarness({
      LOCAL_BACKEND_CAPTCHA: 'off',
      // Only uploads count: the seeded farm's portraits are the server's own.
      LOCAL_BACKEND_STORAGE_BYTES_TOTAL: String(2 * png),
    });
    try {
      // Each call signs in a new guest through a new client, so every account holds one picture
      // and only the total across accounts can refuse the third. The fresh upload id keeps a call
      // from passing as a repeat of an earlier one.
      const upload = async () => {
        const guest = await server.client().auth.signInAnonymously();
        return fetch(`${server.url}/functions/v1/upload-user-avatar`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${guest.data.session!.access_token}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            clientUploadId: crypto.randomUUID(),
            contentType: 'image/png',
            dataBase64: PNG_1PX,
          }),
        });
      };
      const statuses = [(await upload()).status, (await upload()).status];
      const third = await upload();
      expect(statuses).toEqual([200, 200]);
      expect(third.status).toBe(413);
      expect(await third.json()).toMatchObject({
        code: 'PAYLOAD_TOO_LARGE',
        message: 'The server has no room left for another picture.',
      });
    } finally {
      await server.stop();
    }
  });
});

describe('news events on this server', () => {
  it('are never offered, so a fresh game greets none of a day’s festival and keeps its cash', async () => {
    const guest = await h.client().auth.signInAnonymously({
      options: { captchaToken: await h.captchaToken() },
    });
    const headers = {
      authorization: `Bearer ${guest.data.session!.access_token}`,
      'content-type': 'application/json',
    };
    // Sends a GET when no body is given and a POST otherwise, and returns the status with the
    // parsed answer so that refusals can be inspected too.
    const game = async (name: string, body?: unknown) => {
      const reply = await fetch(`${h.url}/functions/v1/${name}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const answer = (await reply.json()) as { code?: string; state?: { cash: string } };
      return { status: reply.status, body: answer };
    };
    const cash = async () => (await game('get-game-state')).body.state?.cash;
    const before = await cash();
    const today = farmDayKey(new Date());
    // Eleven well-formed ids for today: one rooster call and festival days numbered 0 to 9. Each
    // has to be refused as invalid input, and the cash is read again only after all of them.
    const ids = [
      `roosterCall:${today}`,
      ...Array.from({ length: 10 }, (_, n) => `festivalDay:${today}:${n}`),
    ];
    for (const instanceId of ids) {
      const reply = await game('greet-news-event', { at: new Date().toISOString(), instanceId });
      expect(reply.status, instanceId).toBe(400);
      expect(reply.body, instanceId).toMatchObject({ code: 'INVALID_GAME_INPUT' });
    }
    expect(await cash()).toBe(before);
  });
});

describe('blocking a coop writer', () => {
  it('is for members of the message’s coop only', async () => {
    const guest = await h.client().auth.signInAnonymously({
      options: { captchaToken: await h.captchaToken() },
    });
    // Relies on the seeded farm holding at least one message by the neighbour. The guest has
    // joined no coop, so knowing a real message id is all this caller has.
    const message = h.backend.records
      .list<{ id: string; authorId: string }>(KIND.message)
      .find((m) => m.authorId === neighbour.id)!;
    const blocksBefore = h.backend.records.list(KIND.block).length;
    const reply = await fetch(`${h.url}/functions/v1/block-coop-user`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${guest.data.session!.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ messageId: message.id }),
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toMatchObject({ code: 'FORBIDDEN' });
    // Counts the stored blocks again, so a block written before the refusal would be noticed.
    expect(h.backend.records.list(KIND.block)).toHaveLength(blocksBefore);
  });
});
