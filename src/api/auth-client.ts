// The hosted backend's own auth client, made once inside the API client.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { ApiClientConfig } from './config';

/** The auth client the API client holds: the hosted backend's client. */
export type AuthClient = SupabaseClient;

/** The part of the auth client that the request core reads: the current session's token. */
export interface SessionReader {
  readonly auth: {
    getSession(): Promise<{
      data: { session: { access_token: string } | null };
      error: unknown;
    }>;
  };
}

/** The auth client for the configured backend with its default options (it keeps and
 *  refreshes the session itself), or null when the URL or the key is missing or empty. */
export function createAuthClient(
  config: Pick<ApiClientConfig, 'supabaseUrl' | 'supabaseAnonKey'>,
): AuthClient | null {
  const url = config.supabaseUrl?.trim();
  const key = config.supabaseAnonKey?.trim();
  if (!url || !key) return null;
  return createClient(url, key);
}
