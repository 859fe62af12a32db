// The session's asynchronous road: from the auth status to a ready identity and, in the game
// flavor, a queen. Every run can be overtaken (a fast sign-out and sign-in, StrictMode's
// double mount, a second status change), so each carries a generation or a live flag and a
// superseded run writes nothing and reports nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthStatusValue } from '../../api/use-auth-status';
import type { SessionIdentity, VirtualQueen } from '../../api/contract/account';
import type { ContentLocale } from '../../api/contract/primitives';
import { advanceBootPhase, resetBootProgress } from '../boot/boot-progress';
import { useAnalyticsAppActive, useRealFarmInvitationCapture } from '../analytics/analytics-hooks';
import { startIdentityObservability as startObservability } from '../analytics/identity-observability';
import { useLaunchAttributionRetry } from '../launch/use-launch-attribution';
import type { SessionGateServices } from '../../app/session-gate-services';

export const MISSING_IDENTITY_MESSAGE = 'The authenticated session has no identity.';
export const GUEST_WITHOUT_GAME_MESSAGE = 'Guest identities cannot access this app target.';

export type IdentityState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly identity: SessionIdentity }
  | { readonly status: 'error' };

export type QueenState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly queen: VirtualQueen | null }
  | { readonly status: 'error' };

const IDLE = Object.freeze({ status: 'idle' as const });
const LOADING = Object.freeze({ status: 'loading' as const });
const ERROR = Object.freeze({ status: 'error' as const });

export interface SessionBootstrapInput {
  readonly services: SessionGateServices;
  readonly authStatus: AuthStatusValue;
  readonly game: boolean;
  readonly push: boolean;
  readonly publicWebOrigin: string;
  /** The stored locale, else the flavor's: the language a new queen is named in. */
  readonly creationLocale: ContentLocale;
}

export interface SessionBootstrap {
  readonly identity: IdentityState;
  readonly queen: QueenState;
  readonly linkPromptOpen: boolean;
  readonly switchOpen: boolean;
  /** Awaits the launch attribution (game flavor) and then the analytics identity. */
  readonly startIdentityObservability: (identity: SessionIdentity) => Promise<void>;
  readonly setReadyIdentity: (identity: SessionIdentity) => void;
  readonly setQueen: (queen: QueenState) => void;
  readonly setLinkPromptOpen: (open: boolean) => void;
  readonly dismissLinkPrompt: () => void;
  readonly setSwitchOpen: (open: boolean) => void;
}

/** The identity and queen bootstrap, boot phases, push subject and analytics hooks. */
export function useSessionBootstrap({
  services,
  authStatus,
  game,
  push,
  publicWebOrigin,
  creationLocale,
}: SessionBootstrapInput): SessionBootstrap {
  const [identity, setIdentity] = useState<IdentityState>(IDLE);
  const [queen, setQueen] = useState<QueenState>(IDLE);
  const [linkPromptOpen, setLinkPromptOpen] = useState(false);
  const [switchOpen, setSwitchOpen] = useState(false);
  const generationRef = useRef(0);
  const dismissedRef = useRef(new Set<string>());
  const readyIdentityRef = useRef<SessionIdentity | null>(null);
  const localeRef = useRef(creationLocale);
  const servicesRef = useRef(services);
  useEffect(() => {
    localeRef.current = creationLocale;
    servicesRef.current = services;
  });
  const ready = identity.status === 'ready' ? identity.identity : null;
  useEffect(() => {
    readyIdentityRef.current = ready;
  }, [ready]);

  // The attribution's retries and the enrollment-link listener (game flavor), one per gate.
  const retries = useLaunchAttributionRetry(game, publicWebOrigin, ready);

  const startIdentityObservability = useCallback(
    (observed: SessionIdentity) =>
      startObservability(observed, {
        game,
        onTransientFailure: retries.schedule,
        api: servicesRef.current.launchMarketApi,
      }),
    [game, retries],
  );

  // Identity bootstrap.
  useEffect(() => {
    generationRef.current += 1;
    const generation = generationRef.current;
    const isCurrent = () => generation === generationRef.current;
    const current = servicesRef.current;

    if (authStatus === 'loading') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the identity follows the auth status: this effect is that transition
      setIdentity(LOADING);
      return;
    }
    if (authStatus === 'unauthenticated') {
      setIdentity(IDLE);
      setQueen(IDLE);
      setLinkPromptOpen(false);
      setSwitchOpen(false);
      resetBootProgress();
      current.resetAnalyticsIdentity();
      if (game) {
        current.retirement
          .requestRetirement()
          .catch((error: unknown) => current.reportAppError(error, 'brood_session_retire'));
      }
      return;
    }

    setIdentity(LOADING);
    void (async () => {
      try {
        const found = await current.identityApi.getSessionIdentity();
        if (!found) throw new Error(MISSING_IDENTITY_MESSAGE);
        if (found.isAnonymous && !game) {
          // The sign-out turns the status to unauthenticated, whose run brings the login back.
          await current.signOutSession();
          throw new Error(GUEST_WITHOUT_GAME_MESSAGE);
        }
        if (game) await current.retirement.waitForPendingRetirement();
        if (!isCurrent()) return;
        await startIdentityObservability(found);
        if (isCurrent()) setIdentity({ status: 'ready', identity: found });
      } catch (error) {
        if (!isCurrent()) return;
        current.reportAppError(error, 'identity_bootstrap');
        setIdentity(ERROR);
      }
    })();
    // A superseded or unmounted run must not write: leaving bumps the generation too.
    return () => {
      if (generationRef.current === generation) generationRef.current += 1;
    };
  }, [authStatus, game, startIdentityObservability]);

  // Queen bootstrap: only the user id and guest flag of the ready identity restart it.
  const readyUserId = ready?.userId ?? null;
  const readyAnonymous = ready?.isAnonymous ?? null;
  useEffect(() => {
    if (readyUserId === null || readyAnonymous === null) return;
    if (!game) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the queen follows the ready identity: this effect is that transition
      setQueen({ status: 'ready', queen: null });
      return;
    }
    let live = true;
    const current = servicesRef.current;
    setQueen(LOADING);
    void (async () => {
      try {
        const existing = await current.queenApi.get();
        const found = existing
          ? { queen: existing, firstBoot: false, created: false }
          : {
              ...(await current.ensureQueen(current.queenApi, readyUserId, localeRef.current)),
              firstBoot: true,
            };
        if (!live) return;
        setQueen({ status: 'ready', queen: found.queen });
        if (found.created) current.captureProductEvent('queen_created');
        // A returning guest is asked once per run to secure the flock, once there is a queen
        // to keep: a reload in the middle of the hatch is not a return.
        if (
          !found.firstBoot &&
          readyAnonymous &&
          !dismissedRef.current.has(readyUserId) &&
          current.queenHatchedOnDevice(readyUserId)
        ) {
          setLinkPromptOpen(true);
        }
      } catch (error) {
        if (!live) return;
        current.reportAppError(error, 'queen_bootstrap');
        setQueen(ERROR);
      }
    })();
    return () => {
      live = false;
    };
  }, [readyUserId, readyAnonymous, game]);

  // Boot phases.
  useEffect(() => {
    if (authStatus === 'loading') advanceBootPhase(game, 'auth');
    else if (authStatus === 'authenticated') {
      if (identity.status === 'idle' || identity.status === 'loading') {
        advanceBootPhase(game, 'identity');
      } else if (queen.status === 'loading') advanceBootPhase(game, 'queen');
    }
  }, [authStatus, identity.status, queen.status, game]);

  // Push subject: once the session has settled, the permanent user's id, else nobody.
  const settled =
    authStatus !== 'loading' &&
    !(
      authStatus === 'authenticated' &&
      (identity.status === 'idle' || identity.status === 'loading')
    );
  const pushSubject = ready && !ready.isAnonymous ? ready.userId : null;
  useEffect(() => {
    if (!push || !settled) return;
    const current = servicesRef.current;
    current.pushSubjectSync
      .setDesiredSubject(current.getPushAdapter(), pushSubject)
      .catch((error: unknown) => current.reportAppError(error, 'push_identity'));
  }, [push, settled, pushSubject, authStatus, identity.status]);

  // Analytics: the app's active state while a game identity is ready; a guest opening the
  // real farm's invitation.
  useAnalyticsAppActive(
    game,
    readyUserId,
    services.subscribeAppActive,
    services.setAnalyticsAppActive,
  );
  useRealFarmInvitationCapture(readyAnonymous === true, services.captureProductEvent);

  const setReadyIdentity = useCallback((next: SessionIdentity) => {
    setIdentity({ status: 'ready', identity: next });
  }, []);
  const dismissLinkPrompt = useCallback(() => {
    const userId = readyIdentityRef.current?.userId;
    if (userId !== undefined) dismissedRef.current.add(userId);
    setLinkPromptOpen(false);
  }, []);

  return {
    identity,
    queen,
    linkPromptOpen,
    switchOpen,
    startIdentityObservability,
    setReadyIdentity,
    setQueen,
    setLinkPromptOpen,
    dismissLinkPrompt,
    setSwitchOpen,
  };
}
