import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: ChildProcess;
let base = '';

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'export {};');
  server = spawn('node', ['scripts/serve-dist.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: server.stdout! });
  base = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`serve-dist exited (${code})`)));
    lines.on('line', (line) => {
      const match = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
}, 20_000);
afterAll(() => {
  server.kill('SIGTERM');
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

  it('keeps serving after a malformed request', async () => {
    await fetch(`${base}/%`);
    expect((await fetch(`${base}/app.js`)).status).toBe(200);
  });
});
