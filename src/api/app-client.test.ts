/*
 * Exercises the holder of the shared API client and the factory that builds one from settings. The
 * installed client outlives a single test, so each test's changes to it and to the globals are
 * undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppApiClient, getApiClient, installApiClient } from './app-client';
import { createApiClient } from './client';

afterEach(() => {
  installApiClient(null);
  vi.unstubAllGlobals();
});

describe('the app client', () => {
  it('refuses to hand out a client that does not exist', () => {
    expect(() => getApiClient()).toThrow(
      new Error('SDK is disabled while game preview mode is active.'),
    );
  });

  it('hands out the installed client on every call', () => {
    const client = createApiClient({ functionsUrl: 'http://127.0.0.1:54321/functions/v1' });
    installApiClient(client);
    // toBe compares identity, so a client rebuilt or used up by the first call would fail here.
    expect(getApiClient()).toBe(client);
    expect(getApiClient()).toBe(client);
  });

  it('builds from the three build settings and the page origin', () => {
    vi.stubGlobal('WebSocket', class {});
    const client = createAppApiClient(
      {
        VELLORY_FUNCTIONS_URL: 'http://127.0.0.1:54321/functions/v1/',
        SUPABASE_URL: 'http://127.0.0.1:54321',
        SUPABASE_ANON_KEY: 'local-development-anon-key',
      },
      'http://127.0.0.1:5173',
    );
    expect(client.magicLinkRedirectTo).toBe('http://127.0.0.1:5173');
    expect(client.authClient).not.toBeNull();
    // The key stays inside the client's closures and its auth client, off the record itself.
    expect(JSON.stringify({ ...client, authClient: null })).not.toContain('anon-key');
  });

  it('stops on a missing build setting', () => {
    // The anon key is absent too, so the anchored pattern also pins the order: SUPABASE_URL is the
    // setting reported first.
    expect(() => createAppApiClient({ VELLORY_FUNCTIONS_URL: 'http://x' }, undefined)).toThrow(
      /^SUPABASE_URL is required/,
    );
  });
});
