/*
 * Tests scripts/serve-dist.mjs from outside, as a separate process answering real HTTP requests.
 * `serve` writes the given files into a new temporary folder, starts the server on it and reads
 * the address from its output. One server with its own headers file starts before the tests and is
 * shared through `base`; the test of a folder without headers starts another. Both are collected
 * in `servers` and stopped at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_FILE } from './content-policy.mjs';

const servers: ChildProcess[] = [];
let base = '';

/** Serves a small build folder; resolves with its base URL. */
async function serve(files: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Port 0 lets the system choose a free port. The script path is relative, so the tests must run
  // from the repository root.
  const server = spawn('node', ['scripts/serve-dist.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  servers.push(server);
  const lines = createInterface({ input: server.stdout! });
  return new Promise<string>((resolve, reject) => {
    // A server that exits before printing its address fails the caller at once instead of leaving
    // it to time out; once the promise has resolved, this rejection has no effect.
    server.once('exit', (code) => reject(new Error(`serve-dist exited (${code})`)));
    lines.on('line', (line) => {
      // The captured address leaves out the final slash, because the test paths bring their own.
      const match = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
}

const BUILD_POLICY = "default-src 'self'; connect-src 'self' https://backend.example";

beforeAll(async () => {
  base = await serve({
    'index.html': '<!doctype html><title>app</title>',
    'app.js': 'export {};',
    [HEADERS_FILE]: JSON.stringify({
      'content-security-policy': BUILD_POLICY,
      'referrer-policy': 'no-referrer',
    }),
  });
}, 20_000);
afterAll(() => {
  for (const server of servers) server.kill('SIGTERM');
});

describe('the static server of a build', () => {
  it.each([
    { path: '/app.js', status: 200, type: 'text/javascript; charset=utf-8' },
    { path: '/some/route', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/%E0%A4%A', status: 400, type: 'text/plain; charset=utf-8' },
    { path: '/%zz', status: 400, type: 'text/plain; charset=utf-8' },
  ])('answers $path with $status', async ({ path, status, type }) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it.each(['/', '/app.js', '/some/route', '/%zz'])(
    'sends the build’s security headers with %s',
    async (path) => {
      const response = await fetch(`${base}${path}`);
      expect(response.headers.get('content-security-policy')).toBe(BUILD_POLICY);
      // The headers file written for this server sets neither this header nor x-frame-options, so
      // both must come from the fallback headers it is merged over.
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('does not serve its headers file as a file', async () => {
    const response = await fetch(`${base}/${HEADERS_FILE}`);
    // The HTML type shows that index.html came back in its place; the status would be 200 either
    // way.
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('gives a folder built without headers a policy of its own origin only', async () => {
    const bare = await serve({ 'index.html': '<!doctype html><title>app</title>' });
    const policy = (await fetch(`${bare}/`)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("connect-src 'self' data: blob:;");
    expect(policy).toContain("script-src 'self' blob:;");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('keeps serving after a malformed request', async () => {
    await fetch(`${base}/%`);
    expect((await fetch(`${base}/app.js`)).status).toBe(200);
  });
});
