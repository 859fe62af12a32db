// The analytics pieces that live with screens: the gate's active-state subscription and the
// guests' real-farm invitation clicks, and the game host's session event.
import { useEffect } from 'react';
import { subscribeAppActive, type SubscribeAppActive } from '../../shared/app-active';
import { captureProductEvent, setAnalyticsAppActive } from './app-analytics';
import type { ProductEvent } from './product-events';

/** While on and someone is signed in, the analytics client follows the app's active state;
 *  renewed when the user changes. */
export function useAnalyticsAppActive(
  enabled: boolean,
  userId: string | null,
  subscribe: SubscribeAppActive = subscribeAppActive,
  setActive: (active: boolean) => void = setAnalyticsAppActive,
): void {
  useEffect(() => {
    if (!enabled || userId === null) return;
    return subscribe(setActive);
  }, [enabled, userId, subscribe, setActive]);
}

/** The guest shell's link to the real farm. */
export const REAL_FARM_INVITATION_SELECTOR = 'a.kv-hen-selector-item';

/** While on (a guest is signed in), a click anywhere inside the real-farm invitation link
 *  sends `real_farm_invitation_opened`. Capturing, so a handler that stops the click below
 *  cannot hide it. */
export function useRealFarmInvitationCapture(
  enabled: boolean,
  capture: (event: ProductEvent) => void = captureProductEvent,
): void {
  useEffect(() => {
    if (!enabled) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest(REAL_FARM_INVITATION_SELECTOR)) {
        capture('real_farm_invitation_opened');
      }
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [enabled, capture]);
}

/** The part of a brood store the session event reads. */
export interface SyncStatusSource {
  getState(): { readonly serverSyncStatus: string };
  subscribe(listener: () => void): () => void;
}

/**
 * For the game host, once it has loaded the brood store: `session_started` whenever the store's
 * server sync is ready, now and after every change. The client sends it once per active period
 * (and drops it while no analytics identity exists yet, so a later change tries again).
 */
export function watchSessionStarted(
  store: SyncStatusSource,
  capture: (event: ProductEvent) => void = captureProductEvent,
): () => void {
  const test = () => {
    if (store.getState().serverSyncStatus === 'ready') capture('session_started');
  };
  test();
  return store.subscribe(test);
}
