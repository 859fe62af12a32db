// The top row of the overlay: the identity menu and the cash pill with its rolling figure.
// The figure follows the store's cash without a render per change: the drum is fed through
// its handle and the text is throttled to one change per transition.
import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';
import type { AncestorHen, ChickenSummary } from '../../api/contract/hens';
import { FOLK_PALETTE, PIXEL_INK } from '../../art/palettes';
import { CSS_EASING, MOTION_MS } from '../../art/tokens';
import type { AvatarSource } from '../../companion/avatars';
import { CompanionIdentityButton } from '../../companion/CompanionIdentityButton';
import type { HenSelectorFooterItem, HenSelectorGroup } from '../../companion/HenSelectorMenu';
import { nameLeadingWithShown } from '../../shared/accessible-name';
import { buildHenSelectorModel } from '../../companion/hen-selector';
import type { AppCopy } from '../../shell/copy/app-copy';
import { BROOD_TUNING } from '../sim/brood-tables';
import { setHudCashPoint, subscribeCoinLanded } from '../scene/yard-signals';
import { BroodIcon } from './brood-icons';
import { CashDrum, type CashDrumHandle } from './CashDrum';
import {
  cashTier,
  drumFigureKey,
  formatCompactAmount,
  formatDrumFigure,
  formatRate,
  showsDrumFigure,
  type DrumFigureKey,
} from './cash-format';
import { queenSerialLabel } from './personalize-copy';

export interface PublicFarmEntry {
  readonly href: string;
  readonly imageUrl: string;
  readonly label: string;
  readonly detail: string;
}

export interface OwnerChipEntry {
  readonly avatarUrl: string | null;
  readonly initial: string;
  readonly unseenCount: number;
  readonly onOpen: () => void;
}

export interface IdentityMenuInput {
  copy: AppCopy;
  queenName: string;
  queenSerial: string | null;
  queenAvatar: AvatarSource;
  hens: readonly ChickenSummary[];
  ancestors: readonly AncestorHen[];
  activeHenId: string | null;
  allowPatronInvitation: boolean;
  publicFarmInvitation?: PublicFarmEntry;
  onOpenHen?: (henId: string) => void;
}

/** The identity menu's groups: the queen, the real hens (with the farm entry or the invite), the ancestors. */
export function identityMenuGroups(input: IdentityMenuInput): HenSelectorGroup[] {
  const { copy } = input;
  const model = buildHenSelectorModel({
    activeHenId: input.activeHenId,
    ancestors: input.ancestors,
    hens: input.hens,
    copy: {
      gameHeading: copy.myYardGameHeading,
      realityHeading: copy.myYardRealityHeading,
      ancestorsHeading: copy.myYardAncestorsHeading,
      inviteLabel: copy.myYardInviteLabel,
    },
    gameEnabled: true,
    preferPixelAvatar: true,
    gameEntries: [
      {
        kind: 'queen',
        id: 'karola',
        name: input.queenName,
        breed: input.queenSerial ? queenSerialLabel(copy, input.queenSerial) : null,
        avatar: input.queenAvatar,
        current: true,
      },
    ],
  });
  const groups: HenSelectorGroup[] = [];
  // The farm entry and the invite are added to the 'reality' block only, so an empty one is
  // appended when the model has none. With no real hens and an invite allowed, the menu thus still
  // gets a group holding just that row.
  const blocks = model.blocks.some((b) => b.id === 'reality')
    ? model.blocks
    : [...model.blocks, { id: 'reality' as const, entries: [] }];
  for (const block of blocks) {
    // A row gets a select handler only if it is a real hen and the caller can open hens; otherwise
    // the key is left out altogether.
    const items = block.entries.map((entry) => ({
      id: entry.id,
      avatar: entry.avatar,
      name: entry.name,
      breed: entry.subtitle,
      current: entry.current,
      ...(entry.kind === 'real' && input.onOpenHen
        ? { onSelect: () => input.onOpenHen?.(entry.id) }
        : {}),
    }));
    if (block.id === 'reality') {
      // The farm entry wins over the invite, so the two are never listed together. The invite
      // needs both the caller's permission and an invite in the model.
      if (input.publicFarmInvitation) {
        const entry = input.publicFarmInvitation;
        items.push({
          id: '__public_farm__',
          avatar: { kind: 'portrait', url: entry.imageUrl },
          name: entry.label,
          breed: entry.detail,
          current: false,
          href: entry.href,
        } as (typeof items)[number]);
      } else if (input.allowPatronInvitation && model.invite) {
        items.push({
          id: '__invite__',
          avatar: { kind: 'initial', initial: '+' },
          name: model.invite.label,
          breed: null,
          current: false,
          href: copy.addNewHenUrl,
        } as (typeof items)[number]);
      }
    }
    // Drops blocks that ended up without rows, including the appended 'reality' block when nothing
    // was added to it.
    if (items.length > 0) {
      groups.push({ id: block.id, ...(block.heading && { heading: block.heading }), items });
    }
  }
  // Ancestors come last and carry neither a current mark nor a select handler.
  if (model.ancestors) {
    groups.push({
      id: 'ancestors',
      heading: model.ancestors.heading,
      items: model.ancestors.entries.map((a) => ({
        id: a.id,
        avatar: a.avatar,
        name: a.name,
        breed: a.breed,
      })),
    });
  }
  return groups;
}

export interface BroodIdentityMenuProps extends IdentityMenuInput {
  ownerChip?: OwnerChipEntry;
  onOpenSettings?: () => void;
}

export function BroodIdentityMenu(props: BroodIdentityMenuProps) {
  const { copy, ownerChip, onOpenSettings } = props;
  const groups = identityMenuGroups(props);
  const footer: HenSelectorFooterItem[] = [];
  // The owner's row comes before the settings row, which is present with or without an owner. Its
  // unseen count also decides below whether the closed button shows a badge.
  if (ownerChip) {
    footer.push({
      avatar: ownerChip.avatarUrl
        ? { kind: 'portrait', url: ownerChip.avatarUrl }
        : { kind: 'initial', initial: ownerChip.initial },
      badgeCount: ownerChip.unseenCount,
      label: copy.ownerProfileMenuLabel,
      onClick: ownerChip.onOpen,
    });
  }
  footer.push({
    icon: <BroodIcon name="settings" size={20} />,
    label: copy.broodMenuSettings,
    onClick: () => onOpenSettings?.(),
  });
  return (
    <CompanionIdentityButton
      name={copy.broodGroupKarola}
      avatar={props.queenAvatar}
      groups={groups}
      footer={footer}
      hasBadge={(ownerChip?.unseenCount ?? 0) > 0}
      menuAria={copy.myYardMenuAria}
      triggerAria={copy.broodIdentityAria}
      currentAria={copy.farmCompanionSelectorCurrentAria}
      dismissAria={copy.farmCompanionSelectorDismissAria}
    />
  );
}

/** What the cash stat reads of the brood store. */
export interface CashStoreState {
  cash: bigint;
}

export interface CashStatFeedback {
  hapticTap(): void;
}

export interface BroodCashStatProps {
  store: StoreApi<CashStoreState>;
  cashPerSec: number;
  reducedMotion: boolean;
  label: string;
  /**
   * While false the stat does not follow the store, and its text stays at the last figures it
   * took.
   */
  live: boolean;
  /**
   * Until true the stat shows '...' and holds no tier, so no tier-up can be celebrated.
   */
  ready: boolean;
  haptics: boolean;
  /** Rises with every pulse of the counter; the stat pops its figure on each change. */
  pulse: { subscribe(listener: () => void): () => void };
  feedback: CashStatFeedback;
  /** The accessible text of the stat, for the pill that holds it. */
  labelId: string;
  /** The pill's name, led by the figure the stat shows; the pill takes it from `nameId`. */
  openLabel: string;
  nameId: string;
  /** The text of a badge the pill shows after the figure, if any. */
  badge: string | null;
}

/** The texts the stat shows: the compact figure and the one a drum at rest reads. */
interface ShownFigures {
  compact: string;
  drum: string;
  /** The drum's figure, for the cheap test of whether a new amount changes it. */
  drumKey: DrumFigureKey;
}

function figuresOf(cash: bigint): ShownFigures {
  return {
    compact: formatCompactAmount(cash),
    drum: formatDrumFigure(cash),
    drumKey: drumFigureKey(cash),
  };
}

const TIER_GOLD = `color-mix(in srgb, ${FOLK_PALETTE.LEGENDARY_GOLD} 80%, ${PIXEL_INK.INK})`;

/**
 * Two animations run side by side because the scale and the colour use different easings; they
 * touch different properties, so neither hides the other. Where elements cannot animate, the pop
 * is skipped.
 */
function playCashTierUpPop(box: HTMLElement | null): void {
  if (!box || typeof box.animate !== 'function') return;
  box.animate(
    [
      { transform: 'scale(1)', offset: 0 },
      { transform: 'scale(1.22)', offset: 0.3 },
      { transform: 'scale(0.97)', offset: 0.55 },
      { transform: 'scale(1)', offset: 1 },
    ],
    { duration: MOTION_MS.CASH_TIER_UP, easing: CSS_EASING.REEL_SPRING },
  );
  box.animate(
    [
      { color: PIXEL_INK.INK, offset: 0 },
      { color: TIER_GOLD, offset: 0.25 },
      { color: TIER_GOLD, offset: 0.55 },
      { color: PIXEL_INK.INK, offset: 1 },
    ],
    { duration: MOTION_MS.CASH_TIER_UP, easing: 'ease-out' },
  );
}

interface Decoration {
  keyframes: Keyframe[];
  duration: number;
}

/** The pill's passing decorations: a ring of light, a flash, a pulse and a sweep. */
const DECORATIONS = {
  glow: {
    keyframes: [
      { opacity: 1, boxShadow: '0 0 0 0 rgb(201 150 46 / 80%)' },
      { opacity: 0, boxShadow: '0 0 0 14px rgb(201 150 46 / 0%)' },
    ],
    duration: 900,
  },
  flash: {
    keyframes: [{ opacity: 0.7, background: 'rgb(255 241 201 / 90%)' }, { opacity: 0 }],
    duration: 260,
  },
  pulse: {
    keyframes: [
      { opacity: 0.6, boxShadow: 'inset 0 0 0 3px rgb(201 150 46 / 70%)' },
      { opacity: 0 },
    ],
    duration: 320,
  },
  sweep: {
    keyframes: [
      {
        opacity: 0.5,
        background:
          'linear-gradient(100deg, transparent 20%, rgb(255 255 255 / 70%) 45%, transparent 70%) ' +
          '-80px 0 / 200% 100% no-repeat',
      },
      { opacity: 0, backgroundPosition: '80px 0' },
    ],
    duration: 420,
  },
} as const satisfies Record<string, Decoration>;

/**
 * The last decoration started on each element, kept so that the next can cancel it. Weak keys let
 * elements that have left the page be collected.
 */
const playingDecorations = new WeakMap<HTMLElement, Animation>();

/**
 * Plays a decoration from its start, cutting short the one still playing there. The element
 * animates by itself, so a restart reads no layout: restarting a CSS animation by taking its
 * class away and back needs a layout read in between, which landed in the game's frames at
 * every coin that reached the pill.
 */
function restartDecoration(el: HTMLElement | null, decoration: Decoration): void {
  if (!el || typeof el.animate !== 'function') return;
  // Where the app asks for reduced motion its CSS animations end at once; so do these.
  if (document.documentElement.hasAttribute('data-zu-reduced-motion')) return;
  playingDecorations.get(el)?.cancel();
  playingDecorations.set(
    el,
    el.animate(decoration.keyframes, { duration: decoration.duration, easing: 'ease-out' }),
  );
}

/**
 * Each cash change goes to the drum through its handle at once, while the texts in state follow on
 * a timer. The store and pulse listeners outlive single renders, so they read props through
 * `latest` and cash through `remembered` rather than from the closure they were made in. Tier-ups
 * arrive either from the drum or, without one, from the store listener, and both pass through
 * `tierCheck`.
 */
export function BroodCashStat({
  store,
  cashPerSec,
  reducedMotion,
  label,
  live,
  ready,
  haptics,
  pulse,
  feedback,
  labelId,
  openLabel,
  nameId,
  badge,
}: BroodCashStatProps) {
  const drumMode = ready && !reducedMotion;
  // The newest cash followed. The text timer reads it when it fires, and a returning drum is
  // seeded from it.
  const remembered = useRef(store.getState().cash);
  const drum = useRef<CashDrumHandle | null>(null);
  const box = useRef<HTMLSpanElement | null>(null);
  const pulseEl = useRef<HTMLSpanElement | null>(null);
  const sweepEl = useRef<HTMLSpanElement | null>(null);
  // The highest tier reached since the last reset, or null while the stat is not ready.
  const heldTier = useRef<number | null>(null);
  const [figures, setFigures] = useState(() => figuresOf(store.getState().cash));
  // Mirrors the state for the store listener, which must compare against the current texts without
  // subscribing again at each new figure.
  const shownFigures = useRef(figures);
  const latest = useRef({ reducedMotion, haptics, feedback, ready, drumMode });
  // Has no dependency list on purpose: it runs after every commit and before the passive effects
  // below, so their callbacks find the committed props.
  useLayoutEffect(() => {
    latest.current = { reducedMotion, haptics, feedback, ready, drumMode };
  });

  // Celebrates only a rise above the held tier. With tier 2 held, a fall to 1 and a return to 2 do
  // nothing, and 3 pops once. The tier is not lowered when cash is spent, which keeps spending and
  // earning around a threshold from popping repeatedly. A null tier means not ready and ends the
  // check.
  const tierCheck = (tier: number) => {
    const held = heldTier.current;
    if (held === null || tier <= held) return;
    heldTier.current = tier;
    if (latest.current.haptics) latest.current.feedback.hapticTap();
    if (!latest.current.reducedMotion) playCashTierUpPop(box.current);
  };
  const tierCheckRef = useRef(tierCheck);
  useLayoutEffect(() => {
    tierCheckRef.current = tierCheck;
  });
  // One function for the stat's life, so that a new figure does not render the drum again.
  const [onDrumTierUp] = useState(() => (tier: number) => tierCheckRef.current(tier));

  // A drum that comes (back) starts at the last cash the stat saw.
  const [drumSeed, setDrumSeed] = useState(() => store.getState().cash);
  // Takes the current tier as already reached, so that only later rises pop. It must stand before
  // the follow effect: effects run in order, and at mount the first `follow` then finds the tier
  // held. Switching reduced motion changes `drumMode`, so it also resets the tier.
  useEffect(() => {
    heldTier.current = ready ? cashTier(store.getState().cash) : null;
    if (drumMode) setDrumSeed(remembered.current);
  }, [ready, drumMode, store]);

  useEffect(() => {
    if (!live) return;
    let pending: ReturnType<typeof setTimeout> | null = null;
    // Memory is updated first, since the timer and a later drum read it. The drum ref is null when
    // no drum is mounted, and the call is then skipped.
    const follow = (cash: bigint) => {
      remembered.current = cash;
      drum.current?.setAuthoritativeValue(cash);
      const now = latest.current;
      // With a drum up, tiers are reported by its own callback, so the store's value is checked
      // here only when plain text is shown.
      if (!now.drumMode && now.ready) tierCheckRef.current(cashTier(cash));
      // At most one timer runs, and it starts only when the amount no longer matches the shown
      // figure. It formats the remembered cash, not the amount that started it: if three changes
      // arrive while it waits, there is one render, with the third. The mirror is set before the
      // state so that the next comparison uses the new figure.
      if (pending === null && !showsDrumFigure(shownFigures.current.drumKey, cash)) {
        pending = setTimeout(() => {
          pending = null;
          const next = figuresOf(remembered.current);
          shownFigures.current = next;
          setFigures(next);
        }, MOTION_MS.UI_TRANSITION);
      }
    };
    // Picks up whatever changed between the render and this effect, since subscribing reports only
    // later changes.
    follow(store.getState().cash);
    const unsubscribe = store.subscribe((next, prev) => {
      if (next.cash !== prev.cash) follow(next.cash);
    });
    // Clearing the timer prevents a late state change after unmounting or once the stat is no
    // longer live. A figure left behind is compared again when following resumes.
    return () => {
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
    };
  }, [live, store]);

  useEffect(
    () =>
      pulse.subscribe(() => {
        // Reduced motion drops the entire pulse: the pop, the ring and the sweep.
        if (latest.current.reducedMotion) return;
        box.current?.animate?.(
          [
            { transform: 'scale(1)', offset: 0 },
            { transform: 'scale(1.12)', offset: 0.45 },
            { transform: 'scale(1)', offset: 1 },
          ],
          { duration: MOTION_MS.TAP_FEEDBACK, easing: 'ease-out' },
        );
        restartDecoration(pulseEl.current, DECORATIONS.pulse);
        // The sweep accompanies the rolling drum only; plain text gets the pop and the ring.
        if (latest.current.drumMode) restartDecoration(sweepEl.current, DECORATIONS.sweep);
      }),
    [pulse],
  );

  // The scene aims its coins at the centre of the stat.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame: number | null = null;
    // Publishes the centre in viewport coordinates: a box at left 20, top 10, 60 wide and 24 high
    // gives x 50, y 22. A box without width, as when it is not displayed, publishes null.
    const report = () => {
      frame = null;
      const r = el.getBoundingClientRect();
      setHudCashPoint(r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null);
    };
    // Size notifications are gathered into one measurement in the next frame, however many arrive
    // before it.
    const schedule = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(report);
    };
    report();
    window.addEventListener('resize', report);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    observer?.observe(el);
    return () => {
      window.removeEventListener('resize', report);
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      // Withdraws the point, so that no position of an unmounted stat stays published.
      setHudCashPoint(null);
    };
  }, []);

  const shown = ready ? figures.compact : '...';
  // The name must lead with what is visible, which is the drum's figure in drum mode and the
  // compact one otherwise. The label above uses the compact figure in both cases.
  const onPill = ready ? (drumMode ? figures.drum : figures.compact) : shown;
  return (
    <span
      className="kv-brood-cash-stat"
      id={labelId}
      aria-label={`${label}: ${shown}, +${formatRate(cashPerSec)}/s`}
    >
      <span id={nameId} hidden>
        {nameLeadingWithShown(badge ? `${onPill} ${badge}` : onPill, openLabel)}
      </span>
      <CoinBadge />
      <span ref={box} className="kv-brood-cash-figure" aria-hidden="true">
        {drumMode ? (
          <CashDrum
            ref={drum}
            value={drumSeed}
            ratePerSec={cashPerSec}
            live={live}
            onTierUp={onDrumTierUp}
          />
        ) : (
          shown
        )}
      </span>
      <span ref={pulseEl} className="kv-brood-cash-pulse" aria-hidden="true" />
      <span ref={sweepEl} className="kv-brood-cash-sweep" aria-hidden="true" />
    </span>
  );
}

/**
 * Takes no props, so memo spares the icon every render that a new figure causes.
 */
const CoinBadge = memo(function CoinBadge() {
  return <BroodIcon name="coin" size={26} className="kv-brood-cash-coin" />;
});

/** A payload-free signal the pill raises for each pulse. */
export function createPulse(): { subscribe(l: () => void): () => void; notify(): void } {
  // A set, so a listener subscribed twice is still called once per pulse, and one unsubscribe
  // removes it.
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify() {
      // Goes over a copy, so listeners may subscribe or unsubscribe during the round. One added
      // meanwhile waits for the next pulse; one removed meanwhile still gets this call.
      for (const l of [...listeners]) l();
    },
  };
}

export interface FeedbackStoreState extends CashStoreState {
  shopFeedback: { status: string; nonce: number } | null;
  feverPhase: string;
}

/**
 * The omitted props are supplied by the pill itself, and the store is widened because the pill
 * also reads purchase feedback.
 */
export interface BroodCashPillProps extends Omit<
  BroodCashStatProps,
  'pulse' | 'labelId' | 'store' | 'openLabel' | 'nameId' | 'badge'
> {
  store: StoreApi<FeedbackStoreState>;
  fever: boolean;
  copy: AppCopy;
  onPress(button: HTMLButtonElement): void;
}

export function BroodCashPill({ store, fever, copy, onPress, ...stat }: BroodCashPillProps) {
  const labelId = useId();
  const nameId = `${labelId}-name`;
  // Created once and kept for the pill's life, so the stat's subscription to it is not torn down
  // at each render.
  const [pulse] = useState(createPulse);
  const glow = useRef<HTMLSpanElement | null>(null);
  const flash = useRef<HTMLSpanElement | null>(null);
  const reduced = useRef(stat.reducedMotion);
  useLayoutEffect(() => {
    reduced.current = stat.reducedMotion;
  });

  // Each new accepted purchase glows the pill and pulses the figure; every landed coin pulses it.
  useEffect(() => {
    // Starting from the nonce already in the store keeps an old purchase from being replayed at
    // mount. If that is 4, updates still carrying 4 are ignored, a refused 5 is only noted, and an
    // accepted 6 plays once however often the store publishes it.
    let seen = store.getState().shopFeedback?.nonce ?? 0;
    const stopFeedback = store.subscribe((next) => {
      const f = next.shopFeedback;
      if (!f || f.nonce === seen) return;
      seen = f.nonce;
      if (f.status !== 'accepted') return;
      // The glow is held back only by the page's reduced-motion attribute, which
      // `restartDecoration` checks; the flash must also pass the prop.
      restartDecoration(glow.current, DECORATIONS.glow);
      if (!reduced.current) restartDecoration(flash.current, DECORATIONS.flash);
      pulse.notify();
    });
    // `notify` can be handed over bare because it uses the enclosing set and not `this`.
    const stopCoins = subscribeCoinLanded(pulse.notify);
    return () => {
      stopFeedback();
      stopCoins();
    };
  }, [store, pulse]);

  // Null outside fever, which also keeps it out of the pill's name; a multiplier of 3 would read
  // "x3".
  const badge = fever ? `x${BROOD_TUNING.fever.feverMultiplier}` : null;
  const fieldsOfView = useMemo(
    () => ({ labelId, pulse, nameId, openLabel: copy.broodStatsOpenAria, badge }),
    [labelId, pulse, nameId, copy.broodStatsOpenAria, badge],
  );
  // The name comes from the hidden span inside the stat, as a hidden element still counts when
  // aria-labelledby points to it. The stat's full label, with the rate per second, serves as the
  // description.
  return (
    <button
      type="button"
      className="kv-brood-pill kv-brood-pill--cash"
      aria-labelledby={nameId}
      aria-describedby={labelId}
      data-fever={fever ? '' : undefined}
      onClick={(event) => onPress(event.currentTarget)}
    >
      <span ref={glow} className="kv-brood-cash-glow" aria-hidden="true" />
      <span ref={flash} className="kv-brood-cash-flash" aria-hidden="true" />
      <BroodCashStat store={store} {...stat} {...fieldsOfView} />
      {fever && (
        <span className="kv-brood-fever-badge" aria-label={copy.broodFeverBadgeAria} role="img">
          {badge}
        </span>
      )}
    </button>
  );
}
