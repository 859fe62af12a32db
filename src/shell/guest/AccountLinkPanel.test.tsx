import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import { deferred } from '../test-deferred';
import { AccountLinkPanel, type AccountLinkClient } from './AccountLinkPanel';
import {
  copy,
  ORIGIN,
  passSecurityCheck,
  renderInGame,
  submitField,
} from './guest-screens.test-support';

const GUEST: SessionIdentity = {
  userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab',
  isAnonymous: true,
};
const LINKED: SessionIdentity = { ...GUEST, isAnonymous: false, email: 'anna@example.com' };

function setup({
  client: overrides = {},
  onLinked = vi.fn(),
  switchToExisting = true,
}: {
  client?: Partial<AccountLinkClient>;
  onLinked?: (identity: SessionIdentity) => Promise<void> | void;
  switchToExisting?: boolean;
} = {}) {
  const client: AccountLinkClient = {
    linkEmailIdentity: vi.fn(async () => undefined),
    verifyEmailIdentity: vi.fn(async () => LINKED),
    ...overrides,
  };
  const callbacks = {
    onConflict: vi.fn(),
    onPrompted: vi.fn(),
    onSwitchToExisting: vi.fn(),
    onLinked: vi.fn(onLinked),
  };
  renderInGame(
    <AccountLinkPanel
      client={client}
      identity={GUEST}
      publicWebOrigin={ORIGIN}
      {...callbacks}
      onSwitchToExisting={switchToExisting ? callbacks.onSwitchToExisting : undefined}
    />,
  );
  return { client, ...callbacks };
}

const sendEmail = () =>
  submitField(copy.accountLinkEmailLabel, 'anna@example.com', copy.accountLinkEmailSubmit);
const sendCode = () => submitField(copy.accountLinkCodeLabel, '123456', copy.accountLinkCodeSubmit);

describe('AccountLinkPanel', () => {
  it('links the e-mail, verifies the code behind the check, and shows success only once the app took the identity', async () => {
    const taken = deferred<void>();
    const { client, onLinked, onPrompted } = setup({ onLinked: () => taken.promise });
    expect(onPrompted).toHaveBeenCalled();
    await sendEmail();
    expect(client.linkEmailIdentity).toHaveBeenCalledExactlyOnceWith({ email: 'anna@example.com' });
    const input = screen.getByLabelText(copy.accountLinkCodeLabel);
    expect([input.getAttribute('inputmode'), input.getAttribute('maxlength')]).toEqual([
      'numeric',
      '6',
    ]);

    await sendCode();
    expect(client.verifyEmailIdentity).not.toHaveBeenCalled();
    await passSecurityCheck();
    expect(client.verifyEmailIdentity).toHaveBeenCalledExactlyOnceWith({
      email: 'anna@example.com',
      token: '123456',
      captchaToken: 'check-token',
    });
    expect(onLinked).toHaveBeenCalledExactlyOnceWith(LINKED);
    expect(screen.queryByText(copy.accountLinkSuccessTitle)).toBeNull();
    expect(screen.getByRole('button', { name: copy.accountLinkCodeVerifying })).toBeTruthy();

    await act(async () => taken.resolve());
    expect(screen.getByRole('status').textContent).toContain(copy.accountLinkSuccessTitle);
  });

  it('offers to take the identity again when the app could not take it after the link', async () => {
    let takes = 0;
    const read = vi.fn(async () => LINKED);
    const { client, onLinked } = setup({
      client: { getSessionIdentity: read },
      onLinked: async () => {
        takes += 1;
        if (takes < 3) throw new Error('analytics context failed');
      },
    });
    await sendEmail();
    await sendCode();
    await passSecurityCheck();
    expect(screen.queryByText(copy.accountLinkSuccessTitle)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(copy.accountLinkFinishError);
    // The code is spent: no code form to send it again, only the retake.
    expect(screen.queryByRole('button', { name: copy.accountLinkCodeSubmit })).toBeNull();

    const retake = () =>
      act(async () =>
        fireEvent.click(screen.getByRole('button', { name: copy.accountLinkFinishRetry })),
      );
    await retake();
    expect(screen.getByRole('alert').textContent).toBe(copy.accountLinkFinishError);
    await retake();
    expect(screen.getByRole('status').textContent).toContain(copy.accountLinkSuccessTitle);
    expect(client.verifyEmailIdentity).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onLinked).toHaveBeenCalledTimes(3);
    expect(onLinked).toHaveBeenLastCalledWith(LINKED);
  });

  it('takes the verified identity when the session cannot be read again', async () => {
    let takes = 0;
    const { onLinked } = setup({
      client: { getSessionIdentity: vi.fn(async () => GUEST) },
      onLinked: async () => {
        takes += 1;
        if (takes === 1) throw new Error('analytics context failed');
      },
    });
    await sendEmail();
    await sendCode();
    await passSecurityCheck();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: copy.accountLinkFinishRetry })),
    );
    expect(onLinked).toHaveBeenLastCalledWith(LINKED);
    expect(screen.getByRole('status').textContent).toContain(copy.accountLinkSuccessTitle);
  });

  it('takes focus on the code field, keeps digits and refuses a short code', async () => {
    const { client } = setup();
    await sendEmail();
    const input = screen.getByLabelText(copy.accountLinkCodeLabel) as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '12-34a' } });
    expect(input.value).toBe('1234');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: copy.accountLinkCodeSubmit })),
    );
    expect(screen.getByRole('alert').textContent).toBe(copy.codeLengthError);
    expect(screen.queryByTitle(copy.securityCheckTitle)).toBeNull();
    expect(client.verifyEmailIdentity).not.toHaveBeenCalled();
  });

  it('tells a network failure apart from a refused e-mail or code', async () => {
    const offline = new TypeError('Failed to fetch');
    setup({ client: { linkEmailIdentity: vi.fn(() => Promise.reject(offline)) } });
    await sendEmail();
    expect(screen.getByRole('alert').textContent).toBe(copy.signInNetworkError);
  });

  it.each([
    ['another user id', { ...LINKED, userId: '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef' }],
    ['a still anonymous identity', GUEST],
  ])('refuses a verification that returns %s', async (_case, returned) => {
    const { onLinked } = setup({ client: { verifyEmailIdentity: vi.fn(async () => returned) } });
    await sendEmail();
    await sendCode();
    await passSecurityCheck();
    expect(onLinked).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(copy.accountLinkCodeError);
  });

  it('shows the conflict for a registered e-mail, offers the switch, and goes back with the address kept', async () => {
    const registered = Object.assign(new Error('taken'), { code: 'EMAIL_ALREADY_REGISTERED' });
    const { onConflict, onSwitchToExisting } = setup({
      client: { linkEmailIdentity: vi.fn(() => Promise.reject(registered)) },
    });
    await sendEmail();
    expect(onConflict).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain(copy.accountLinkConflictBody);
    fireEvent.click(screen.getByRole('button', { name: copy.switchAccountConflictCta }));
    expect(onSwitchToExisting).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: copy.accountLinkConflictRetry }));
    expect((screen.getByLabelText(copy.accountLinkEmailLabel) as HTMLInputElement).value).toBe(
      'anna@example.com',
    );
  });

  it('offers no switch without a switch callback', async () => {
    const registered = { code: 'EMAIL_ALREADY_REGISTERED', message: 'taken' };
    setup({
      client: { linkEmailIdentity: vi.fn(() => Promise.reject(registered)) },
      switchToExisting: false,
    });
    await sendEmail();
    expect(screen.queryByRole('button', { name: copy.switchAccountConflictCta })).toBeNull();
  });

  it('shows the send error for any other failure and stays on the e-mail step', async () => {
    setup({ client: { linkEmailIdentity: vi.fn(() => Promise.reject(new Error('offline'))) } });
    await sendEmail();
    expect(screen.getByRole('alert').textContent).toBe(copy.accountLinkEmailError);
    expect(screen.getByRole('button', { name: copy.accountLinkEmailSubmit })).toBeTruthy();
  });
});
