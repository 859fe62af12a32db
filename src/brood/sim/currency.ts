// Game cash, lifetime eggs, costs and payouts are 64-bit integers that stop at 2^63 − 1.
// They live as bigint so sums past 2^53 stay exact; saves carry them as decimal text.

/** The largest amount the game holds: 2^63 − 1. */
export const CURRENCY_MAX = 9223372036854775807n;

const TWO_POW_63 = 9223372036854775808;

/** Adds two non-negative amounts, stopping at `CURRENCY_MAX`. */
export function addCurrencySaturating(a: bigint, b: bigint): bigint {
  if (a < 0n || b < 0n) {
    throw new RangeError('addCurrencySaturating only accrues non-negative amounts.');
  }
  if (a >= CURRENCY_MAX || b >= CURRENCY_MAX - a) return CURRENCY_MAX;
  return a + b;
}

/** Reads stored decimal digits; null for anything but a digit string within range. */
export function parseStoredCurrency(text: unknown): bigint | null {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value > CURRENCY_MAX ? null : value;
}

/** The decimal digits under which saves store an amount, clamped to 0…`CURRENCY_MAX`. */
export function formatCurrency(value: bigint): string {
  if (value <= 0n) return '0';
  if (value > CURRENCY_MAX) return CURRENCY_MAX.toString();
  return value.toString();
}

/**
 * The whole part of a non-negative double as an amount: 0 below 1 (and for NaN), `CURRENCY_MAX`
 * from 2^63 up (and for +Infinity), else the exact value of floor(x).
 */
export function currencyFromDouble(x: number): bigint {
  if (!(x >= 1)) return 0n;
  if (x >= TWO_POW_63) return CURRENCY_MAX;
  return BigInt(Math.floor(x));
}
