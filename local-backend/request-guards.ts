import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** JSON nested deeper than this is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The peer address of the connection, or `unknown` when the runtime gives none. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function isLoopbackCaller(c: Context): boolean {
  return LOOPBACK_ADDRESSES.has(clientAddress(c));
}

/**
 * The key a per-client limit counts under. Every loopback address (all of 127.0.0.0/8 and ::1)
 * is one machine, and an IPv6 caller holds its whole /64, so rotating the source address within
 * what one machine owns does not buy a fresh allowance.
 */
export function clientKey(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.exec(address);
  if (v4) return v4[1] === '127' ? 'loopback' : address.replace(/^::ffff:/i, '');
  if (address === '::1') return 'loopback';
  if (address.includes(':')) {
    const [head, tail = ''] = address.toLowerCase().split('::');
    const left = head ? head.split(':') : [];
    const right = tail ? tail.split(':') : [];
    const groups = address.includes('::')
      ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
      : left;
    return `${groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return address;
}

/**
 * True when a browser sent the request from a page that is not one of the trusted origins: a
 * named `Origin` that is not trusted, or, without one, a `Sec-Fetch-Site` of `cross-site`.
 * Tools that are not browsers send neither and are not refused by this test.
 */
export function fromUntrustedPage(c: Context, trusted: (origin: string) => boolean): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) return !trusted(origin.trim());
  return (c.req.header('sec-fetch-site') ?? '').trim().toLowerCase() === 'cross-site';
}

/** The development views take nothing from another site, not even from a trusted origin. */
export function isCrossSiteRequest(c: Context, trusted: (origin: string) => boolean): boolean {
  const site = (c.req.header('sec-fetch-site') ?? '').trim().toLowerCase();
  return site === 'cross-site' || fromUntrustedPage(c, trusted);
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes.`);
  }
}

/**
 * Reads the body as text, stopping as soon as it passes `maxBytes`: a declared length over the
 * limit is refused before a byte is read, and an undeclared one is cut off while it streams.
 */
export async function readBodyText(c: Context, maxBytes: number): Promise<string> {
  const declared = c.req.header('content-length');
  if (declared !== undefined && Number(declared) > maxBytes) throw new BodyTooLarge(maxBytes);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** True when arrays and objects in the JSON text nest deeper than `max` (strings are skipped). */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The nesting depth of a parsed value (a scalar is 0), counting no further than `stopAt`. */
export function valueDepth(value: unknown, stopAt: number): number {
  if (typeof value !== 'object' || value === null || stopAt <= 0) return 0;
  let deepest = 0;
  for (const child of Object.values(value)) {
    deepest = Math.max(deepest, valueDepth(child, stopAt - 1));
    if (deepest + 1 >= stopAt) break;
  }
  return deepest + 1;
}

/**
 * Counts requests per key in fixed one-minute windows. Kept in memory: a restart forgets it,
 * which only ever lets a caller in sooner.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { startMs: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one request for the key; returns the milliseconds to wait, 0 when it may go ahead. */
  take(key: string): number {
    const now = this.now();
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (now - w.startMs >= 60_000) this.windows.delete(k);
    }
    const window = this.windows.get(key);
    if (!window || now - window.startMs >= 60_000) {
      this.windows.set(key, { startMs: now, count: 1 });
      return 0;
    }
    if (window.count >= this.perMinute) return window.startMs + 60_000 - now;
    window.count += 1;
    return 0;
  }
}
