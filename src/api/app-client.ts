// The app's single API client and its accessor. The session road's module builds it once from
// the build settings (`startApiClient`) when it loads, just after the boot screen's first
// render and before the session gate renders; a configuration error there fails that load, which
// the crash screen shows. Operation sets reach the client through `getApiClient` at every call.
import { createApiClient, type ApiClient } from './client';
import { validateApiConfig } from './config';

let apiClient: ApiClient | null = null;

/** The client for these build settings and page origin (no transport or token overrides). */
export function createAppApiClient(
  settings: Readonly<Record<string, string | undefined>>,
  pageOrigin: string | undefined,
): ApiClient {
  const config = validateApiConfig({
    functionsUrl: settings.VELLORY_FUNCTIONS_URL,
    supabaseUrl: settings.SUPABASE_URL,
    supabaseAnonKey: settings.SUPABASE_ANON_KEY,
    ...(pageOrigin !== undefined && { magicLinkRedirectTo: pageOrigin }),
  });
  return createApiClient(config);
}

/** Builds the app's client from the compiled-in build settings and installs it. */
export function startApiClient(): ApiClient {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  const client = createAppApiClient(__BUILD_SETTINGS__, origin);
  installApiClient(client);
  return client;
}

/** Installs the client `getApiClient` hands out (tests install one over a transport double). */
export function installApiClient(client: ApiClient | null): void {
  apiClient = client;
}

/** The app's client; without one (the game preview switches it off) a general error. */
export function getApiClient(): ApiClient {
  if (!apiClient) throw new Error('SDK is disabled while game preview mode is active.');
  return apiClient;
}
