/*
 * Checks how a call on the API client becomes an HTTP request and how the reply becomes a value or
 * a failure. Most tests build a client over a transport that answers with a canned reply and
 * records what was sent, then compare the outcome and the recorded requests. The token and
 * error-body functions and the request core are also called directly, where a case needs a session
 * reader or a raw body. The last group covers the build settings that have to pass before a client
 * is of use. No test shares a client or a request list with another.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZodError } from 'zod';
import { createApiClient } from './client';
import { requireBuildSetting, requireHttpUrl, validateApiConfig } from './config';
import { isApiError } from './contract/primitives';
import { createRequestCore, parseErrorResponse, resolveAccessToken } from './request';
import type { SessionReader } from './auth-client';
import { REAL_CHICKEN_WIRE as REAL_CHICKEN } from './contract/fixtures';
import { failureOf, json, recordingTransport, type CannedReply } from './test-support';

const BASE = 'https://backend.example/functions/v1';

/**
 * Passing null as the token gives a signed-out client, while leaving it out signs the client in.
 * The returned list holds what reached the transport, so an empty list proves that a call stopped
 * before sending.
 */
function client(reply: CannedReply, token: string | null = 'session-token') {
  const { transport, requests } = recordingTransport(reply);
  const api = createApiClient({
    functionsUrl: BASE,
    fetchImpl: transport,
    getSessionToken: () => token,
  });
  return { api, requests };
}

describe('reply classification', () => {
  // Two rules decide the code. A 2xx reply whose body is not JSON gives INVALID_RESPONSE. Any
  // other status keeps the server's own code only when the body has a listed code and a non-empty
  // message; otherwise it becomes UPSTREAM_ERROR with the status in the text. So a 500 carrying
  // NOT_FOUND and an empty message ends as UPSTREAM_ERROR, while the 404 with "No hen." passes
  // through.
  it.each([
    {
      name: '204 with no body',
      reply: { status: 204, body: '' },
      code: 'INVALID_RESPONSE',
      message: 'The server returned a non-JSON success body (status 204).',
    },
    {
      name: '200 with an empty body',
      reply: { status: 200, body: '' },
      code: 'INVALID_RESPONSE',
      message: 'The server returned a non-JSON success body (status 200).',
    },
    {
      name: '200 with HTML',
      reply: { status: 200, body: '<html></html>' },
      code: 'INVALID_RESPONSE',
      message: 'The server returned a non-JSON success body (status 200).',
    },
    {
      name: '500 with HTML',
      reply: { status: 500, body: '<h1>Internal</h1>' },
      code: 'UPSTREAM_ERROR',
      message: 'The server returned a non-contract error response (status 500).',
    },
    {
      name: '502 with no body',
      reply: { status: 502, body: '' },
      code: 'UPSTREAM_ERROR',
      message: 'The server returned a non-contract error response (status 502).',
    },
    {
      name: '500 with a code outside the list',
      reply: json(500, { code: 'TEAPOT', message: 'x' }),
      code: 'UPSTREAM_ERROR',
      message: 'The server returned a non-contract error response (status 500).',
    },
    {
      name: '500 with an empty message',
      reply: json(500, { code: 'NOT_FOUND', message: '' }),
      code: 'UPSTREAM_ERROR',
      message: 'The server returned a non-contract error response (status 500).',
    },
    {
      name: '404 contract error',
      reply: json(404, { code: 'NOT_FOUND', message: 'No hen.' }),
      code: 'NOT_FOUND',
      message: 'No hen.',
    },
  ])('$name → $code', async ({ reply, code, message }) => {
    const { api } = client(reply);
    const failure = await failureOf(api.realChicken.listRealChickens());
    expect(isApiError(failure)).toBe(true);
    expect(failure).toEqual({ code, message });
    // The failure is a plain object, so callers have to recognise it with isApiError; an
    // instanceof Error test would miss it.
    expect(failure).not.toBeInstanceOf(Error);
  });

  it('keeps only the four fields of a contract error body', () => {
    const error = parseErrorResponse(
      409,
      JSON.stringify({
        code: 'HANDLE_TAKEN',
        message: 'Taken.',
        details: { handle: 'anna' },
        requestId: 'req-1',
        status: 409,
        stack: 'at server.ts:1',
      }),
    );
    // toEqual fails on extra defined keys, so status and stack must really be gone, not merely
    // ignored.
    expect(error).toEqual({
      code: 'HANDLE_TAKEN',
      message: 'Taken.',
      details: { handle: 'anna' },
      requestId: 'req-1',
    });
  });

  it('returns a reply that passes its record with undeclared fields dropped', async () => {
    // The call returns the output of the reply schema's parse and not the raw body, which is why a
    // key unknown to the schema disappears.
    const { api } = client(json(200, [{ ...REAL_CHICKEN, secretNote: 'x' }]));
    const [hen] = await api.realChicken.listRealChickens();
    expect(hen).not.toHaveProperty('secretNote');
    expect(hen?.photos).toEqual([]);
  });

  it('fails a 2xx reply that breaks its record with the validator error, not an ApiError', async () => {
    // The status is 200 and the body is JSON, so classification lets it through; the reply
    // schema's parse then throws, and callOperation does not catch it.
    const { api } = client(json(200, [{ ...REAL_CHICKEN, status: 'asleep' }]));
    const failure = await failureOf(api.realChicken.listRealChickens());
    expect(failure).toBeInstanceOf(ZodError);
    expect(isApiError(failure)).toBe(false);
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    const api = createApiClient({
      functionsUrl: BASE,
      fetchImpl: () => Promise.reject(offline),
      getSessionToken: () => null,
    });
    // toBe compares identity, so wrapping or copying the transport's error would fail here.
    await expect(api.wallet.getMyWallet()).rejects.toBe(offline);
  });

  it('refuses a bad input before anything is sent', async () => {
    const { api, requests } = client(json(200, {}));
    // callOperation parses the input before it touches the request core, so the rejection comes
    // from the request schema and the 200 reply is never used.
    const failure = await failureOf(api.queen.rename({ name: '🐔' }));
    expect(failure).toBeInstanceOf(ZodError);
    expect(requests).toHaveLength(0);
  });
});

describe('URLs and headers', () => {
  // Just one trailing slash is removed from the base before the name is joined with a slash. A
  // base ending in two therefore keeps one and yields a double slash in the URL.
  it.each([
    { base: BASE, url: `${BASE}/get-my-wallet` },
    { base: `${BASE}/`, url: `${BASE}/get-my-wallet` },
    { base: `${BASE}//`, url: `${BASE}//get-my-wallet` },
  ])('functions URL $base', async ({ base, url }) => {
    const { transport, requests } = recordingTransport(json(200, { goldenGrain: '1' }));
    const api = createApiClient({
      functionsUrl: base,
      fetchImpl: transport,
      getSessionToken: () => null,
    });
    await api.wallet.getMyWallet();
    expect(requests[0]?.url).toBe(url);
  });

  it('sends a signed-out request with an empty authorization and a GET with content-type', async () => {
    const { api, requests } = client(json(200, { goldenGrain: '1' }), null);
    await api.wallet.getMyWallet();
    // Without a token the header is still present but empty, rather than missing or "Bearer null".
    expect(requests[0]).toMatchObject({
      method: 'GET',
      headers: { authorization: '', 'content-type': 'application/json' },
      body: undefined,
    });
  });
});

describe('resolveAccessToken', () => {
  const reader = (
    result: Awaited<ReturnType<SessionReader['auth']['getSession']>>,
  ): SessionReader => ({
    auth: { getSession: () => Promise.resolve(result) },
  });

  // The order of sources is the configured token function, then the auth client's session, then
  // null. The first row supplies both sources to show which one wins.
  it.each([
    {
      name: 'a token source wins over the session',
      config: { getSessionToken: () => 'override' },
      auth: reader({ data: { session: { access_token: 'session' } }, error: null }),
      token: 'override',
    },
    {
      name: 'the current session',
      config: {},
      auth: reader({ data: { session: { access_token: 'session' } }, error: null }),
      token: 'session',
    },
    {
      name: 'no session',
      config: {},
      auth: reader({ data: { session: null }, error: null }),
      token: null,
    },
    { name: 'no auth client', config: {}, auth: null, token: null },
  ])('$name → $token', async ({ config, auth, token }) => {
    await expect(resolveAccessToken(config, auth)).resolves.toBe(token);
  });

  it('passes a session read failure on and sends nothing', async () => {
    // The reader reports this failure in its error field instead of rejecting, so the code under
    // test has to turn it into a rejection. Treating it as "no session" would send the request
    // signed out.
    const readError = { name: 'AuthSessionMissingError', message: 'storage broke' };
    const { transport, requests } = recordingTransport(json(200, {}));
    const core = createRequestCore({
      functionsUrl: BASE,
      transport,
      authClient: reader({ data: { session: null }, error: readError }),
    });
    await expect(core.requestWithSession('get-my-wallet', 'GET')).rejects.toBe(readError);
    expect(requests).toHaveLength(0);
  });

  it('asks afresh for every request, so a refreshed token is used next', async () => {
    // Each read removes one token. A cached token would send "Bearer first" twice, and reading
    // twice per request would use up the list too early.
    const tokens = ['first', 'second'];
    const { transport, requests } = recordingTransport(json(200, { goldenGrain: '1' }));
    const api = createApiClient({
      functionsUrl: BASE,
      fetchImpl: transport,
      getSessionToken: () => tokens.shift() ?? null,
    });
    await api.wallet.getMyWallet();
    await api.wallet.getMyWallet();
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('validateApiConfig', () => {
  // The spaces around the functions URL are deliberate: the trimming test below depends on them.
  // The rows spread this object and override only what they break.
  const good = {
    functionsUrl: ' https://backend.example/functions/v1 ',
    supabaseUrl: 'https://backend.example',
    supabaseAnonKey: 'anon-key-value',
  };
  const required = (name: string) =>
    `${name} is required when VELL_PREVIEW is not true. Set it in the app env file before building the native app.`;

  // Presence is checked for all three settings before the form of any URL, so the row with both an
  // ftp URL and an empty key reports the key. Among the URLs, the functions URL comes first.
  // "localhost:54321" parses as a URL with the scheme "localhost:", so parsing alone would not
  // reject it.
  it.each([
    { name: 'everything missing', settings: {}, message: required('VELLORY_FUNCTIONS_URL') },
    {
      name: 'blank functions URL',
      settings: { ...good, functionsUrl: '   ' },
      message: required('VELLORY_FUNCTIONS_URL'),
    },
    {
      name: 'placeholder backend URL',
      settings: { ...good, supabaseUrl: 'replace-with-url' },
      message: required('SUPABASE_URL'),
    },
    {
      name: 'missing key before a bad URL',
      settings: { ...good, functionsUrl: 'ftp://x', supabaseAnonKey: '' },
      message: required('SUPABASE_ANON_KEY'),
    },
    {
      name: 'ftp functions URL',
      settings: { ...good, functionsUrl: 'ftp://backend.example' },
      message: 'VELLORY_FUNCTIONS_URL must be an absolute http(s) URL.',
    },
    {
      name: 'a bare word',
      settings: { ...good, functionsUrl: 'backend' },
      message: 'VELLORY_FUNCTIONS_URL must be an absolute http(s) URL.',
    },
    {
      name: 'bad backend URL after a good functions URL',
      settings: { ...good, supabaseUrl: 'localhost:54321' },
      message: 'SUPABASE_URL must be an absolute http(s) URL.',
    },
  ])('$name', ({ settings, message }) => {
    // An Error argument makes toThrow compare the whole message, where a plain string would accept
    // a partial match.
    expect(() => validateApiConfig(settings)).toThrow(new Error(message));
  });

  it('returns the trimmed settings and the redirect target unchanged', () => {
    expect(validateApiConfig({ ...good, magicLinkRedirectTo: 'http://127.0.0.1:5173' })).toEqual({
      functionsUrl: 'https://backend.example/functions/v1',
      supabaseUrl: 'https://backend.example',
      supabaseAnonKey: 'anon-key-value',
      magicLinkRedirectTo: 'http://127.0.0.1:5173',
    });
  });

  it('never puts the anonymous key in a message', () => {
    // The value starts like the placeholder in the table above, so it is refused as unset. It must
    // stay a refused value, because the expectation also fails when nothing is thrown.
    const secret = 'replace-with-a-real-key-sk_live_123';
    expect(() => requireBuildSetting(secret, 'SUPABASE_ANON_KEY')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('sk_live') }),
    );
    expect(() => requireHttpUrl('sk_live_123', 'SUPABASE_URL')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('sk_live') }),
    );
  });

  it('makes one auth client for a configured backend and none without settings', () => {
    // Node 20 has no WebSocket, which the hosted backend's client wants for its realtime part;
    // the web view always has one.
    vi.stubGlobal('WebSocket', class {});
    const withAuth = createApiClient({
      functionsUrl: BASE,
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'k',
    });
    expect(withAuth.authClient).not.toBeNull();
    // A blank backend URL counts as absent even though a key is given: the client is still
    // created, with null as its auth client.
    expect(
      createApiClient({ functionsUrl: BASE, supabaseUrl: ' ', supabaseAnonKey: 'k' }).authClient,
    ).toBeNull();
    vi.unstubAllGlobals();
  });
});
