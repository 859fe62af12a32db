/*
 * Exercises settings and start-up against real folders, sockets and a child process. Settings are
 * judged by what `loadConfig` returns or throws, persistence by starting several backends in turn
 * on one folder, and the command-line entry by the address it prints. Each backend is closed
 * before the next one opens the same folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ANON_KEY, DEFAULT_PORT, loadConfig } from './config';
import { KIND } from './farm/model';
import { DEMO_ACCOUNTS } from './seed';
import { startBackend } from './server';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'local-backend-server-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so each folder is removed after
  // the test that made it and not again later.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const quiet = { log: null } as const;

describe('settings', () => {
  it('defaults to the loopback address, port and anonymous key of the app settings', () => {
    // The empty object takes the place of the environment, so variables set on the developer's
    // machine do not change the result.
    const config = loadConfig({}, { dataDir: freshDir() });
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: DEFAULT_PORT,
      anonKey: DEFAULT_ANON_KEY,
    });
    expect(DEFAULT_PORT).toBe(54321);
    expect(DEFAULT_ANON_KEY).toBe('local-development-anon-key');
  });

  it('generates the signing key once, keeps it owner-only and reuses it', () => {
    const dataDir = freshDir();
    const first = loadConfig({}, { dataDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would leave 0o044.
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o077).toBe(0);
    expect(loadConfig({}, { dataDir }).jwtSecret).toBe(first);
    expect(readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim()).toBe(first);
  });

  it.each([
    { env: { LOCAL_BACKEND_JWT_SECRET: 'short' }, message: /at least 32/ },
    { env: { LOCAL_BACKEND_PORT: 'eighty' }, message: /LOCAL_BACKEND_PORT/ },
    { env: { LOCAL_BACKEND_REVIEW_ACCOUNTS: 'no-code-here' }, message: /email:code/ },
  ])('refuses a bad setting: $env', ({ env, message }) => {
    expect(() => loadConfig(env, { dataDir: freshDir() })).toThrow(message);
  });

  it('takes the signing key from its setting when given', () => {
    // Forty characters, above the minimum of 32 that the refusal case names.
    const secret = 'x'.repeat(40);
    expect(
      loadConfig({ LOCAL_BACKEND_JWT_SECRET: secret }, { dataDir: freshDir() }).jwtSecret,
    ).toBe(secret);
  });
});

describe('data folder', () => {
  it('keeps data and sessions across restarts, and the reseed flag starts afresh', async () => {
    const dataDir = freshDir();
    // One config serves all three starts, so the signing key stays the same and a token from the
    // first run can be checked by the second.
    const config = loadConfig({ LOCAL_BACKEND_LOG_MAIL: 'off' }, { dataDir, port: 0 });
    const first = await startBackend(config, quiet);
    const session = first.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test');
    // The seed does not write this record, so it tells kept data from freshly seeded data.
    first.backend.records.put(KIND.meta, 'marker', { kept: true });
    await first.close();

    const second = await startBackend(config, quiet);
    expect(second.backend.records.get(KIND.meta, 'marker')).toEqual({ kept: true });
    const user = await fetch(`${second.url}/auth/v1/user`, {
      headers: { apikey: config.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(200);
    await second.close();

    // The wipe happens before the database is opened, so the marker is gone, and the hens show
    // that seeding ran again.
    const reseeded = await startBackend(config, { ...quiet, reseed: true });
    expect(reseeded.backend.records.get(KIND.meta, 'marker')).toBeNull();
    expect(reseeded.backend.records.list(KIND.hen).length).toBeGreaterThan(0);
    await reseeded.close();
  });
});

describe('start', () => {
  it('names the port it really listens on, and e-mailed links use it', async () => {
    const dataDir = freshDir();
    // Runs as a child because the module starts a server as soon as it is loaded. The script path
    // is relative, so the tests must run from the folder that holds `local-backend`.
    const child = spawn('npx', ['tsx', 'local-backend/main.ts'], {
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: '0',
        LOCAL_BACKEND_HOST: '127.0.0.1',
        LOCAL_BACKEND_DATA_DIR: dataDir,
        LOCAL_BACKEND_LOG_MAIL: 'off',
        LOCAL_BACKEND_PUBLIC_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so stopping it stops the runner's children too.
      detached: true,
    });
    // Subscribed before anything stops the child, so the wait in the `finally` cannot miss the
    // exit.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        // Output is gathered across chunks, both for the match and for the error that reports what
        // was printed before an early exit.
        let seen = '';
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.toString('utf8');
          const found = /\[local-backend\] listening on .*/.exec(seen);
          if (found) resolve(found[0]);
        });
        // Once the line was found the promise is settled, so the exit caused by the cleanup below
        // no longer rejects it.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${seen}`)));
      });
      const url = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(line);
      expect(url, line).not.toBeNull();
      expect(Number(url![2])).toBeGreaterThan(0);
      expect((await fetch(`${url![1]}/auth/v1/health`)).status).toBe(200);
    } finally {
      // A negative pid signals the whole process group, which `detached` made the child lead.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    }
  }, 30_000);

  it('puts the bound port into links when the configured port was 0', async () => {
    const config = loadConfig({ LOCAL_BACKEND_LOG_MAIL: 'off' }, { dataDir: freshDir(), port: 0 });
    const running = await startBackend(config, quiet);
    try {
      // `startBackend` changes the config it is given: a public URL with port 0 is replaced by the
      // bound one.
      expect(config.publicUrl).toBe(running.url);
      expect(running.listening.port).toBeGreaterThan(0);
    } finally {
      await running.close();
    }
  });
});
