// The API client's configuration and the checks that run on the build settings before the
// app starts. Pure: importable from Node (the local backend and scripts use the same checks).
import { parseUrl } from '../shared/parse-url';
import type { HttpTransport } from './transport';

/** The input of `createApiClient`. */
export interface ApiClientConfig {
  /** Base URL of the server functions (in production the backend URL + `/functions/v1`). */
  readonly functionsUrl: string;
  /** Base URL of the hosted backend's auth service. */
  readonly supabaseUrl?: string;
  /** The backend's anonymous client key: a secret build setting, never shown or logged. */
  readonly supabaseAnonKey?: string;
  /** Where e-mail links lead back to: the page's origin; absent without a page. */
  readonly magicLinkRedirectTo?: string;
  /** Replaces the platform's HTTP client (tests, the local backend's own checks). */
  readonly fetchImpl?: HttpTransport;
  /** Replaces the auth session as the source of access tokens. */
  readonly getSessionToken?: () => Promise<string | null> | string | null;
}

/** What `validateApiConfig` returns: the three settings trimmed and present. */
export interface ValidatedApiConfig {
  readonly functionsUrl: string;
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly magicLinkRedirectTo?: string;
}

export interface ApiConfigSettings {
  readonly functionsUrl?: string;
  readonly supabaseUrl?: string;
  readonly supabaseAnonKey?: string;
  readonly magicLinkRedirectTo?: string;
}

const PREVIEW_SWITCH = 'VELL_PREVIEW';
const PLACEHOLDER_PREFIX = 'replace-with-';

/** The trimmed setting; a missing, blank or placeholder value is a configuration error. The
 *  message names the setting, never its value (the anonymous key passes through here). */
export function requireBuildSetting(value: string | undefined, settingName: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '' || trimmed.startsWith(PLACEHOLDER_PREFIX)) {
    throw new Error(
      `${settingName} is required when ${PREVIEW_SWITCH} is not true. Set it in the app env file before building the native app.`,
    );
  }
  return trimmed;
}

/** Accepts only an absolute URL with the scheme http: or https:. */
export function requireHttpUrl(value: string, settingName: string): void {
  const protocol = parseUrl(value)?.protocol;
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`${settingName} must be an absolute http(s) URL.`);
  }
}

/** Checks the build settings in a fixed order; the first failure ends the check. */
export function validateApiConfig(settings: ApiConfigSettings): ValidatedApiConfig {
  const functionsUrl = requireBuildSetting(settings.functionsUrl, 'VELLORY_FUNCTIONS_URL');
  const supabaseUrl = requireBuildSetting(settings.supabaseUrl, 'SUPABASE_URL');
  const supabaseAnonKey = requireBuildSetting(settings.supabaseAnonKey, 'SUPABASE_ANON_KEY');
  requireHttpUrl(functionsUrl, 'VELLORY_FUNCTIONS_URL');
  requireHttpUrl(supabaseUrl, 'SUPABASE_URL');
  const validated: { -readonly [K in keyof ValidatedApiConfig]: ValidatedApiConfig[K] } = {
    functionsUrl,
    supabaseUrl,
    supabaseAnonKey,
  };
  if (settings.magicLinkRedirectTo !== undefined) {
    validated.magicLinkRedirectTo = settings.magicLinkRedirectTo;
  }
  return validated;
}
