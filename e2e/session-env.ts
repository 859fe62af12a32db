// Where the session flows run: one local backend started by Playwright's web server, and a
// production build of each flavor made for it (its backend, error-report sink and security
// check all on that backend), served by the global set-up. E2E_PORT_BASE moves every port.
import { resolve } from 'node:path';
import type { FlavorId } from '../scripts/flavor.mjs';

export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 4300);
export const BACKEND_PORT = E2E_PORT_BASE + 3;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
/** The flavors whose session flows run, each with the port its session build is served on. */
export const SESSION_APP_PORTS: Readonly<Record<FlavorId, number>> = {
  'halvenn-farm': E2E_PORT_BASE + 4,
  vellory: E2E_PORT_BASE + 5,
};
export const SESSION_DIST = 'dist/e2e-session';
export const BACKEND_DATA_DIR = resolve(`.data/e2e-${E2E_PORT_BASE}`);
export const BACKEND_LOG = resolve(`.data/e2e-${E2E_PORT_BASE}.log`);
/** A key of its own, so a test can look for it in every log and report. */
export const E2E_ANON_KEY = 'e2e-anon-key-7c41f09d2be8';
const SENTRY_PUBLIC_KEY = 'e2e0000sentry0000key';
/**
 * The analytics settings of every session build. The app accepts only https on the service's
 * own ingestion hosts, so the builds name the real one and the flows route its requests to the
 * backend's sink; nothing reaches the network. The farm build has them too, so that it sending
 * nothing says something.
 */
export const ANALYTICS_HOST = 'https://eu.i.posthog.com';
export const ANALYTICS_PROJECT_TOKEN = 'phc_e2e0000analytics0000token';

export function sessionAppUrl(flavor: FlavorId): string {
  return `http://127.0.0.1:${SESSION_APP_PORTS[flavor]}`;
}

/** The build settings of a flavor's session build. */
export function sessionBuildEnv(flavor: FlavorId): Record<string, string> {
  return {
    FLAVOR: flavor,
    SUPABASE_URL: BACKEND_URL,
    SUPABASE_ANON_KEY: E2E_ANON_KEY,
    VELLORY_FUNCTIONS_URL: `${BACKEND_URL}/functions/v1`,
    SENTRY_DSN: `http://${SENTRY_PUBLIC_KEY}@127.0.0.1:${BACKEND_PORT}/7`,
    // Made for this machine: the only kind of build that may load the check from the backend.
    VELL_LOCAL_BUILD: 'true',
    VELL_DEV_PUBLIC_WEB_ORIGIN: BACKEND_URL,
    // Avatar presets and hen portraits from the backend's own asset route.
    VELL_ASSET_ORIGIN: `${BACKEND_URL}/assets`,
    VELL_DISTRIBUTION: 'production',
    VELLORY_POSTHOG_HOST: ANALYTICS_HOST,
    VELLORY_POSTHOG_PROJECT_TOKEN: ANALYTICS_PROJECT_TOKEN,
  };
}

/** The environment of the backend the flows talk to: fresh data on every run. */
export function backendEnv(): Record<string, string> {
  return {
    LOCAL_BACKEND_PORT: String(BACKEND_PORT),
    LOCAL_BACKEND_DATA_DIR: BACKEND_DATA_DIR,
    LOCAL_BACKEND_RESEED: '1',
    LOCAL_BACKEND_PUBLIC_URL: BACKEND_URL,
    LOCAL_BACKEND_SITE_URL: sessionAppUrl('halvenn-farm'),
    // The backend trusts only its site and the origins listed here (CORS, link targets).
    LOCAL_BACKEND_ALLOWED_ORIGINS: sessionAppUrl('vellory'),
    // Every flow signs in from the one loopback address, many at once.
    LOCAL_BACKEND_AUTH_REQUESTS_PER_MINUTE: '600',
    // The guest flows open many accounts from that one address.
    LOCAL_BACKEND_SIGNUPS_PER_MINUTE: '600',
    // The demo patron signs in from the flows of both flavors at once.
    LOCAL_BACKEND_OTP_RESEND_SECONDS: '0',
    SUPABASE_ANON_KEY: E2E_ANON_KEY,
  };
}
