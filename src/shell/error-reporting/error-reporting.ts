import type { BrowserOptions } from '@sentry/browser';
import { readBuildConfig, readBuildVariable, type BuildSettings } from '../../shared/build-config';
import { filterBreadcrumb, reportToken, scrubErrorEvent } from './error-scrub';
import type { ErrorReportingSdk } from './error-reporting-sdk-type';

export type { ErrorReportingSdk };

/** The label of a reported error, sent as the tag `app_state`. */
export type AppReportLabel =
  | 'launch_market_retry'
  | 'login_send'
  | 'login_verify'
  | 'review_login_direct'
  | 'review_login_fallback'
  | 'brood_session_retire'
  | 'identity_bootstrap'
  | 'queen_bootstrap'
  | 'push_identity'
  | 'account_switch_cleanup'
  | 'account_switch_observability'
  | 'account_switch_finalize'
  | 'anonymous_delete_signout';

/** What the client is started from: the raw DSN setting and the build identity. */
export interface ErrorReportingStart {
  dsn: string | undefined;
  distribution: 'beta' | 'production';
  appId?: string | undefined;
  appVersion?: string | undefined;
  buildNumber?: string | undefined;
  /** Where envelopes go; the SDK's own fetch transport unless given. */
  transport?: BrowserOptions['transport'];
}

const MAX_BREADCRUMBS = 30;
const UUID_V1_TO_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Set once the client has been started; it stays started for the whole run. */
export let isErrorReportingStarted = false;

let sdk: ErrorReportingSdk | null = null;
let loading: Promise<void> | null = null;
// What was reported while the SDK was still loading; bounded, so a failure loop cannot grow it.
const MAX_PENDING_REPORTS = 20;
let pendingReports: ((loaded: ErrorReportingSdk) => void)[] = [];
let pendingUser: { id: string | null } | null = null;

function whenLoaded(action: (loaded: ErrorReportingSdk) => void): void {
  if (sdk) {
    action(sdk);
  } else if (loading && pendingReports.length < MAX_PENDING_REPORTS) {
    pendingReports.push(action);
  }
}

/** The client's start options, or null when the build has no DSN. */
export function errorReportingOptions(start: ErrorReportingStart): BrowserOptions | null {
  const dsn = start.dsn?.trim() ?? '';
  if (dsn === '') return null;
  const { appId, appVersion, buildNumber, distribution } = start;
  const release =
    appId && appVersion && buildNumber
      ? { release: `${appId}-${distribution}@${appVersion}+${buildNumber}`, dist: buildNumber }
      : {};
  return {
    dsn,
    environment: distribution,
    ...release,
    ...(start.transport ? { transport: start.transport } : {}),
    // No personal data is collected in the first place; the filters remove what slips through.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
      frameContextLines: 0,
    },
    tracesSampleRate: 0,
    // A captured message would otherwise arrive dressed as an exception with a stack.
    attachStacktrace: false,
    maxBreadcrumbs: MAX_BREADCRUMBS,
    beforeBreadcrumb: filterBreadcrumb,
    beforeSend: scrubErrorEvent,
    // Only exceptions leave the device: no session pings and no client reports.
    sendClientReports: false,
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== 'BrowserSession'),
    // The SDK would otherwise append the host name to the app's own fetch errors, changing
    // messages that the login screen classifies.
    enhanceFetchErrorMessages: false,
  };
}

// Uncaught errors from before the SDK runs are held and sent once it has started; from then on
// the SDK's own handlers take them.
let stopHoldingEarlyErrors: (() => void) | null = null;

function holdEarlyErrors(): void {
  if (typeof window === 'undefined' || stopHoldingEarlyErrors) return;
  const hold = (error: unknown, type: string) =>
    whenLoaded((loaded) => {
      try {
        loaded.captureException(error, { mechanism: { type, handled: false } });
      } catch {
        // Reporting is best effort.
      }
    });
  const onError = (event: ErrorEvent) => hold(event.error ?? event.message, 'onerror');
  const onRejection = (event: PromiseRejectionEvent) => hold(event.reason, 'onunhandledrejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  stopHoldingEarlyErrors = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    stopHoldingEarlyErrors = null;
  };
}

/** Starts the error-reporting client, at most once per run; without a DSN it does nothing. */
export function startErrorReporting(start: ErrorReportingStart, loaded: ErrorReportingSdk): void {
  if (isErrorReportingStarted) return;
  const options = errorReportingOptions(start);
  if (!options) return;
  stopHoldingEarlyErrors?.();
  loaded.init(options);
  sdk = loaded;
  isErrorReportingStarted = true;
  const reports = pendingReports;
  pendingReports = [];
  if (pendingUser) setErrorReportUser(pendingUser.id);
  pendingUser = null;
  for (const report of reports) report(loaded);
}

/**
 * Starts error reporting from the build settings, before the first render. Without a DSN the
 * build identity is not even read; with one, a bad build setting raises here and stops the start.
 * The SDK itself loads once `loadAfter` settles (the app passes the first screen being up, so
 * that the SDK never competes with it); what is reported meanwhile, uncaught errors included,
 * is sent once it has started. The promise settles when the client runs (or could not be
 * loaded).
 */
export function initErrorReporting(
  settings?: BuildSettings,
  loadAfter: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  if (isErrorReportingStarted) return Promise.resolve();
  if (loading) return loading;
  const dsn = readBuildVariable('SENTRY_DSN', settings)?.trim();
  if (!dsn) return Promise.resolve();
  const start = { dsn, ...readBuildConfig(settings) };
  holdEarlyErrors();
  loading = loadAfter
    .catch(() => undefined)
    .then(() => import('./error-reporting-sdk'))
    .then(
      (loaded) => startErrorReporting(start, loaded.errorReportingSdk),
      () => {
        // Without the SDK nothing can be sent; reporting stays off for this run.
        stopHoldingEarlyErrors?.();
        pendingReports = [];
        pendingUser = null;
      },
    );
  return loading;
}

/** Reports a caught error under a label; never raises, so callers go on afterwards. */
export function reportAppError(error: unknown, label: AppReportLabel): void {
  whenLoaded((loaded) => {
    try {
      loaded.captureException(error, { tags: { app_state: reportToken(label) } });
    } catch {
      // Reporting is best effort.
    }
  });
}

/** Sets the report's user to just an opaque id, or clears it. */
export function setErrorReportUser(userId: string | null): void {
  if (!sdk) {
    if (loading) pendingUser = { id: userId };
    return;
  }
  try {
    sdk.setUser(userId !== null && UUID_V1_TO_V5.test(userId) ? { id: userId } : null);
  } catch {
    // Reporting is best effort.
  }
}
