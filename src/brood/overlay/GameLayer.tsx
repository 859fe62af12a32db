// The game host of the signed-in shells: the yard and field pages in the swipe pager, the
// engine's host element on the field page and the overlay over it. Every piece of the game
// (panel store, overlay, brood store, yard screen) is loaded on first need, so none of it
// weighs on the app's start.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { AncestorHen, ChickenSummary } from '../../api/contract/hens';
import { QUEEN_PIXEL_AVATAR } from '../../art/queen-avatar';
import { captureProductEvent } from '../../shell/analytics/app-analytics';
import { watchSessionStarted } from '../../shell/analytics/analytics-hooks';
import { LazyBoundary } from '../../shell/lazy-load/LazyBoundary';
import { retryableLazy } from '../../shell/lazy-load/retryable-lazy';
import { useAppCopy } from '../../shell/MobileAppProvider';
import { SwipePager, type PagerPage } from '../../shared/SwipePager';
import type { BroodPanelStore } from '../sim/brood-panel-store';
import type { BroodStore } from '../sim/brood-state-store';
import { loadBroodState } from '../sim/load-brood-state';
import type { BroodOverlayProps } from './BroodOverlay';
import './game-layer.css';

export interface PublicFarmInvitation {
  /** Already checked as safe to follow. */
  readonly href: string;
  readonly imageUrl: string;
  readonly label: string;
  readonly detail: string;
}

export interface OwnerChip {
  readonly avatarUrl: string | null;
  readonly initial: string;
  readonly unseenCount: number;
  readonly onOpen: () => void;
}

export interface GameLayerProps {
  readonly accountMode: 'anonymous' | 'permanent';
  /**
   * When false, the field is hidden by class and the pager is told to hide, but the host element
   * stays mounted.
   */
  readonly active: boolean;
  readonly live: boolean;
  /**
   * Left out, it reaches the overlay as null.
   */
  readonly activeHenId?: string | null;
  readonly adWatchBoostEnabled: boolean;
  readonly ancestors: readonly AncestorHen[];
  readonly hens: readonly ChickenSummary[];
  readonly page: PagerPage;
  readonly onCommitPage: (page: PagerPage) => void;
  /**
   * Called with the field element once a store is loaded, and with null when React detaches it.
   * Keep its identity stable: a new function makes a new ref callback, and React then reports null
   * followed by the same element again.
   */
  readonly onHostReady: (element: HTMLElement | null) => void;
  readonly onOpenHen: (henId: string) => void;
  readonly onOpenSettings: () => void;
  readonly onOpenStall: () => void;
  readonly onRenameQueen: (name: string) => Promise<unknown>;
  readonly ownerChip?: OwnerChip;
  readonly publicFarmInvitation?: PublicFarmInvitation;
  readonly queenName: string;
  readonly queenSerial: string | null;
  /**
   * A new value starts the overlay and brood store loads again and ends the subscriptions of the
   * old store.
   */
  readonly sessionSubject: string;
}

/** The pieces a game layer loads; tests hand their own. */
export interface GameLayerModules {
  panelStore(): Promise<BroodPanelStore>;
  overlay(): Promise<ComponentType<BroodOverlayProps>>;
  broodStore(subject: string): Promise<BroodStore>;
}

/**
 * Each import runs when its function is called, not when this module is evaluated, which keeps the
 * pieces out of the initial load.
 */
export const appGameLayerModules: GameLayerModules = {
  panelStore: () => import('../sim/brood-panel-store').then((m) => m.panelStore),
  overlay: () => import('./BroodOverlay').then((m) => m.BroodOverlay),
  broodStore: (subject) => loadBroodState().then((m) => m.getBroodStore(subject)),
};

/**
 * Created once at module level: a lazy component made during render would have a new identity each
 * time and remount the yard.
 */
const LazyYardScreen = retryableLazy(() => import('../scene/YardScreen').then((m) => m.YardScreen));

/** Paging is refused until both stores are loaded, while the sheet is open, a spotlight blocks or the intro runs. */
export function pagerBlocked(panels: BroodPanelStore | null, store: BroodStore | null): boolean {
  // The null checks come first so that getState is never called on a missing store. State is read
  // at the moment of the call, so nothing here needs a subscription.
  if (!panels || panels.getState().isOpen || !store) return true;
  const state = store.getState();
  return state.isCueBlocking() || state.phase === 'intro';
}

export function GameLayer(props: GameLayerProps & { modules?: GameLayerModules }) {
  const {
    accountMode,
    active,
    live,
    page,
    onCommitPage,
    onHostReady,
    onOpenStall,
    sessionSubject,
    modules = appGameLayerModules,
  } = props;
  const copy = useAppCopy();
  // Starts as the intro, so the dots and the yard stay away until a loaded store says the game is
  // on the farm.
  const [phase, setPhase] = useState<'intro' | 'farm'>('intro');
  const [Overlay, setOverlay] = useState<ComponentType<BroodOverlayProps> | null>(null);
  const [store, setStore] = useState<BroodStore | null>(null);
  // Mirrors the store for callbacks that read it when called, which lets them keep one identity
  // across renders.
  const currentStore = useRef<BroodStore | null>(null);
  const panelsRef = useRef<BroodPanelStore | null>(null);
  // Holds the modules of the first render. A different modules prop later on has no effect, and an
  // inline object does not restart the effects.
  const modulesRef = useRef(modules);

  useEffect(() => {
    let mounted = true;
    modulesRef.current.panelStore().then(
      (loaded) => {
        if (!mounted) return;
        panelsRef.current = loaded;
      },
      // The pager stays refused; nothing else depends on it.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    modulesRef.current.overlay().then(
      (component) => {
        // React calls a function passed to a state setter as an updater. The wrapper makes it
        // store the component instead of running it.
        if (!cancelled) setOverlay(() => component);
      },
      (error: unknown) => console.warn('[game-layer] brood overlay failed', error),
    );
    return () => {
      cancelled = true;
    };
  }, [sessionSubject]);

  // Owns the store of one session subject. On arrival it publishes the store, reads its phase,
  // subscribes and only then resumes it; cleanup stops both subscriptions before disposing of the
  // store.
  useEffect(() => {
    let cancelled = false;
    let unsubscribe: (() => void) | null = null;
    let loaded: BroodStore | null = null;
    modulesRef.current.broodStore(sessionSubject).then(
      (selected) => {
        // A load that ends after the subject changed or the layer unmounted must not replace the
        // current store or leave subscriptions behind.
        if (cancelled) return;
        loaded = selected;
        currentStore.current = selected;
        // Wrapped for the same reason as the overlay: a store that is itself callable would
        // otherwise be run as an updater.
        setStore(() => selected);
        // subscribe reports only later changes, so the phase the store already has is copied here
        // first.
        setPhase(selected.getState().phase);
        const stopSession = watchSessionStarted(selected, captureProductEvent);
        // The store publishes at nearly every frame of play; only a new phase is news here.
        const stopPhase = selected.subscribe((state, previous) => {
          if (state.phase !== previous.phase) setPhase(state.phase);
        });
        unsubscribe = () => {
          stopSession();
          stopPhase();
        };
        // Comes after the subscriptions, so a phase change caused by resuming is seen. Stores
        // without a resume method are left as they are.
        (selected as { resume?: () => void }).resume?.();
      },
      (error: unknown) => console.warn('[game-layer] brood store failed', error),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
      // Clears the ref only while it still holds this effect's store, so a different store found
      // there is kept.
      if (currentStore.current === loaded) currentStore.current = null;
      loaded?.dispose?.();
    };
  }, [sessionSubject]);

  // The empty dependency list is right because both arguments come from refs when the pager asks,
  // so it sees current stores without a new callback.
  const disabled = useCallback(() => pagerBlocked(panelsRef.current, currentStore.current), []);
  const hostRef = useCallback((element: HTMLElement | null) => onHostReady(element), [onHostReady]);

  // Hidden wins over the intro. Only the class changes between the three cases, so the element
  // given to the host survives them.
  const fieldClass = !active
    ? 'kv-game-layer kv-game-layer-hidden'
    : phase === 'intro'
      ? 'kv-game-layer kv-game-layer-intro'
      : 'kv-game-layer';

  // The yard is mounted only on the farm and is live only on page 0. The overlay needs both its
  // component and a store, in whichever order they arrive.
  return (
    <>
      <SwipePager
        page={page}
        onCommitPage={onCommitPage}
        disabled={disabled}
        live={live}
        hidden={!active}
        dotsHidden={phase !== 'farm'}
        dotLabels={{ yard: copy.broodPagerYardAria, field: copy.broodPagerFieldAria }}
        yardSlot={
          phase === 'farm' ? (
            <LazyBoundary fallback={null} failure="inline">
              <LazyYardScreen live={live && page === 0} onOpenStall={onOpenStall} />
            </LazyBoundary>
          ) : null
        }
        fieldSlot={
          <div
            className={fieldClass}
            data-session-subject={sessionSubject}
            ref={store ? hostRef : undefined}
          />
        }
      />
      {Overlay && store ? (
        <Overlay
          active={active}
          activeHenId={props.activeHenId ?? null}
          adWatchBoostEnabled={props.adWatchBoostEnabled}
          allowPatronInvitation={accountMode === 'permanent'}
          ancestors={props.ancestors}
          hens={props.hens}
          live={live}
          onCommitPage={onCommitPage}
          onOpenHen={props.onOpenHen}
          onOpenSettings={props.onOpenSettings}
          onRenameQueen={props.onRenameQueen}
          ownerChip={props.ownerChip}
          page={page}
          publicFarmInvitation={props.publicFarmInvitation}
          queenAvatar={QUEEN_PIXEL_AVATAR}
          queenName={props.queenName}
          queenSerial={props.queenSerial}
          store={store}
        />
      ) : null}
    </>
  );
}
