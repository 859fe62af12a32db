/*
 * Takes the sign-in from a typed address through the security check's frame and back to the login
 * card, with only the auth calls and the error report mocked. `setup` goes as far as the open
 * check: it fills in the address, submits it, loads the frame and picks up the state value posted
 * to it. Each test then ends the check in its own way, by a message from the page or by the cancel
 * button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { LoginAuthOperations } from '../../api/auth';
import { huCopy } from '../copy';
import { reportAppError } from '../error-reporting/error-reporting';
import { appFlavors } from '../../shared/flavors';
import { CHALLENGE_MESSAGE_TYPES } from '../security-check/hosted-challenge';
import { MobileAppProvider, useAppCopy } from '../MobileAppProvider';
import { LoginScreen } from './LoginScreen';
import { useEmailCodeFlow } from './request-state';
import { useLoginOperations } from './use-login-operations';

// Vitest hoists this above the imports, so the login operations load the mocked report as well.
vi.mock('../error-reporting/error-reporting', () => ({ reportAppError: vi.fn() }));

/** The login road as the session gate lays it out: the card stays mounted while the check shows. */
function LoginRoad({ auth }: { auth: LoginAuthOperations }) {
  const copy = useAppCopy();
  // The card is hidden and not unmounted because LoginScreen holds the submitted address and the
  // code's origin. A fresh mount would lose them and show the request form even after a successful
  // send.
  const { ops, challenge } = useLoginOperations(auth);
  const flow = useEmailCodeFlow(ops);
  return (
    <>
      <div data-testid="login-card" hidden={challenge.isActive}>
        <LoginScreen copy={copy} showHelp={false} {...flow} />
      </div>
      {challenge.challenge}
    </>
  );
}

function setup() {
  const auth: LoginAuthOperations = {
    sendEmailLoginCode: vi.fn(() => Promise.resolve()),
    verifyEmailLoginCode: vi.fn(() => Promise.resolve()),
    reviewLoginWithCode: vi.fn(() => Promise.resolve()),
  };
  render(
    <StrictMode>
      <MobileAppProvider flavor={appFlavors['halvenn-farm']}>
        <LoginRoad auth={auth} />
      </MobileAppProvider>
    </StrictMode>,
  );
  const email = screen.getByLabelText(huCopy.emailLabel) as HTMLInputElement;
  fireEvent.change(email, { target: { value: 'anna@example.com' } });
  fireEvent.click(screen.getByRole('button', { name: huCopy.sendMagicLink }));
  const frame = screen.getByTitle(huCopy.securityCheckTitle) as HTMLIFrameElement;
  // The spy has to be in place before the load event, because the message posted on load carries
  // the state read below.
  const post = vi.spyOn(frame.contentWindow!, 'postMessage');
  fireEvent.load(frame);
  const state = (post.mock.lastCall?.[0] as { state: string }).state;
  // The async `act` lets the promises after the reply settle, from the token through the send to
  // the new request state, before the test looks at the screen.
  const reply = (data: object) =>
    act(async () => {
      // The event imitates an answer from the frame: it repeats the posted state and names the
      // page's origin and the frame's own window as its source.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { state, ...data },
          origin: 'https://halvennfarm.hu',
          source: frame.contentWindow,
        }),
      );
    });
  return { auth, email, frame, reply };
}

describe('the login road behind the security check', () => {
  it('sends the code with the check token once the page answers, keeping the typed address', async () => {
    const { auth, email, frame, reply } = setup();
    expect(frame.getAttribute('src')).toBe('https://halvennfarm.hu/game/bootstrap');
    expect(screen.getByTestId('login-card').hidden).toBe(true);
    expect(email.value).toBe('anna@example.com');
    expect(auth.sendEmailLoginCode).not.toHaveBeenCalled();
    await reply({ type: CHALLENGE_MESSAGE_TYPES.success, token: 'check-token' });
    expect(auth.sendEmailLoginCode).toHaveBeenCalledWith('anna@example.com', 'hu', 'check-token');
    expect(screen.getByTestId('login-card').hidden).toBe(false);
    // The code field shows that the request succeeded and that the card kept its submitted
    // address.
    expect(screen.getByLabelText(huCopy.codeLabel)).toBeTruthy();
  });

  it('shows the challenge text and reports when the check is cancelled', async () => {
    const { auth } = setup();
    // The cancel rejects the token request, and that rejection needs the async `act` to reach the
    // screen.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: huCopy.securityCheckCancel }));
    });
    expect(auth.sendEmailLoginCode).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(huCopy.loginChallengeError);
    // A failed check is reported as a failed send, because the token request and the send share
    // one try block.
    expect(vi.mocked(reportAppError).mock.lastCall?.[1]).toBe('login_send');
  });

  it('shows the challenge text when the page reports an expired check', async () => {
    const { reply } = setup();
    // The reason does not change the text: classifyLoginError has one text for a failed check
    // unless the network was lost.
    await reply({ type: CHALLENGE_MESSAGE_TYPES.error, reason: 'expired' });
    expect(screen.getByRole('alert').textContent).toBe(huCopy.loginChallengeError);
  });
});
