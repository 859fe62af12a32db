// The one screen under the provider and the error boundary: it follows the auth status and
// takes the user from no session, through the session bootstrap, to the signed-in screen.
import { lazy, Suspense, useCallback, useEffect, useMemo } from 'react';
import type { SessionIdentity, VirtualQueen } from '../api/contract/account';
import { useAuthStatus } from '../api/use-auth-status';
import { BootLoadingScreen, BootOverlay } from '../shell/boot/BootScreens';
import { BootstrapErrorScreen } from '../shell/boot/BootstrapErrorScreen';
import { useTapSoundRoot } from '../shell/device/tap-sound';
import { readBuildConfig } from '../shared/build-config';
import { resetBootProgress } from '../shell/boot/boot-progress';
import { chooseLocale } from '../shell/flavor-copy';
import type { AccountLinkPanelProps } from '../shell/session/guest-screens';
import { createSwitchAccountClient } from '../shell/guest/switch-account-client';
import { LoginShell } from '../shell/login/LoginShell';
import { devicePendingLogin } from '../shell/login/pending-login';
import { useAppCopy, useFlavor, useLocalSettings } from '../shell/MobileAppProvider';
import { appSessionServices, type SessionGateServices } from './session-gate-services';
import { SessionLoginScreen } from '../shell/session/SessionLoginScreen';
import type * as AccountRouterExports from './AccountRouter';
import type { AccountRouterProps } from './AccountRouter';
import { SessionActionsProvider } from '../shell/session/session-actions';
import { useSessionBootstrap } from '../shell/session/use-session-bootstrap';
import { useRootDisplayAttributes } from '../shell/useRootDisplayAttributes';

// The signed-in shells are a chunk of their own, so that the sign-in screens load without them.
// It is asked for as soon as a session is known, beside the session bootstrap's requests; once
// loaded, the router renders at once, without a suspended frame.
type AccountRouterModule = typeof AccountRouterExports;
let accountRouterLoad: Promise<AccountRouterModule> | null = null;
let loadedAccountRouter: AccountRouterModule['AccountRouter'] | null = null;

/** Loads the signed-in shells' chunk (once; a failed load is tried again on the next call). */
export function loadSignedInShells(): Promise<AccountRouterModule> {
  accountRouterLoad ??= import('./AccountRouter').then(
    (m) => {
      loadedAccountRouter = m.AccountRouter;
      return m;
    },
    (error: unknown) => {
      accountRouterLoad = null;
      throw error;
    },
  );
  return accountRouterLoad;
}

const LazyAccountRouter = lazy(() =>
  loadSignedInShells().then((m) => ({ default: m.AccountRouter })),
);

function SignedInShells(props: AccountRouterProps) {
  const Router = loadedAccountRouter ?? LazyAccountRouter;
  return <Router {...props} />;
}

/** The page speaks the copy's language, also when the patron chose another than the flavor's. */
function useDocumentLanguage(locale: string): void {
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}

export interface SessionGateProps {
  /** The app's own services unless a test hands doubles. */
  services?: SessionGateServices;
}

export function SessionGate({ services = appSessionServices }: SessionGateProps) {
  const flavor = useFlavor();
  const copy = useAppCopy();
  const { settings } = useLocalSettings();
  // The build identity is read on every render of the gate, so a bad build setting fails
  // while the gate renders and the crash screen shows it, whichever screen comes first.
  readBuildConfig();
  const game = flavor.enabledFeatures.game;
  const creationLocale = chooseLocale(settings.locale, flavor);
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  useTapSoundRoot(settings.vellSound, services.subscribeAppActive);
  useDocumentLanguage(creationLocale);
  const auth = useAuthStatus(services.authSessionApi, { treatAsAuthenticated: false });
  // Signed in by whatever road (code, link, another tab): no sent code is waited for any more.
  useEffect(() => {
    if (auth.status !== 'authenticated') return;
    devicePendingLogin.clear();
    // A failed load shows when the shells render.
    loadSignedInShells().catch(() => undefined);
  }, [auth.status]);
  // In the game flavor every road leads to the yard in the signed-in shells: their code is
  // fetched while the sign-in and the session's first requests run.
  useEffect(() => {
    if (!game) return;
    loadSignedInShells().catch(() => undefined);
    services.preloadGame?.().catch(() => undefined);
  }, [game, services]);
  const road = useSessionBootstrap({
    services,
    authStatus: auth.status,
    game,
    push: flavor.enabledFeatures.push,
    publicWebOrigin: flavor.publicWebOrigin,
    creationLocale,
  });
  const {
    identity,
    queen,
    startIdentityObservability,
    setReadyIdentity,
    setQueen,
    setLinkPromptOpen,
    setSwitchOpen,
  } = road;
  const ready = identity.status === 'ready' ? identity.identity : null;
  const { GuestSignInScreen, AccountLinkPanel, SwitchAccountPanel } = services.guestScreens;

  // The sign-up event is not sent here: the sign-in notes it only when it created the guest
  // (a second tab that found the first one's session signed nobody up), and the note outlives
  // this screen, which the sign-in's own session change takes away.
  const onGuestAuthenticated = useCallback(
    async (signedIn: SessionIdentity) => {
      await startIdentityObservability(signedIn);
    },
    [startIdentityObservability],
  );

  const onLinked = useCallback(
    async (linked: SessionIdentity) => {
      await startIdentityObservability(linked);
      services.captureProductEvent('account_link_succeeded');
      setReadyIdentity(linked);
      setLinkPromptOpen(false);
    },
    [services, startIdentityObservability, setReadyIdentity, setLinkPromptOpen],
  );

  const openSwitch = useCallback(() => setSwitchOpen(true), [setSwitchOpen]);

  const onSwitched = useCallback(
    async (next: SessionIdentity) => {
      try {
        await startIdentityObservability(next);
      } catch (error) {
        services.reportAppError(error, 'account_switch_observability');
      }
      services.captureProductEvent('account_switch_completed');
      if (next.userId !== ready?.userId) {
        resetBootProgress();
        setQueen({ status: 'loading' });
      }
      setReadyIdentity(next);
      setLinkPromptOpen(false);
      setSwitchOpen(false);
    },
    [
      services,
      startIdentityObservability,
      ready,
      setQueen,
      setReadyIdentity,
      setLinkPromptOpen,
      setSwitchOpen,
    ],
  );

  const onDeleteAnonymousAccount = useCallback(async () => {
    await services.accountDeletionApi.deleteAnonymousAccount();
    services.resetAnalyticsIdentity();
    try {
      await services.signOutSession();
    } catch (error) {
      services.reportAppError(error, 'anonymous_delete_signout');
    }
  }, [services]);

  const onVirtualQueenChange = useCallback(
    (next: VirtualQueen) => setQueen({ status: 'ready', queen: next }),
    [setQueen],
  );

  const sessionActions = useMemo(() => ({ signOut: services.signOutSession }), [services]);

  const switchClient = useMemo(
    () =>
      createSwitchAccountClient({
        login: services.login,
        identityApi: services.identityApi,
        authSessionApi: services.authSessionApi,
        accountDeletionApi: services.accountDeletionApi,
        creationLocale: () => creationLocale,
      }),
    [services, creationLocale],
  );

  // The same panel element shows in the link prompt and in the guest's settings.
  const accountLinkPanel =
    ready?.isAnonymous === true ? (
      <AccountLinkPanel
        {...({
          client: services.identityApi,
          identity: ready,
          onConflict: () => services.captureProductEvent('account_link_conflict'),
          onLinked,
          onPrompted: () => services.captureProductEvent('account_link_prompted'),
          onSwitchToExisting: game ? openSwitch : undefined,
          publicWebOrigin: flavor.publicWebOrigin,
        } satisfies AccountLinkPanelProps)}
      />
    ) : null;

  if (auth.status === 'loading' || identity.status === 'loading') return <BootLoadingScreen />;
  if (auth.status === 'unauthenticated') {
    return game ? (
      <GuestSignInScreen
        client={services.identityApi}
        onAuthenticated={onGuestAuthenticated}
        publicWebOrigin={flavor.publicWebOrigin}
        tagline={copy.bootTagline}
        wordmark={copy.loginWordmark}
      />
    ) : (
      <SessionLoginScreen login={services.login} />
    );
  }
  if (identity.status === 'error') {
    return (
      <BootstrapErrorScreen message={copy.bootstrapIdentityError} onRetry={services.reloadPage} />
    );
  }
  if (ready && queen.status === 'error') {
    return (
      <BootstrapErrorScreen message={copy.bootstrapQueenError} onRetry={services.reloadPage} />
    );
  }
  if (ready && queen.status === 'ready') {
    if (game && road.switchOpen) {
      return (
        <LoginShell wordmark heading={copy.loginWordmark} line={copy.bootTagline}>
          <div className="zu-login-card">
            <SwitchAccountPanel
              client={switchClient}
              hasQueen={queen.queen !== null}
              identity={ready}
              onCancel={() => setSwitchOpen(false)}
              onCleanupFailed={(error) => {
                services.reportAppError(error, 'account_switch_cleanup');
                services.captureProductEvent('account_switch_cleanup_failed');
              }}
              onStarted={() => services.captureProductEvent('account_switch_started')}
              onSwitched={onSwitched}
              onUnrecoverableFailure={(error) => {
                services.reportAppError(error, 'account_switch_finalize');
                services.reloadPage();
              }}
              publicWebOrigin={flavor.publicWebOrigin}
            />
          </div>
        </LoginShell>
      );
    }
    if (ready.isAnonymous && road.linkPromptOpen) {
      return (
        <LoginShell heading={copy.accountLinkPromptTitle} line={copy.accountLinkPromptBody}>
          <div className="zu-login-card">
            {accountLinkPanel}
            <button
              type="button"
              className="zu-login-change-email"
              onClick={road.dismissLinkPrompt}
            >
              {copy.accountLinkPromptDismiss}
            </button>
          </div>
        </LoginShell>
      );
    }
    return (
      <SessionActionsProvider value={sessionActions}>
        <Suspense fallback={<BootLoadingScreen />}>
          <SignedInShells
            sessionIdentity={ready}
            virtualQueen={queen.queen}
            accountLinkPanel={accountLinkPanel}
            onDeleteAnonymousAccount={onDeleteAnonymousAccount}
            onSwitchAccount={game ? openSwitch : undefined}
            onVirtualQueenChange={onVirtualQueenChange}
            showAdminPhotoCapture={flavor.enabledFeatures.adminPhotoCapture}
            showAvatarPhotoCapture={flavor.enabledFeatures.avatarPhotoCapture}
            showCoopCommunity={flavor.enabledFeatures.coopCommunity}
            showFarmCompanion={flavor.enabledFeatures.farmCompanion}
            showGameLayer={game}
          />
        </Suspense>
        <BootOverlay />
      </SessionActionsProvider>
    );
  }
  return <BootLoadingScreen />;
}
