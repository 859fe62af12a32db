/*
 * Drives the login screen through the real flow hook and pending-login store, with only the two
 * network operations replaced by promises that each test settles itself. The shared setup renders
 * the screen and returns those promises in call order, so a test can look at the busy state before
 * it decides how a request ends. Storage and clock are parameters, which lets a second render pick
 * up what the first one stored. The last group exercises the request-state hook alone, through a
 * one-button component.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { enCopy } from '../copy';
import { createMemoryStorage } from '../../shared/device-storage';
import { LoginScreen } from './LoginScreen';
import { createPendingLoginStore, PENDING_LOGIN_KEY, PENDING_LOGIN_TTL_MS } from './pending-login';
import { useEmailCodeFlow, useRequestState, type EmailCodeFlowOps } from './request-state';

/** A promise the test settles by hand. */
function deferred() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the screen and returns the handles a test needs. Each operation call appends a new
 * deferred, so `sends[0]` is the first request and stays pending until `settle` is called on it.
 * The clock stands still at 1,000,000 unless a test passes its own.
 */
function setup({
  showHelp,
  storage = createMemoryStorage(),
  now = () => 1_000_000,
}: {
  showHelp?: boolean;
  storage?: ReturnType<typeof createMemoryStorage>;
  now?: () => number;
} = {}) {
  // The store and the operations are built once, outside the component, so re-renders keep the
  // same objects.
  const pendingLogin = createPendingLoginStore(storage, now);
  const sends: ReturnType<typeof deferred>[] = [];
  const verifies: ReturnType<typeof deferred>[] = [];
  const ops: EmailCodeFlowOps = {
    sendMagicLink: vi.fn(() => {
      const d = deferred();
      sends.push(d);
      return d.promise;
    }),
    verifyEmailOtp: vi.fn(() => {
      const d = deferred();
      verifies.push(d);
      return d.promise;
    }),
    requestSuccessMessage: enCopy.magicLinkSent,
  };
  // The flow is a hook and needs a component to run in; what it returns is spread onto the screen
  // as props.
  function Gate() {
    const flow = useEmailCodeFlow(ops);
    return <LoginScreen copy={enCopy} showHelp={showHelp} pendingLogin={pendingLogin} {...flow} />;
  }
  // In development, strict mode renders twice and runs mount effects a second time, so the focus
  // and restore behaviour tested below has to hold up under that.
  render(
    <StrictMode>
      <Gate />
    </StrictMode>,
  );
  const user = userEvent.setup();
  // Looked up again on each call, because the request and code forms replace each other and a kept
  // element could be a detached one.
  const emailInput = () => screen.getByLabelText(enCopy.emailLabel) as HTMLInputElement;
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // next assertion. Without an error the promise resolves.
  const settle = (d: ReturnType<typeof deferred> | undefined, error?: Error) =>
    act(async () => {
      if (error) d?.reject(error);
      else d?.resolve();
    });
  return { ops, sends, verifies, user, emailInput, settle, storage };
}

const codeInput = () => screen.getByLabelText(enCopy.codeLabel) as HTMLInputElement;

describe('LoginScreen', () => {
  it('sends a code, shows the code form and verifies with the requested origin', async () => {
    const { ops, sends, verifies, user, emailInput, settle } = setup();
    await user.type(emailInput(), 'anna@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.sendMagicLink }));
    expect(ops.sendMagicLink).toHaveBeenCalledWith('anna@example.com');
    // The send is still pending, so the submit button carries the loading label and is found by
    // that name.
    const busy = screen.getByRole('button', { name: enCopy.loading });
    expect(busy).toHaveProperty('disabled', true);
    expect(busy.getAttribute('aria-busy')).toBe('true');
    await settle(sends[0]);
    expect(screen.getByText('Code sent to anna@example.com.')).toBeTruthy();
    const code = screen.getByLabelText(enCopy.codeLabel);
    // The order matters to a screen reader: the line naming the address is read before the help.
    expect(code.getAttribute('aria-describedby')).toBe(
      'email-otp-code-account email-otp-code-help',
    );
    await user.type(code, '123456');
    await user.click(screen.getByRole('button', { name: enCopy.verifyCode }));
    expect(ops.verifyEmailOtp).toHaveBeenCalledWith('anna@example.com', '123456', 'requested');
    // A refused code leaves the code form in place, with the error's own text as the alert.
    await settle(verifies[0], new Error(enCopy.loginCodeError));
    expect(screen.getByRole('alert').textContent).toBe(enCopy.loginCodeError);
  });

  it('keeps the request form with the classified text when sending fails', async () => {
    const { sends, user, emailInput, settle } = setup();
    await user.type(emailInput(), 'anna@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.sendMagicLink }));
    await settle(sends[0], new Error(enCopy.loginChallengeError));
    expect(screen.getByRole('alert').textContent).toBe(enCopy.loginChallengeError);
    // The address stays in the field, so a retry needs no retyping.
    expect(emailInput().value).toBe('anna@example.com');
  });

  it('sends nothing for an e-mail field of blanks', () => {
    const { ops, emailInput } = setup();
    fireEvent.change(emailInput(), { target: { value: '   ' } });
    // Dispatching the event directly skips the browser's `required` check, so the form's own
    // handling of blank input has to stop the send.
    fireEvent.submit(emailInput().form!);
    expect(ops.sendMagicLink).not.toHaveBeenCalled();
  });

  it('offers the existing-code road only with an address, and checks it first', async () => {
    const { ops, user, emailInput } = setup();
    // With an empty address the button is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: enCopy.enterCodeInstead })).toBeNull();
    await user.type(emailInput(), 'not-an-address');
    // The text fails the e-mail field's built-in validation, so the click reports that and stays
    // on the request form.
    await user.click(screen.getByRole('button', { name: enCopy.enterCodeInstead }));
    expect(emailInput().validationMessage).not.toBe('');
    expect(screen.queryByLabelText(enCopy.codeLabel)).toBeNull();
    await user.clear(emailInput());
    // The surrounding blanks must be gone both from the account line and from the address handed
    // to verification.
    await user.type(emailInput(), '  bela@example.com ');
    await user.click(screen.getByRole('button', { name: enCopy.enterCodeInstead }));
    expect(screen.getByRole('heading', { name: enCopy.existingCodeTitle })).toBeTruthy();
    expect(screen.getByText('Signing in as bela@example.com.')).toBeTruthy();
    await user.type(screen.getByLabelText(enCopy.codeLabel), '654321');
    await user.click(screen.getByRole('button', { name: enCopy.existingCodeSubmit }));
    expect(ops.sendMagicLink).not.toHaveBeenCalled();
    // This road sends no e-mail, and the origin `existing` tells the verifier that the code was
    // not requested here.
    expect(ops.verifyEmailOtp).toHaveBeenCalledWith('bela@example.com', '654321', 'existing');
  });

  it('starts both forms clean after changing the e-mail', async () => {
    const { sends, verifies, user, emailInput, settle } = setup();
    await user.type(emailInput(), 'anna@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.sendMagicLink }));
    await settle(sends[0]);
    await user.type(screen.getByLabelText(enCopy.codeLabel), '111111');
    await user.click(screen.getByRole('button', { name: enCopy.verifyCode }));
    // The verification is still unsettled at this point, so its busy state must not carry over to
    // the request form's button, which is checked below.
    await user.click(screen.getByRole('button', { name: enCopy.changeEmail }));
    expect(emailInput().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: enCopy.sendMagicLink })).toHaveProperty(
      'disabled',
      false,
    );
    // The old verification landing late still writes its state, but the request form shows.
    await settle(verifies[0], new Error('late'));
    expect(screen.getByRole('button', { name: enCopy.sendMagicLink })).toBeTruthy();
  });

  // Leaving `showHelp` undefined shows the box; an explicit false hides it.
  it.each([
    { showHelp: undefined, shown: true },
    { showHelp: false, shown: false },
  ])('shows the help box: $shown', ({ showHelp, shown }) => {
    setup({ showHelp });
    expect(screen.queryByRole('region', { name: enCopy.loginHelpTitle }) !== null).toBe(shown);
  });

  it('inserts an address with "$&" literally into the account line', async () => {
    const { user, emailInput } = setup();
    await user.type(emailInput(), 'a$&b@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.enterCodeInstead }));
    expect(screen.getByText('Signing in as a$&b@example.com.')).toBeTruthy();
  });
});

describe('the code field', () => {
  it('takes focus as it appears and keeps only digits', async () => {
    const { user, emailInput } = setup();
    await user.type(emailInput(), 'anna@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.enterCodeInstead }));
    // Nothing has clicked the field, so the focus comes from the step itself. The paste below
    // relies on it, since it goes to the focused element.
    expect(document.activeElement).toBe(codeInput());
    expect(codeInput().inputMode).toBe('numeric');
    expect(codeInput().autocomplete).toBe('one-time-code');
    await user.paste('1a2-3');
    expect(codeInput().value).toBe('123');
  });

  // Five digits stay one short, so the step shows its length error and calls nothing. Seven end up
  // as 123456, which is why both sent rows expect the same call.
  it.each([
    { typed: '12345', sent: false },
    { typed: '1234567', sent: true }, // cut to six digits as it is typed
    { typed: '123456', sent: true },
  ])('refuses a code of the wrong length before sending: $typed', async ({ typed, sent }) => {
    const { ops, user, emailInput } = setup();
    await user.type(emailInput(), 'anna@example.com');
    await user.click(screen.getByRole('button', { name: enCopy.enterCodeInstead }));
    await user.type(codeInput(), typed);
    await user.click(screen.getByRole('button', { name: enCopy.existingCodeSubmit }));
    if (sent) {
      expect(ops.verifyEmailOtp).toHaveBeenCalledWith('anna@example.com', '123456', 'existing');
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(ops.verifyEmailOtp).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(enCopy.codeLengthError);
      expect(codeInput().getAttribute('aria-invalid')).toBe('true');
    }
  });
});

describe('a sent code survives the web view being dropped', () => {
  // Leaves the code form showing, with the send settled successfully and the address stored.
  async function sendCode(ctx: ReturnType<typeof setup>) {
    await ctx.user.type(ctx.emailInput(), 'anna@example.com');
    await ctx.user.click(screen.getByRole('button', { name: enCopy.sendMagicLink }));
    await ctx.settle(ctx.sends[0]);
  }

  it('comes back to the code form with the address, and keeps no code', async () => {
    const storage = createMemoryStorage();
    const first = setup({ storage });
    await sendCode(first);
    await first.user.type(codeInput(), '12');
    // The record holds the address and the time of sending, nothing else.
    expect(JSON.parse(storage.entries()[PENDING_LOGIN_KEY]!)).toEqual({
      email: 'anna@example.com',
      sentAt: 1_000_000,
    });
    // Neither the address nor 1000000 contains "12", so those two fields cannot cause a false
    // match.
    expect(JSON.stringify(storage.entries())).not.toContain('12');

    // Unmounting drops all component state, so only the shared storage links the two renders.
    cleanup();
    // One millisecond before the lifetime ends, the record still counts.
    const second = setup({ storage, now: () => 1_000_000 + PENDING_LOGIN_TTL_MS - 1 });
    expect(screen.getByText('Code sent to anna@example.com.')).toBeTruthy();
    expect(document.activeElement).toBe(codeInput());
    // The field must start empty: had the earlier "12" come back, the cut to six would make this
    // 121234.
    await second.user.type(codeInput(), '123456');
    await second.user.click(screen.getByRole('button', { name: enCopy.verifyCode }));
    expect(second.ops.verifyEmailOtp).toHaveBeenCalledWith(
      'anna@example.com',
      '123456',
      'requested',
    );
  });

  it.each([
    {
      name: 'after the code lifetime',
      stored: { email: 'anna@example.com', sentAt: 1_000_000 - PENDING_LOGIN_TTL_MS / 2 },
    },
    { name: 'a record that is not an address', stored: { email: 'nobody', sentAt: 1_000_000 } },
    { name: 'a broken record', stored: '{not json' },
  ])('starts at the request form $name', ({ stored }) => {
    // A string row is stored as it stands, so the broken record reaches the store as invalid JSON;
    // the others are encoded first.
    const storage = createMemoryStorage({
      [PENDING_LOGIN_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored),
    });
    // The first row is exactly one lifetime old here, half before 1,000,000 and half after, and
    // that already counts as expired. The record with the bad address is only half a lifetime old,
    // so it is turned down for its content, not its age.
    setup({ storage, now: () => 1_000_000 + PENDING_LOGIN_TTL_MS / 2 });
    expect(screen.getByRole('button', { name: enCopy.sendMagicLink })).toBeTruthy();
    expect(screen.queryByLabelText(enCopy.codeLabel)).toBeNull();
  });

  it('forgets the address when the patron chooses another', async () => {
    const storage = createMemoryStorage();
    const ctx = setup({ storage });
    await sendCode(ctx);
    await ctx.user.click(screen.getByRole('button', { name: enCopy.changeEmail }));
    // With the record gone, a later start has no address to return to.
    expect(storage.entries()[PENDING_LOGIN_KEY]).toBeUndefined();
  });
});

describe('useRequestState', () => {
  // Puts status and message into the button's text as `status:message`, so one string comparison
  // checks both.
  function Runner({ task, fallback }: { task: () => Promise<unknown>; fallback?: string }) {
    const { state, run } = useRequestState(fallback);
    return (
      <button type="button" onClick={() => void run(task, 'Done.')}>
        {state.status}:{state.message ?? ''}
      </button>
    );
  }

  // Only a real `Error` has its message shown. The plain record has a `message` too, but it is
  // passed over for the hook's default text, as is a rejection with nothing.
  it.each([
    { name: 'an error object', failure: new Error('Own text'), shown: 'error:Own text' },
    { name: 'a record', failure: { code: 'X', message: 'server' }, shown: 'error:Request failed.' },
    { name: 'nothing', failure: undefined, shown: 'error:Request failed.' },
  ])('shows the message of $name', async ({ failure, shown }) => {
    render(<Runner task={() => Promise.reject(failure)} />);
    // The async `act` also waits for the rejected task to reach the state, so the text read next
    // is the final one.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  it('shows the success message', async () => {
    render(<Runner task={() => Promise.resolve()} />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    // A resolved task shows the text given to `run` as its second argument.
    expect(screen.getByRole('button').textContent).toBe('success:Done.');
  });
});
