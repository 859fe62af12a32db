// The egg and golden-grain balance pills of the companion home's top bar.
import type { FrameDriver } from '../../companion/swap/reel-frames';
import { EggLineIcon, GrainIcon } from '../../companion/icons';
import { fillTemplate } from '../../shell/copy';

export interface BalancePillCopy {
  readonly label: string;
  readonly ariaTemplate: string;
}

const formatted = (balance: number | bigint, locale: string) =>
  new Intl.NumberFormat(locale).format(balance);

export interface EggBalancePillProps {
  readonly balance: number;
  readonly copy: BalancePillCopy;
  readonly locale: string;
  readonly frameDriver?: FrameDriver;
  readonly onPress: () => void;
}

/** A button with the egg balance; a negative balance is marked. */
export function EggBalancePill({ balance, copy, locale, onPress }: EggBalancePillProps) {
  const negative = balance < 0;
  const text = formatted(negative ? balance : Math.trunc(balance), locale);
  return (
    <button
      type="button"
      className="kv-brood-pill kv-farm-companion-egg-counter"
      aria-label={fillTemplate(copy.ariaTemplate, { amount: text })}
      data-negative={negative ? 'true' : undefined}
      onClick={onPress}
    >
      <EggLineIcon className="kv-brood-pill-icon" />
      <span className="kv-brood-pill-value">{text}</span>
    </button>
  );
}

export interface GrainBalancePillProps {
  readonly balance: bigint | number;
  readonly copy: BalancePillCopy;
  readonly locale: string;
}

export function GrainBalancePill({ balance, copy, locale }: GrainBalancePillProps) {
  const text = formatted(balance, locale);
  return (
    <span
      className="kv-brood-pill kv-farm-companion-grain-counter"
      role="img"
      aria-label={fillTemplate(copy.ariaTemplate, { amount: text })}
    >
      <GrainIcon className="kv-brood-pill-icon" />
      <span className="kv-brood-pill-value" aria-hidden="true">
        {text}
      </span>
    </span>
  );
}
