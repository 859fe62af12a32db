import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const TOKEN_TTL_MS = 5 * 60 * 1000;

/**
 * Tokens of the local security check. The bootstrap page hands them out; the auth service takes
 * each one once and only before it expires, as a hosted human check would.
 */
export class CaptchaTokens {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {}

  private mac(body: string): Buffer {
    return createHmac('sha256', this.secret).update(`captcha:${body}`).digest();
  }

  issue(nowMs: number): string {
    const body = `${nowMs + TOKEN_TTL_MS}.${randomBytes(18).toString('base64url')}`;
    return `v1.${body}.${this.mac(body).toString('base64url')}`;
  }

  /** Checks and spends a token; false for a forged, expired or already used one. */
  consume(token: unknown, nowMs: number): boolean {
    if (typeof token !== 'string' || token.length > 4096) return false;
    const parts = token.split('.');
    if (parts.length !== 4 || parts[0] !== 'v1') return false;
    const [, exp, nonce, sig] = parts as [string, string, string, string];
    const body = `${exp}.${nonce}`;
    const given = Buffer.from(sig, 'base64url');
    const expected = this.mac(body);
    if (given.toString('base64url') !== sig) return false;
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const expiresAt = Number(exp);
    if (!Number.isFinite(expiresAt) || expiresAt <= nowMs) return false;
    this.db.prepare('DELETE FROM used_captcha_tokens WHERE expires_at_ms <= ?').run(nowMs);
    const inserted = this.db
      .prepare('INSERT OR IGNORE INTO used_captcha_tokens (nonce, expires_at_ms) VALUES (?, ?)')
      .run(nonce, expiresAt);
    return inserted.changes === 1;
  }
}
