// The shop sheet: slides up over the field with the upgrades of a place, the stand, the
// producers or the farm figures, and answers a purchase with its payoff and reveals.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useStore, type StoreApi } from 'zustand';
import {
  broodyCapacity,
  broodyClutchSize,
  broodyEggRate,
  childLayRate,
  grandchildLayRate,
  lineCost,
} from '../../brood/sim/brood-economy';
import type { BroodPanelStore } from '../../brood/sim/brood-panel-store';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import { BROOD_TUNING } from '../../brood/sim/brood-tables';
import { ScrollTrace } from '../../companion/ScrollTrace';
import crackSheetUrl from '../../art/painted/px-egg-hero-cracks.png';
import { hapticError, hapticTap } from '../../feedback/haptics';
import { playCue } from '../../feedback/sound';
import type { AppCopy } from '../../shell/copy/app-copy';
import { countedCopy } from '../../shell/copy/counted-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { BroodIcon, type BroodIconName } from './brood-icons';
import { formatRate } from './cash-format';
import { useHoldRepeat } from './hold-repeat';
import {
  BROOD_SHOP_LINES,
  buyUpgradeFromCard,
  petBonusPercent,
  shelvesFor,
  type ShopLine,
  type ShopReveal,
  type UpgradePayoff,
} from './shop-lines';
import { BroodProducerList } from './ProducerList';
import { BroodStatsSheet } from './StatsSheet';
import type { OverlayRates } from './stats-rows';
import { useLiveStoreView } from './live-store-view';
import { BroodUpgradeCard } from './UpgradeCard';
import './shop-sheet.css';

/**
 * How long a reveal stays up, in milliseconds, if nobody presses it away first. A new reveal
 * starts the full time again.
 */
export const REVEAL_MS = 2600;

/**
 * The sounds and haptics the sheet can trigger, passed as one object so that a caller can swap
 * them through the feedback prop.
 */
export interface ShopSheetFeedback {
  playCue(
    cue: 'tierUnlocked' | 'capstonePurchased' | 'purchaseRejected' | 'producerPayout',
    options?: { velocity: number },
  ): void;
  hapticTap(): void;
  hapticError(): void;
}

/**
 * The sheet's default feedback. The void operator drops whatever the haptic calls return, since
 * the interface promises no result.
 */
export const appShopFeedback: ShopSheetFeedback = {
  playCue: (cue, options) => playCue(cue, options),
  hapticTap: () => void hapticTap(),
  hapticError: () => void hapticError(),
};

export interface BroodShopSheetProps {
  /** The overlay's live view of the brood store. */
  store: StoreApi<BroodStoreState>;
  /**
   * Holds whether the sheet is open, which panel it shows and for which place. Closing goes
   * through this store too.
   */
  panels: BroodPanelStore;
  copy: AppCopy;
  /**
   * While false, buy answers 'dark' before it touches the store, and that ends a running hold.
   */
  live: boolean;
  /**
   * Looked up when a purchase asks for it, so a change during a hold applies without starting a
   * new hold.
   */
  haptics: boolean;
  reducedMotion: boolean;
  /** The queen's name, the title of her place's upgrades. */
  queenName: string;
  rates: OverlayRates;
  /** 1 while petting, else 0. */
  petAmount: number;
  /** The HUD button that opened the sheet; focus goes back to it on close. */
  openerRef: { current: HTMLElement | null };
  feedback?: ShopSheetFeedback;
  /** The producers panel lists its rows; without it the panel shows its empty text. */
  adCapPanel?: boolean;
}

/** Plays the refusal cue each time the store answers a purchase with a new refusal. */
export function useRejectedPurchaseCue(
  store: StoreApi<BroodStoreState>,
  feedback: Pick<ShopSheetFeedback, 'playCue'>,
): void {
  // Keeps the newest feedback within reach of the subscription below, which depends on the store
  // alone and so is not torn down when a caller passes a new feedback object.
  const feedbackRef = useRef(feedback);
  // Has no dependency list, so it runs after every render of the host component.
  useLayoutEffect(() => {
    feedbackRef.current = feedback;
  });
  useEffect(
    () =>
      store.subscribe((next, prev) => {
        // Compares by identity. Updates that carry the same shopFeedback object along, such as a
        // change of cash, stay silent, and a repeated refusal is heard only if the store sets a
        // fresh object for it.
        const f = next.shopFeedback;
        if (f && f !== prev.shopFeedback && f.status === 'rejected') {
          feedbackRef.current.playCue('purchaseRejected');
        }
      }),
    [store],
  );
}

/** Closes the sheet and gives focus back to the HUD button that opened it (the scrim's press too). */
export function closeShopSheet(
  panels: BroodPanelStore,
  openerRef: { current: HTMLElement | null },
): void {
  panels.getState().closePanel();
  // The ref is emptied before the focus call, so a second close finds null and leaves the focus
  // where it is.
  const back = openerRef.current;
  openerRef.current = null;
  back?.focus();
}

/**
 * Header icon for a panel name. A name that is not listed falls back to 'upgrade' in the header.
 */
const TILE_ICONS: Record<string, BroodIconName> = {
  producers: 'plus',
  stand: 'stand',
  stats: 'chart',
  upgrades: 'upgrade',
};

/**
 * The panel decides first. The place matters only for the upgrades panel, where a null or unlisted
 * location gives the general upgrades title.
 */
function sheetTitle(
  copy: AppCopy,
  panel: string,
  location: string | null,
  queenName: string,
): string {
  if (panel === 'producers') return copy.broodTabProducers;
  if (panel === 'stand') return copy.broodStandTitle;
  if (panel === 'stats') return copy.broodTabStats;
  switch (location) {
    case 'childField':
      return copy.broodGroupChildField;
    case 'grandField':
      return copy.broodGroupGrandField;
    case 'karola':
      return fillTemplate(copy.broodGroupKarola, { name: queenName });
    default:
      return copy.broodTabUpgrades;
  }
}

/**
 * The panel store picks the content, and the cards get buy and holdSteps to spend cash through the
 * brood store. A successful purchase comes back as payoff state, handed down to the cards, and
 * sometimes as a reveal drawn over everything. The sheet stays mounted while closed, so this state
 * outlives closing.
 */
export function BroodShopSheet({
  store,
  panels,
  copy,
  live,
  haptics,
  reducedMotion,
  queenName,
  rates,
  petAmount,
  openerRef,
  feedback = appShopFeedback,
  adCapPanel = false,
}: BroodShopSheetProps) {
  // Each selector takes a single field, so a change of cash alone does not re-render the sheet.
  const isOpen = useStore(panels, (s) => s.isOpen);
  const panel = useStore(panels, (s) => s.panel);
  const location = useStore(panels, (s) => s.location);
  const phase = useStore(store, (s) => s.phase);
  // Read from the live store rather than the shown view. The levels decide how the shelves are
  // grouped and which of them still carry progress.
  const lines = useStore(store, (s) => s.lines);
  // The content of a closed sheet stays as it was: its cards and strips read a view that
  // follows nothing until the sheet opens again, so a closed sheet costs no work per frame.
  const shown = useLiveStoreView(store, isOpen);
  const [payoff, setPayoff] = useState<UpgradePayoff | null>(null);
  const [reveal, setReveal] = useState<ShopReveal | null>(null);
  // Counts successful purchases. The number makes two payoffs of the same line distinct even when
  // their other values are equal.
  const nonceRef = useRef(0);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Lets buy keep one identity across renders and still see the present props. Without it, buy
  // would need these values as dependencies, and holdSteps would change along with it.
  const latest = useRef({ live, haptics, copy, feedback });
  useLayoutEffect(() => {
    latest.current = { live, haptics, copy, feedback };
  });
  useRejectedPurchaseCue(store, feedback);

  // One hold shared by the cards, so the repeat is managed here rather than once per card.
  const hold = useHoldRepeat(live);

  // Buys one level; 'full' once the line is at its maximum (a hold ends there).
  const buy = useCallback(
    (line: ShopLine): 'bought' | 'full' | 'refused' | 'dark' => {
      const now = latest.current;
      if (!now.live) return 'dark';
      // A full line is never asked again, so a hold ends there without a refusal.
      if ((store.getState().lines[line.key] ?? 0) >= line.max) return 'full';
      // The state goes in as a function, not a snapshot, so each call reads the store as it stands
      // at that moment. Haptics is a function for the same reason.
      const result = buyUpgradeFromCard(() => store.getState(), line, now.copy, {
        haptics: () => latest.current.haptics,
        hapticTap: now.feedback.hapticTap,
        hapticError: now.feedback.hapticError,
        playCue: now.feedback.playCue,
      });
      // A refusal leaves the last payoff and an open reveal untouched.
      if (!result) return 'refused';
      nonceRef.current += 1;
      setPayoff({ ...result.payoff, nonce: nonceRef.current });
      // A purchase without a reveal does not clear one that is still showing, so fast buying in a
      // hold cannot cut it short.
      if (result.reveal) setReveal(result.reveal);
      // Reports 'full' on the very purchase that reaches the maximum, so the hold ends there
      // instead of taking one more step.
      return result.payoff.maxed ? 'full' : 'bought';
    },
    [store],
  );

  // One hold's steps. A refusal is told once per hold; after it the hold waits, asking the
  // store again only once the cash covers the next level, so it buys as soon as it can.
  const holdSteps = useCallback(
    (line: ShopLine): (() => boolean) => {
      // Lives in the closure, so it belongs to one call of holdSteps and starts false with the
      // next. It is not reset after a purchase.
      let refused = false;
      return () => {
        const state = store.getState();
        const level = state.lines[line.key] ?? 0;
        // Comes before the cost check, so lineCost is not asked for a level beyond the maximum.
        if (level >= line.max) return false;
        // With 40 cash and a cost of 50, a step after a refusal returns true and skips buy, so no
        // cue sounds. At 50 cash, 50 < 50 is false and buy runs again.
        if (refused && state.cash < lineCost(line.key, level)) return true;
        const outcome = buy(line);
        if (outcome === 'refused') refused = true;
        // True keeps the hold going, false ends it, so 'full' and 'dark' both stop it.
        return outcome === 'bought' || outcome === 'refused';
      };
    },
    [store, buy],
  );

  const close = () => closeShopSheet(panels, openerRef);

  // During the intro the sheet is inert and hidden from assistive technology even if the panel
  // store says it is open.
  const hidden = !isOpen || phase === 'intro';
  const title = sheetTitle(copy, panel, location, queenName);
  // Builds one section per tier. A shelf with progress is drawn as locked and gets a meter above
  // its cards. Each card clears the payoff only if it still belongs to its own line, so a card
  // finishing late cannot wipe the newer payoff of another.
  const shelfList = (list: readonly ShopLine[]) =>
    shelvesFor(list, lines).map((shelf) => (
      <section
        key={shelf.tier}
        className={shelf.progress ? 'kv-brood-tier kv-brood-tier-locked' : 'kv-brood-tier'}
        aria-label={fillTemplate(copy.broodTierTitle, { tier: shelf.tier })}
      >
        <h3 className="kv-brood-tier-title">
          {fillTemplate(copy.broodTierTitle, { tier: shelf.tier })}
        </h3>
        {shelf.progress && (
          <TierMeter copy={copy} have={shelf.progress.have} need={shelf.progress.need} />
        )}
        <div className="kv-brood-cards">
          {shelf.lines.map((line) => (
            <BroodUpgradeCard
              key={line.key}
              line={line}
              store={shown}
              copy={copy}
              open={isOpen}
              live={live}
              payoff={payoff}
              hold={hold}
              buy={buy}
              holdSteps={holdSteps}
              onPayoffDone={() => setPayoff((p) => (p && p.key === line.key ? null : p))}
            />
          ))}
        </div>
      </section>
    ));

  let content;
  // Must come before the plain producers branch, which would otherwise catch this case and show
  // the empty text.
  if (panel === 'producers' && adCapPanel) {
    content = (
      <BroodProducerList
        store={shown}
        panels={panels}
        copy={copy}
        live={live}
        haptics={haptics}
        feedback={feedback}
      />
    );
  } else if (panel === 'producers') {
    content = (
      <section className="kv-brood-group">
        <p className="kv-brood-empty">{copy.broodProducersEmpty}</p>
      </section>
    );
  } else if (panel === 'stats') {
    content = <BroodStatsSheet store={shown} copy={copy} rates={rates} petAmount={petAmount} />;
  } else if (panel === 'stand') {
    content = (
      <>
        <section className="kv-brood-group">
          <BroodLocationStats location="stand" store={shown} copy={copy} rates={rates} />
        </section>
        {shelfList(BROOD_SHOP_LINES.filter((l) => l.location === 'stand'))}
      </>
    );
  } else {
    // Also the fallback for panel names not handled above. With a place it shows that place's
    // strip and lines. Without one there is no strip, and the lines of all places but the stand
    // are listed.
    content = (
      <>
        {location && (
          <section className="kv-brood-group">
            <BroodLocationStats location={location} store={shown} copy={copy} rates={rates} />
          </section>
        )}
        {shelfList(
          BROOD_SHOP_LINES.filter((l) =>
            location ? l.location === location : l.location !== 'stand',
          ),
        )}
      </>
    );
  }

  // The reveal is a sibling of the sheet, not a child, so it does not become inert when the sheet
  // closes under it.
  return (
    <>
      <div
        className={isOpen ? 'kv-brood-sheet kv-brood-sheet-open' : 'kv-brood-sheet'}
        data-panel={panel}
        inert={hidden}
        aria-hidden={hidden || undefined}
        role="region"
        aria-label={title}
      >
        <header className="kv-brood-sheet-head">
          <span className="kv-brood-sheet-tile">
            <BroodIcon name={TILE_ICONS[panel] ?? 'upgrade'} size={28} />
          </span>
          <h2 className="kv-brood-sheet-title">{title}</h2>
          <button
            type="button"
            className="kv-brood-sheet-close"
            aria-label={copy.broodSheetDismiss}
            onClick={close}
          >
            <BroodIcon name="close" size={20} />
          </button>
        </header>
        <div
          className="kv-brood-sheet-body"
          ref={bodyRef}
          // Focusable, so the list scrolls from the keyboard too.
          tabIndex={0}
          role="group"
          aria-label={title}
        >
          {content}
        </div>
        <ScrollTrace scrollRef={bodyRef} quantum={2} />
      </div>
      {reveal && (
        <BroodReveal
          reveal={reveal}
          copy={copy}
          reducedMotion={reducedMotion}
          onDone={() => setReveal(null)}
        />
      )}
    </>
  );
}

function TierMeter({ copy, have, need }: { copy: AppCopy; have: number; need: number }) {
  // A need of 0 counts as full, which avoids dividing by zero. With 3 of 8 the fill is 0.375: the
  // style gets that exact value, while aria-valuenow is rounded to 0.38.
  const fill = need > 0 ? have / need : 1;
  const label = countedCopy(copy, 'broodTierProgress', { need }, { have });
  return (
    <div className="kv-brood-tier-progress">
      <span
        className="kv-brood-tier-meter"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={Math.round(fill * 100) / 100}
        aria-label={label}
        style={{ '--fill': fill } as CSSProperties}
      >
        <span className="kv-brood-tier-meter-fill" />
      </span>
      <span className="kv-brood-tier-progress-text">{label}</span>
    </div>
  );
}

export type StripLocation = 'childField' | 'grandField' | 'karola' | 'stand';

/** Label and value pairs of a place's stat strip. */
export function locationStatPairs(
  location: StripLocation,
  view: Pick<BroodStoreState, 'children' | 'grandchildren' | 'lines' | 'happiness' | 'routeMode'>,
  rates: Pick<OverlayRates, 'sold' | 'standCap' | 'wastePct'>,
  copy: AppCopy,
): [string, string][] {
  const { lines } = view;
  switch (location) {
    // Happiness is already on a percent scale and is only rounded, so 72.6 shows as 73%. The
    // stand's waste below is a fraction and is multiplied by 100.
    case 'karola':
      return [
        [copy.broodStatHappiness, `${Math.round(view.happiness)}%`],
        [copy.broodStatPetBonus, `+${petBonusPercent(lines)}%`],
      ];
    // Here children is a list, so its length is the population, shown against the fixed capacity
    // from the tuning table.
    case 'childField':
      return [
        [copy.broodStatPopulation, `${view.children.length}/${BROOD_TUNING.childCapacity}`],
        [copy.broodStatRate, `+${formatRate(childLayRate(view.children.length, lines))}/s`],
      ];
    // Unlike children, grandchildren is a plain number, shown without a limit. The throughput
    // depends on the route mode as well as on the line levels.
    case 'grandField':
      return [
        [copy.broodStatPopulation, String(view.grandchildren)],
        [copy.broodStatRate, `+${formatRate(grandchildLayRate(view.grandchildren, lines))}/s`],
        [copy.broodStatBroodCapacity, String(broodyCapacity(lines))],
        [copy.broodStatClutch, String(broodyClutchSize(lines))],
        [copy.broodStatThroughput, `+${formatRate(broodyEggRate(lines, view.routeMode))}/s`],
      ];
    // Serves 'stand', the one member of the union left over. It shows the sold rate beside the
    // stand's cap, and a wastePct of 0.25 as 25%.
    default:
      return [
        [copy.broodStatSold, `${formatRate(rates.sold)}/s · ${formatRate(rates.standCap)}/s`],
        [copy.broodStatWaste, `${(rates.wastePct * 100).toFixed(0)}%`],
      ];
  }
}

export function BroodLocationStats({
  location,
  store,
  copy,
  rates,
}: {
  location: StripLocation;
  store: StoreApi<BroodStoreState>;
  copy: AppCopy;
  rates: OverlayRates;
}) {
  // One selector per field, because a selector that built the whole object would return a new
  // reference on every store change and re-render the strip each time.
  const children = useStore(store, (s) => s.children);
  const grandchildren = useStore(store, (s) => s.grandchildren);
  const lines = useStore(store, (s) => s.lines);
  const happiness = useStore(store, (s) => s.happiness);
  const routeMode = useStore(store, (s) => s.routeMode);
  const pairs = locationStatPairs(
    location,
    { children, grandchildren, lines, happiness, routeMode },
    rates,
    copy,
  );
  // The label doubles as the React key, so the labels within one strip must differ from each
  // other.
  return (
    <dl className="kv-brood-loc-stats" data-location={location}>
      {pairs.map(([label, value]) => (
        <div key={label} className="kv-brood-loc-stat">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function BroodReveal({
  reveal,
  copy,
  reducedMotion,
  onDone,
}: {
  reveal: ShopReveal;
  copy: AppCopy;
  reducedMotion: boolean;
  onDone(): void;
}) {
  // The sheet passes a new onDone on each render. Reading it through a ref keeps those renders
  // from restarting the timer.
  const doneRef = useRef(onDone);
  useLayoutEffect(() => {
    doneRef.current = onDone;
  });
  // Keyed on the reveal object. If a second reveal replaces the first after 1000 ms, the old timer
  // is cleared and the new one closes it 2600 ms later, at 3600 ms. Unmounting clears the timer as
  // well.
  useEffect(() => {
    const timer = setTimeout(() => doneRef.current(), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [reveal]);
  // Also part of the egg's key below. A new kind or title mounts a fresh element, so an animation
  // on it starts over, while an equal pair keeps the old one.
  const title =
    reveal.kind === 'tier'
      ? fillTemplate(copy.broodTierRevealTitle, { tier: reveal.tier })
      : reveal.title;
  // A press anywhere on the reveal, card included, closes it ahead of the timer.
  return (
    <div
      className="kv-brood-reveal"
      role="dialog"
      aria-label={title}
      data-reveal={reveal.kind}
      onPointerDown={() => doneRef.current()}
    >
      <div className="kv-brood-reveal-card">
        <span
          key={`${reveal.kind}-${title}`}
          className={
            reducedMotion ? 'kv-brood-reveal-egg kv-brood-reveal-egg-still' : 'kv-brood-reveal-egg'
          }
          style={{ backgroundImage: `url(${crackSheetUrl})` }}
          aria-hidden="true"
        />
        {reveal.kind === 'capstone' && (
          <span className="kv-brood-reveal-tag">{copy.broodCapstoneRevealTag}</span>
        )}
        <span className="kv-brood-reveal-title">{title}</span>
        {reveal.kind === 'capstone' && <span className="kv-brood-reveal-sub">{reveal.sub}</span>}
      </div>
    </div>
  );
}
