/*
 * Runs real backends on throwaway folders and checks what they leave on disk: the modes of the
 * data files and the form in which refresh tokens are stored. A test makes a folder with
 * `openFolder`, starts a server on it with `start` and talks to it over HTTP, going to the files
 * or the database directly for what HTTP does not show. Folders and servers are collected in two
 * module-level lists that the `afterEach` hook empties. The upgrade test must build its old
 * database before starting the server, because `openDatabase` migrates what it opens.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { DB_FILE, migrate } from './db';
import { MAILBOX_FILE } from './mailbox';
import { startBackend, type RunningBackend } from './server';

const folders: string[] = [];
const running: RunningBackend[] = [];
afterEach(async () => {
  // Servers close before their folders go, so no database is deleted while still open. `splice(0)`
  // empties the list as it hands the entries over, so the next test starts with none.
  for (const server of running.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A data folder that already exists and anyone may read, as a shared folder would be. */
function openFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'local-backend-files-'));
  // `mkdtempSync` makes the folder with mode 0700, which would shield the files by itself;
  // widening it leaves their own modes as the protection under test.
  chmodSync(folder, 0o755);
  folders.push(folder);
  return folder;
}

async function start(dataDir: string): Promise<RunningBackend> {
  const config = loadConfig(
    { LOCAL_BACKEND_LOG_MAIL: 'off', LOCAL_BACKEND_CAPTCHA: 'off' },
    { dataDir, port: 0, host: '127.0.0.1' },
  );
  const server = await startBackend(config, { log: null });
  // Port 0 lets the system pick a free port, so the address is known only after the server has
  // started.
  config.publicUrl = server.url;
  running.push(server);
  return server;
}

/**
 * `mode` also carries the file type bits; the mask keeps the permissions, so 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

const refresh = (server: RunningBackend, token: string) =>
  fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: 'local-development-anon-key', 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });

describe('the data files', () => {
  it('are readable by their owner only, in a folder anyone may read', async () => {
    const folder = openFolder();
    // A mailbox left world-readable by an older run is taken back too.
    writeFileSync(join(folder, MAILBOX_FILE), '', { mode: 0o644 });
    // The mode given to `writeFileSync` is narrowed by the umask; `chmodSync` sets exactly 0644.
    chmodSync(join(folder, MAILBOX_FILE), 0o644);
    const server = await start(folder);
    await fetch(`${server.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: 'local-development-anon-key', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'modes@example.com' }),
    });
    // Checked while the server runs: SQLite normally deletes the -wal and -shm files when the last
    // connection closes, and `statSync` throws on a missing file.
    for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, MAILBOX_FILE, 'jwt-secret']) {
      expect(modeOf(join(folder, file)), file).toBe(0o600);
    }
  });
});

describe('stored refresh tokens', () => {
  it('are kept as hashes that do not work when copied', async () => {
    const folder = openFolder();
    const server = await start(folder);
    const guest = await (
      await fetch(`${server.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: 'local-development-anon-key', 'content-type': 'application/json' },
        body: JSON.stringify({ data: {} }),
      })
    ).json();
    const token = (guest as { refresh_token: string }).refresh_token;
    // Rotating once should leave a row with a `parent`, so both token columns are covered.
    const rotated = (await (await refresh(server, token)).json()) as { refresh_token: string };
    const db = new Database(join(folder, DB_FILE), { readonly: true });
    const stored = db.prepare('SELECT token, parent FROM refresh_tokens').all() as {
      token: string;
      parent: string | null;
    }[];
    db.close();
    const everything = JSON.stringify(stored);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(rotated.refresh_token);
    for (const row of stored) {
      // A stored value sent back as a token must match no row; a lookup that compared it unhashed
      // would find it.
      const copied = await refresh(server, row.token);
      expect(copied.status).toBe(400);
      expect(await copied.json()).toMatchObject({ code: 'refresh_token_not_found' });
    }
  });

  it('issued before they were hashed still refresh once the data folder is upgraded', async () => {
    const folder = openFolder();
    const old = new Database(join(folder, DB_FILE));
    // Stops at version 2, before the step that hashes tokens, so the server start has exactly that
    // step to run.
    migrate(old, 2);
    const now = new Date().toISOString();
    old
      .prepare(
        `INSERT INTO users (id, email, is_anonymous, created_at, updated_at)
         VALUES ('u1', NULL, 1, ?, ?)`,
      )
      .run(now, now);
    old.prepare(`INSERT INTO sessions (id, user_id, created_at) VALUES ('s1', 'u1', ?)`).run(now);
    const insert = old.prepare(
      `INSERT INTO refresh_tokens (token, session_id, parent, created_at_ms, revoked_at_ms)
       VALUES (?, 's1', ?, ?, ?)`,
    );
    // One token rotated just before the upgrade, and the one it was rotated into.
    insert.run('spent-before-the-upgrade', null, Date.now(), Date.now());
    insert.run('current-before-the-upgrade', 'spent-before-the-upgrade', Date.now(), null);
    old.close();

    const server = await start(folder);
    // The spent token was revoked moments ago, yet replaying it must still succeed, and must leave
    // the current token usable.
    const replayed = await refresh(server, 'spent-before-the-upgrade');
    expect(replayed.status).toBe(200);
    const current = await refresh(server, 'current-before-the-upgrade');
    expect(current.status).toBe(200);
    const body = (await current.json()) as { refresh_token: string; user: { id: string } };
    expect(body.user.id).toBe('u1');
    expect((await refresh(server, body.refresh_token)).status).toBe(200);
  });
});
