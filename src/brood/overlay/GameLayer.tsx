// The game host of the signed-in shells: the yard and field pages in the swipe pager. The
// field page holds the engine's host element; the game's overlay will draw over it. Until the
// engine and overlay land, the field shows the queen, the way into the settings and, for
// guests, the invitation to the real farm.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ChickenSummary } from '../../api/contract/hens';
import { useAppCopy } from '../../shell/MobileAppProvider';
import { loadBroodState } from '../sim/load-brood-state';
import { ComingPanel, ScreenLoading } from '../../shell/navigation/ComingPanel';
import { LazyYardScreen } from '../../shell/navigation/lazy-screens';
import { SwipePager, type PagerPage } from '../../shell/navigation/SwipePager';
import './game-layer.css';

export interface PublicFarmInvitation {
  /** Already checked as safe to follow. */
  readonly href: string;
  readonly imageUrl: string;
  readonly label: string;
  readonly detail: string;
}

export interface GameLayerProps {
  readonly accountMode: 'anonymous' | 'permanent';
  readonly active: boolean;
  readonly live: boolean;
  readonly activeHenId?: string | null;
  readonly adWatchBoostEnabled: boolean;
  readonly ancestors: readonly ChickenSummary[];
  readonly hens: readonly ChickenSummary[];
  readonly page: PagerPage;
  readonly onCommitPage: (page: PagerPage) => void;
  readonly onHostReady: (element: HTMLElement | null) => void;
  readonly onOpenHen: (henId: string) => void;
  readonly onOpenSettings: () => void;
  readonly onOpenStall: () => void;
  readonly onRenameQueen: (name: string) => Promise<unknown>;
  readonly publicFarmInvitation?: PublicFarmInvitation;
  readonly queenName: string;
  readonly queenSerial: string | null;
  readonly sessionSubject: string;
}

export function GameLayer({
  active,
  live,
  page,
  onCommitPage,
  onHostReady,
  hens,
  onOpenHen,
  onOpenSettings,
  onOpenStall,
  publicFarmInvitation,
  queenName,
}: GameLayerProps) {
  const copy = useAppCopy();
  const [storesLoaded, setStoresLoaded] = useState(false);
  const refuse = useRef({ loaded: false, panelOpen: false });

  useEffect(() => {
    let mounted = true;
    let unsubscribe = () => undefined as void;
    void Promise.all([import('../sim/brood-panel-store'), loadBroodState()]).then(([panels]) => {
      if (!mounted) return;
      refuse.current.panelOpen = panels.panelStore.getState().isOpen;
      unsubscribe = panels.panelStore.subscribe((state) => {
        refuse.current.panelOpen = state.isOpen;
      });
      refuse.current.loaded = true;
      setStoresLoaded(true);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  const disabled = useCallback(() => !refuse.current.loaded || refuse.current.panelOpen, []);
  const hostRef = useCallback(
    (element: HTMLDivElement | null) => onHostReady(element),
    [onHostReady],
  );

  return (
    <SwipePager
      page={page}
      onCommitPage={onCommitPage}
      disabled={disabled}
      live={active}
      hidden={!active}
      dotLabels={{ yard: copy.broodPagerYardAria, field: copy.broodPagerFieldAria }}
      yardSlot={
        storesLoaded ? (
          <Suspense fallback={<ScreenLoading label={copy.loading} />}>
            <LazyYardScreen live={live && page === 0} onOpenStall={onOpenStall} />
          </Suspense>
        ) : (
          <ScreenLoading label={copy.loading} />
        )
      }
      fieldSlot={
        <div className="kv-game-field">
          <div className="kv-game-host" ref={storesLoaded ? hostRef : undefined} />
          <ComingPanel
            title={queenName}
            body={copy.gameComingSoon}
            className="kv-game-field__panel"
          >
            <button type="button" className="zu-button" onClick={onOpenSettings}>
              {copy.broodMenuSettings}
            </button>
            {hens.map((hen) => (
              <button
                key={hen.id}
                type="button"
                className="zu-link-button kv-game-field__hen"
                onClick={() => onOpenHen(hen.id)}
              >
                {hen.name}
              </button>
            ))}
            {publicFarmInvitation ? (
              <a
                className="zu-link-button kv-farm-invitation"
                href={publicFarmInvitation.href}
                target="_blank"
                rel="noopener noreferrer"
                title={publicFarmInvitation.detail}
              >
                {publicFarmInvitation.label}
              </a>
            ) : null}
          </ComingPanel>
        </div>
      }
    />
  );
}
