/*
 * Pins down the bigint money helpers at their edges: sums stop at `CURRENCY_MAX`, stored text is
 * read strictly, output is clamped at both ends and doubles are cut to whole units. The cap is
 * 9223372036854775807, or 2^63 - 1, so the tables use values just below, on and just above it.
 */
import { describe, expect, it } from 'vitest';
import {
  CURRENCY_MAX,
  addCurrencySaturating,
  currencyFromDouble,
  formatCurrency,
  parseStoredCurrency,
} from './currency';

describe('currency', () => {
  it.each([
    { a: 2n, b: 3n, sum: 5n },
    { a: CURRENCY_MAX - 1n, b: 1n, sum: CURRENCY_MAX },
    { a: CURRENCY_MAX - 1n, b: 5n, sum: CURRENCY_MAX },
    { a: CURRENCY_MAX, b: 0n, sum: CURRENCY_MAX },
    { a: 0n, b: CURRENCY_MAX + 10n, sum: CURRENCY_MAX },
    // Past 2^53 the sum stays exact.
    { a: 9007199254740993n, b: 2n, sum: 9007199254740995n },
  ])('addCurrencySaturating($a, $b) = $sum', ({ a, b, sum }) => {
    expect(addCurrencySaturating(a, b)).toBe(sum);
  });

  it('refuses a negative operand', () => {
    // Given an error object, `toThrow` compares the message, so rewording it in the helper breaks
    // this test. The swapped operands below are checked for the error type alone.
    expect(() => addCurrencySaturating(-1n, 1n)).toThrow(
      new RangeError('addCurrencySaturating only accrues non-negative amounts.'),
    );
    expect(() => addCurrencySaturating(1n, -1n)).toThrow(RangeError);
  });

  // Text one above the cap gives null instead of being clamped, which is where reading differs
  // from `formatCurrency`.
  it.each([
    { text: '0', value: 0n },
    { text: '00500', value: 500n },
    { text: '9223372036854775807', value: CURRENCY_MAX },
    { text: '9223372036854775808', value: null },
    { text: '', value: null },
    { text: '12a', value: null },
    { text: '-5', value: null },
    { text: ' 5', value: null },
    { text: '1e3', value: null },
    { text: 500, value: null },
    { text: null, value: null },
  ])('parseStoredCurrency($text) = $value', ({ text, value }) => {
    expect(parseStoredCurrency(text)).toBe(value);
  });

  it.each([
    { value: -3n, text: '0' },
    { value: 0n, text: '0' },
    { value: 1234567890123456789n, text: '1234567890123456789' },
    { value: CURRENCY_MAX + 1n, text: '9223372036854775807' },
  ])('formatCurrency($value) = $text', ({ value, text }) => {
    expect(formatCurrency(value)).toBe(text);
  });

  // 2^60 is exact as a double, so it must convert without loss; 2^63 is one more than the cap and
  // saturates.
  it.each([
    { x: 0.99, out: 0n },
    { x: Number.NaN, out: 0n },
    { x: 7.9, out: 7n },
    { x: 2 ** 60, out: 2n ** 60n },
    { x: 2 ** 63, out: CURRENCY_MAX },
    { x: Number.POSITIVE_INFINITY, out: CURRENCY_MAX },
  ])('currencyFromDouble($x) = $out', ({ x, out }) => {
    expect(currencyFromDouble(x)).toBe(out);
  });
});
