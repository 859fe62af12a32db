// Text forms of game amounts and the digit layout of the rolling cash counter. Amounts are
// 64-bit integers; a plain number is rounded down first, and a value that is not finite
// never reaches a BigInt conversion.

export const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
const SUFFIXES = ['', 'K', 'M', 'B', 'T'] as const;
const MAX_TIER = 4;

/** An amount as a 64-bit integer: numbers are floored, non-finite numbers count as 0. */
export function toAmount(amount: bigint | number): bigint {
  if (typeof amount === 'bigint') {
    return amount > INT64_MAX ? INT64_MAX : amount < INT64_MIN ? INT64_MIN : amount;
  }
  if (!Number.isFinite(amount)) return 0n;
  const floored = Math.floor(amount);
  if (floored >= 9.2e18) return INT64_MAX;
  if (floored <= -9.2e18) return INT64_MIN;
  return BigInt(floored);
}

function tierAndWhole(abs: bigint): { tier: number; whole: bigint } {
  let tier = 0;
  let whole = abs;
  while (tier < MAX_TIER && whole >= 1000n) {
    whole /= 1000n;
    tier += 1;
  }
  return { tier, whole };
}

/** The suffix tier (0 to 4) of an amount; a negative amount gives 0. */
export function cashTier(amount: bigint | number): number {
  const a = toAmount(amount);
  return a < 0n ? 0 : tierAndWhole(a).tier;
}

/** An amount with a K, M, B or T suffix and 2, 1 or 0 cut decimals. */
export function formatCompactAmount(amount: bigint | number): string {
  const a = toAmount(amount);
  if (a < 0n) return `-${formatCompactAmount(-a)}`;
  const { tier, whole } = tierAndWhole(a);
  if (tier === 0) return whole.toString();
  const decimals = whole < 10n ? 2 : whole < 100n ? 1 : 0;
  const below = (a % 1000n ** BigInt(tier)).toString().padStart(3 * tier, '0');
  const fraction = decimals > 0 ? `.${below.slice(0, decimals)}` : '';
  return `${whole.toString()}${fraction}${SUFFIXES[tier]}`;
}

/** An income rate per second. */
export function formatRate(rate: number): string {
  if (!Number.isFinite(rate)) return '0';
  if (rate >= 100) return formatCompactAmount(Math.floor(rate));
  const fixed = rate.toFixed(Math.abs(rate) < 10 ? 2 : 1);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

export type DrumSlot =
  | { kind: 'digit'; key: string; exp: number }
  | { kind: 'dot'; key: 'dot' }
  | { kind: 'suffix'; key: 'suffix'; text: string };

export interface CashDrumLayout {
  tier: number;
  slots: DrumSlot[];
  /** Digit slots from the lowest exponent up. */
  digitSlots: Extract<DrumSlot, { kind: 'digit' }>[];
  minExp: number;
  /** The values this layout fits: from inclusive, until exclusive. */
  validFrom: bigint;
  validUntil: bigint;
}

/** The slots of the counter for an amount, with the range of values that keep them. */
export function layoutCashDrum(amount: bigint | number, fractionDigits = 3): CashDrumLayout {
  const raw = toAmount(amount);
  const a = raw < 0n ? 0n : raw;
  const { tier, whole } = tierAndWhole(a);
  const n = whole.toString().length;
  const d = tier === 0 ? 0 : Math.max(0, Math.min(fractionDigits, 3 * tier));
  const minExp = 3 * tier - d;
  const topExp = 3 * tier + n - 1;
  const digit = (exp: number): Extract<DrumSlot, { kind: 'digit' }> => ({
    kind: 'digit',
    key: `p${exp}`,
    exp,
  });
  const slots: DrumSlot[] = [];
  for (let exp = topExp; exp >= 3 * tier; exp--) slots.push(digit(exp));
  if (d > 0) {
    slots.push({ kind: 'dot', key: 'dot' });
    for (let exp = 3 * tier - 1; exp >= minExp; exp--) slots.push(digit(exp));
  }
  if (tier > 0) slots.push({ kind: 'suffix', key: 'suffix', text: SUFFIXES[tier] ?? '' });
  const digitSlots = slots
    .filter((s): s is Extract<DrumSlot, { kind: 'digit' }> => s.kind === 'digit')
    .reverse();
  return {
    tier,
    slots,
    digitSlots,
    minExp,
    validFrom: topExp === 0 ? 0n : 10n ** BigInt(topExp),
    validUntil: 10n ** BigInt(topExp + 1),
  };
}

export function layoutFits(layout: CashDrumLayout, value: bigint): boolean {
  return value >= layout.validFrom && value < layout.validUntil;
}

/** The figure a drum at rest shows for an amount (1500 reads "1.500K"), for its readers. */
export function formatDrumFigure(amount: bigint | number): string {
  const raw = toAmount(amount);
  const value = raw < 0n ? 0n : raw;
  return layoutCashDrum(value)
    .slots.map((slot) => {
      if (slot.kind === 'dot') return '.';
      if (slot.kind === 'suffix') return slot.text;
      return String((value / 10n ** BigInt(slot.exp)) % 10n);
    })
    .join('');
}

/** What a drum at rest shows for an amount, held so that another amount is cheap to compare. */
export interface DrumFigureKey {
  readonly layout: CashDrumLayout;
  /** The place value of the lowest digit shown. */
  readonly unit: bigint;
  /** The amount in units of the lowest digit shown. */
  readonly units: bigint;
}

export function drumFigureKey(amount: bigint | number): DrumFigureKey {
  const raw = toAmount(amount);
  const value = raw < 0n ? 0n : raw;
  const layout = layoutCashDrum(value);
  const unit = 10n ** BigInt(layout.minExp);
  return { layout, unit, units: value / unit };
}

/** Whether a drum at rest shows the same figure for the amount as for the key's. */
export function showsDrumFigure(key: DrumFigureKey, amount: bigint): boolean {
  const value = amount < 0n ? 0n : amount;
  return layoutFits(key.layout, value) && value / key.unit === key.units;
}
