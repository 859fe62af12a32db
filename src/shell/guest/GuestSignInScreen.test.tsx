/*
 * Renders the guest sign-in screen with a fake client and checks the path from the security check
 * through the anonymous sign-in to the callback that receives the identity. The setup helper
 * mounts the screen, which asks for a token at once, and the support helpers then answer the
 * check's frame. The cases cover success, a retry after either kind of failure, and an unmount
 * while the sign-in is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import { noteAnonymousSignup } from '../analytics/app-analytics';
import { deferred } from '../test-deferred';
import {
  CHALLENGE_MESSAGE_TYPES,
  DEFAULT_CHALLENGE_COPY,
} from '../security-check/hosted-challenge';
import { GuestSignInScreen } from './GuestSignInScreen';
import {
  answerSecurityCheck,
  ORIGIN,
  passSecurityCheck,
  renderInGame,
} from './guest-screens.test-support';
import type { GuestAuthOperations } from './sign-in-guest';

// Vitest hoists this call above the imports, so the screen's code gets the stub and the last test
// can inspect it.
vi.mock('../analytics/app-analytics', () => ({ noteAnonymousSignup: vi.fn() }));

const GUEST: SessionIdentity = {
  userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab',
  isAnonymous: true,
};

/**
 * Mounts the screen around the given sign-in reply. The client is returned as well, so a test can
 * change that reply between two attempts without a new render.
 */
function setup(signIn: GuestAuthOperations['signInAnonymously']) {
  const client: GuestAuthOperations = {
    getSessionIdentity: vi.fn(async () => null),
    signInAnonymously: vi.fn(signIn),
  };
  const onAuthenticated = vi.fn();
  const view = renderInGame(
    <GuestSignInScreen
      client={client}
      onAuthenticated={onAuthenticated}
      publicWebOrigin={ORIGIN}
      tagline="The hens are waking…"
      wordmark="Vellory"
    />,
  );
  return { client, onAuthenticated, view };
}

describe('GuestSignInScreen', () => {
  it('passes the check, signs a guest in with its token and hands on the identity', async () => {
    const { client, onAuthenticated } = setup(async () => GUEST);
    expect(screen.getByTitle(DEFAULT_CHALLENGE_COPY.title).getAttribute('src')).toBe(
      `${ORIGIN}/game/bootstrap`,
    );
    await passSecurityCheck();
    expect(client.signInAnonymously).toHaveBeenCalledExactlyOnceWith({
      captchaToken: 'check-token',
    });
    expect(onAuthenticated).toHaveBeenCalledExactlyOnceWith(GUEST);
  });

  it.each([
    ['a refused sign-in', () => Promise.reject(new Error('captcha verification failed')), 'pass'],
    ['an expired check', async () => GUEST, 'expire'],
  ] as const)('after %s offers the check again', async (_case, signIn, outcome) => {
    const { client, onAuthenticated } = setup(signIn);
    if (outcome === 'pass') await passSecurityCheck();
    else {
      await answerSecurityCheck(DEFAULT_CHALLENGE_COPY.title, {
        type: CHALLENGE_MESSAGE_TYPES.error,
        reason: 'expired',
      });
    }
    expect(screen.getByRole('heading').textContent).toBe('Try the security check again');
    expect(screen.getByRole('alert').textContent).toBe(
      'The security check could not be completed. Please try again.',
    );
    expect(onAuthenticated).not.toHaveBeenCalled();

    // The screen still holds this same client object, so only the click on the retry button starts
    // another attempt; the new reply is used when that attempt reaches the sign-in.
    vi.mocked(client.signInAnonymously).mockResolvedValue(GUEST);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    // The click clears the error and starts a fresh token request, so the alert must be gone
    // before the second check is answered.
    expect(screen.queryByRole('alert')).toBeNull();
    await passSecurityCheck();
    expect(onAuthenticated).toHaveBeenCalledExactlyOnceWith(GUEST);
  });

  it('keeps the sign-up event when the new session takes the screen away first', async () => {
    const reply = deferred<SessionIdentity>();
    const { onAuthenticated, view } = setup(() => reply.promise);
    await passSecurityCheck();
    // The session change of the sign-in makes the gate replace this screen before it returns.
    view.unmount();
    // By now the effect's cleanup has marked the attempt as no longer shown. The identity is
    // therefore not handed on, yet the sign-up must still be noted.
    await act(async () => reply.resolve(GUEST));
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(noteAnonymousSignup).toHaveBeenCalledWith(GUEST.userId);
  });
});
