// The DOM controls over the yard scene: the HUD, the hen's hit area, the control row with the
// route pill, the sheet, the cues and the player's messages. The overlay acts on the game only
// through store operations, and reads the stores through live views, so that while the game
// is not live everything stays as it was last shown.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { AncestorHen, ChickenSummary } from '../../api/contract/hens';
import { QUEEN_PIXEL_AVATAR } from '../../art/queen-avatar';
import type { AvatarSource } from '../../companion/avatars';
import { RealityMiniCard } from '../../companion/cards';
import { hapticTap } from '../../feedback/haptics';
import { useAppCopy, useFlavor, useLocalSettings } from '../../shell/MobileAppProvider';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { getPagerTrack, useSwipePager } from '../../shared/swipe-pager';
import { guestStore, type GuestStoreState } from '../sim/brood-guests';
import { panelStore, type BroodPanel, type BroodPanelStore } from '../sim/brood-panel-store';
import { getBroodStore } from '../sim/brood-state';
import type { BroodStoreState } from '../sim/brood-state-store';
import { INTRO_CONFIG } from '../../art/brood-layout';
import { affordableLinesCounter } from './affordable-lines';
import {
  BroodCashPill,
  BroodIdentityMenu,
  type OwnerChipEntry,
  type PublicFarmEntry,
} from './BroodHud';
import { broodUiStyleVars, BroodIcon, type BroodIconName } from './brood-icons';
import { BroodCueCard } from './BroodCues';
import { BroodMilestoneToast, BroodOfflineBasket, BroodReturnToast } from './BroodToasts';
import { useLiveStoreView } from './live-store-view';
import { BroodModeCarousel, commitMode } from './ModeCarousel';
import { KarolaHitArea } from './PetSurfaces';
import { personalizeBroodCopy } from './personalize-copy';
import { QueenNamingPrompt } from './QueenNamingPrompt';
import { BroodShopSheet, closeShopSheet } from './ShopSheet';
import { affordableProducersCounter } from './shop-producers';
import { overlayRates, type OverlayRates } from './stats-rows';
import { formatRate } from './cash-format';
import { usePetting } from './usePetting';
import { useReturnToast } from './useReturnToast';
import { IntroControls } from './IntroControls';
import { VillageTicker } from './VillageTicker';
import './overlay-hud.css';

/**
 * Every prop is optional, and the defaults in the component's signature stand in for most of them.
 * `active` and `live` are separate switches: `active` hides the whole overlay and makes it inert,
 * while `live` goes to the store views, the petting, the pager and several child pieces. An
 * overlay can therefore be visible and frozen at the same time.
 */
export interface BroodOverlayProps {
  store?: StoreApi<BroodStoreState>;
  panel?: BroodPanelStore;
  active?: boolean;
  live?: boolean;
  hens?: readonly ChickenSummary[];
  ancestors?: readonly AncestorHen[];
  activeHenId?: string | null;
  queenAvatar?: AvatarSource;
  queenName?: string;
  queenSerial?: string | null;
  allowPatronInvitation?: boolean;
  publicFarmInvitation?: PublicFarmEntry;
  adWatchBoostEnabled?: boolean;
  onOpenHen?: (henId: string) => void;
  onOpenSettings?: () => void;
  onRenameQueen?: (name: string) => Promise<unknown>;
  ownerChip?: OwnerChipEntry;
  /**
   * Page 1 is the one where the hen's hit area stays in place; on page 0 it gets the class
   * `kv-brood-karola-hit-away`.
   */
  page?: 0 | 1;
  onCommitPage?: (page: 0 | 1) => void;
  adCapPanel?: boolean;
}

/**
 * One shared array serves as the default of `hens` and `ancestors`. A literal `[]` in the
 * signature would be a new array at each render, and would look like a changed prop to the
 * children.
 */
const NONE: readonly never[] = [];

/** Classes and attributes of a piece that the intro hides and that fades in after it, n-th. */
export function gatedProps(intro: boolean, order: number) {
  // During the intro the piece stays mounted but takes no focus or taps and is hidden from screen
  // readers. `order` plays no part until the intro ends.
  if (intro) {
    return { className: 'kv-brood-gated', inert: true, 'aria-hidden': true as const };
  }
  // The delay grows with the order: 0 starts at once, 1 waits one `hudStagger` and 2 waits two.
  // The overlay gives 0 to the HUD, 1 to the hit area and 2 to the control row.
  return {
    className: 'kv-brood-fade',
    style: { transitionDelay: `${order * INTRO_CONFIG.hudStagger}s` } as CSSProperties,
  };
}

/** The overlay's rates: the store's, with a pet amount of 1 while petting, compared field by field. */
function useOverlayRates(view: StoreApi<BroodStoreState>): OverlayRates {
  // `useShallow` hands back the previous object while its fields are equal, so a store change that
  // leaves the rates alone causes no render.
  return useStore(
    view,
    useShallow((s) => overlayRates(s.rates(s.petting ? 1 : 0))),
  );
}

/**
 * Zero and negative counts give no badge. 9 is written as "9", and from 10 up the text stays "9+",
 * so the badge never grows past two characters.
 */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/**
 * Holds the state that several pieces share: the live views, the petting, the opener of the sheet
 * and the swipe pager. Figures that follow the cash or the rates are read in the small slot
 * components below, because a subscription to them here would render the whole tree at each
 * change.
 */
export function BroodOverlay({
  store = getBroodStore() as StoreApi<BroodStoreState>,
  panel = panelStore,
  active = true,
  live = true,
  hens = NONE,
  ancestors = NONE,
  activeHenId = null,
  queenAvatar = QUEEN_PIXEL_AVATAR,
  queenName,
  queenSerial = null,
  allowPatronInvitation = true,
  publicFarmInvitation,
  onOpenHen,
  onOpenSettings,
  onRenameQueen,
  ownerChip,
  page = 1,
  onCommitPage,
  adCapPanel = false,
}: BroodOverlayProps) {
  const appCopy = useAppCopy();
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  // Only a missing name falls back to the default; an empty string would be kept, since `??` tests
  // for null and undefined alone.
  const name = queenName ?? appCopy.broodDefaultQueenName;
  // The memo keeps the same copy object until the texts, the name or the serial change.
  // `QueenNamingPrompt` is the one piece that gets the unpersonalized `appCopy`.
  const copy = useMemo(
    () => personalizeBroodCopy(appCopy, name, queenSerial),
    [appCopy, name, queenSerial],
  );
  // The children receive these views and not the stores behind them, so `live` has to be applied
  // only here. A piece that read `store` directly would go on moving while the rest stands still.
  const view = useLiveStoreView(store, live);
  const panels = useLiveStoreView(panel, live);
  const guests = useLiveStoreView(guestStore as StoreApi<GuestStoreState>, live);

  // Each selector picks a single plain value, so the overlay renders only when one of them really
  // changes. The number of children is taken, not the array, for the same reason.
  const phase = useStore(view, (s) => s.phase);
  const introStage = useStore(view, (s) => s.introStage);
  const ready = useStore(view, (s) => s.serverSyncStatus === 'ready');
  const routeMode = useStore(view, (s) => s.routeMode);
  const childCount = useStore(view, (s) => s.children.length);
  const fever = useStore(view, (s) => s.feverPhase === 'fever');
  const sheetOpen = useStore(panels, (s) => s.isOpen);
  const intro = phase === 'intro';
  const { reducedMotion, haptics } = settings;

  // One petting object serves the hit area and the mode carousel, and the pager below releases it.
  // A second one would leave those pieces with separate ideas of whether the hen is being petted.
  const petting = usePetting({ store: view, live, haptics, reducedMotion });
  const openerRef = useRef<HTMLElement | null>(null);
  // Lets callbacks that keep their identity read the values of the last committed render. They
  // must go through `latest.current`, because a value they closed over would stay that of the
  // first render.
  const latest = useRef({ view, phase, sheetOpen, onCommitPage, haptics });
  // There is no dependency list on purpose: the effect has to run after each render, or the ref
  // would fall behind.
  useEffect(() => {
    latest.current = { view, phase, sheetOpen, onCommitPage, haptics };
  });

  // Asks the store at the moment of the call instead of subscribing, so a cue that starts or ends
  // does not by itself render the overlay.
  const cueBlocks = useCallback(() => latest.current.view.getState().isCueBlocking(), []);
  // The pager's own `phase` is renamed because `phase` already means the game's phase here. The
  // two parts are joined again in the `pager` prop of the hit area.
  const { phase: swipePhase, ...henPager } = useSwipePager(getPagerTrack, {
    pageCount: 2,
    activePage: page,
    enabled: live,
    // No page swipe may begin while the sheet is open, while a cue blocks or during the intro. As
    // a function it gives the answer of the moment it is called, not of the last render.
    disabled: () => latest.current.sheetOpen || cueBlocks() || latest.current.phase === 'intro',
    // A swipe can start on the hen, where the same touch may already be petting her. Once the
    // pager claims the gesture, the petting has to let go.
    onClaim: () => petting.controller.release(true),
    // Narrows the pager's number to the two pages that exist: 1 stays 1, and anything else becomes
    // 0.
    onCommit: (next) => latest.current.onCommitPage?.(next === 1 ? 1 : 0),
  });

  // A producer tapped in the field asks for its row; without rows the request is only cleared.
  useEffect(() => {
    // With `adCapPanel` set, the request stays in the panel store; the sheet gets the same flag.
    if (adCapPanel) return;
    // The null test keeps this from calling itself without end. Clearing changes the store that
    // `clear` is subscribed to, so it can be called again, and that second call must find nothing
    // to do.
    const clear = () => {
      if (panels.getState().producerFocus !== null) panels.getState().clearProducerFocus();
    };
    // A subscription reports only later changes, so a request that was already waiting needs this
    // first call.
    clear();
    // The unsubscribe function doubles as the effect's cleanup.
    return panels.subscribe(clear);
  }, [panels, adCapPanel]);

  // The button is recorded before the panel changes, so that `closeShopSheet` and the sheet, which
  // both receive `openerRef`, know which control opened it.
  const toggle = (which: BroodPanel, button: HTMLElement) => {
    openerRef.current = button;
    panels.getState().togglePanel(which);
  };

  // The empty dependency list gives the carousel one lasting function. The store and the haptics
  // setting are passed as getters over `latest`, so a commit still acts on the current ones.
  const commit = useCallback(
    (mode: 'brood' | 'market') =>
      commitMode(mode, {
        store: () => latest.current.view.getState(),
        haptics: () => latest.current.haptics,
        hapticTap: () => void hapticTap(),
      }),
    [],
  );

  const rootStyle = broodUiStyleVars as CSSProperties;
  // Just these two avatar kinds have their `url` used here; for another kind the carousel gets no
  // portrait.
  const portraitUrl =
    queenAvatar.kind === 'pixel-avatar' || queenAvatar.kind === 'portrait'
      ? queenAvatar.url
      : undefined;

  // An inactive overlay stays mounted, so its state and subscriptions survive until it is shown
  // again. Pieces behind `!intro` mount only when the intro ends, while the gated ones are there
  // from the start and fade in. The carousel is unlocked by the first child, or by a route already
  // set to market, so a player in market mode can still switch back even with no children.
  return (
    <div
      className="kv-brood-overlay"
      style={rootStyle}
      hidden={!active}
      inert={!active}
      aria-hidden={active ? undefined : true}
      data-phase={phase}
    >
      <div {...gatedProps(intro, 0)} data-piece="hud">
        <div className="kv-brood-hud">
          <BroodIdentityMenu
            copy={copy}
            queenName={name}
            queenSerial={queenSerial}
            queenAvatar={queenAvatar}
            hens={hens}
            ancestors={ancestors}
            activeHenId={activeHenId}
            allowPatronInvitation={allowPatronInvitation}
            publicFarmInvitation={publicFarmInvitation}
            onOpenHen={onOpenHen}
            ownerChip={ownerChip}
            onOpenSettings={onOpenSettings}
          />
          <CashPillSlot
            view={view}
            copy={copy}
            live={live}
            ready={ready}
            fever={fever}
            reducedMotion={reducedMotion}
            haptics={haptics}
            onPress={(button) => toggle('stats', button)}
          />
        </div>
        {!intro && (
          <VillageTicker
            store={view}
            enabled={settings.villageTicker}
            locale={settings.locale ?? null}
            defaultLocale={flavor.defaultLocale}
          />
        )}
      </div>

      {!intro && <BroodMilestoneToast copy={copy} live={live} phase={phase} />}

      <KarolaHitArea
        petting={petting}
        phase={phase}
        pager={{ ...henPager, phase: swipePhase }}
        className={
          page === 1
            ? gatedProps(intro, 1).className
            : `${gatedProps(intro, 1).className} kv-brood-karola-hit-away`
        }
        style={gatedProps(intro, 1).style}
      />

      <BroodCueCard store={view} copy={copy} page={page} sheetOpen={sheetOpen} />

      {!intro && <WasteBadge view={view} copy={copy} panels={panels} />}

      <button
        type="button"
        className={sheetOpen ? 'kv-brood-scrim kv-brood-scrim-open' : 'kv-brood-scrim'}
        aria-label={copy.broodSheetDismiss}
        tabIndex={-1}
        inert={!sheetOpen}
        onClick={() => closeShopSheet(panels, openerRef)}
      />
      <SheetSlot
        view={view}
        panels={panels}
        copy={copy}
        live={live}
        haptics={haptics}
        reducedMotion={reducedMotion}
        queenName={name}
        openerRef={openerRef}
        adCapPanel={adCapPanel}
      />

      <div {...gatedProps(intro, 2)} data-piece="controls">
        <div className="kv-brood-btn-row">
          <RowButton
            icon="plus"
            label={copy.broodTabProducers}
            count={<AffordableProducers view={view} ready={ready} />}
            onPress={(b) => toggle('producers', b)}
          />
          <div className="kv-brood-btn-row-mid">
            <BroodModeCarousel
              store={view}
              mode={routeMode}
              unlocked={childCount > 0 || routeMode === 'market'}
              disabled={() => cueBlocks() || latest.current.phase === 'intro'}
              live={live}
              petting={petting}
              fever={fever}
              commit={commit}
              labels={{
                pet: copy.broodPetButton,
                toBrood: copy.broodModePeekToBroodAria,
                toMarket: copy.broodModePeekToMarketAria,
              }}
              reducedMotion={reducedMotion}
              portraitUrl={portraitUrl}
            />
            <ReturnToastSlot view={view} ready={ready} copy={copy} />
          </div>
          <RowButton
            icon="upgrade"
            label={copy.broodTabUpgrades}
            count={<AffordableLines view={view} ready={ready} />}
            onPress={(b) => toggle('upgrades', b)}
          />
        </div>
      </div>

      <GuestCard guests={guests} hens={hens} copy={copy} onOpenHen={onOpenHen} />

      {!intro && (
        <QueenNamingPrompt
          store={view}
          copy={appCopy}
          page={page}
          sheetOpen={sheetOpen}
          queenName={name}
          onRenameQueen={onRenameQueen}
        />
      )}
      <BroodOfflineBasket store={view} copy={copy} />

      {intro && <IntroControls view={view} copy={copy} live={live} stage={introStage} />}
    </div>
  );
}

/**
 * Counts a pet amount of 1 while petting, as the sheet and the waste badge do, so the figures on
 * screen agree with each other.
 */
const cashPerSecOf = (s: BroodStoreState) => s.rates(s.petting ? 1 : 0).cashPerSec;

/**
 * Keeps the subscription to the income out of the overlay: when the income text moves, this slot
 * renders and its parent does not.
 */
function CashPillSlot({
  view,
  copy,
  live,
  ready,
  fever,
  reducedMotion,
  haptics,
  onPress,
}: {
  view: StoreApi<BroodStoreState>;
  copy: AppCopy;
  live: boolean;
  ready: boolean;
  fever: boolean;
  reducedMotion: boolean;
  haptics: boolean;
  onPress(button: HTMLButtonElement): void;
}) {
  // The income drifts at nearly every frame with the queen's mood, while the pill shows it
  // only as text: the pill renders when that text changes, and then hands its drum the
  // income of that moment.
  useStore(view, (s) => formatRate(cashPerSecOf(s)));
  // Read straight from the store, so a render caused by a changed prop such as `fever` also passes
  // on the income of that moment.
  const cashPerSec = cashPerSecOf(view.getState());
  return (
    <BroodCashPill
      store={view}
      copy={copy}
      fever={fever}
      cashPerSec={cashPerSec}
      reducedMotion={reducedMotion}
      label={copy.broodCashLabel}
      live={live}
      ready={ready}
      haptics={haptics}
      feedback={{ hapticTap: () => void hapticTap() }}
      onPress={onPress}
    />
  );
}

/**
 * The label is for screen readers only; what the eye sees is the icon and the badge.
 */
function RowButton({
  icon,
  label,
  count,
  onPress,
}: {
  icon: BroodIconName;
  label: string;
  /** The badge, which follows the cash on its own. */
  count: ReactNode;
  /**
   * Gets the button itself, even when the tap lands on the icon or the badge inside it, because
   * the handler passes `currentTarget`. `toggle` stores that element as the opener.
   */
  onPress(button: HTMLButtonElement): void;
}) {
  return (
    <button type="button" className="kv-brood-btn" onClick={(e) => onPress(e.currentTarget)}>
      <BroodIcon name={icon} size={30} />
      <span className="kv-brood-sr-only">{label}</span>
      {count}
    </button>
  );
}

// The counts follow every change of the cash, and a count that moves renders only the badge or
// the toast that shows it, not the overlay around them.

/** How many upgrade lines the cash covers now; the prices are worked out only after a purchase. */
function useAffordableLines(view: StoreApi<BroodStoreState>, ready: boolean): number {
  // `affordableLinesCounter` is passed, not called: React runs it for the first render and keeps
  // the counter it returns. Each component that uses this hook thus has a counter of its own,
  // which must last between renders to be able to reuse its prices.
  const [counter] = useState(affordableLinesCounter);
  // Until the server sync is ready the counter gets null in place of the cash, so no count is
  // built on a balance that may still change with the sync.
  return useStore(view, (s) => counter(s.lines, ready ? s.cash : null, s.children.length));
}

/**
 * Renders nothing for a count of 0, so the button then stands without a badge.
 */
function CountBadge({ count }: { count: number }) {
  const badge = badgeText(count);
  return badge === null ? null : <span className="kv-brood-btn-badge">{badge}</span>;
}

function AffordableLines({ view, ready }: { view: StoreApi<BroodStoreState>; ready: boolean }) {
  return <CountBadge count={useAffordableLines(view, ready)} />;
}

/**
 * Works like the upgrade badge, but its counter looks at the producers and at `broodiesCompleted`
 * instead of the lines and the number of children.
 */
function AffordableProducers({ view, ready }: { view: StoreApi<BroodStoreState>; ready: boolean }) {
  const [counter] = useState(affordableProducersCounter);
  const count = useStore(view, (s) =>
    counter(s.producers, ready ? s.cash : null, s.broodiesCompleted),
  );
  return <CountBadge count={count} />;
}

function ReturnToastSlot({
  view,
  ready,
  copy,
}: {
  view: StoreApi<BroodStoreState>;
  ready: boolean;
  copy: AppCopy;
}) {
  // The inner hook runs at each render although it sits in an argument, so the order of hooks
  // stays fixed. A null from `useReturnToast` leaves the toast unrendered.
  const count = useReturnToast({ ready, affordableCount: useAffordableLines(view, ready) });
  return <BroodReturnToast copy={copy} count={count} />;
}

/**
 * The share is rounded inside the selector, so what the component compares is the whole percentage
 * and not the drifting fraction.
 */
function WasteBadge({
  view,
  copy,
  panels,
}: {
  view: StoreApi<BroodStoreState>;
  copy: AppCopy;
  panels: BroodPanelStore;
}) {
  // The share as the badge writes it: a drift of the share renders nothing until the text moves.
  const shownPct = useStore(view, (s) => {
    // The limit is the smallest share that rounds up to 1: 0.005 gives 0.5 and is shown as 1,
    // while 0.004 gives null instead of a badge that says 0. A share of 0.126 is shown as 13.
    const wastePct = s.rates(s.petting ? 1 : 0).wastePct;
    return wastePct >= 0.005 ? Math.round(wastePct * 100) : null;
  });
  if (shownPct === null) return null;
  return (
    <button
      type="button"
      className="kv-brood-waste-badge"
      onClick={() => panels.getState().openPanel({ kind: 'stand' })}
    >
      <BroodIcon name="stand" size={20} />
      {fillTemplate(copy.broodWasteBadge, { pct: shownPct })}
    </button>
  );
}

/**
 * Stands between the overlay and the sheet so that moving rates render the sheet and not the whole
 * overlay.
 */
function SheetSlot({
  view,
  panels,
  copy,
  live,
  haptics,
  reducedMotion,
  queenName,
  openerRef,
  adCapPanel,
}: {
  view: StoreApi<BroodStoreState>;
  panels: BroodPanelStore;
  copy: AppCopy;
  live: boolean;
  haptics: boolean;
  reducedMotion: boolean;
  queenName: string;
  openerRef: { current: HTMLElement | null };
  adCapPanel: boolean;
}) {
  // Serves as the live switch of `figures`. As `figures` is a view of `view`, the numbers move
  // only while the sheet is open and the overlay is live.
  const open = useStore(panels, (s) => s.isOpen);
  // A closed sheet does not follow the figures.
  const figures = useLiveStoreView(view, open);
  const rates = useOverlayRates(figures);
  // Taken from the same view as the rates, so the pet amount handed to the sheet is the one those
  // rates were worked out with.
  const petAmount = useStore(figures, (s) => (s.petting ? 1 : 0));
  return (
    <BroodShopSheet
      store={view}
      panels={panels}
      copy={copy}
      live={live}
      haptics={haptics}
      reducedMotion={reducedMotion}
      queenName={queenName}
      rates={rates}
      petAmount={petAmount}
      openerRef={openerRef}
      adCapPanel={adCapPanel}
    />
  );
}

/**
 * Shows the card of the guest whose id the guest store holds. Both the scrim and the card's button
 * close it through that store, so there is no local open state to keep in step.
 */
function GuestCard({
  guests,
  hens,
  copy,
  onOpenHen,
}: {
  guests: StoreApi<GuestStoreState>;
  hens: readonly ChickenSummary[];
  copy: AppCopy;
  onOpenHen?: (henId: string) => void;
}) {
  const openId = useStore(guests, (s) => s.openGuestId);
  // The id is looked up in the `hens` prop at each render. With no open guest, or an id that is
  // not in the list, nothing is shown. The card's button closes the guest first and then opens the
  // hen's page, if a handler was given.
  const hen = openId ? hens.find((h) => h.id === openId) : undefined;
  if (!hen) return null;
  const close = () => guests.getState().closeGuest();
  return (
    <div className="kv-brood-guest-layer">
      <button
        type="button"
        className="kv-brood-guest-scrim"
        aria-label={copy.broodSheetDismiss}
        onClick={close}
      />
      <div className="kv-brood-guest-card">
        <RealityMiniCard
          name={hen.name}
          breed={hen.breed}
          photoUrl={hen.portraitUrl ?? null}
          pixelAvatarUrl={hen.pixelAvatarUrl ?? null}
          copy={{
            ctaLabel: copy.realityMiniCardCta,
            pixelAvatarLabel: copy.realityMiniCardPixelFaceAria,
            photoLabel: copy.realityMiniCardPhotoAria,
          }}
          onSeeInReality={() => {
            close();
            onOpenHen?.(hen.id);
          }}
        />
      </div>
    </div>
  );
}
