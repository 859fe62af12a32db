// One upgrade line as a card: picture, name, effect, lore, level marks or lock, cost, and
// the payoff text of its last purchase. A press buys once; a hold repeats.
import type { CSSProperties } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import type { AppCopy } from '../../shell/copy/app-copy';
import { countedCopy } from '../../shell/copy/counted-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { BroodIcon } from './brood-icons';
import { formatCompactAmount } from './cash-format';
import { copyText } from './copy-text';
import type { HoldRepeat } from './hold-repeat';
import { lineArtUrl, PaintedIcon } from './PaintedIcon';
import {
  effectText,
  levelMarkFills,
  lineArtName,
  lineShopState,
  type ShopLine,
  type UpgradePayoff,
} from './shop-lines';

/**
 * The card holds no state of its own: levels and cash come from the store, while the hold, the
 * payoff and the buying belong to the caller.
 */
export interface BroodUpgradeCardProps {
  line: ShopLine;
  store: StoreApi<BroodStoreState>;
  copy: AppCopy;
  /** The sheet is open: only then the card follows the cash. */
  open: boolean;
  /**
   * Gates only the start of a hold. Clicks are still handled while it is false.
   */
  live: boolean;
  /**
   * The latest purchase, which may belong to another line; the card shows it only when the keys
   * match.
   */
  payoff: UpgradePayoff | null;
  hold: HoldRepeat;
  /** Buys one level; answers whether a hold may go on buying. */
  buy(line: ShopLine): boolean;
  /**
   * Called when the payoff text's animation ends, so that the caller can clear the payoff.
   */
  onPayoffDone(): void;
}

/**
 * Derives the card's state in order: maxed first, then locked, then whether it follows the cash.
 * Each step relies on the one before, so a maxed line never shows a lock, and a locked or maxed
 * one never shows as affordable or poor.
 */
export function BroodUpgradeCard({
  line,
  store,
  copy,
  open,
  live,
  payoff,
  hold,
  buy,
  onPayoffDone,
}: BroodUpgradeCardProps) {
  const lines = useStore(store, (s) => s.lines);
  // Selecting the length redraws the card only when the number of children changes, not when the
  // array is replaced.
  const children = useStore(store, (s) => s.children.length);
  const ready = useStore(store, (s) => s.serverSyncStatus === 'ready');
  // Feedback for another line is turned into null, so a press on one card does not redraw all the
  // others.
  const feedback = useStore(store, (s) => {
    const f = s.shopFeedback;
    return f && f.target.kind === 'upgrade' && f.target.id === line.id ? f : null;
  });
  const shop = lineShopState(line, lines);
  const maxed = shop.level >= line.max;
  const tierLocked = !maxed && shop.tierLocked;
  // A second, separate lock: with 3 children and 5 required the card stays locked even in an open
  // tier. If both locks hold, the tier's text is the one shown.
  const henLocked = !maxed && children < shop.requiresChildren;
  const locked = tierLocked || henLocked;
  // A closed sheet, a store that is not ready, or a maxed or locked line makes this false, and the
  // card then has neither the affordable nor the poor class.
  const follows = open && ready && !maxed && !locked;
  // The selector answers a boolean, so steady changes of the cash cost no redraw: at a cost of
  // 500, going from 499 to 500 redraws the card, and going from 500 to 600 does not. While the
  // card does not follow, the cash is not compared at all.
  const covered = useStore(store, (s) => follows && s.cash >= shop.cost);
  const ownPayoff = payoff && payoff.key === line.key ? payoff : null;

  const classes = ['kv-brood-card'];
  if (maxed) classes.push('kv-brood-card-maxed');
  if (locked) classes.push('kv-brood-card-locked');
  if (ownPayoff?.maxed) classes.push('kv-brood-card-just-maxed');
  if (feedback) classes.push(`kv-brood-shop-feedback-${feedback.status}`);
  if (follows) classes.push(covered ? 'kv-brood-card-affordable' : 'kv-brood-card-poor');

  const name = copyText(copy, line.nameCopyKey);
  // A poor card is not disabled, so a press without enough cash still reaches the buy callback.
  // The nonces serve as keys: a new one remounts the level marks, the cost or the payoff text,
  // which restarts their CSS animations even when the class names stay the same.
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-line={line.key}
      disabled={!ready || maxed || locked}
      onPointerDown={() => {
        // The callback closes over the line and the buy function of the render in which the press
        // began. Releasing ends the hold through up, while leaving the card or a cancelled pointer
        // goes through cancel; the click that may follow buys only if consumeClick allows it or no
        // pointer was involved.
        if (live) hold.down(() => buy(line));
      }}
      onPointerUp={() => hold.up()}
      onPointerLeave={() => hold.cancel()}
      onPointerCancel={() => hold.cancel()}
      onClick={(event) => {
        // A keyboard press (no pointer, detail 0) always buys once.
        if (hold.consumeClick() || event.detail === 0) buy(line);
      }}
    >
      <span className="kv-brood-card-art">
        <PaintedIcon src={lineArtUrl(lineArtName(line.key))} icon={line.iconName} />
      </span>
      <span className="kv-brood-card-text">
        <span className="kv-brood-card-name">{name}</span>
        <span className="kv-brood-card-effect">{effectText(copy, line)}</span>
        <span className="kv-brood-card-lore">{copyText(copy, line.loreCopyKey)}</span>
        {locked ? (
          <span className="kv-brood-card-lock">
            <BroodIcon name="lock" size={14} />
            {tierLocked
              ? countedCopy(copy, 'broodTierRequirement', { need: shop.tierUnlockAt })
              : countedCopy(copy, 'broodLineRequirement', { count: shop.requiresChildren })}
          </span>
        ) : (
          <span
            key={ownPayoff?.nonce ?? 0}
            className={
              ownPayoff ? 'kv-brood-card-pips kv-brood-card-pips-bump' : 'kv-brood-card-pips'
            }
          >
            <span className="kv-brood-card-pip-row" aria-hidden="true">
              {levelMarkFills(shop.level, line.max).map((fill, i) => (
                <span
                  key={i}
                  className="kv-brood-card-pip"
                  style={{ '--pip-fill': fill } as CSSProperties}
                >
                  <BroodIcon name="pipEmpty" size={10} />
                  <BroodIcon name="pipFull" size={10} className="kv-brood-card-pip-fill" />
                </span>
              ))}
            </span>
            <span className="kv-brood-card-level">
              {fillTemplate(copy.broodLevelChip, { level: shop.level, max: line.max })}
            </span>
          </span>
        )}
      </span>
      <span
        key={feedback?.nonce ?? 0}
        className={
          feedback
            ? `kv-brood-card-cost kv-brood-shop-cost-${feedback.status}`
            : 'kv-brood-card-cost'
        }
      >
        {maxed ? (
          copy.broodMaxedLabel
        ) : (
          <>
            <BroodIcon name="coin" size={14} />
            {formatCompactAmount(shop.cost)}
          </>
        )}
      </span>
      {ownPayoff && (
        <span
          key={`payoff-${ownPayoff.nonce}`}
          className="kv-brood-card-payoff"
          aria-live="polite"
          onAnimationEnd={onPayoffDone}
        >
          {ownPayoff.text}
        </span>
      )}
    </button>
  );
}
