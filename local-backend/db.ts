import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'backend.sqlite';

// Each entry moves the schema one version up; entries are never edited once released, so a data
// folder from an older run is brought forward instead of being thrown away.
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    is_anonymous INTEGER NOT NULL,
    role TEXT NOT NULL DEFAULT 'authenticated',
    email_confirmed_at TEXT,
    new_email TEXT,
    user_metadata TEXT NOT NULL DEFAULT '{}',
    app_metadata TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_sign_in_at TEXT
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE refresh_tokens (
    token TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    parent TEXT,
    created_at_ms INTEGER NOT NULL,
    revoked_at_ms INTEGER
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE one_time_tokens (
    token_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    purpose TEXT NOT NULL,
    email TEXT NOT NULL,
    user_id TEXT,
    redirect_to TEXT,
    code_challenge TEXT,
    code_challenge_method TEXT,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX one_time_tokens_email ON one_time_tokens(email, purpose);
  CREATE TABLE auth_codes (
    code TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_challenge TEXT NOT NULL,
    code_challenge_method TEXT NOT NULL,
    purpose TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE TABLE used_captcha_tokens (
    nonce TEXT PRIMARY KEY,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE TABLE mailbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sent_at TEXT NOT NULL,
    recipient TEXT NOT NULL,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    code TEXT,
    link TEXT,
    token_hash TEXT,
    redirect_to TEXT,
    body TEXT NOT NULL
  );
  CREATE TABLE records (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    owner_id TEXT,
    sort_key TEXT NOT NULL DEFAULT '',
    data TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  );
  CREATE INDEX records_owner ON records(kind, owner_id, sort_key);
  CREATE TABLE telemetry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel TEXT NOT NULL,
    received_at TEXT NOT NULL,
    body TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE otp_sends (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    sent_at_ms INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_email ON otp_sends(email, purpose, sent_at_ms);
  CREATE TABLE otp_guard (
    email TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locks INTEGER NOT NULL,
    locked_until_ms INTEGER NOT NULL,
    last_failure_ms INTEGER NOT NULL
  );
  CREATE TABLE otp_client_failures (
    token_hash TEXT NOT NULL,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    PRIMARY KEY (token_hash, client)
  );
  CREATE INDEX records_kind_sort ON records(kind, sort_key);
  CREATE INDEX telemetry_channel ON telemetry(channel, id);
  `,
  // Refresh tokens are kept as SHA-256 hashes (a copied database holds no token that works).
  // Tokens issued before stay valid: their rows are hashed in place.
  (db) => {
    db.function('local_sha256', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? createHash('sha256').update(text).digest('hex') : null,
    );
    db.exec(`
      ALTER TABLE refresh_tokens ADD COLUMN salt TEXT;
      UPDATE refresh_tokens SET token = local_sha256(token), parent = local_sha256(parent);
      CREATE INDEX refresh_tokens_parent ON refresh_tokens(parent);
    `);
  },
];

/**
 * Creates a data file readable by its owner only, or takes an existing one back to that. The
 * folder may be one that already existed with wider modes (a shared temporary folder), so the
 * files do not rely on it.
 */
export function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Opens (creating when absent) the instance's database and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, DB_FILE);
  // SQLite gives its journal files the database file's mode.
  keepPrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const journal of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(journal)) chmodSync(journal, 0o600);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/** Brings the schema up to `target` (the newest by default; older ones for tests of upgrades). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version += 1) {
    const step = MIGRATIONS[version];
    if (step === undefined) break;
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Small JSON document store over the `records` table for the server functions' data. */
export class RecordStore {
  constructor(private readonly db: Db) {}

  get<T>(kind: string, id: string): T | null {
    const row = this.db
      .prepare('SELECT data FROM records WHERE kind = ? AND id = ?')
      .get(kind, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : null;
  }

  put<T>(kind: string, id: string, data: T, ownerId: string | null = null, sortKey = ''): void {
    this.db
      .prepare(
        `INSERT INTO records (kind, id, owner_id, sort_key, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(kind, id) DO UPDATE SET owner_id = excluded.owner_id,
           sort_key = excluded.sort_key, data = excluded.data`,
      )
      .run(kind, id, ownerId, sortKey, JSON.stringify(data));
  }

  remove(kind: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ?').run(kind, id).changes > 0
    );
  }

  /** Records of one kind, optionally of one owner, in ascending sort key order. */
  list<T>(kind: string, ownerId?: string | null): T[] {
    const rows = (
      ownerId === undefined
        ? this.db.prepare('SELECT data FROM records WHERE kind = ? ORDER BY sort_key, id').all(kind)
        : this.db
            .prepare(
              'SELECT data FROM records WHERE kind = ? AND owner_id IS ? ORDER BY sort_key, id',
            )
            .all(kind, ownerId)
    ) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as T);
  }

  /** The sum of a numeric JSON field over every record of a kind. */
  sum(kind: string, sumField: string): number {
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(json_extract(data, ?)), 0) AS total FROM records WHERE kind = ?',
      )
      .get(`$.${sumField}`, kind) as { total: number };
    return row.total;
  }

  /** The sum of a numeric JSON field over the records of a kind whose `matchField` is `value`. */
  sumWhere(kind: string, sumField: string, matchField: string, value: string): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(json_extract(data, ?)), 0) AS total FROM records
         WHERE kind = ? AND json_extract(data, ?) = ?`,
      )
      .get(`$.${sumField}`, kind, `$.${matchField}`, value) as { total: number };
    return row.total;
  }

  /** Removes every record of a kind whose sort key is below `sortKey`; returns how many. */
  removeSortedBefore(kind: string, sortKey: string): number {
    return this.db.prepare('DELETE FROM records WHERE kind = ? AND sort_key < ?').run(kind, sortKey)
      .changes;
  }

  /** Removes every record of a kind whose JSON field `field` equals `value`; returns how many. */
  removeWhere(kind: string, field: string, value: string): number {
    return this.db
      .prepare('DELETE FROM records WHERE kind = ? AND json_extract(data, ?) = ?')
      .run(kind, `$.${field}`, value).changes;
  }

  /** Removes every record of a kind that an owner holds; returns how many. */
  removeOwnedBy(kind: string, ownerId: string): number {
    return this.db.prepare('DELETE FROM records WHERE kind = ? AND owner_id = ?').run(kind, ownerId)
      .changes;
  }

  ownerOf(kind: string, id: string): string | null | undefined {
    const row = this.db
      .prepare('SELECT owner_id FROM records WHERE kind = ? AND id = ?')
      .get(kind, id) as { owner_id: string | null } | undefined;
    return row ? row.owner_id : undefined;
  }
}
