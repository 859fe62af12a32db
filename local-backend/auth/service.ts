/*
 * Keeps accounts, one-time codes, sessions and refresh tokens in the database, and turns request
 * bodies into session replies or AuthHttpError refusals. A code is stored as a hash with its
 * purpose, mailed together with a link, looked up again and spent; spending it opens a session,
 * whose reply pairs a signed access token with a refresh token. Later calls check the access token
 * against the session row, so revoking that row ends access before the token expires. Sending and
 * checking codes share one guard, which is asked whether an address is locked, and time is read
 * from the injected clock.
 */
import { createHash, createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { CaptchaTokens } from '../captcha';
import { isAllowedOrigin, type BackendConfig } from '../config';
import type { Db } from '../db';
import type { Mailbox } from '../mailbox';
import { valueDepth } from '../request-guards';
import { CodeGuard } from './code-guard';
import { signJwt, verifyJwt, type AccessClaims } from './jwt';

/** An auth-service refusal in the form the auth client reads: status, `code` and `msg`. */
export class AuthHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * is_anonymous is 0 or 1, and both metadata fields are JSON text that toUser parses. email is null
 * for an anonymous guest until an address is confirmed; new_email holds the address still waiting
 * for that confirmation.
 */
interface UserRow {
  id: string;
  email: string | null;
  is_anonymous: number;
  role: string;
  email_confirmed_at: string | null;
  new_email: string | null;
  user_metadata: string;
  app_metadata: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

/**
 * token_hash is the SHA-256 of the link token and code_hash the SHA-256 of address, colon and
 * code, so neither raw value can be read back from the row. Times are in milliseconds, unlike the
 * seconds used in access tokens.
 */
interface TokenRow {
  token_hash: string;
  code_hash: string;
  purpose: Purpose;
  email: string;
  user_id: string | null;
  redirect_to: string | null;
  code_challenge: string | null;
  code_challenge_method: string | null;
  created_at_ms: number;
  expires_at_ms: number;
  attempts: number;
}

/** `login` signs an existing or new address in; `email_change` confirms a new address. */
type Purpose = 'login' | 'email_change';

/**
 * An account without an address gets an empty email string here, while the optional timestamps and
 * new_email are left out altogether when the row has no value for them.
 */
export interface AuthUser {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  email: string;
  phone: string;
  email_confirmed_at?: string;
  confirmed_at?: string;
  new_email?: string;
  last_sign_in_at?: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/**
 * expires_in is a lifetime in seconds and expires_at the matching moment in Unix seconds;
 * sessionReply computes both from one clock reading.
 */
export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

/**
 * Built by authenticate from the user row, apart from the session id, which comes from the token.
 * A changed address or role therefore counts on the next request, even with an access token issued
 * before the change.
 */
export interface Caller {
  userId: string;
  sessionId: string;
  isAnonymous: boolean;
  email: string | null;
  isSuperadmin: boolean;
}

/**
 * Null means the request carried no challenge; the mailed link then answers with the session
 * itself instead of an auth code.
 */
export type PkceChallenge = { challenge: string; method: 's256' | 'plain' } | null;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// A refresh token used again within this window (two tabs, a retried request) gets the session's
// current token instead of revoking the session; later reuse means it leaked.
const REFRESH_REUSE_WINDOW_MS = 10_000;

/**
 * The same text gives the same hex digest, so a presented token can be hashed and looked up by
 * equality without its raw value being stored.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * A rotated refresh token is derived from the one it replaces and a salt kept beside it, so a
 * replay of the spent token can be handed the current one although the database keeps only
 * hashes: without the spent token itself, the row gives nothing away.
 */
const derivedRefreshToken = (spent: string, salt: string): string =>
  createHmac('sha256', spent)
    .update(`refresh:${salt}`)
    .digest()
    .subarray(0, 24)
    .toString('base64url');

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/**
 * One error serves unknown, wrong, expired and wrongly purposed tokens, so the reply does not tell
 * which of them it was.
 */
const otpExpired = (): AuthHttpError =>
  new AuthHttpError(403, 'otp_expired', 'Token has expired or is invalid');

const MAX_METADATA_DEPTH = 8;
const MAX_METADATA_CHARS = 16_384;

/** User metadata as the client sent it: an object, shallow and small enough to keep. */
function checkMetadata(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new AuthHttpError(400, 'validation_failed', 'User metadata must be an object');
  }
  // The second argument is one above the maximum: if the result were capped at 8, a deeper value
  // could not be told from one at the permitted depth of 8.
  if (valueDepth(raw, MAX_METADATA_DEPTH + 1) > MAX_METADATA_DEPTH) {
    throw new AuthHttpError(400, 'validation_failed', 'User metadata is nested too deeply');
  }
  // The length counts UTF-16 units of the serialised text, not bytes, so braces, quotes and keys
  // count towards the limit as well.
  if (JSON.stringify(raw).length > MAX_METADATA_CHARS) {
    throw new AuthHttpError(400, 'validation_failed', 'User metadata is too large');
  }
  return raw as Record<string, unknown>;
}

/**
 * Rounds up and stays at 1 or more, so a client that waits the stated time is not too early: 1 ms
 * and 1000 ms both give 1, 1001 ms gives 2.
 */
const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

const sendTooSoon = (ms: number): AuthHttpError =>
  new AuthHttpError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${waitSeconds(ms)} seconds.`,
  );

export interface AuthDeps {
  db: Db;
  config: BackendConfig;
  mailbox: Mailbox;
  captcha: CaptchaTokens;
  now: () => number;
}

/** The local auth service: users, one-time codes, sessions with rotating refresh tokens. */
export class AuthService {
  private readonly guard: CodeGuard;

  constructor(private readonly deps: AuthDeps) {
    // The setting is in seconds while the clock values handed to the guard are in milliseconds,
    // hence the factor: 60 becomes 60,000.
    this.guard = new CodeGuard(deps.db, deps.config.otpLockSeconds * 1000);
  }

  private get db(): Db {
    return this.deps.db;
  }

  private nowIso(): string {
    return new Date(this.deps.now()).toISOString();
  }

  private userRow(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  private userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /**
   * Stored app metadata is spread last, so it adds keys such as role and would win over the
   * default provider fields. The single identity is not stored anywhere but built from the row's
   * address; a row without one gets an empty list.
   */
  toUser(row: UserRow): AuthUser {
    const appMetadata = JSON.parse(row.app_metadata) as Record<string, unknown>;
    const user: AuthUser = {
      id: row.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: row.email ?? '',
      phone: '',
      app_metadata: row.is_anonymous
        ? { provider: 'anonymous', providers: [], ...appMetadata }
        : { provider: 'email', providers: ['email'], ...appMetadata },
      user_metadata: JSON.parse(row.user_metadata) as Record<string, unknown>,
      identities: row.email
        ? [
            {
              identity_id: row.id,
              id: row.id,
              user_id: row.id,
              identity_data: { email: row.email, email_verified: true, sub: row.id },
              provider: 'email',
              created_at: row.created_at,
              updated_at: row.updated_at,
              email: row.email,
            },
          ]
        : [],
      created_at: row.created_at,
      updated_at: row.updated_at,
      is_anonymous: row.is_anonymous === 1,
    };
    if (row.email_confirmed_at) {
      user.email_confirmed_at = row.email_confirmed_at;
      user.confirmed_at = row.email_confirmed_at;
    }
    if (row.new_email) user.new_email = row.new_email;
    if (row.last_sign_in_at) user.last_sign_in_at = row.last_sign_in_at;
    return user;
  }

  /** Creates a confirmed permanent user directly (seeding); returns its id. */
  createPermanentUser(
    email: string,
    options: { id?: string; superadmin?: boolean; metadata?: Record<string, unknown> } = {},
  ): string {
    const id = options.id ?? randomUUID();
    const now = this.nowIso();
    // The address counts as confirmed from the start, so no code is needed. The superadmin role
    // goes into app_metadata, where authenticate looks for it; updateUser writes user_metadata and
    // leaves this column alone.
    this.db
      .prepare(
        `INSERT INTO users (id, email, is_anonymous, email_confirmed_at, user_metadata, app_metadata, created_at, updated_at)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        normaliseEmail(email),
        now,
        JSON.stringify(options.metadata ?? {}),
        JSON.stringify(options.superadmin ? { role: 'superadmin' } : {}),
        now,
        now,
      );
    return id;
  }

  /**
   * Normalises first, so the address may be passed as typed. The /otp route asks this before
   * sendOtp and also charges the sign-up limit when the answer is null and the request may create
   * a user.
   */
  userIdByEmail(email: string): string | null {
    return this.userByEmail(normaliseEmail(email))?.id ?? null;
  }

  /**
   * Access ends with the row, without a separate revocation: authenticate and sessionReply both
   * read the user again and refuse when it is gone.
   */
  deleteUser(id: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  /**
   * With always set to false an absent token is let through, but one that was sent is still
   * checked. Undefined, null and an empty string count as absent. When captchaRequired is off, a
   * sent token is not looked at either.
   */
  private requireCaptcha(token: unknown, always: boolean): void {
    if (!this.deps.config.captchaRequired) return;
    if (token === undefined || token === null || token === '') {
      if (!always) return;
      throw new AuthHttpError(
        400,
        'captcha_failed',
        'captcha protection: request disallowed (no captcha response)',
      );
    }
    if (!this.deps.captcha.consume(token, this.deps.now())) {
      throw new AuthHttpError(
        400,
        'captcha_failed',
        'captcha protection: request disallowed (invalid-input-response)',
      );
    }
  }

  /** A redirect target outside the allowed origins falls back to the site URL (no open redirect). */
  resolveRedirect(target: string | undefined | null): string {
    if (target) {
      try {
        // The constructor throws on a relative target such as "/home", which then ends in the
        // fallback. Only the origin is compared, so the path, query and fragment of an allowed
        // target are kept.
        const url = new URL(target);
        if (isAllowedOrigin(this.deps.config, url.origin)) return url.toString();
      } catch {
        // not a URL: use the site URL
      }
    }
    return this.deps.config.siteUrl;
  }

  /**
   * Returns the normalised address, and callers must go on with that value rather than the raw
   * one. The 255-character limit applies after trimming, so surrounding spaces do not count.
   */
  private checkEmail(raw: unknown): string {
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new AuthHttpError(400, 'validation_failed', 'An email address is required');
    }
    const email = normaliseEmail(raw);
    if (email.length > 255 || !EMAIL_PATTERN.test(email)) {
      throw new AuthHttpError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    return email;
  }

  /**
   * A missing, empty or non-string challenge means no PKCE and is not an error. The method
   * defaults to plain and is lower-cased, so "S256" is stored as "s256", the spelling exchangeCode
   * tests for.
   */
  private checkPkce(body: Record<string, unknown>): PkceChallenge {
    const challenge = body.code_challenge;
    if (typeof challenge !== 'string' || challenge === '') return null;
    const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
    if ((method !== 's256' && method !== 'plain') || challenge.length > 128) {
      throw new AuthHttpError(400, 'validation_failed', 'Invalid code challenge');
    }
    return { challenge, method };
  }

  /** Replaces earlier codes of the address and mails a new code and link. */
  private sendCode(
    email: string,
    purpose: Purpose,
    userId: string | null,
    redirectTo: string,
    pkce: PkceChallenge,
    locale: string | null,
  ): void {
    // One clock reading serves the lock check, the resend wait, both row times and the mail's
    // date, so they cannot disagree.
    const now = this.deps.now();
    const { otpResendSeconds, otpTtlSeconds, publicUrl } = this.deps.config;
    // A locked address gets no mail: a guesser learns nothing new by asking for another code.
    const locked = this.guard.lockedFor(email, now);
    if (locked > 0) throw sendTooSoon(locked);
    const last = this.guard.lastSend(email, purpose);
    // With a resend interval of 60 seconds and a last send 45 seconds ago, 60,000 - 45,000 leaves
    // 15,000 ms, which the error reports as 15 seconds. The last send is looked up by address and
    // purpose together.
    if (last !== null && now - last < otpResendSeconds * 1000) {
      throw sendTooSoon(otpResendSeconds * 1000 - (now - last));
    }
    // The upper bound is exclusive, so the number runs from 0 to 999,999, and padding keeps six
    // digits: 42 becomes "000042". The padded text is what gets hashed, so a user must type the
    // leading zeros too.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Despite its name this is the raw value: it goes into the link and the mailbox entry, while
    // the row stores its SHA-256. 28 random bytes give 56 hex characters.
    const tokenHash = randomBytes(28).toString('hex');
    // Removing the old codes and inserting the new one succeed or fail together, so a failed
    // insert does not cost the address a code that still worked. The mail is delivered after this
    // block, so it does not carry a code that has no row.
    this.db.transaction(() => {
      this.dropExpiredCodes(now);
      this.replaceCodes(email, purpose);
      this.guard.recordSend(email, purpose, now);
      this.db
        .prepare(
          `INSERT INTO one_time_tokens (token_hash, code_hash, purpose, email, user_id, redirect_to,
             code_challenge, code_challenge_method, created_at_ms, expires_at_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sha256(tokenHash),
          sha256(`${email}:${code}`),
          purpose,
          email,
          userId,
          redirectTo,
          pkce?.challenge ?? null,
          pkce?.method ?? null,
          now,
          now + otpTtlSeconds * 1000,
        );
    })();
    // A login code travels in the link as "magiclink", which purposesOf maps back to login when
    // the link is opened.
    const type = purpose === 'email_change' ? 'email_change' : 'magiclink';
    // URLSearchParams escapes the target, so a "?" or "&" inside it does not break up the link's
    // own query. verifyLink follows the target stored in the row, not this copy.
    const link = `${publicUrl}/auth/v1/verify?${new URLSearchParams({ token: tokenHash, type, redirect_to: redirectTo })}`;
    const hu = locale === 'hu';
    const subject =
      purpose === 'email_change'
        ? hu
          ? 'Erősítsd meg az e-mail-címed'
          : 'Confirm your email address'
        : hu
          ? 'Bejelentkezési kódod'
          : 'Your sign-in code';
    const body = hu
      ? `A kódod: ${code}\nVagy nyisd meg ezt a linket: ${link}`
      : `Your code: ${code}\nOr open this link: ${link}`;
    this.deps.mailbox.deliver(
      {
        recipient: email,
        kind: purpose === 'email_change' ? 'email_change' : 'login',
        subject,
        code,
        link,
        tokenHash,
        redirectTo,
        body,
      },
      new Date(now),
    );
  }

  /**
   * Expired rows are cleared whenever a new code is sent, not on a timer. The hashes must be read
   * before the rows are deleted, because the guard is told which codes to forget. A code whose
   * expiry equals now already counts as expired, as it does in findToken.
   */
  private dropExpiredCodes(now: number): void {
    const expired = this.db
      .prepare('SELECT token_hash FROM one_time_tokens WHERE expires_at_ms <= ?')
      .all(now) as { token_hash: string }[];
    this.guard.forgetCodes(expired.map((r) => r.token_hash));
    this.db.prepare('DELETE FROM one_time_tokens WHERE expires_at_ms <= ?').run(now);
  }

  /** Drops the address's earlier codes of a purpose (a new one replaces them). */
  private replaceCodes(email: string, purpose: Purpose): void {
    // The hashes are again read before the delete so the guard can be told. Purpose is part of the
    // condition: a new login code leaves a pending email_change code for the same address in
    // place.
    const old = this.db
      .prepare('SELECT token_hash FROM one_time_tokens WHERE email = ? AND purpose = ?')
      .all(email, purpose) as { token_hash: string }[];
    this.guard.forgetCodes(old.map((r) => r.token_hash));
    this.db
      .prepare('DELETE FROM one_time_tokens WHERE email = ? AND purpose = ?')
      .run(email, purpose);
  }

  /**
   * A preferred_locale string in the metadata wins over the locale parameter of the redirect
   * target. An unparsable target gives null, and sendCode writes English for anything other than
   * "hu".
   */
  private localeOf(redirectTo: string, metadata: unknown): string | null {
    if (metadata && typeof metadata === 'object') {
      const preferred = (metadata as Record<string, unknown>).preferred_locale;
      if (typeof preferred === 'string') return preferred;
    }
    try {
      return new URL(redirectTo).searchParams.get('locale');
    } catch {
      return null;
    }
  }

  /** POST /otp: a one-time code and sign-in link for an address. */
  sendOtp(body: Record<string, unknown>, redirectQuery: string | undefined): void {
    // Address, captcha, challenge and metadata are all checked before the insert below, so a
    // request refused for one of them leaves no new account behind.
    const email = this.checkEmail(body.email);
    const security = body.gotrue_meta_security as Record<string, unknown> | undefined;
    this.requireCaptcha(security?.captcha_token, true);
    const pkce = this.checkPkce(body);
    const metadata = checkMetadata(body.data);
    const redirectTo = this.resolveRedirect(redirectQuery);
    let user = this.userByEmail(email);
    // The account exists before its address is proven; redeem fills in email_confirmed_at when the
    // code is used. Sent metadata is stored only for a new account; for an existing one it merely
    // influences the language of the mail.
    if (!user) {
      if (body.create_user === false) {
        throw new AuthHttpError(422, 'otp_disabled', 'Signups not allowed for otp');
      }
      const id = randomUUID();
      const now = this.nowIso();
      this.db
        .prepare(
          `INSERT INTO users (id, email, is_anonymous, user_metadata, created_at, updated_at)
           VALUES (?, ?, 0, ?, ?, ?)`,
        )
        .run(id, email, JSON.stringify(metadata), now, now);
      user = this.userRow(id);
    }
    this.sendCode(
      email,
      'login',
      user?.id ?? null,
      redirectTo,
      pkce,
      this.localeOf(redirectTo, metadata),
    );
  }

  /**
   * A one-time login code for an existing account, handed back instead of mailed: the review
   * login of app-store reviewers, who cannot read the mailbox. The caller checks the account.
   */
  issueLoginCodeWithoutMail(rawEmail: string): string | null {
    // An unknown address gives null and no account is created. The new code replaces earlier login
    // codes, so one already mailed to this address stops working. No send is recorded, so this
    // does not start the resend wait in sendCode.
    const email = normaliseEmail(rawEmail);
    const user = this.userByEmail(email);
    if (!user) return null;
    const now = this.deps.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.replaceCodes(email, 'login');
      // The raw link token is thrown away after hashing, so this row can be redeemed by its code
      // but not by a link. It expires after 300,000 ms, which is five minutes.
      this.db
        .prepare(
          `INSERT INTO one_time_tokens (token_hash, code_hash, purpose, email, user_id, created_at_ms, expires_at_ms)
           VALUES (?, ?, 'login', ?, ?, ?, ?)`,
        )
        .run(
          sha256(randomBytes(28).toString('hex')),
          sha256(`${email}:${code}`),
          email,
          user.id,
          now,
          now + 300_000,
        );
    })();
    return code;
  }

  /** POST /signup without e-mail or phone: an anonymous guest behind the security check. */
  signUpAnonymous(body: Record<string, unknown>): SessionReply {
    // Only undefined passes, so a body that names one of these keys with a null value is refused
    // as well.
    if (body.email !== undefined || body.phone !== undefined || body.password !== undefined) {
      throw new AuthHttpError(
        422,
        'signup_disabled',
        'Password sign-ups are not available; use a code',
      );
    }
    const security = body.gotrue_meta_security as Record<string, unknown> | undefined;
    this.requireCaptcha(security?.captcha_token, true);
    const metadata = checkMetadata(body.data);
    const id = randomUUID();
    const now = this.nowIso();
    // The row has to exist before issueSession runs, because sessionReply reads the user back to
    // build the claims.
    this.db
      .prepare(
        `INSERT INTO users (id, email, is_anonymous, user_metadata, created_at, updated_at)
         VALUES (?, NULL, 1, ?, ?, ?)`,
      )
      .run(id, JSON.stringify(metadata), now, now);
    return this.issueSession(id, 'anonymous');
  }

  /**
   * Finds a live row either by link token or by address and code; a token hash takes priority when
   * both are sent. The lock and the per-client tries apply to the short code alone. The row is not
   * spent here: callers pass it to redeem.
   */
  private findToken(body: Record<string, unknown>, purposes: Purpose[], client: string): TokenRow {
    const now = this.deps.now();
    if (typeof body.token_hash === 'string' && body.token_hash !== '') {
      const row = this.db
        .prepare('SELECT * FROM one_time_tokens WHERE token_hash = ?')
        .get(sha256(body.token_hash)) as TokenRow | undefined;
      if (!row || !purposes.includes(row.purpose) || row.expires_at_ms <= now) throw otpExpired();
      return row;
    }
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (!email || !token) {
      throw new AuthHttpError(
        400,
        'validation_failed',
        'Verify requires either a token or a token hash',
      );
    }
    // While the address is locked no code is even compared, so guesses tell nothing.
    const locked = this.guard.lockedFor(email, now);
    if (locked > 0) {
      throw new AuthHttpError(
        429,
        'over_request_rate_limit',
        `Too many wrong codes for this address. Try again in ${waitSeconds(locked)} seconds.`,
      );
    }
    // One placeholder is made for each purpose, so a single purpose gives "IN (?)" and the values
    // stay bound. Expired rows can linger until the next send clears them, so they are filtered
    // out before the code is compared.
    const rows = (
      this.db
        .prepare(
          `SELECT * FROM one_time_tokens WHERE email = ? AND purpose IN (${purposes.map(() => '?').join(',')})`,
        )
        .all(email, ...purposes) as TokenRow[]
    ).filter((r) => r.expires_at_ms > now);
    // Another client's wrong codes never spend the code; only this client's own tries can.
    const match = rows.find(
      (r) =>
        r.code_hash === sha256(`${email}:${token}`) &&
        !this.guard.exhaustedFor(r.token_hash, client),
    );
    // A correct code from a client that has used up its tries also ends here and gets the same
    // answer as a wrong one. The failure is recorded even when the address has no live code. No
    // transaction is open at this point, so the throw does not undo the record.
    if (!match) {
      this.guard.recordFailure(
        email,
        client,
        rows.map((r) => r.token_hash),
        now,
      );
      throw otpExpired();
    }
    return match;
  }

  /**
   * Three client names lead to the same purpose, because one kind of mailed code serves both
   * first-time and returning sign-ins. Both verify methods call this before looking for a token.
   */
  private purposesOf(type: unknown): Purpose[] {
    switch (type) {
      case 'email':
      case 'magiclink':
      case 'signup':
        return ['login'];
      case 'email_change':
        return ['email_change'];
      default:
        throw new AuthHttpError(400, 'validation_failed', 'Verify requires a verification type');
    }
  }

  /** Spends a verified token and applies it; returns the user it signs in. */
  private redeem(row: TokenRow): string {
    // The row is deleted before its effect is applied, so a spent token cannot be found again.
    // Both happen in one transaction: if a later check throws, the delete is rolled back and the
    // token stays usable until it expires.
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_tokens WHERE token_hash = ?').run(row.token_hash);
      this.guard.forgetCodes([row.token_hash]);
      this.guard.recordSuccess(row.email);
      const now = this.nowIso();
      if (row.purpose === 'login') {
        const user = this.userByEmail(row.email);
        if (!user) throw otpExpired();
        // COALESCE keeps the time of the first confirmation; later sign-ins change only
        // updated_at.
        this.db
          .prepare(
            'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
          )
          .run(now, now, user.id);
        return user.id;
      }
      // The code must match the address the user is still waiting for. If a change to one address
      // is followed by a request for another, new_email holds the second, and the first code no
      // longer applies even though its row exists.
      const user = row.user_id ? this.userRow(row.user_id) : undefined;
      if (!user || user.new_email !== row.email) throw otpExpired();
      // updateUser made the same test when the change was requested, but another account may have
      // taken the address since then.
      const holder = this.userByEmail(row.email);
      if (holder && holder.id !== user.id) {
        throw new AuthHttpError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      // Clearing is_anonymous turns a guest into a permanent account under the same id, so
      // existing sessions carry on.
      this.db
        .prepare(
          `UPDATE users SET email = ?, new_email = NULL, is_anonymous = 0,
             email_confirmed_at = ?, updated_at = ? WHERE id = ?`,
        )
        .run(row.email, now, now, user.id);
      return user.id;
    })();
  }

  /** POST /verify: a code with its address, or a token hash, for a session. */
  verify(body: Record<string, unknown>, client: string): SessionReply {
    // An unknown type fails before the captcha is checked or a wrong try is counted. The row found
    // below stays in memory because redeem deletes it, and its purpose is still needed to name the
    // sign-in method.
    const purposes = this.purposesOf(body.type);
    const security = body.gotrue_meta_security as Record<string, unknown> | undefined;
    this.requireCaptcha(security?.captcha_token, false);
    const row = this.findToken(body, purposes, client);
    const userId = this.redeem(row);
    return this.issueSession(userId, row.purpose === 'login' ? 'otp' : 'email_change');
  }

  /**
   * GET /verify, the e-mailed link: where to send the browser. Implicit flow puts the session in
   * the fragment; a link asked for with a code challenge gets an auth code for the PKCE exchange.
   */
  verifyLink(token: string | undefined, type: string | undefined): string {
    // Starting from the site URL gives the browser somewhere to go even when no row is found. Once
    // a row is known its own target is used, including for the error of an expired link.
    let redirectTo = this.deps.config.siteUrl;
    try {
      const purposes = this.purposesOf(type);
      const row = token
        ? (this.db
            .prepare('SELECT * FROM one_time_tokens WHERE token_hash = ?')
            .get(sha256(token)) as TokenRow | undefined)
        : undefined;
      // Checked again although the target was resolved when the code was sent, so an origin that
      // has left the allowed list since then falls back to the site URL.
      if (row?.redirect_to) redirectTo = this.resolveRedirect(row.redirect_to);
      if (!row || !purposes.includes(row.purpose) || row.expires_at_ms <= this.deps.now())
        throw otpExpired();
      const userId = this.redeem(row);
      // No session is opened on this path. The browser gets only a code, valid for 300,000 ms or
      // five minutes, and exchangeCode opens the session once the matching verifier is presented.
      if (row.code_challenge && row.code_challenge_method) {
        const code = randomUUID();
        this.db
          .prepare(
            `INSERT INTO auth_codes (code, user_id, code_challenge, code_challenge_method, purpose, expires_at_ms)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            code,
            userId,
            row.code_challenge,
            row.code_challenge_method,
            row.purpose,
            this.deps.now() + 300_000,
          );
        const url = new URL(redirectTo);
        url.searchParams.set('code', code);
        return url.toString();
      }
      const session = this.issueSession(
        userId,
        row.purpose === 'login' ? 'magiclink' : 'email_change',
      );
      // Browsers do not send the fragment to the server, so the tokens are left to the page's own
      // script and stay out of the request for the target.
      const fragment = new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        type: type === 'email_change' ? 'email_change' : 'magiclink',
      });
      // A URL has only one fragment, so one already on the target is cut off first: "page#top"
      // becomes "page#access_token=...".
      return `${redirectTo.split('#')[0]}#${fragment}`;
    } catch (error) {
      // Expected refusals are reported in the redirect itself, because a browser is following the
      // link rather than the auth client. Other errors are rethrown and reach the route's error
      // handler.
      if (!(error instanceof AuthHttpError)) throw error;
      const fragment = new URLSearchParams({
        error: 'access_denied',
        error_code: error.code,
        error_description:
          error.code === 'otp_expired' ? 'Email link is invalid or has expired' : error.message,
      });
      return `${redirectTo.split('#')[0]}#${fragment}`;
    }
  }

  /** POST /token?grant_type=pkce. */
  exchangeCode(body: Record<string, unknown>): SessionReply {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    const row = this.db.prepare('SELECT * FROM auth_codes WHERE code = ?').get(code) as
      | {
          code: string;
          user_id: string;
          code_challenge: string;
          code_challenge_method: string;
          purpose: string;
          expires_at_ms: number;
        }
      | undefined;
    if (!row || row.expires_at_ms <= this.deps.now()) {
      throw new AuthHttpError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    // For s256 the verifier's SHA-256 in base64url must equal the stored challenge; for plain the
    // verifier itself must. A mismatch leaves the row in place, so the right verifier still works
    // until the code expires.
    const derived =
      row.code_challenge_method === 's256'
        ? createHash('sha256').update(verifier).digest('base64url')
        : verifier;
    if (!verifier || derived !== row.code_challenge) {
      throw new AuthHttpError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Deleted before the session is opened, so the same code cannot be exchanged a second time.
    this.db.prepare('DELETE FROM auth_codes WHERE code = ?').run(code);
    return this.issueSession(row.user_id, row.purpose === 'login' ? 'magiclink' : 'email_change');
  }

  /** A new refresh token for the session, stored as its hash; a rotation names the spent one. */
  private newRefreshToken(sessionId: string, spent: string | null): string {
    // A session's first token is 24 random bytes; a rotated one is 24 bytes derived from the spent
    // token and this salt, so both encode to 32 characters. Salt and parent hash are stored
    // because refresh needs them to find the successor and derive it again.
    const salt = spent === null ? null : randomBytes(16).toString('base64url');
    // salt is null exactly when spent is null; testing both lets the type checker see two strings
    // in the last branch.
    const token =
      spent === null || salt === null
        ? randomBytes(24).toString('base64url')
        : derivedRefreshToken(spent, salt);
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token, session_id, parent, salt, created_at_ms)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(sha256(token), sessionId, spent === null ? null : sha256(spent), salt, this.deps.now());
    return token;
  }

  private sessionReply(
    userId: string,
    sessionId: string,
    refreshToken: string,
    method: string,
  ): SessionReply {
    // Sign-in and refresh both end here. The user is read anew, so a refreshed access token picks
    // up an address, role or metadata changed since the last one.
    const row = this.userRow(userId);
    if (!row) throw new AuthHttpError(404, 'user_not_found', 'User not found');
    // One floored reading feeds iat, exp and expires_at. At 5,000,900 ms with a lifetime of 3600,
    // iat is 5000 and both exp and expires_at are 8600.
    const nowSeconds = Math.floor(this.deps.now() / 1000);
    const ttl = this.deps.config.accessTokenTtlSeconds;
    const user = this.toUser(row);
    const claims: AccessClaims = {
      sub: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email: row.email ?? '',
      is_anonymous: row.is_anonymous === 1,
      session_id: sessionId,
      iat: nowSeconds,
      exp: nowSeconds + ttl,
      iss: `${this.deps.config.publicUrl}/auth/v1`,
      aal: 'aal1',
      amr: [{ method, timestamp: nowSeconds }],
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
    };
    return {
      access_token: signJwt(claims, this.deps.config.jwtSecret),
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: nowSeconds + ttl,
      refresh_token: refreshToken,
      user,
    };
  }

  /** Opens a new session for a user (sign-in, and tests that need a signed-in caller). */
  issueSession(userId: string, method: string): SessionReply {
    // The session row comes first because the refresh token refers to its id. last_sign_in_at is
    // written before sessionReply reads the user, so the reply already shows this sign-in.
    const sessionId = randomUUID();
    const now = this.nowIso();
    this.db
      .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, userId, now);
    this.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(now, userId);
    return this.sessionReply(userId, sessionId, this.newRefreshToken(sessionId, null), method);
  }

  /** POST /token?grant_type=refresh_token, rotating the refresh token. */
  refresh(body: Record<string, unknown>): SessionReply {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const notFound = () =>
      new AuthHttpError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // A live token is rotated, a recently spent one is answered with a current token, and a late
    // replay returns a marker that is handled below. Lookup and rotation share a transaction, so
    // two requests with the same token cannot both rotate it.
    const outcome = this.db.transaction((): SessionReply | { replayedSession: string } => {
      const row = this.db
        .prepare(
          `SELECT t.*, s.user_id, s.revoked_at FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.token = ?`,
        )
        .get(sha256(token)) as
        | {
            token: string;
            session_id: string;
            revoked_at_ms: number | null;
            user_id: string;
            revoked_at: string | null;
          }
        | undefined;
      // A token of a revoked session is answered like an unknown one. This join is what makes
      // sign-out stop refreshes, since the token rows themselves are not changed.
      if (!row || row.revoked_at) throw notFound();
      const now = this.deps.now();
      if (row.revoked_at_ms !== null) {
        // An unrevoked child is the successor still in use. If the successor has itself been
        // rotated, nothing is found, and the replay counts as reuse even within the window.
        const child = this.db
          .prepare('SELECT salt FROM refresh_tokens WHERE parent = ? AND revoked_at_ms IS NULL')
          .get(row.token) as { salt: string | null } | undefined;
        // The limit is inclusive: for a token spent at 50,000 ms, a replay at 60,000 ms still gets
        // an answer, while one at 60,001 ms revokes the session.
        if (child && now - row.revoked_at_ms <= REFRESH_REUSE_WINDOW_MS) {
          // A token rotated before tokens were stored hashed cannot be derived again: the
          // replay gets a new one of its own, and the other holder keeps theirs.
          const current = child.salt
            ? derivedRefreshToken(token, child.salt)
            : this.newRefreshToken(row.session_id, token);
          return this.sessionReply(row.user_id, row.session_id, current, 'token_refresh');
        }
        return { replayedSession: row.session_id };
      }
      // The spent row is marked and kept, not deleted, because a later replay can only be
      // recognised by finding it.
      this.db
        .prepare('UPDATE refresh_tokens SET revoked_at_ms = ? WHERE token = ?')
        .run(now, row.token);
      const next = this.newRefreshToken(row.session_id, token);
      return this.sessionReply(row.user_id, row.session_id, next, 'token_refresh');
    })();
    if ('replayedSession' in outcome) {
      // Revoked outside the transaction: the refusal must not roll the revocation back.
      this.revokeSession(outcome.replayedSession);
      throw new AuthHttpError(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    return outcome;
  }

  /**
   * The IS NULL condition makes a repeated call harmless: the time of the first revocation is
   * kept. Refresh tokens are left as they are, since refresh checks the session's state.
   */
  private revokeSession(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.nowIso(), sessionId);
  }

  /**
   * Identifies the holder of an access token: signature, expiry and a live session. Signed-out
   * and deleted users are refused even while their token has not expired yet.
   */
  authenticate(
    token: string,
  ):
    | { ok: true; caller: Caller }
    | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'session' } {
    // The clock gives milliseconds while exp is in seconds, so the value is divided and floored
    // before the comparison.
    const checked = verifyJwt(
      token,
      this.deps.config.jwtSecret,
      Math.floor(this.deps.now() / 1000),
    );
    if (!checked.ok) return checked;
    const session = this.db
      .prepare('SELECT user_id, revoked_at FROM sessions WHERE id = ?')
      .get(checked.claims.session_id) as { user_id: string; revoked_at: string | null } | undefined;
    // The session must also belong to the user named in sub; a missing, revoked or mismatched
    // session gets the same reason.
    if (!session || session.revoked_at || session.user_id !== checked.claims.sub) {
      return { ok: false, reason: 'session' };
    }
    const user = this.userRow(checked.claims.sub);
    if (!user) return { ok: false, reason: 'session' };
    const appMetadata = JSON.parse(user.app_metadata) as Record<string, unknown>;
    // A guest does not count as superadmin, even if the role is present in the row's app_metadata.
    return {
      ok: true,
      caller: {
        userId: user.id,
        sessionId: checked.claims.session_id,
        isAnonymous: user.is_anonymous === 1,
        email: user.email,
        isSuperadmin: appMetadata.role === 'superadmin' && user.is_anonymous === 0,
      },
    };
  }

  /** The caller of an auth route that needs a bearer token, in the auth service's error form. */
  requireCaller(authorization: string | undefined): Caller {
    // The scheme matches in any letter case and must be followed by a single run of non-space
    // characters. A missing header becomes an empty string, fails the match and gets the 401
    // below.
    const match = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
    if (!match?.[1]) {
      throw new AuthHttpError(
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      );
    }
    const result = this.authenticate(match[1]);
    if (result.ok) return result.caller;
    // An ended session gets its own error code, so the client can tell it from a bad token.
    // Malformed tokens and wrong signatures share one message, while expiry is named separately.
    if (result.reason === 'session') {
      throw new AuthHttpError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    throw new AuthHttpError(
      403,
      'bad_jwt',
      result.reason === 'expired'
        ? 'invalid JWT: token is expired'
        : 'invalid JWT: unable to parse or verify signature',
    );
  }

  /**
   * Reads the row again instead of relying on the caller object, which is why updateUser can end
   * with this call and return its own changes.
   */
  getUser(caller: Caller): AuthUser {
    const row = this.userRow(caller.userId);
    if (!row)
      throw new AuthHttpError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return this.toUser(row);
  }

  /** PUT /user: merge metadata; a new e-mail address is mailed a code before it takes effect. */
  updateUser(
    caller: Caller,
    body: Record<string, unknown>,
    redirectQuery: string | undefined,
  ): AuthUser {
    if (body.password !== undefined || body.phone !== undefined) {
      throw new AuthHttpError(
        422,
        'validation_failed',
        'Only email and metadata can be changed here',
      );
    }
    const row = this.userRow(caller.userId);
    if (!row)
      throw new AuthHttpError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    const now = this.nowIso();
    if (body.data !== undefined) {
      // checkMetadata turns null into an empty object, so without this test a null would pass as
      // an update that changes nothing.
      if (body.data === null) {
        throw new AuthHttpError(400, 'validation_failed', 'User metadata must be an object');
      }
      // The sent part is checked alone and then again after merging, because several small updates
      // can together exceed the size limit. The merge is shallow: stored {a: {x: 1}} with sent {a:
      // {y: 2}} gives {a: {y: 2}}.
      const merged = checkMetadata({
        ...(JSON.parse(row.user_metadata) as Record<string, unknown>),
        ...checkMetadata(body.data),
      });
      const text = JSON.stringify(merged);
      this.db
        .prepare('UPDATE users SET user_metadata = ?, updated_at = ? WHERE id = ?')
        .run(text, now, row.id);
    }
    if (body.email !== undefined) {
      const email = this.checkEmail(body.email);
      // Sending the current address again is not an error; no code is mailed and new_email stays
      // as it was.
      if (email !== row.email) {
        const holder = this.userByEmail(email);
        if (holder && holder.id !== row.id) {
          throw new AuthHttpError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        const redirectTo = this.resolveRedirect(redirectQuery);
        // Runs before new_email is written: when sendCode refuses because of a lock or the resend
        // wait, the address awaiting confirmation stays the earlier one.
        this.sendCode(
          email,
          'email_change',
          row.id,
          redirectTo,
          this.checkPkce(body),
          this.localeOf(redirectTo, JSON.parse(row.user_metadata)),
        );
        // redeem compares this value with the address on the code. Until then the email column is
        // unchanged, so the old address keeps working for sign-in.
        this.db
          .prepare('UPDATE users SET new_email = ?, updated_at = ? WHERE id = ?')
          .run(email, now, row.id);
      }
    }
    return this.getUser(caller);
  }

  /** POST /logout: `global` ends every session of the user, `local` this one, `others` the rest. */
  signOut(caller: Caller, scope: string | undefined): void {
    const now = this.nowIso();
    // A missing scope means global. The bulk updates skip sessions that are already revoked, so
    // those keep their original time, and "others" spares the caller's session by excluding its
    // id.
    switch (scope ?? 'global') {
      case 'global':
        this.db
          .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
          .run(now, caller.userId);
        return;
      case 'local':
        this.revokeSession(caller.sessionId);
        return;
      case 'others':
        this.db
          .prepare(
            'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
          )
          .run(now, caller.userId, caller.sessionId);
        return;
      default:
        throw new AuthHttpError(400, 'validation_failed', 'Unsupported logout scope');
    }
  }
}
