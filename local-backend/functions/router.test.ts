/*
 * Exercises the function router over HTTP, with a small registry of test functions put in place of
 * the real one, and then the development pages and cross-origin rules of the same server. One
 * harness serves the whole run, so its clock, its sessions and the list of handled inputs carry
 * over from test to test. Tests therefore compare that list with its earlier length, and the one
 * that moves the clock moves it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ApiErrorSchema } from '../../src/api/contract/primitives';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { MAX_FUNCTION_BODY_BYTES, type ServerFunction } from './router';

/**
 * Inputs that reached the echo handler; a refused call must leave its length unchanged.
 */
const written: unknown[] = [];

const echo: ServerFunction<{ text: string }> = {
  method: 'POST',
  access: 'user',
  request: z.object({ text: z.string().min(1).max(20) }),
  reply: z.object({ text: z.string(), userId: z.string() }),
  // Records the input as the router hands it over, after the request schema. The caller is
  // asserted present because access is 'user'.
  handle: ({ caller, input }) => {
    written.push(input);
    return { text: input.text, userId: caller!.userId };
  },
};

const registry = new Map<string, ServerFunction<never>>([
  ['echo', echo as ServerFunction<never>],
  [
    'hello',
    {
      method: 'GET',
      access: 'public',
      reply: z.object({ hello: z.string() }),
      handle: () => ({ hello: 'world' }),
    },
  ],
  [
    'admin-ping',
    {
      method: 'GET',
      access: 'superadmin',
      reply: z.object({ ok: z.literal(true) }),
      handle: () => ({ ok: true }),
    },
  ],
  [
    'broken',
    {
      method: 'GET',
      access: 'public',
      reply: z.object({ count: z.number() }),
      // Returns a string where the reply schema wants a number, so the handler succeeds and only
      // the check of the reply can fail.
      handle: () => ({ count: 'many' }),
    },
  ],
]);

let h: Harness;
let patronToken: string;
let adminToken: string;

beforeAll(async () => {
  // The origin is configured with a trailing slash, which browsers never send in an Origin header;
  // the preflight test below expects it to match without one.
  h = await startHarness(
    { LOCAL_BACKEND_ALLOWED_ORIGINS: 'http://localhost:4301/' },
    { registry: () => registry },
  );
  patronToken = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
  adminToken = h.backend.auth.issueSession(DEMO_ACCOUNTS.superadmin.id, 'test').access_token;
});
afterAll(async () => {
  await h.stop();
});

/**
 * Without a token the authorization header is sent empty rather than left out. The body key is
 * added only when given, since fetch rejects a GET that carries a body.
 */
const call = (name: string, init: { method?: string; token?: string; body?: string } = {}) =>
  fetch(`${h.url}/functions/v1/${name}`, {
    method: init.method ?? 'POST',
    headers: {
      authorization: init.token ? `Bearer ${init.token}` : '',
      'content-type': 'application/json',
    },
    ...(init.body === undefined ? {} : { body: init.body }),
  });

describe('server function router', () => {
  it('answers a valid call with the checked reply', async () => {
    const response = await call('echo', {
      token: patronToken,
      body: JSON.stringify({ text: 'hi', extra: 1 }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ text: 'hi', userId: DEMO_ACCOUNTS.patron.id });
    // The schema drops the unknown `extra` key, so the handler sees only `text`.
    expect(written.at(-1)).toEqual({ text: 'hi' });
  });

  it.each([
    {
      name: 'an unknown function',
      fn: 'no-such-function',
      init: {},
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      name: 'an empty token on a private function',
      fn: 'echo',
      init: { body: '{"text":"a"}' },
      status: 401,
      code: 'UNAUTHENTICATED',
    },
    {
      name: 'a forged token',
      fn: 'echo',
      init: { token: 'abc.def.ghi', body: '{"text":"a"}' },
      status: 401,
      code: 'UNAUTHENTICATED',
    },
    {
      name: 'malformed JSON',
      fn: 'echo',
      init: { tokenOf: 'patron', body: '{"text":' },
      status: 400,
      code: 'INVALID_JSON',
    },
    {
      name: 'a wrong type',
      fn: 'echo',
      init: { tokenOf: 'patron', body: '{"text":5}' },
      status: 400,
      code: 'INVALID_REQUEST',
    },
    {
      name: 'a missing body',
      fn: 'echo',
      init: { tokenOf: 'patron' },
      status: 400,
      code: 'INVALID_REQUEST',
    },
    {
      name: 'a wrong method',
      fn: 'echo',
      init: { tokenOf: 'patron', method: 'GET' },
      status: 405,
      code: 'METHOD_NOT_ALLOWED',
    },
    {
      name: 'an admin function as a patron',
      fn: 'admin-ping',
      init: { tokenOf: 'patron', method: 'GET' },
      status: 403,
      code: 'FORBIDDEN',
    },
    {
      name: 'a reply that breaks its contract',
      fn: 'broken',
      init: { method: 'GET' },
      status: 500,
      code: 'INTERNAL_ERROR',
    },
  ])('refuses $name with a contract error body', async ({ fn, init, status, code }) => {
    const before = written.length;
    // The table rows are built before `beforeAll` has issued any token, so a row marks its need
    // with `tokenOf` and the real token is looked up here. A literal `token`, as in the forged
    // case, is sent as written.
    const token = 'tokenOf' in init ? patronToken : 'token' in init ? init.token : undefined;
    const response = await call(fn, { ...init, ...(token ? { token } : {}) });
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      code,
      message: expect.any(String),
      requestId: expect.any(String),
    });
    // The body must also parse with the contract schema shared with the app, beyond the three
    // fields matched above.
    expect(ApiErrorSchema.safeParse(body).success).toBe(true);
    expect(written.length).toBe(before);
  });

  it('refuses an oversized body without reading it into a handler', async () => {
    const before = written.length;
    // The text alone is 10 characters over the body limit. It also breaks the schema's
    // 20-character maximum, so a 413 instead of a 400 shows that size is judged before content.
    const response = await call('echo', {
      token: patronToken,
      body: JSON.stringify({ text: 'x'.repeat(MAX_FUNCTION_BODY_BYTES + 10) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
    expect(written.length).toBe(before);
  });

  it('lets a superadmin in and answers public functions without a token', async () => {
    expect((await call('admin-ping', { method: 'GET', token: adminToken })).status).toBe(200);
    expect(await (await call('hello', { method: 'GET' })).json()).toEqual({ hello: 'world' });
  });

  it('refuses an expired token and one whose session was signed out', async () => {
    const session = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test');
    const caller = h.backend.auth.requireCaller(`Bearer ${session.access_token}`);
    // This token has not run out, so its refusal can come only from the ended session.
    h.backend.auth.signOut(caller, 'local');
    const signedOut = await call('echo', { token: session.access_token, body: '{"text":"a"}' });
    expect(await signedOut.json()).toMatchObject({ code: 'UNAUTHENTICATED' });

    const fresh = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test');
    // Moves the server's clock one second past the token lifetime, in milliseconds: a lifetime of
    // 3600 s would give 3,601,000.
    h.advance((h.config.accessTokenTtlSeconds + 1) * 1000);
    const expired = await call('echo', { token: fresh.access_token, body: '{"text":"a"}' });
    expect(expired.status).toBe(401);
    // Later tests share this server, so the clock goes back by the same amount.
    h.advance(-(h.config.accessTokenTtlSeconds + 1) * 1000);
  });
});

describe('development endpoints and the security check page', () => {
  it('serves the bootstrap pages with a strict content policy', async () => {
    for (const path of ['/game/bootstrap', '/game/bootstrap/beta']) {
      const response = await fetch(`${h.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await response.text()).toContain('vell.turnstile.success.v1');
    }
  });

  it('keeps analytics and error reports for inspection', async () => {
    await fetch(`${h.url}/i/v0/e/`, {
      method: 'POST',
      body: JSON.stringify({ event: 'session_started' }),
    });
    const { entries } = (await (await fetch(`${h.url}/__dev/telemetry/analytics`)).json()) as {
      entries: { body: string }[];
    };
    // Each entry keeps the posted body as text, so it is parsed before comparing. Looking for one
    // match lets other entries be present.
    expect(entries.map((e) => JSON.parse(e.body) as unknown)).toContainEqual({
      event: 'session_started',
    });
  });
});

describe('cross-origin calls', () => {
  // Origins must match in scheme, host and port: 5174 is refused beside 5173, and a subdomain of
  // localhost gains nothing from its parent. 'null' is the text browsers send for an opaque
  // origin.
  it.each([
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://localhost:4301', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://127.0.0.1:5174', allowed: false },
    { origin: 'http://evil.localhost:5173', allowed: false },
    { origin: 'null', allowed: false },
  ])('answers a preflight from $origin: allowed $allowed', async ({ origin, allowed }) => {
    const response = await fetch(`${h.url}/functions/v1/echo`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // `get` gives null for a missing header, so a refused origin must receive no allow header at
    // all, and an allowed one gets its own origin echoed.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
