// The milestone toast fed by the scene's banner queue, the return toast, and the offline
// basket that reports what the stand sold while the app was closed.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { MOTION_MS } from '../../art/tokens';
import type { OfflineBasket } from '../../brood/sim/brood-offline';
import type { AppCopy } from '../../shell/copy/app-copy';
import { countedCopy } from '../../shell/copy/counted-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import {
  milestoneBannerStore,
  type MilestoneBannerEntry,
  type MilestoneBannerState,
} from '../scene/yard-signals';
import { BroodIcon } from './brood-icons';
import { formatCompactAmount } from './cash-format';
import { copyText } from './copy-text';
import { useDialogFocus } from './dialog-focus';
import './brood-messages.css';

/**
 * A milestone without a tier uses its title as it stands. With a tier the title is a template,
 * filled with the tier's translated name and its count.
 */
export function milestoneTitle(copy: AppCopy, entry: MilestoneBannerEntry): string {
  const title = copyText(copy, entry.titleCopyKey);
  if (!entry.tier) return title;
  return fillTemplate(title, {
    name: copyText(copy, entry.tier.nameCopyKey),
    count: entry.tier.count,
  });
}

export interface BroodMilestoneToastProps {
  copy: AppCopy;
  live: boolean;
  phase: 'intro' | 'farm';
  bannerStore?: StoreApi<MilestoneBannerState>;
}

/**
 * Shows the active entry of the banner queue. A tap and the timer both end it through `advance`,
 * so the queue itself decides what comes next.
 */
export function BroodMilestoneToast({
  copy,
  live,
  phase,
  bannerStore = milestoneBannerStore,
}: BroodMilestoneToastProps) {
  // While not live the toast neither follows nor shows the queue.
  const subscribe = useCallback(
    (onChange: () => void) => (live ? bannerStore.subscribe(onChange) : () => {}),
    [bannerStore, live],
  );
  // Hands out the store's own entry and not a copy: `useSyncExternalStore` compares snapshots by
  // identity, and a new object at each call would make it render without end.
  const entry = useSyncExternalStore(subscribe, () =>
    live ? bannerStore.getState().active : null,
  );

  // Each entry gets its own timer. If the toast stops being live the timer is dropped, and the
  // entry, if still active, gets its full time once the toast is live again.
  useEffect(() => {
    if (!live || !entry) return;
    const timer = setTimeout(() => bannerStore.getState().advance(), MOTION_MS.MILESTONE_BANNER);
    // Without this, the timer of a banner that was tapped away would still fire and cut the next
    // one short.
    return () => clearTimeout(timer);
  }, [bannerStore, entry, live]);

  if (phase === 'intro' || !live || !entry) return null;
  // The nonce as key gives each entry a fresh button element, even when two milestones in a row
  // have the same text, so any entry animation starts over.
  return (
    <div aria-live="polite" className="kv-brood-milestone-region">
      <button
        key={entry.nonce}
        type="button"
        className="kv-brood-milestone"
        onClick={() => bannerStore.getState().advance()}
      >
        <BroodIcon name={entry.iconName} size={32} />
        <span className="kv-brood-milestone-text">
          <span className="kv-brood-milestone-label">{copy.broodMilestoneLabel}</span>
          <strong className="kv-brood-milestone-title">{milestoneTitle(copy, entry)}</strong>
        </span>
      </button>
    </div>
  );
}

/**
 * The basket's line. The counts are read from the shown amounts, so "1.2K" reads as many and a
 * basket that shows 1 reads as one.
 */
export function basketBody(copy: AppCopy, basket: Pick<OfflineBasket, 'eggsSold' | 'cash'>) {
  // The shown text is turned back into a number to choose the wording: "1" gives 1, while "1.2K"
  // gives NaN, which equals no number and so cannot pass for one. The texts themselves fill the
  // line.
  const eggs = formatCompactAmount(basket.eggsSold);
  const cash = formatCompactAmount(basket.cash);
  return countedCopy(
    copy,
    'broodBasketBody',
    { eggs: Number(eggs), cash: Number(cash) },
    { eggs, cash },
  );
}

/** Shown above the right end of the control row while `count` is set. */
export function BroodReturnToast({ copy, count }: { copy: AppCopy; count: number | null }) {
  // Only null hides the toast; a count of 0 would still be written out.
  if (count === null) return null;
  return (
    <div role="status" className="kv-brood-return-toast">
      {countedCopy(copy, 'broodReturnSpree', { count })}
    </div>
  );
}

/**
 * Names just the part of the store that the basket needs, so a small store will do as well as the
 * full brood store.
 */
export interface BasketStoreState {
  phase: 'intro' | 'farm';
  offlineBasket: OfflineBasket | null;
  collectOfflineBasket(): void;
}

export function BroodOfflineBasket({
  store,
  copy,
}: {
  store: StoreApi<BasketStoreState>;
  copy: AppCopy;
}) {
  const phase = useStore(store, (s) => s.phase);
  const basket = useStore(store, (s) => s.offlineBasket);
  // During the intro the basket is held back, not dropped: it stays in the store and appears when
  // the phase changes.
  if (phase === 'intro' || !basket) return null;
  return (
    <BasketDialog
      basket={basket}
      copy={copy}
      onCollect={() => store.getState().collectOfflineBasket()}
    />
  );
}

/**
 * A component of its own, so that the focus hook runs only while a basket is on screen; the parent
 * returns early and could not call it after that.
 */
function BasketDialog({
  basket,
  copy,
  onCollect,
}: {
  basket: OfflineBasket;
  copy: AppCopy;
  onCollect: () => void;
}) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  // Collecting is the only way out offered here: the scrim has no click handler, and the focus
  // hook gets the same `onCollect` as the button.
  useDialogFocus(dialogRef, buttonRef, onCollect);
  return (
    <div className="kv-brood-basket-scrim">
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-brood-basket-title"
        className="kv-brood-basket"
      >
        <BroodIcon name="basket" size={48} />
        <h2 id="kv-brood-basket-title">{copy.broodBasketTitle}</h2>
        <p>{basketBody(copy, basket)}</p>
        <button ref={buttonRef} type="button" className="kv-brood-primary" onClick={onCollect}>
          {copy.broodBasketCollect}
        </button>
      </div>
    </div>
  );
}
