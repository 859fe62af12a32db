/*
 * Pins down the edges of the request guards with plain values and no server: where the nesting
 * limit falls for raw text and for parsed values, and when a client's allowance renews.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan, RateLimiter, valueDepth } from './request-guards';

describe('JSON nesting', () => {
  const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
  it.each([
    { name: 'a flat object', text: '{"a":1,"b":[1,2]}', deeper: false },
    { name: 'exactly the limit', text: deep(4), deeper: false },
    { name: 'one past the limit', text: deep(5), deeper: true },
    { name: 'brackets inside a string', text: `{"body":"${deep(50)}"}`, deeper: false },
    {
      name: 'an escaped quote inside a string',
      text: `{"body":"say \\"${deep(50)}"}`,
      deeper: false,
    },
    {
      name: 'an escaped backslash before the closing quote',
      text: `["a\\\\",${deep(4)}]`,
      deeper: true,
    },
    {
      name: 'siblings that are each shallow',
      text: `[${Array(20).fill(deep(3)).join(',')}]`,
      deeper: false,
    },
  ])('$name: deeper $deeper', ({ text, deeper }) => {
    // The limit is 4 in every row. In the escaped-backslash row the string ends after the pair of
    // backslashes, so the four brackets behind it count on top of the outer one and reach 5.
    expect(jsonNestsDeeperThan(text, 4)).toBe(deeper);
  });

  it('measures parsed values without walking past the limit', () => {
    let value: unknown = 'leaf';
    for (let i = 0; i < 10_000; i += 1) value = { inner: value };
    expect(valueDepth(value, 9)).toBe(9);
    expect(valueDepth({ a: [1, { b: 2 }] }, 9)).toBe(3);
    expect(valueDepth('text', 9)).toBe(0);
  });
});

describe('per-client request limit', () => {
  it('lets a client make its allowance each minute, apart from other clients', () => {
    let now = 0;
    // The limiter reads the time from this function, so the test moves `now` instead of waiting.
    const limiter = new RateLimiter(2, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([0, 0, 0]);
    expect(limiter.take('a')).toBe(60_000);
    now = 59_999;
    expect(limiter.take('a')).toBe(1);
    now = 60_000;
    expect(limiter.take('a')).toBe(0);
  });
});
