// The hosted security check: a page on the farm's public site runs the captcha inside a
// sandboxed frame and posts a token back. Everything that crosses the window boundary is
// checked here, once: the sender's origin and window, the request's state and the exact keys.
import { parseUrl } from '../../shared/parse-url';
import { readBuildConfig, type Distribution } from '../../shared/build-config';

/** The window-message types of the check. */
export const CHALLENGE_MESSAGE_TYPES = Object.freeze({
  init: 'vell.turnstile.init.v1',
  success: 'vell.turnstile.success.v1',
  error: 'vell.turnstile.error.v1',
});

/** The page's path on the public web origin, by distribution. */
export const CHALLENGE_PATHS: Readonly<Record<Distribution, string>> = Object.freeze({
  production: '/game/bootstrap',
  beta: '/game/bootstrap/beta',
});

export const CHALLENGE_TOKEN_MAX_LENGTH = 4096;
export const CHALLENGE_TIMEOUT_MS = 120_000;
export const INTERACTIVE_CHALLENGE_TIMEOUT_MS = 45_000;

export interface ChallengeCopy {
  title: string;
  body: string;
  cancel?: string | undefined;
}

export const DEFAULT_CHALLENGE_COPY: ChallengeCopy = Object.freeze({
  title: 'Security check',
  body: 'Complete the check to continue.',
});

/** `offline`: the device had no network when the check started or lost it while it ran; the
 *  check then ends at once instead of waiting out its time limit behind an error page. */
export type HostedChallengeReason =
  'unavailable' | 'superseded' | 'timeout' | 'cancelled' | 'expired' | 'provider_error' | 'offline';

/** The failure of the security check; the screens turn its reason into their own texts. */
export class HostedChallengeError extends Error {
  override readonly name = 'HostedChallengeError';
  readonly reason: HostedChallengeReason;

  constructor(reason: HostedChallengeReason) {
    super(`Hosted challenge ${reason}.`);
    this.reason = reason;
  }
}

/** 32 random bytes in base64url without padding. */
const CHALLENGE_STATE = /^[A-Za-z0-9_-]{43}$/;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The check page's URL on the public web origin; a refused origin raises `unavailable`. */
export function resolveChallengeUrl(
  publicWebOrigin: string,
  requireHttps = true,
  distribution: Distribution = readBuildConfig().distribution,
): string {
  const url = parseUrl(publicWebOrigin);
  if (!url) throw new HostedChallengeError('unavailable');
  const bare = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  if (!bare || url.pathname !== '/') throw new HostedChallengeError('unavailable');
  const local = LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
  const schemeAllowed =
    url.protocol === 'https:' || (!requireHttps && url.protocol === 'http:' && local);
  if (!schemeAllowed) throw new HostedChallengeError('unavailable');
  return `${url.origin}${CHALLENGE_PATHS[distribution]}`;
}

/** A source of random bytes, such as the web view's `crypto`. */
export interface RandomSource {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** A fresh state for one request: 43 characters of base64url. */
export function createChallengeState(
  random: RandomSource | null = globalThis.crypto ?? null,
): string {
  if (typeof random?.getRandomValues !== 'function') {
    throw new HostedChallengeError('unavailable');
  }
  const bytes = new Uint8Array(32);
  try {
    random.getRandomValues(bytes);
  } catch {
    throw new HostedChallengeError('unavailable');
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const state = btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  if (!CHALLENGE_STATE.test(state)) throw new HostedChallengeError('unavailable');
  return state;
}

/** What a message from the check page says. */
export type ChallengeOutcome =
  { kind: 'success'; token: string } | { kind: 'error'; reason: 'expired' | 'provider_error' };

export interface ChallengeExpectation {
  /** The page's parsed origin. */
  origin: string;
  /** The frame's own window. */
  source: MessageEventSource | null;
  /** The state of the pending request. */
  state: string;
}

function hasExactKeys(data: object, keys: readonly string[]): boolean {
  const own = Object.keys(data);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(data, key));
}

const SUCCESS_KEYS = ['state', 'token', 'type'] as const;
const ERROR_KEYS = ['reason', 'state', 'type'] as const;

/**
 * The outcome a window message carries, or null when the message is to be ignored: another
 * sender, window or state, or a record with other keys. Ignored messages never fail the request;
 * its time limit decides.
 */
export function parseChallengeMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  expected: ChallengeExpectation,
): ChallengeOutcome | null {
  if (event.origin !== expected.origin) return null;
  if (expected.source === null || event.source !== expected.source) return null;
  const data: unknown = event.data;
  if (Object.prototype.toString.call(data) !== '[object Object]') return null;
  const record = data as Record<string, unknown>;
  if (!CHALLENGE_STATE.test(expected.state) || record.state !== expected.state) return null;
  if (record.type === CHALLENGE_MESSAGE_TYPES.success) {
    if (!hasExactKeys(record, SUCCESS_KEYS)) return null;
    const token = record.token;
    return typeof token === 'string' &&
      token.length >= 1 &&
      token.length <= CHALLENGE_TOKEN_MAX_LENGTH
      ? { kind: 'success', token }
      : { kind: 'error', reason: 'provider_error' };
  }
  if (record.type === CHALLENGE_MESSAGE_TYPES.error) {
    if (!hasExactKeys(record, ERROR_KEYS)) return null;
    return { kind: 'error', reason: record.reason === 'expired' ? 'expired' : 'provider_error' };
  }
  return null;
}
