// The auth client alone must pick up a session exactly where the backend's whole client kept it,
// so that patrons signed in by an earlier build stay signed in.
import { afterEach, describe, expect, it } from 'vitest';
import { authStorageKey, createAuthClient } from './auth-client';
import { hasStoredSession } from './auth-storage-key';

// Without this, a key left by one row would leak into the next: the `sb-abcdefgh-auth-token` entry
// of the first stored-session row would turn the "another backend" row true.
afterEach(() => localStorage.clear());

describe('the auth client', () => {
  it.each([
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['https://abcdefgh.supabase.co', 'sb-abcdefgh-auth-token'],
    ['https://abcdefgh.supabase.co/', 'sb-abcdefgh-auth-token'],
    ['  https://backend.example.org  ', 'sb-backend-auth-token'],
  ])('keeps the session of %s under %s', (url, key) => {
    expect(authStorageKey(url)).toBe(key);
  });

  it('reads a session stored under that key', async () => {
    // The expiry lies an hour ahead, in seconds, so the auth client can return the stored token as
    // it is instead of trying to refresh it.
    const session = {
      access_token: 'stored-access-token',
      refresh_token: 'stored-refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a6b', aud: 'authenticated' },
    };
    localStorage.setItem('sb-abcdefgh-auth-token', JSON.stringify(session));
    const client = createAuthClient({
      supabaseUrl: 'https://abcdefgh.supabase.co',
      supabaseAnonKey: 'anon-key',
    });
    const { data } = await client!.auth.getSession();
    expect(data.session?.access_token).toBe('stored-access-token');
  });

  it.each([
    [{ supabaseUrl: '', supabaseAnonKey: 'k' }],
    [{ supabaseUrl: 'https://a.example', supabaseAnonKey: ' ' }],
    [{ supabaseUrl: undefined, supabaseAnonKey: undefined }],
  ])('is not made without a URL and a key (%o)', (config) => {
    // The values are trimmed before the check, so the key `' '` counts as missing.
    expect(createAuthClient(config)).toBeNull();
  });

  it('refuses an address that is not http(s)', () => {
    // URL and key are both filled in, so the null return does not apply and the address itself is
    // judged.
    expect(() =>
      createAuthClient({ supabaseUrl: 'ftp://a.example', supabaseAnonKey: 'k' }),
    ).toThrow(/Invalid supabaseUrl/);
  });

  it.each([
    [
      'a session kept for this backend',
      'sb-abcdefgh-auth-token',
      'https://abcdefgh.supabase.co',
      true,
    ],
    ['one kept for another backend', 'sb-other-auth-token', 'https://abcdefgh.supabase.co', false],
    ['no backend address', 'sb-abcdefgh-auth-token', undefined, false],
    ['an address that is not http(s)', 'sb-abcdefgh-auth-token', 'ftp://abcdefgh.example', false],
  ])('tells the first script of %s', (_, key, url, expected) => {
    // The value `{}` holds no token, yet the first row expects true: the presence of the key
    // decides, not its content.
    localStorage.setItem(key, '{}');
    expect(hasStoredSession(url)).toBe(expected);
  });

  it('takes storage it cannot read for no session', () => {
    // The second argument stands in for `localStorage`; its throw has to end as false, not reach
    // the caller.
    const locked = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(hasStoredSession('https://abcdefgh.supabase.co', locked)).toBe(false);
  });
});
