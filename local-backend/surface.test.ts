/*
 * Checks the backend from the outside, over HTTP: which bodies it refuses, which host names its
 * development views answer to, how much telemetry it keeps, and which headers and encodings it
 * sends. One harness is shared by the tests, so users, mails and sessions made by one remain for
 * the next; the telemetry test needs another setting and starts its own. Most requests use
 * `fetch`, while those that choose `Host` or the body's framing, or look at compression, go
 * through Node's HTTP client.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { startHarness, type Harness } from './test/harness';

let h: Harness;
beforeAll(async () => {
  // The sign-in requests below carry no captcha token, so the check is turned off.
  h = await startHarness({ LOCAL_BACKEND_CAPTCHA: 'off' });
});
afterAll(async () => {
  await h.stop();
});

/** A plain HTTP request that may name any `Host` (fetch does not let a caller set it). */
function raw(
  path: string,
  options: { host?: string; method?: string; headers?: Record<string, string>; body?: string },
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}> {
  const url = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: { ...(options.host ? { host: options.host } : {}), ...options.headers },
      },
      (res) => {
        // Decoded only once complete, so a multi-byte character split between two chunks stays
        // whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * A function rather than a constant, because `h` is set in `beforeAll`, after the body of this
 * module has run.
 */
const authHeaders = () => ({ apikey: h.config.anonKey, 'content-type': 'application/json' });
/**
 * Gives `depth` levels in twice as many characters: 3 gives `[[[]]]`.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('nested and oversized bodies', () => {
  it('refuses a deeply nested body as fast as a flat one of its size, while other requests go on', async () => {
    const depth = 30_000;
    // The same number of bytes, one level deep: what any body of that size costs to refuse.
    const flat = `[${Array.from({ length: depth - 1 }, () => '0').join(',')} ]`;
    // Sends eight copies and a health request together and times them until all nine are answered.
    // They share one server process, so a parser that blocks it delays the health reply too.
    const batch = async (body: string) => {
      const at = performance.now();
      const [replies, health] = await Promise.all([
        Promise.all(
          Array.from({ length: 8 }, () =>
            fetch(`${h.url}/functions/v1/review-login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body,
            }),
          ),
        ),
        fetch(`${h.url}/auth/v1/health`),
      ]);
      return { replies, health, ms: performance.now() - at };
    };
    const deep = nested(depth);
    // Both are 60,000 characters: 30,000 pairs of brackets against 29,999 zeros, 29,998 commas,
    // two brackets and the padding space. With equal sizes, a difference in time comes from the
    // nesting.
    expect(flat.length).toBe(deep.length);
    // The quickest of three rounds of each, taken in turn, so that a busy moment of the
    // machine weighs on both alike.
    const deepRounds: number[] = [];
    const flatRounds: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const refused = await batch(deep);
      for (const reply of refused.replies) {
        expect(reply.status).toBe(400);
        expect(await reply.json()).toMatchObject({ code: 'INVALID_JSON' });
      }
      expect(refused.health.status).toBe(200);
      deepRounds.push(refused.ms);
      const plain = await batch(flat);
      // The flat body is valid JSON one level deep, so its 400 cannot come from the depth limit;
      // only the status is compared here.
      for (const reply of plain.replies) expect(reply.status).toBe(400);
      expect(plain.health.status).toBe(200);
      flatRounds.push(plain.ms);
    }
    // A parser that follows the nesting stalls for seconds where the flat body takes
    // milliseconds; refusing by the depth alone keeps the two alike.
    expect(Math.min(...deepRounds) / Math.min(...flatRounds)).toBeLessThan(5);
  });

  it.each([
    { name: 'the code request', path: 'otp', method: 'POST' },
    { name: 'the code check', path: 'verify', method: 'POST' },
    { name: 'a guest sign-up', path: 'signup', method: 'POST' },
  ])('refuses a deeply nested body to $name with a 400 auth error', async ({ path, method }) => {
    const reply = await fetch(`${h.url}/auth/v1/${path}`, {
      method,
      headers: authHeaders(),
      body: `{"data":${nested(3_000)}}`,
    });
    // The body is 6,009 characters long and 3,001 levels deep. It is answered with 400 and not
    // 413, so it is refused for its nesting and not for its size.
    expect(reply.status).toBe(400);
    // The auth routes name this error in lower case, where the function route above answers
    // `INVALID_JSON`.
    expect(await reply.json()).toMatchObject({ code: 'bad_json' });
  });

  it.each([
    { name: 'a code request', path: 'otp', extra: { email: 'deep@example.com' } },
    { name: 'a guest sign-up', path: 'signup', extra: {} },
  ])('refuses deep user metadata in $name with 400, never 500', async ({ path, extra }) => {
    // With the body's own object around them, the twenty wrappers make 21 levels, below
    // `MAX_JSON_DEPTH` of 32. The text therefore parses, and a narrower check on the metadata has
    // to refuse it, which is why the code is `validation_failed` and not `bad_json`.
    let data: unknown = 'leaf';
    for (let i = 0; i < 20; i += 1) data = { inner: data };
    const reply = await fetch(`${h.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: authHeaders(),
      body: JSON.stringify({ ...extra, data }),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 'validation_failed' });
  });

  it('refuses deep metadata in a user update and keeps the stored metadata', async () => {
    const session = h.backend.auth.issueSession(DEMO_ACCOUNTS.secondPatron.id, 'test');
    const headers = { ...authHeaders(), authorization: `Bearer ${session.access_token}` };
    // Nested arrays here, where the test above nests objects, since both count as levels.
    let data: unknown = 1;
    for (let i = 0; i < 20; i += 1) data = [data];
    const reply = await fetch(`${h.url}/auth/v1/user`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ data: { deep: data } }),
    });
    expect(reply.status).toBe(400);
    // Read back through the API, because a refused update must not leave part of itself in the
    // stored metadata.
    const user = (await (await fetch(`${h.url}/auth/v1/user`, { headers })).json()) as {
      user_metadata: Record<string, unknown>;
    };
    expect(user.user_metadata).not.toHaveProperty('deep');
  });

  it.each([
    { name: 'declared length', chunked: false },
    { name: 'streamed without a length', chunked: true },
  ])('refuses a body over the function limit before reading it ($name)', async ({ chunked }) => {
    // Plain ASCII, so the character count used for `content-length` below equals the number of
    // bytes.
    const body = JSON.stringify({ email: 'x@example.com', code: 'x'.repeat(200_000) });
    const reply = await raw('/functions/v1/review-login', {
      method: 'POST',
      headers: chunked
        ? { 'content-type': 'application/json', 'transfer-encoding': 'chunked' }
        : { 'content-type': 'application/json', 'content-length': String(body.length) },
      body,
    });
    // With chunked framing no length is announced, so the excess shows only while the body streams
    // in; both ways must end in the same answer.
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
  });

  it('refuses a sign-in body of more than a few kilobytes', async () => {
    // About 20,000 characters are too many here, while the 6,009 of the nested sign-in bodies
    // above were not, so the two tests together bracket the limit.
    const reply = await fetch(`${h.url}/auth/v1/otp`, {
      method: 'POST',
      headers: authHeaders(),
      body: JSON.stringify({ email: 'big@example.com', data: { note: 'x'.repeat(20_000) } }),
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toMatchObject({ code: 'request_too_large' });
  });
});

describe('the development views answer their own loopback name only', () => {
  // The hosts are functions because this table is built before `beforeAll` has started the server
  // and its port is known.
  it.each([
    { name: 'its own address', host: () => new URL(h.url).host, served: true },
    { name: 'localhost at its port', host: () => `localhost:${new URL(h.url).port}`, served: true },
    {
      name: 'a rebound name',
      host: () => `attacker.example:${new URL(h.url).port}`,
      served: false,
    },
    {
      name: 'a *.localhost name',
      // The port is right and the name ends in `localhost`, so a match on the suffix alone would
      // let it through.
      host: () => `app.localhost:${new URL(h.url).port}`,
      served: false,
    },
    { name: 'another port', host: () => '127.0.0.1:1', served: false },
    { name: 'no port', host: () => '127.0.0.1', served: false },
  ])('mailbox and telemetry with Host of $name', async ({ host, served }) => {
    // Puts a mail in the mailbox first, so a refused reply has something to withhold.
    await fetch(`${h.url}/auth/v1/otp`, {
      method: 'POST',
      headers: authHeaders(),
      body: JSON.stringify({ email: 'rebind@example.com' }),
    });
    for (const path of ['/__dev/mailbox?email=rebind@example.com', '/__dev/telemetry/errors']) {
      const reply = await raw(path, { host: host() });
      expect(reply.status).toBe(served ? 200 : 404);
      // The pattern covers both views: `code` is a field of a mail and `entries` is the list in a
      // telemetry reply.
      if (!served) expect(reply.text).not.toMatch(/code|entries/);
      else expect(reply.headers['cache-control']).toBe('no-store');
    }
  });

  it('sends a magic link meant for another loopback port to the site instead', async () => {
    const email = 'redirected@example.com';
    const client = h.client();
    // A loopback host is not enough for a redirect target: the port is part of an origin, and this
    // one differs from the site's.
    await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'http://127.0.0.1:5174/steal' },
    });
    const mail = await h.latestMail(email);
    // The target is already replaced in the stored mail, before anyone follows the link.
    expect(mail.redirectTo).toBe(h.config.siteUrl);
    // `manual` keeps `fetch` from following the redirect, so the 303 and its `location` can be
    // read. Only the origin is compared, which leaves the path and parameters open.
    const followed = await fetch(mail.link, { redirect: 'manual' });
    expect(followed.status).toBe(303);
    expect(new URL(followed.headers.get('location')!).origin).toBe(
      new URL(h.config.siteUrl).origin,
    );
  });
});

describe('telemetry sinks', () => {
  it('keep only the newest rows of each channel', async () => {
    const small = await startHarness({ LOCAL_BACKEND_TELEMETRY_ROWS: '3' });
    try {
      // Five rows per channel with a limit of 3 leave numbers 2, 3 and 4, oldest first. The writes
      // alternate, so a limit shared by both channels would leave two error rows and one analytics
      // row instead.
      for (let i = 0; i < 5; i += 1) {
        await fetch(`${small.url}/i/v0/e/`, { method: 'POST', body: `{"n":${i}}` });
        await fetch(`${small.url}/api/7/envelope/`, { method: 'POST', body: `error ${i}` });
      }
      const entries = async (channel: string) =>
        (
          (await (await fetch(`${small.url}/__dev/telemetry/${channel}`)).json()) as {
            entries: { body: string }[];
          }
        ).entries.map((e) => e.body);
      expect(await entries('analytics')).toEqual(['{"n":2}', '{"n":3}', '{"n":4}']);
      expect(await entries('errors')).toEqual(['error 2', 'error 3', 'error 4']);
    } finally {
      await small.stop();
    }
  });
});

describe('reply headers', () => {
  it('marks every reply nosniff and keeps token, user and mailbox replies out of caches', async () => {
    const session = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test');
    const bearer = { authorization: `Bearer ${session.access_token}` };
    // A `noStore` of false means that `cache-control` is not checked, not that it must be absent.
    // Statuses are not checked either: the unknown paths are listed because error replies need the
    // headers as well.
    const rows = [
      { path: '/', init: {}, noStore: false },
      { path: '/auth/v1/health', init: {}, noStore: true },
      { path: '/auth/v1/user', init: { headers: { ...authHeaders(), ...bearer } }, noStore: true },
      {
        path: '/auth/v1/token?grant_type=refresh_token',
        init: {
          method: 'POST',
          headers: authHeaders(),
          body: JSON.stringify({ refresh_token: session.refresh_token }),
        },
        noStore: true,
      },
      { path: '/auth/v1/nowhere', init: { headers: authHeaders() }, noStore: true },
      { path: '/__dev/mailbox', init: {}, noStore: true },
      { path: '/functions/v1/list-real-chickens', init: { headers: bearer }, noStore: false },
      { path: '/functions/v1/unknown', init: {}, noStore: false },
      { path: '/assets/avatars/presets/folk-hen.png', init: {}, noStore: false },
      { path: '/game/bootstrap', init: {}, noStore: false },
    ];
    for (const { path, init, noStore } of rows) {
      const reply = await fetch(`${h.url}${path}`, init);
      // The path is passed as the message, so a failure names the row it came from.
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      if (noStore) expect(reply.headers.get('cache-control'), path).toBe('no-store');
    }
  });
});

describe('compression', () => {
  it('sends a large reply gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const session = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test');
    const headers = { authorization: `Bearer ${session.access_token}`, apikey: h.config.anonKey };
    const path = '/functions/v1/list-real-chickens';
    // Node's HTTP client adds no `accept-encoding` and does not unpack replies, whereas `fetch`
    // does both and would hide the difference.
    const plain = await raw(path, { headers });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the reply is large enough for the compressed case below to mean something.
    expect(plain.text.length).toBeGreaterThan(1024);

    // Not sent through `raw`, which decodes the body as UTF-8 text and would damage gzip bytes.
    const zipped = await new Promise<{ encoding: unknown; body: Buffer }>((resolve, reject) => {
      const url = new URL(h.url);
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path,
          headers: { ...headers, 'accept-encoding': 'gzip' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.text.length);
    // Compared as parsed values, so the test is about the content and not the exact text.
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(JSON.parse(plain.text));
  });
});
