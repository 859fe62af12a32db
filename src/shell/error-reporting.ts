import * as Sentry from '@sentry/browser';
import type { BrowserOptions } from '@sentry/browser';
import { readBuildConfig, readBuildVariable, type BuildSettings } from './build-config';
import { filterBreadcrumb, reportToken, scrubErrorEvent } from './error-scrub';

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

/** Starts the error-reporting client, at most once per run; without a DSN it does nothing. */
export function startErrorReporting(start: ErrorReportingStart): void {
  if (isErrorReportingStarted) return;
  const options = errorReportingOptions(start);
  if (!options) return;
  Sentry.init(options);
  isErrorReportingStarted = true;
}

/**
 * Starts error reporting from the build settings, before the first render. Without a DSN the
 * build identity is not even read; with one, a bad build setting raises here and stops the start.
 */
export function initErrorReporting(settings?: BuildSettings): void {
  if (isErrorReportingStarted) return;
  const dsn = readBuildVariable('SENTRY_DSN', settings)?.trim();
  if (!dsn) return;
  startErrorReporting({ dsn, ...readBuildConfig(settings) });
}

/** Reports a caught error under a label; never raises, so callers go on afterwards. */
export function reportAppError(error: unknown, label: AppReportLabel): void {
  try {
    Sentry.captureException(error, { tags: { app_state: reportToken(label) } });
  } catch {
    // Reporting is best effort.
  }
}

/** Sets the report's user to just an opaque id, or clears it. */
export function setErrorReportUser(userId: string | null): void {
  try {
    Sentry.setUser(userId !== null && UUID_V1_TO_V5.test(userId) ? { id: userId } : null);
  } catch {
    // Reporting is best effort.
  }
}
