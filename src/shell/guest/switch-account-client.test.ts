/*
 * Checks what the switch client passes on to the login operations: the code request must forbid
 * creating a user, and both calls must carry the locale that holds when they are made. The sources
 * are mocks, so only the arguments are tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSwitchAccountClient, type SwitchAccountSources } from './switch-account-client';

describe('createSwitchAccountClient', () => {
  it('sends codes to existing accounts only, in the creation locale of the moment', async () => {
    let locale: 'en' | 'hu' = 'en';
    const sources: SwitchAccountSources = {
      login: {
        sendEmailLoginCode: vi.fn(async () => undefined),
        verifyEmailLoginCode: vi.fn(async () => undefined),
      },
      identityApi: { getSessionIdentity: vi.fn(async () => null) },
      authSessionApi: { getSessionToken: vi.fn(async () => 'token') },
      accountDeletionApi: { deleteAnonymousAccount: vi.fn(async () => ({})) },
      // A function, not a value, so the client can ask again at each call.
      creationLocale: () => locale,
    };
    const client = createSwitchAccountClient(sources);
    await client.sendLoginCode('anna@example.com', 'captcha');
    // Changed between the two calls: a locale read once at creation would give `en` to both.
    locale = 'hu';
    await client.verifyLoginCode('anna@example.com', '123456');
    expect(sources.login.sendEmailLoginCode).toHaveBeenCalledWith(
      'anna@example.com',
      'en',
      'captcha',
      { shouldCreateUser: false },
    );
    expect(sources.login.verifyEmailLoginCode).toHaveBeenCalledWith(
      'anna@example.com',
      '123456',
      'hu',
    );
  });
});
