import type { Db } from '../db';

/** Wrong codes an address may take before it is locked. */
export const FAILURES_BEFORE_LOCK = 5;
/** Wrong codes one client may send against one code before that code stops working for it. */
export const FAILURES_PER_CODE_AND_CLIENT = 10;
const LOCK_CAP_MS = 24 * 60 * 60 * 1000;
// Failures and locks are forgotten only after a quiet day once the last lock ended, so a guesser
// cannot wait them away.
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
const SEND_HISTORY_MS = 24 * 60 * 60 * 1000;

interface GuardRow {
  email: string;
  failures: number;
  locks: number;
  locked_until_ms: number;
  last_failure_ms: number;
}

/**
 * What stands between a guesser and a six-digit code. Failed guesses are counted per address
 * across all of its codes (a new code does not reset them), and enough of them lock the address
 * for a time that doubles with every lock. Sends are recorded apart from the codes, so the wait
 * before another mail holds however the last code ended.
 */
export class CodeGuard {
  constructor(
    private readonly db: Db,
    private readonly lockBaseMs: number,
  ) {}

  private row(email: string): GuardRow | undefined {
    return this.db.prepare('SELECT * FROM otp_guard WHERE email = ?').get(email) as
      GuardRow | undefined;
  }

  /** Milliseconds the address stays locked, 0 when it is not. */
  lockedFor(email: string, nowMs: number): number {
    const row = this.row(email);
    return row && row.locked_until_ms > nowMs ? row.locked_until_ms - nowMs : 0;
  }

  /** Counts one wrong code for the address and the client against the address's live codes. */
  recordFailure(email: string, client: string, liveTokenHashes: string[], nowMs: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM otp_guard WHERE MAX(last_failure_ms, locked_until_ms) < ?')
        .run(nowMs - FORGET_AFTER_MS);
      const row = this.row(email);
      const fresh =
        !row || nowMs - Math.max(row.last_failure_ms, row.locked_until_ms) > FORGET_AFTER_MS;
      let failures = (fresh ? 0 : row.failures) + 1;
      let locks = fresh ? 0 : row.locks;
      let lockedUntil = fresh ? 0 : row.locked_until_ms;
      if (failures >= FAILURES_BEFORE_LOCK) {
        lockedUntil = nowMs + Math.min(this.lockBaseMs * 2 ** locks, LOCK_CAP_MS);
        locks += 1;
        failures = 0;
      }
      this.db
        .prepare(
          `INSERT INTO otp_guard (email, failures, locks, locked_until_ms, last_failure_ms)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, locks = excluded.locks,
             locked_until_ms = excluded.locked_until_ms, last_failure_ms = excluded.last_failure_ms`,
        )
        .run(email, failures, locks, lockedUntil, nowMs);
      const count = this.db.prepare(
        `INSERT INTO otp_client_failures (token_hash, client, failures) VALUES (?, ?, 1)
         ON CONFLICT(token_hash, client) DO UPDATE SET failures = failures + 1`,
      );
      for (const tokenHash of liveTokenHashes) count.run(tokenHash, client);
    })();
  }

  /** True when the client's own wrong codes have used this code up for it. */
  exhaustedFor(tokenHash: string, client: string): boolean {
    const row = this.db
      .prepare('SELECT failures FROM otp_client_failures WHERE token_hash = ? AND client = ?')
      .get(tokenHash, client) as { failures: number } | undefined;
    return (row?.failures ?? 0) >= FAILURES_PER_CODE_AND_CLIENT;
  }

  /** A correct code proves the address: its count starts again. */
  recordSuccess(email: string): void {
    this.db.prepare('DELETE FROM otp_guard WHERE email = ?').run(email);
  }

  /** Forgets the per-client counts of codes that no longer exist. */
  forgetCodes(tokenHashes: string[]): void {
    const remove = this.db.prepare('DELETE FROM otp_client_failures WHERE token_hash = ?');
    for (const tokenHash of tokenHashes) remove.run(tokenHash);
  }

  /** When the address was last mailed a code of this purpose, or null. */
  lastSend(email: string, purpose: string): number | null {
    const row = this.db
      .prepare('SELECT MAX(sent_at_ms) AS at FROM otp_sends WHERE email = ? AND purpose = ?')
      .get(email, purpose) as { at: number | null };
    return row.at;
  }

  recordSend(email: string, purpose: string, nowMs: number): void {
    this.db.prepare('DELETE FROM otp_sends WHERE sent_at_ms < ?').run(nowMs - SEND_HISTORY_MS);
    this.db
      .prepare('INSERT INTO otp_sends (email, purpose, sent_at_ms) VALUES (?, ?, ?)')
      .run(email, purpose, nowMs);
  }
}
