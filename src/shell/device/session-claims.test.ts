/*
 * Runs a table of tokens through both readers, giving for each the claims and the address
 * expected. Well-formed payloads pass through `token`; broken ones are spelled out as raw strings.
 * Malformed input must give null from both functions and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeSessionClaims, sessionEmailClaim } from './session-claims';

/** A token around a payload text, base64url without padding, as the auth service writes it. */
function token(payload: string): string {
  const base64url = Buffer.from(payload, 'utf8').toString('base64url');
  // Only the middle part varies, since the decoder reads just `split('.')[1]` and ignores the
  // outer two.
  return `eyJhbGciOiJIUzI1NiJ9.${base64url}.c2lnbmF0dXJl`;
}

describe('decodeSessionClaims and sessionEmailClaim', () => {
  // `claims` and `email` are separate columns because they can differ: with `{"email":42}` the
  // payload decodes, yet the address is null.
  it.each([
    {
      case: 'a payload with an address',
      token: token('{"sub":"u1","email":"anna@example.com"}'),
      claims: { sub: 'u1', email: 'anna@example.com' },
      email: 'anna@example.com',
    },
    {
      // "?>?" encodes to characters that differ between base64 and base64url.
      case: 'base64url characters and no padding',
      token: token('{"email":"é@x.hu","n":"?>?"}'),
      claims: { email: 'é@x.hu', n: '?>?' },
      email: 'é@x.hu',
    },
    { case: 'no e-mail claim', token: token('{"sub":"u1"}'), claims: { sub: 'u1' }, email: null },
    {
      case: 'an e-mail that is no text',
      token: token('{"email":42}'),
      claims: { email: 42 },
      email: null,
    },
    { case: 'one part only', token: 'abc', claims: null, email: null },
    { case: 'an empty middle part', token: 'a..c', claims: null, email: null },
    { case: 'a middle part that is not base64', token: 'a.!!!$.c', claims: null, email: null },
    { case: 'a middle part of impossible length', token: 'a.abcde.c', claims: null, email: null },
    {
      case: 'bytes that are not UTF-8',
      token: `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`,
      claims: null,
      email: null,
    },
    { case: 'text that is not JSON', token: token('not json'), claims: null, email: null },
    {
      case: 'JSON that is no object',
      token: token('"anna@example.com"'),
      claims: null,
      email: null,
    },
  ])('$case', (row) => {
    // Each decode parses a new object, so claims are compared by content; the address is a string
    // or null and can be compared with `toBe`.
    expect(decodeSessionClaims(row.token)).toEqual(row.claims);
    expect(sessionEmailClaim(row.token)).toBe(row.email);
  });
});
