import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Settings of one local backend instance, read once at start. */
export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Public base URL of this instance, used in e-mailed links. */
  publicUrl: string;
  anonKey: string;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  /** Seconds before the same address may be sent another code. */
  otpResendSeconds: number;
  otpTtlSeconds: number;
  /** First lock of an address after repeated wrong codes; each further lock doubles it. */
  otpLockSeconds: number;
  /** Code requests, and code checks, that one client may make per minute. */
  authRequestsPerMinute: number;
  /** New accounts (guests, and e-mail addresses seen for the first time) one client may open
   *  per minute. */
  signupsPerMinute: number;
  /** Stored picture bytes one user may hold. */
  storageBytesPerUser: number;
  /** Stored picture bytes all users together may hold. */
  storageBytesTotal: number;
  /** Rows each telemetry sink keeps (the oldest go first). */
  telemetryRowsKept: number;
  /** Body bytes each telemetry sink keeps (the oldest go first). */
  telemetryBytesKept: number;
  /** Where links lead when no redirect target is given or it is not allowed. */
  siteUrl: string;
  /** Origins, besides the site's own, that redirect targets and CORS accept. */
  extraOrigins: string[];
  captchaRequired: boolean;
  /** E-mail addresses allowed to use `review-login`, with their fixed code. */
  reviewAccounts: Map<string, string>;
  /** Print codes and links to the log (the development mailbox). */
  logMail: boolean;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_ANON_KEY = 'local-development-anon-key';
const JWT_SECRET_FILE = 'jwt-secret';
/** The largest analytics or error-report body a sink takes. */
export const TELEMETRY_BODY_BYTES = 1024 * 1024;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}.`);
  }
  return value;
}

function parseReviewAccounts(raw: string | undefined): Map<string, string> {
  const accounts = new Map<string, string>();
  for (const entry of (raw ?? '').split(',')) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const at = trimmed.lastIndexOf(':');
    if (at <= 0 || at === trimmed.length - 1) {
      throw new Error('LOCAL_BACKEND_REVIEW_ACCOUNTS entries must look like email:code.');
    }
    accounts.set(trimmed.slice(0, at).toLowerCase(), trimmed.slice(at + 1));
  }
  return accounts;
}

/**
 * The signing key comes from a setting; without one it is generated once and kept in the data
 * folder (owner-only), so tokens survive restarts and no key ever lives in the code.
 */
export function loadJwtSecret(dataDir: string, fromSetting: string | undefined): string {
  const given = fromSetting?.trim();
  if (given) {
    if (given.length < 32)
      throw new Error('LOCAL_BACKEND_JWT_SECRET must be at least 32 characters.');
    return given;
  }
  const file = join(dataDir, JWT_SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** Reads the settings from the environment; creates the data folder when it is missing. */
export function loadConfig(
  env: Env = process.env,
  overrides: Partial<BackendConfig> = {},
): BackendConfig {
  const host = overrides.host ?? env.LOCAL_BACKEND_HOST?.trim() ?? '127.0.0.1';
  const port = overrides.port ?? intSetting(env, 'LOCAL_BACKEND_PORT', DEFAULT_PORT, 0);
  const dataDir = resolve(
    overrides.dataDir ?? env.LOCAL_BACKEND_DATA_DIR?.trim() ?? '.data/local-backend',
  );
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port,
    dataDir,
    publicUrl: env.LOCAL_BACKEND_PUBLIC_URL?.trim() || `http://${urlHost}:${port}`,
    anonKey: env.SUPABASE_ANON_KEY?.trim() || DEFAULT_ANON_KEY,
    jwtSecret: loadJwtSecret(dataDir, env.LOCAL_BACKEND_JWT_SECRET),
    accessTokenTtlSeconds: intSetting(env, 'LOCAL_BACKEND_ACCESS_TOKEN_TTL', 3600, 5),
    otpResendSeconds: intSetting(env, 'LOCAL_BACKEND_OTP_RESEND_SECONDS', 60, 0),
    otpTtlSeconds: intSetting(env, 'LOCAL_BACKEND_OTP_TTL', 3600, 5),
    otpLockSeconds: intSetting(env, 'LOCAL_BACKEND_OTP_LOCK_SECONDS', 60, 1),
    authRequestsPerMinute: intSetting(env, 'LOCAL_BACKEND_AUTH_REQUESTS_PER_MINUTE', 60, 1),
    signupsPerMinute: intSetting(env, 'LOCAL_BACKEND_SIGNUPS_PER_MINUTE', 10, 1),
    storageBytesPerUser: intSetting(
      env,
      'LOCAL_BACKEND_STORAGE_BYTES_PER_USER',
      256 * 1024 * 1024,
      1,
    ),
    storageBytesTotal: intSetting(env, 'LOCAL_BACKEND_STORAGE_BYTES_TOTAL', 2 * 1024 ** 3, 1),
    telemetryRowsKept: intSetting(env, 'LOCAL_BACKEND_TELEMETRY_ROWS', 5000, 1),
    telemetryBytesKept: intSetting(
      env,
      'LOCAL_BACKEND_TELEMETRY_BYTES',
      64 * 1024 * 1024,
      TELEMETRY_BODY_BYTES,
    ),
    siteUrl: env.LOCAL_BACKEND_SITE_URL?.trim() || 'http://127.0.0.1:5173',
    extraOrigins: (env.LOCAL_BACKEND_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map((o) => {
        const origin = originOf(o);
        return origin && origin !== 'null' ? origin : o;
      }),
    captchaRequired: env.LOCAL_BACKEND_CAPTCHA?.trim() !== 'off',
    // No built-in review code: without the setting no account may use `review-login`.
    reviewAccounts: parseReviewAccounts(env.LOCAL_BACKEND_REVIEW_ACCOUNTS),
    logMail: env.LOCAL_BACKEND_LOG_MAIL?.trim() !== 'off',
    ...overrides,
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Only the site's own origin and the listed ones are trusted (redirect targets, CORS). Any
 * other page on the machine, whatever loopback port or `*.localhost` name it uses, is not.
 */
export function isAllowedOrigin(config: BackendConfig, origin: string): boolean {
  if (origin === 'null') return false;
  if (config.extraOrigins.includes(origin)) return true;
  return originOf(origin) === origin && origin === originOf(config.siteUrl);
}
