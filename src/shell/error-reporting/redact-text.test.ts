import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ERROR_REPORT_TEXT_LIMIT, redactText, reportToken } from './redact-text';

// The rules as plain patterns. On short texts a backtracking engine is quick, so these are the
// reference the linear scanners must agree with.
const REFERENCE_RULES: readonly (readonly [RegExp, string])[] = [
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g, '[redacted-jwt]'],
  [/\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/gi, '[redacted-email]'],
  [/\b[a-z][a-z0-9+.-]*:\/\/[^\s'")]+/gi, '[redacted-url]'],
  [/\b[a-z0-9-]+(?:\.[a-z0-9-]+)+\/[^\s'")]*/gi, '[redacted-url]'],
  [/\?[^\s'")]+/g, '?[redacted]'],
];

function referenceRedact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REFERENCE_RULES) out = out.replace(pattern, replacement);
  return out.slice(0, ERROR_REPORT_TEXT_LIMIT);
}

describe('reportToken', () => {
  it.each([
    { text: 'queen_bootstrap', expected: 'queen_bootstrap' },
    {
      text: 'auto.browser.global_handlers:onerror/x-1',
      expected: 'auto.browser.global_handlers:onerror/x-1',
    },
    { text: 'a'.repeat(96), expected: 'a'.repeat(96) },
    { text: 'a'.repeat(97), expected: 'redacted' },
    { text: '', expected: 'redacted' },
    { text: 'login send', expected: 'redacted' },
    { text: 'Android,14', expected: 'redacted' },
    { text: 'TypeError?', expected: 'redacted' },
    { text: 'héja', expected: 'redacted' },
    { text: 'line\nbreak', expected: 'redacted' },
  ])('$text → $expected', ({ text, expected }) => {
    expect(reportToken(text)).toBe(expected);
  });
});

describe('redactText', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl_-x';
  it.each([
    {
      name: 'e-mail, address with a query and a signed token',
      text: `Sign-in for Anna.Kis+farm@Example.HU failed at https://api.example.com/auth/v1/verify?token=abc (bearer ${jwt})`,
      expected: 'Sign-in for [redacted-email] failed at [redacted-url] (bearer [redacted-jwt])',
    },
    {
      name: 'host and path without a scheme',
      text: 'GET api.halvenn.example/functions/v1/list-real-chickens returned 500',
      expected: 'GET [redacted-url] returned 500',
    },
    {
      name: 'bare query after a word',
      text: 'lookup?email=x&code=123456 failed',
      expected: 'lookup?[redacted] failed',
    },
    {
      name: 'address ends at a quote',
      text: `fetch("https://a.example/x?y")`,
      expected: 'fetch("[redacted-url]")',
    },
    {
      name: 'address ends at a closing parenthesis',
      text: '(see http://x.example/a)',
      expected: '(see [redacted-url])',
    },
    { name: 'a token glued to a word is not a token', text: `xeyJa.b.c`, expected: 'xeyJa.b.c' },
    {
      name: 'a token that ends in hyphens gives them back',
      text: 'eyJa.b.c--',
      expected: '[redacted-jwt]--',
    },
    {
      name: 'an address without a top-level name stays',
      text: 'user@localhost said hi',
      expected: 'user@localhost said hi',
    },
    {
      name: 'a version number is not a host',
      text: 'version 1.4.0 failed',
      expected: 'version 1.4.0 failed',
    },
    {
      name: 'plain text passes',
      text: 'Your queen could not be loaded.',
      expected: 'Your queen could not be loaded.',
    },
  ])('$name', ({ text, expected }) => {
    expect(redactText(text)).toBe(expected);
  });

  it('keeps the first 512 characters after redaction', () => {
    expect(redactText('x'.repeat(2000))).toHaveLength(512);
    // The limit counts after redaction: a long address shrinks to its placeholder first.
    const text = `${'a '.repeat(100)}https://example.com/${'p'.repeat(3000)} tail`;
    expect(redactText(text)).toBe(`${'a '.repeat(100)}[redacted-url] tail`);
  });

  it('matches the plain patterns on short texts', () => {
    // Single characters of every class the rules care about, plus near-misses of whole
    // matches so that the edge of each rule comes up often.
    const pieces =
      'a e y J eyJ Z 1 _ - . @ % + : / :// ? # é com x.y a@b.co eyJa.b. http:// h.t/ ..';
    const alphabet = [...pieces.split(' '), ' ', "'", '"', ')', '\u00a0'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        expect(redactText(text)).toBe(referenceRedact(text));
      }),
      { numRuns: 20000 },
    );
  });

  // Each text makes a backtracking engine retry the pattern from every position of one long
  // run; the scanners must finish in linear time.
  it.each([
    { name: 'dotted run without @', text: 'a.'.repeat(150_000) },
    { name: 'token heads without a third segment', text: '-eyJa'.repeat(60_000) },
    { name: 'scheme run without ://', text: 'a+'.repeat(150_000) },
    { name: 'many schemes before one long address', text: '1://'.repeat(75_000) },
    { name: 'many slashes without a dot', text: 'a/'.repeat(150_000) },
    { name: 'host run without a slash', text: 'a-'.repeat(150_000) },
    { name: 'domain with dots but no top-level name', text: `a@${'b.1'.repeat(100_000)}` },
    { name: 'many @ in a local run', text: 'a@'.repeat(150_000) },
  ])('stays linear on $name', ({ text }) => {
    const started = performance.now();
    const out = redactText(text);
    expect(out.length).toBeLessThanOrEqual(ERROR_REPORT_TEXT_LIMIT);
    expect(performance.now() - started).toBeLessThan(1500);
  });
});
