// The hosted backend's own auth client, made once inside the API client. Only the auth client
// is built, not the backend's whole client: the app uses none of its database, realtime or
// storage clients. It is set up as the whole client sets it up, so a session kept by an earlier
// build (under the same storage key) is picked up as it was.
import { GoTrueClient as HostedAuthClient } from '@supabase/auth-js';
import { authStorageKey, backendBase } from './auth-storage-key';
import type { ApiClientConfig } from './config';

export { authStorageKey };

/** The auth client the API client holds. */
export interface AuthClient {
  readonly auth: HostedAuthClient;
}

/** The part of the auth client that the request core reads: the current session's token. */
export interface SessionReader {
  readonly auth: {
    getSession(): Promise<{
      data: { session: { access_token: string } | null };
      error: unknown;
    }>;
  };
}

/** The auth client for the configured backend (it keeps and refreshes the session itself), or
 *  null when the URL or the key is missing or empty. */
export function createAuthClient(
  config: Pick<ApiClientConfig, 'supabaseUrl' | 'supabaseAnonKey'>,
): AuthClient | null {
  const url = config.supabaseUrl?.trim();
  const key = config.supabaseAnonKey?.trim();
  if (!url || !key) return null;
  const base = backendBase(url);
  return {
    auth: new HostedAuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${key}`, apikey: key },
      storageKey: authStorageKey(url),
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
      flowType: 'implicit',
    }),
  };
}
