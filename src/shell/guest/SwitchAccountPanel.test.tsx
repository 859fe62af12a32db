/*
 * Drives the account switch panel through its steps with a fake client whose session changes when
 * the code is verified. The setup helper records the order of token read and verification, and two
 * small helpers submit the e-mail step with its security check and then the code step. The tests
 * follow the switch to its end, the failures before and after the session changes, and the mapping
 * of send failures to message keys.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import { HostedChallengeError } from '../security-check/hosted-challenge';
import {
  copy,
  ORIGIN,
  passSecurityCheck,
  renderInGame,
  submitField,
} from './guest-screens.test-support';
import {
  SwitchAccountPanel,
  switchSendErrorKey,
  type SwitchAccountClient,
} from './SwitchAccountPanel';

const GUEST: SessionIdentity = {
  userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab',
  isAnonymous: true,
};
const EXISTING: SessionIdentity = {
  userId: '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef',
  isAnonymous: false,
  email: 'anna@example.com',
};

/**
 * Renders the panel with defaults of a guest without a queen. Entries in the client option replace
 * single operations, and the spread comes last so that they win over the defaults.
 */
function setup({
  identity = GUEST,
  hasQueen = false,
  client: overrides = {},
}: {
  identity?: SessionIdentity;
  hasQueen?: boolean;
  client?: Partial<SwitchAccountClient>;
} = {}) {
  const order: string[] = [];
  // One variable stands for the current session, so identity and token reads both follow a
  // successful verification. A test that overrides the verification leaves it unchanged unless it
  // sets it itself.
  let session: SessionIdentity = identity;
  const client: SwitchAccountClient = {
    sendLoginCode: vi.fn(async () => undefined),
    verifyLoginCode: vi.fn(async () => {
      order.push('verify');
      session = EXISTING;
    }),
    getSessionIdentity: vi.fn(async () => session),
    getSessionToken: vi.fn(async () => {
      order.push('token');
      // The token shows when it was read: before the verification a guest yields guest-token,
      // afterwards the same call yields patron-token.
      return session.isAnonymous ? 'guest-token' : 'patron-token';
    }),
    deleteAnonymousAccount: vi.fn(async () => undefined),
    ...overrides,
  };
  const callbacks = {
    onCancel: vi.fn(),
    onCleanupFailed: vi.fn(),
    onStarted: vi.fn(),
    onSwitched: vi.fn(),
    onUnrecoverableFailure: vi.fn(),
  };
  renderInGame(
    <SwitchAccountPanel
      client={client}
      hasQueen={hasQueen}
      identity={identity}
      publicWebOrigin={ORIGIN}
      {...callbacks}
    />,
  );
  return { client, order, ...callbacks };
}

/**
 * Leaves the panel at the code step when the send succeeds, so a test calls this before sending
 * the code.
 */
const sendEmail = async () => {
  await submitField(
    copy.switchAccountEmailLabel,
    'anna@example.com',
    copy.switchAccountEmailSubmit,
  );
  await passSecurityCheck(copy.securityCheckTitle);
};
const sendCode = () =>
  submitField(copy.switchAccountCodeLabel, '87654321', copy.switchAccountCodeSubmit);

describe('SwitchAccountPanel', () => {
  it.each([
    ['a guest with a queen', GUEST, true, copy.switchAccountWarnTitle],
    ['a guest without a queen', GUEST, false, copy.switchAccountEmailTitle],
    ['a permanent account', EXISTING, true, copy.switchAccountEmailTitle],
  ])('%s starts at the right step', (_case, identity, hasQueen, heading) => {
    const { onStarted } = setup({ identity, hasQueen });
    expect(screen.getByRole('heading').textContent).toBe(heading);
    expect(onStarted).toHaveBeenCalled();
  });

  it('the warning leads to the e-mail step or cancels', () => {
    const { onCancel } = setup({ hasQueen: true });
    expect(screen.getByRole('alertdialog', { name: copy.switchAccountWarnTitle })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: copy.switchAccountCancel }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The cancel callback is a mock that does not remove the panel, so the warning is still on
    // screen and the same render can go on to the e-mail step.
    fireEvent.click(screen.getByRole('button', { name: copy.switchAccountWarnConfirm }));
    expect(screen.getByRole('heading').textContent).toBe(copy.switchAccountEmailTitle);
  });

  it('signs in, reads the guest token before the session changes, and deletes the guest with it', async () => {
    const { client, order, onSwitched, onUnrecoverableFailure } = setup();
    await sendEmail();
    expect(client.sendLoginCode).toHaveBeenCalledExactlyOnceWith('anna@example.com', 'check-token');
    await sendCode();
    // The exact list also proves that the token is read once. A read after the verification would
    // give the token of the new account, and the deletion would run with that one.
    expect(order).toEqual(['token', 'verify']);
    expect(client.verifyLoginCode).toHaveBeenCalledWith('anna@example.com', '87654321');
    expect(onSwitched).toHaveBeenCalledExactlyOnceWith(EXISTING);
    expect(client.deleteAnonymousAccount).toHaveBeenCalledExactlyOnceWith({
      accessToken: 'guest-token',
      signal: expect.any(AbortSignal),
    });
    // The panel does not leave the finishing step by itself, so the status remains even after the
    // switch callback has returned.
    expect(screen.getByRole('status').textContent).toContain(copy.switchAccountFinishing);
    expect(onUnrecoverableFailure).not.toHaveBeenCalled();
  });

  it('a permanent account switches without deleting anything', async () => {
    // Uses another user id than the account signed in to, so this is a real change of account.
    // Only the anonymous flag of the starting identity decides whether a token is read and a
    // deletion follows.
    const { client, onSwitched } = setup({ identity: { ...EXISTING, userId: GUEST.userId } });
    await sendEmail();
    await sendCode();
    expect(client.getSessionToken).not.toHaveBeenCalled();
    expect(client.deleteAnonymousAccount).not.toHaveBeenCalled();
    expect(onSwitched).toHaveBeenCalledWith(EXISTING);
  });

  it.each([
    ['a refused code', { verifyLoginCode: vi.fn(() => Promise.reject(new Error('otp_expired'))) }],
    ['a guest session without a token', { getSessionToken: vi.fn(async () => '  ') }],
  ])('after %s shows the code error and keeps the guest', async (_case, client) => {
    // The two cases fail at different points: the first inside the verification, the second before
    // it, because a token of two spaces trims to an empty text and counts as missing. Both leave
    // the session alone and end at the same message.
    const { onSwitched, onUnrecoverableFailure, client: used } = setup({ client });
    await sendEmail();
    await sendCode();
    expect(screen.getByRole('alert').textContent).toBe(copy.switchAccountCodeError);
    expect(screen.getByRole('button', { name: copy.switchAccountCodeSubmit })).toBeTruthy();
    expect(onSwitched).not.toHaveBeenCalled();
    expect(onUnrecoverableFailure).not.toHaveBeenCalled();
    expect(used.deleteAnonymousAccount).not.toHaveBeenCalled();
  });

  it('hands a sign-in that left no permanent identity to the unrecoverable path', async () => {
    // The overridden verification succeeds without changing the session, so the identity read
    // afterwards is still the anonymous guest.
    const { onSwitched, onUnrecoverableFailure } = setup({
      client: { verifyLoginCode: vi.fn(async () => undefined) },
    });
    await sendEmail();
    await sendCode();
    expect(onSwitched).not.toHaveBeenCalled();
    expect((onUnrecoverableFailure.mock.lastCall?.[0] as Error).message).toBe(
      'Account switch did not produce a permanent identity.',
    );
  });

  it('shows the send error when the check is cancelled', async () => {
    const { client } = setup();
    await submitField(
      copy.switchAccountEmailLabel,
      'anna@example.com',
      copy.switchAccountEmailSubmit,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: copy.securityCheckCancel }));
    });
    // The token request is rejected before the send is reached, so no code may go out.
    expect(client.sendLoginCode).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(copy.switchAccountSendError);
  });

  it.each([
    [{ code: 'otp_disabled', message: 'Signups not allowed' }, 'switchAccountUnknownEmailError'],
    [{ code: 'over_email_send_rate_limit' }, 'switchAccountRateLimitedError'],
    [{ status: 429, message: 'Too Many Requests' }, 'switchAccountRateLimitedError'],
    [{ status: '429' }, 'switchAccountSendError'],
    [new HostedChallengeError('cancelled'), 'switchAccountSendError'],
    [new Error('otp_disabled'), 'switchAccountSendError'],
    [new HostedChallengeError('offline'), 'signInNetworkError'],
    [
      Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 }),
      'signInNetworkError',
    ],
  ])('a send failure %j shows %s', (failure, key) => {
    // The rows also fix what must not match: a status of '429' as text is not the number 429, and
    // an error that has otp_disabled only as its message carries no code. Both fall through to the
    // general send error.
    expect(switchSendErrorKey(failure)).toBe(key);
  });
});
