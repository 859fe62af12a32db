// The balance pills of the companion home: eggs on a drum that never projects, and golden
// grain as plain text.
import type { CSSProperties } from 'react';
import { nameLeadingWithShown } from '../../shared/accessible-name';
import { EGG_ICON_URL, GRAIN_ICON_URL } from './balance-icons';
import { CashDrum } from './CashDrum';
import { formatDrumFigure } from './cash-format';
import './balance-pills.css';
import type { FrameDriver } from './frame-driver';

export interface BalancePillCopy {
  label: string;
  /** With the placeholder "{amount}". */
  ariaTemplate: string;
}

/**
 * Takes a bigint as well, so that grain keeps every digit. A malformed locale tag makes
 * Intl.NumberFormat throw a RangeError; the figure is then written in English form instead of
 * breaking the render.
 */
function formatNumber(value: number | bigint, locale: string): string {
  try {
    return new Intl.NumberFormat(locale).format(value);
  } catch {
    return new Intl.NumberFormat('en').format(value);
  }
}

function ariaLabel(copy: BalancePillCopy, amount: string): string {
  // Only the first placeholder is filled; a template without one comes back unchanged.
  return copy.ariaTemplate.replace('{amount}', amount);
}

/**
 * Turns the balance into the bigint the drum takes, dropping the fraction towards zero: 12.9 gives
 * 12n and -0.5 gives 0n. BigInt throws on a fraction, hence the truncation first. NaN and the
 * infinities give 0n, and a whole number past the safe range is clamped to its limit with the sign
 * kept.
 */
function wholeEggs(balance: number): bigint {
  if (!Number.isFinite(balance)) return 0n;
  const whole = Math.trunc(balance);
  return Number.isSafeInteger(whole)
    ? BigInt(whole)
    : BigInt(Math.sign(whole) * Number.MAX_SAFE_INTEGER);
}

export interface EggBalancePillProps {
  balance: number;
  copy: BalancePillCopy;
  locale: string;
  frameDriver?: FrameDriver;
  onPress?: () => void;
}

export function EggBalancePill({
  balance,
  copy,
  locale,
  frameDriver,
  onPress,
}: EggBalancePillProps) {
  const safe = Number.isFinite(balance) ? balance : 0;
  const formatted = formatNumber(safe, locale);
  // Judged before truncation, so -0.5 shows as plain text with its sign although its whole eggs
  // are 0n.
  const negative = safe < 0;
  const eggs = wholeEggs(safe);
  // Named as it reads: the compact figure on the drum, then the exact balance.
  const shown = negative ? formatted : formatDrumFigure(eggs);
  return (
    <button
      type="button"
      className="kv-brood-pill kv-farm-companion-egg-counter"
      aria-label={nameLeadingWithShown(shown, ariaLabel(copy, formatted))}
      data-negative={negative ? 'true' : undefined}
      onClick={onPress}
    >
      <img src={EGG_ICON_URL} alt="" data-brood-icon="true" draggable={false} />
      {negative ? (
        <span aria-hidden="true" className="kv-farm-companion-egg-counter-num">
          {formatted}
        </span>
      ) : (
        <CashDrum
          className="kv-farm-companion-egg-counter-num"
          frameDriver={frameDriver}
          ratePerSec={0}
          value={eggs}
        />
      )}
    </button>
  );
}

export interface GrainBalancePillProps {
  balance: bigint;
  copy: BalancePillCopy;
  locale: string;
}

/**
 * The img role gives the whole pill one name with the exact amount; the visible figure is hidden
 * from assistive technology so that it is not read twice.
 */
export function GrainBalancePill({ balance, copy, locale }: GrainBalancePillProps) {
  const formatted = formatNumber(balance, locale);
  return (
    <span
      role="img"
      className="kv-brood-pill kv-farm-companion-grain-counter"
      aria-label={ariaLabel(copy, formatted)}
    >
      <img
        src={GRAIN_ICON_URL}
        alt=""
        data-brood-icon="true"
        draggable={false}
        style={{ '--kv-icon-px': '16px' } as CSSProperties}
      />
      <span aria-hidden="true">{formatted}</span>
    </span>
  );
}
