// The producers panel's rows: each farm work with its picture, milestone chip, cycle bar,
// payout and buy button, and a details dialog. The bars and timers move through the cycle
// animator, straight on the elements.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { producerCycleSeconds } from '../../brood/sim/brood-economy';
import type { BroodPanelStore } from '../../brood/sim/brood-panel-store';
import { isProducerUnlocked } from '../../brood/sim/brood-purchases';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import { producerCycleState, type ProducerCycleSnapshot } from '../../brood/sim/brood-store-view';
import type { ProducerKey } from '../../brood/sim/brood-tables';
import type { BroodState, LineLevels } from '../../brood/sim/game-state';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { BroodIcon } from './brood-icons';
import { formatCompactAmount } from './cash-format';
import { copyText } from './copy-text';
import { useDialogFocus } from './dialog-focus';
import { PaintedIcon, producerArtUrl } from './PaintedIcon';
import {
  setCycleFill,
  useProducerCycleAnimator,
  type CycleRowElements,
} from './producer-cycle-animator';
import {
  BROOD_SHOP_PRODUCERS,
  formatCycleSeconds,
  maxAffordableProducerCost,
  PRODUCER_MILESTONES,
  producerCyclePayoutOf,
  producerInfoLines,
  producerMilestoneChip,
  producerName,
  producerPurchasePreview,
  type ShopProducer,
} from './shop-producers';
import './brood-messages.css';
import './producer-list.css';

/**
 * How long, in ms, a row keeps its focus class. A second focus inside this time starts it anew.
 */
export const FOCUS_MS = 1000;
export const PAYOUT_VELOCITY = 0.65;

/**
 * The list checks its haptics prop before it calls either haptic method. The payout cue does not
 * depend on that prop, only on live.
 */
export interface ProducerFeedback {
  playCue(cue: 'producerPayout', options: { velocity: number }): void;
  hapticTap(): void;
  hapticError(): void;
}

export interface BroodProducerListProps {
  store: StoreApi<BroodStoreState>;
  panels: BroodPanelStore;
  copy: AppCopy;
  /**
   * While false, the list samples no new snapshot, refuses purchases and drops payout cues and
   * flashes. The rows then show the last snapshot that a live render stored.
   */
  live: boolean;
  haptics: boolean;
  feedback: ProducerFeedback;
  /** The wall clock in ms; tests pass their own. */
  now?: () => number;
}

/**
 * Keyed by the store object and kept outside the component, so the last live snapshot survives an
 * unmount. A list that mounts again while not live can show its bars where they stood instead of
 * empty. The keys are weak, so an entry does not keep its store in memory.
 */
const lastSnapshots = new WeakMap<object, readonly ProducerCycleSnapshot[]>();

const timerText = (copy: AppCopy, seconds: number) =>
  fillTemplate(copy.broodProducerCycleTimer, { seconds: formatCycleSeconds(seconds) });

/**
 * Returns a new map, because React skips a state update that hands back the same object. A key
 * that is absent counts from 0, so its first bump gives 1. The rows use these counts in React
 * keys: a new count mounts a new element, which starts any CSS animation from its beginning.
 */
const bump = (map: Partial<Record<ProducerKey, number>>, key: ProducerKey) => ({
  ...map,
  [key]: (map[key] ?? 0) + 1,
});

export function BroodProducerList({
  store,
  panels,
  copy,
  live,
  haptics,
  feedback,
  now = Date.now,
}: BroodProducerListProps) {
  const producers = useStore(store, (s) => s.producers);
  const lines = useStore(store, (s) => s.lines);
  const broodiesCompleted = useStore(store, (s) => s.broodiesCompleted);
  const ready = useStore(store, (s) => s.serverSyncStatus === 'ready');
  const isOpen = useStore(panels, (s) => s.isOpen);
  // The list follows the dearest affordable cost, not the cash, so it renders only when the
  // set of affordable producers changes.
  const covers = useStore(store, (s) => (isOpen && ready ? maxAffordableProducerCost(s) : null));
  // The selector returns the store's own feedback object or null, so feedback about another kind
  // of target does not render the list. That check does not narrow the type outside the selector,
  // which is why the kind is tested again where the rows are built.
  const feedbackOf = useStore(store, (s) =>
    s.shopFeedback?.target.kind === 'producer' ? s.shopFeedback : null,
  );
  const [payoutNonce, setPayoutNonce] = useState<Partial<Record<ProducerKey, number>>>({});
  const [milestoneNonce, setMilestoneNonce] = useState<Partial<Record<ProducerKey, number>>>({});
  const [info, setInfo] = useState<ProducerKey | null>(null);
  const [focused, setFocused] = useState<ProducerKey | null>(null);
  const rows = useRef(new Map<ProducerKey, CycleRowElements>());
  // Callbacks handed to the animator can run long after the render that made them. They read the
  // props through this ref, so a change of copy or live reaches them without new callbacks.
  const latest = useRef({ live, haptics, feedback, copy });
  // Without a dependency list this runs after every commit. Writing the ref here rather than
  // during render keeps out props from a render that React discards.
  useLayoutEffect(() => {
    latest.current = { live, haptics, feedback, copy };
  });

  // Before the first live render of a store there is no entry, so the array is empty and each row
  // falls back to the state it derives from its owned count.
  let snapshot = lastSnapshots.get(store) ?? [];
  if (live) {
    snapshot = store.getState().cycleSnapshot(now());
    lastSnapshots.set(store, snapshot);
  }

  // The empty dependency list keeps this function the same across renders. The rows' layout effect
  // depends on it, so a new function each time would remove and add every row on each render.
  const register = useCallback((key: ProducerKey, els: CycleRowElements | null) => {
    if (els) rows.current.set(key, els);
    else rows.current.delete(key);
  }, []);

  useProducerCycleAnimator({
    panels,
    live,
    now,
    snapshot: (t) => store.getState().cycleSnapshot(t),
    elements: (key) => rows.current.get(key),
    timerText: (seconds) => timerText(latest.current.copy, seconds),
    // The cue sounds for every payout reported while live, and flash decides only whether the
    // bar's wash and label animation run as well.
    payout: (key, flash) => {
      if (!latest.current.live) return;
      latest.current.feedback.playCue('producerPayout', { velocity: PAYOUT_VELOCITY });
      if (flash) setPayoutNonce((m) => bump(m, key));
    },
  });

  // A producer tapped in the field: its row comes to the middle and glows for a moment.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This runs on every change of the panel store, so the null test is its usual way out. The
    // request is cleared before the row is looked up: one for a row that is not registered is
    // dropped, not tried again at the next change.
    const follow = () => {
      const key = panels.getState().producerFocus;
      if (key === null) return;
      panels.getState().clearProducerFocus();
      const row = rows.current.get(key)?.row;
      if (!row) return;
      // The optional call covers environments without scrollIntoView, such as jsdom.
      row.scrollIntoView?.({ block: 'center' });
      // The older timer has to go first. With focuses at 0 and 600 ms, it would otherwise take the
      // glow from the second row at 1000 ms, after 400 ms instead of a full second.
      clearTimeout(timer);
      setFocused(key);
      timer = setTimeout(() => setFocused(null), FOCUS_MS);
    };
    // A focus set before this effect ran raises no further change, so it is handled once directly.
    // The rows register in layout effects, which run before this one, so their elements are
    // already in the map.
    follow();
    const unsubscribe = panels.subscribe(follow);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [panels]);

  // The tap haptic comes before the attempt, so a refused purchase is felt as a tap and then an
  // error. Refusal is the store's decision, told by the falsy result of purchaseProducer.
  const buy = (key: ProducerKey) => {
    const { live: isLive, haptics: hapticsOn, feedback: fb } = latest.current;
    if (!isLive) return;
    if (hapticsOn) fb.hapticTap();
    if (!store.getState().purchaseProducer(key)) {
      if (hapticsOn) fb.hapticError();
      return;
    }
    // Read from the store after the purchase, because the producers value of this render still
    // holds the old count. The pop needs an exact match: a count that has already passed a
    // milestone gives none.
    const count = store.getState().producers[key] ?? 0;
    if (PRODUCER_MILESTONES.includes(count)) setMilestoneNonce((m) => bump(m, key));
  };

  // Only the key is kept in state and the row is looked up at each render. The dialog therefore
  // gets the current owned count and line levels while it is open.
  const infoRow = info ? BROOD_SHOP_PRODUCERS.find((p) => p.key === info) : undefined;
  return (
    <section className="kv-brood-group kv-brood-aclist">
      {BROOD_SHOP_PRODUCERS.map((row) => (
        <BroodProducerRow
          key={row.key}
          row={row}
          copy={copy}
          owned={producers[row.key] ?? 0}
          lines={lines}
          unlocked={isProducerUnlocked({ broodiesCompleted } as BroodState, row.key)}
          ready={ready}
          covers={covers ?? -1n}
          snapshot={snapshot.find((s) => s.key === row.key)}
          feedback={
            feedbackOf?.target.kind === 'producer' && feedbackOf.target.key === row.key
              ? feedbackOf
              : null
          }
          payoutNonce={payoutNonce[row.key] ?? 0}
          milestoneNonce={milestoneNonce[row.key] ?? 0}
          focused={focused === row.key}
          register={register}
          onBuy={() => buy(row.key)}
          onInfo={() => setInfo(row.key)}
        />
      ))}
      {infoRow && (
        <BroodProducerInfoDialog
          row={infoRow}
          copy={copy}
          owned={producers[infoRow.key] ?? 0}
          lines={lines}
          onClose={() => setInfo(null)}
        />
      )}
    </section>
  );
}

export interface BroodProducerRowProps {
  row: ShopProducer;
  copy: AppCopy;
  owned: number;
  lines: LineLevels;
  unlocked: boolean;
  ready: boolean;
  /** The dearest next-unit cost the cash covers (-1 when the cash is not followed). */
  covers: bigint;
  snapshot: ProducerCycleSnapshot | undefined;
  /**
   * The nonce is the key of the cost label, so the same status twice in a row still mounts a new
   * label.
   */
  feedback: { status: string; nonce: number } | null;
  payoutNonce: number;
  milestoneNonce: number;
  focused: boolean;
  register(key: ProducerKey, els: CycleRowElements | null): void;
  onBuy(): void;
  onInfo(): void;
}

export function BroodProducerRow({
  row,
  copy,
  owned,
  lines,
  unlocked,
  ready,
  covers,
  snapshot,
  feedback,
  payoutNonce,
  milestoneNonce,
  focused,
  register,
  onBuy,
  onInfo,
}: BroodProducerRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLSpanElement>(null);
  const timerRef = useRef<HTMLSpanElement>(null);
  const { key } = row;
  // The timer element exists only in an unlocked row, so unlocked must be a dependency. Without
  // it, a row unlocked while mounted would stay registered with a null timer. The elements are
  // read when the effect runs, and the cleanup removes the old entry before the new one is set.
  useLayoutEffect(() => {
    register(key, { row: rowRef.current, fill: fillRef.current, timer: timerRef.current });
    return () => register(key, null);
  }, [register, key, unlocked]);

  const cycle = producerCycleSeconds(key, owned);
  // A snapshot has the last word on the state. Without one, the owned count and cycle length
  // decide.
  const state = snapshot?.state ?? producerCycleState(owned, cycle);
  const continuous = state === 'continuous';
  const perCycle = producerCyclePayoutOf(key, owned, lines);
  // A negative covers means that the cash is not followed. The preview then works with 0 so that
  // cost and maxed are still known, while the test below keeps the row unaffordable whatever the
  // preview says.
  const preview = producerPurchasePreview(key, owned, covers < 0n ? 0n : covers);
  const affordable = covers >= 0n && preview.affordable;
  const name = producerName(copy, row);
  const chip = producerMilestoneChip(copy, owned);
  // A continuous cycle shows a full bar at all times. Any other row without a snapshot starts
  // empty.
  const progress = continuous ? 1 : (snapshot?.progress ?? 0);

  // The animator owns the bar from here; a render only sets where it starts.
  useLayoutEffect(() => {
    if (fillRef.current) setCycleFill(fillRef.current, progress);
  });

  const classes = ['kv-brood-acrow'];
  if (!unlocked) classes.push('kv-brood-acrow-locked');
  // Poor is for a row held back by price alone, so rows that are loading, locked or maxed do not
  // get it.
  if (ready && unlocked && !preview.maxed && !affordable) classes.push('kv-brood-acrow-poor');
  if (preview.maxed) classes.push('kv-brood-acrow-maxed');
  if (feedback) classes.push(`kv-brood-shop-feedback-${feedback.status}`);
  if (focused) classes.push('kv-brood-acrow-focus');

  const lockText = copy.broodProducerUnlockFirstGrandchick;
  // A continuous row shows its rate: a payout of 30 over a cycle of 0.5 s reads as 60 per second.
  // The test for a positive cycle avoids a division by zero and shows 0 instead.
  const amountText = continuous
    ? fillTemplate(copy.broodProducerPerSecond, {
        amount: formatCompactAmount(cycle > 0 ? Number(perCycle) / cycle : 0),
      })
    : fillTemplate(copy.broodProducerPerCycle, { amount: formatCompactAmount(perCycle) });
  const costText = formatCompactAmount(preview.cost);
  // Only the starting text. A continuous row shows its whole cycle length, another one the time
  // left, or the whole cycle when there is no snapshot.
  const timerSeconds = continuous ? cycle : (snapshot?.remainingSeconds ?? cycle);

  return (
    <div ref={rowRef} className={classes.join(' ')} data-cycle-state={state} data-producer={key}>
      <div className="kv-brood-acrow-lead">
        <button
          type="button"
          className="kv-brood-acrow-info"
          aria-label={fillTemplate(copy.broodProducerInfoAria, { name })}
          onClick={onInfo}
        >
          <PaintedIcon src={producerArtUrl(row.iconName)} icon={row.iconName} />
        </button>
        <span
          key={`m-${milestoneNonce}`}
          className={
            milestoneNonce > 0
              ? 'kv-brood-acrow-milestone kv-brood-acrow-milestone-pop'
              : 'kv-brood-acrow-milestone'
          }
        >
          <span
            className="kv-brood-acrow-milestone-fill"
            aria-hidden="true"
            style={{ transform: `scaleX(${Math.min(1, chip.fill)})` }}
          />
          <span className="kv-brood-acrow-milestone-text">{chip.text}</span>
        </span>
        {milestoneNonce > 0 && (
          <span key={`b-${milestoneNonce}`} className="kv-brood-acrow-boost" role="status">
            {copy.broodProducerMilestoneBoost}
          </span>
        )}
      </div>
      <div className="kv-brood-acrow-main">
        <span className="kv-brood-acrow-name">{name}</span>
        <span className="kv-brood-acrow-bar">
          <span ref={fillRef} className="kv-brood-acrow-fill" aria-hidden="true" />
          {payoutNonce > 0 && (
            <span key={`w-${payoutNonce}`} className="kv-brood-acrow-wash" aria-hidden="true" />
          )}
          <span
            key={`l-${payoutNonce}`}
            className={
              payoutNonce > 0 ? 'kv-brood-acrow-label kv-brood-acrow-flash' : 'kv-brood-acrow-label'
            }
          >
            {unlocked ? (
              <>
                <BroodIcon name="coin" size={14} />
                {amountText}
              </>
            ) : (
              <>
                <BroodIcon name="lock" size={14} />
                {lockText}
              </>
            )}
          </span>
        </span>
      </div>
      <div className="kv-brood-acrow-side">
        <button
          type="button"
          className="kv-brood-acrow-buy"
          // The visible cost ends the name, so that speaking what is shown finds the button.
          aria-label={`${unlocked ? `${copy.broodProducerBuy}: ${name}` : `${name}: ${lockText}`}, ${costText}`}
          disabled={!ready || !unlocked || preview.maxed || !affordable}
          onClick={onBuy}
        >
          <span
            key={feedback?.nonce ?? 0}
            className={
              feedback
                ? `kv-brood-acrow-cost kv-brood-shop-cost-${feedback.status}`
                : 'kv-brood-acrow-cost'
            }
          >
            <BroodIcon name="coin" size={14} />
            {costText}
          </span>
        </button>
        {unlocked && (
          <span ref={timerRef} className="kv-brood-acrow-timer">
            {timerText(copy, timerSeconds)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The title has a fixed id, so two of these dialogs at once would share it. The list holds a
 * single info key and so opens one at a time.
 */
export function BroodProducerInfoDialog({
  row,
  copy,
  owned,
  lines,
  onClose,
}: {
  row: ShopProducer;
  copy: AppCopy;
  owned: number;
  lines: LineLevels;
  onClose(): void;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  useDialogFocus(dialogRef, closeRef, onClose);
  return (
    <div
      className="kv-brood-cue-spotlight kv-brood-prinfo-layer"
      onPointerDown={(event) => {
        // Presses inside the dialog bubble up to this layer with an inner element as target. Only
        // a press on the layer itself closes it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialogRef}
        className="kv-brood-prinfo"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-brood-prinfo-title"
      >
        <span className="kv-brood-prinfo-icon">
          <PaintedIcon src={producerArtUrl(row.iconName)} icon={row.iconName} />
        </span>
        <h3 id="kv-brood-prinfo-title" className="kv-brood-prinfo-title">
          {producerName(copy, row)}
        </h3>
        <ul className="kv-brood-prinfo-lines">
          {producerInfoLines(copy, row.key, owned, lines).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <p className="kv-brood-prinfo-lore">{copyText(copy, row.loreCopyKey)}</p>
        <button ref={closeRef} type="button" className="kv-brood-prinfo-close" onClick={onClose}>
          {copy.broodSheetClose}
        </button>
      </div>
    </div>
  );
}
