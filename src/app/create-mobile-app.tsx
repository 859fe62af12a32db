import { lazy, StrictMode, Suspense, type ErrorInfo, type ReactElement } from 'react';
import { AppCrashScreen } from '../shell/error-reporting/AppCrashScreen';
import { ErrorBoundary } from '../shell/error-reporting/ErrorBoundary';
import { initErrorReporting } from '../shell/error-reporting/error-reporting';
import { hasStoredSession } from '../api/auth-storage-key';
import { getAppFlavor } from '../shared/flavors';
import { afterFirstScreen } from '../shared/first-screen';
import { quietPage } from '../shared/idle';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { BootLoadingScreen } from '../shell/boot/BootScreens';

// The session road runs once the first screen is committed, so that its start never holds up
// the boot screen, which shows until it arrives (as the gate's own first screen would); the
// page has fetched its chunks meanwhile. A module that fails to load, or a backend setting
// that fails its check there, is a render failure like any other.
const SessionGate = lazy(() =>
  new Promise<void>((afterCommit) => setTimeout(afterCommit, 0)).then(
    () => import('./session-entry'),
  ),
);

function logRenderFailure(error: unknown, info: ErrorInfo): void {
  console.error('[mobile-app] render failure', error, info.componentStack);
}

/** The app's root tree for a flavor id; an id outside the flavor table fails at once. */
export function createMobileApp(flavorId: string): ReactElement {
  const flavor = getAppFlavor(flavorId);
  if (!flavor) throw new Error(`createMobileApp: unknown app target "${flavorId}".`);
  // Before the first render, so that the start itself is covered; it starts once per run. The
  // reporter's SDK loads after the first screen; errors until then are held for it.
  initErrorReporting(
    undefined,
    afterFirstScreen().then(() => quietPage({ timeoutMs: 4000 })),
  );
  // A patron with a kept session goes on to the signed-in shells: their chunk is asked for
  // now, while the boot screen renders, rather than once the session road has started.
  if (hasStoredSession(__BUILD_SETTINGS__.SUPABASE_URL))
    import('./AccountRouter').catch(() => undefined);
  return (
    <StrictMode>
      <MobileAppProvider flavor={flavor}>
        <ErrorBoundary fallback={<AppCrashScreen />} onError={logRenderFailure}>
          <Suspense fallback={<BootLoadingScreen />}>
            <SessionGate />
          </Suspense>
        </ErrorBoundary>
      </MobileAppProvider>
    </StrictMode>
  );
}
