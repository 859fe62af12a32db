/*
 * Builds and checks compact three-part tokens signed with HMAC-SHA256 from Node's crypto module.
 * Signing and checking share one fixed header string and one keyed hash, so both work over the
 * same bytes. A check goes through shape, header, signature, payload fields and expiry in that
 * order, and the payload is parsed only once its signature matches. Refusals come back as a
 * reason, not as an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  aud: string;
  role: string;
  email: string;
  is_anonymous: boolean;
  session_id: string;
  iat: number;
  exp: number;
  iss: string;
  aal: 'aal1';
  amr: { method: string; timestamp: number }[];
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
}

/**
 * Compared as text in verifyJwt, so a header with the same fields in another order or spacing is
 * refused as malformed.
 */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** Signs an HS256 token. */
export function signJwt(claims: AccessClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

export type JwtCheck =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** Verifies signature, algorithm and expiry; never trusts the token's own `alg`. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return { ok: false, reason: 'malformed' };
  const expected = sign(`${header}.${payload}`, secret);
  const given = Buffer.from(signature, 'base64url');
  // The decoder forgives padding, stray characters and unused low bits; only the one canonical
  // spelling of the signature is accepted, so no two texts pass as the same token.
  if (given.toString('base64url') !== signature) return { ok: false, reason: 'signature' };
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (
    typeof claims !== 'object' ||
    claims === null ||
    typeof (claims as AccessClaims).sub !== 'string' ||
    typeof (claims as AccessClaims).exp !== 'number' ||
    typeof (claims as AccessClaims).session_id !== 'string'
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // Both values are in seconds, and the end is exclusive: a token with exp 1000 is already refused
  // when nowSeconds is 1000.
  if ((claims as AccessClaims).exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as AccessClaims };
}
