import { StrictMode, type ErrorInfo, type ReactElement } from 'react';
import { AppCrashScreen } from './AppCrashScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { initErrorReporting } from './error-reporting';
import { getAppFlavor } from './flavors';
import { MobileAppProvider } from './MobileAppProvider';
import { SessionGate } from './SessionGate';

function logRenderFailure(error: unknown, info: ErrorInfo): void {
  console.error('[mobile-app] render failure', error, info.componentStack);
}

/** The app's root tree for a flavor id; an id outside the flavor table fails at once. */
export function createMobileApp(flavorId: string): ReactElement {
  const flavor = getAppFlavor(flavorId);
  if (!flavor) throw new Error(`createMobileApp: unknown app target "${flavorId}".`);
  // Before the first render, so that the start itself is covered; it starts once per run.
  initErrorReporting();
  return (
    <StrictMode>
      <MobileAppProvider flavor={flavor}>
        <ErrorBoundary fallback={<AppCrashScreen />} onError={logRenderFailure}>
          <SessionGate />
        </ErrorBoundary>
      </MobileAppProvider>
    </StrictMode>
  );
}
