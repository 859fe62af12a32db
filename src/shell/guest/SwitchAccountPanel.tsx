/*
 * Moves a session into an existing e-mail account through an optional warning, an e-mail step, a
 * code step and a finishing notice. The panel component owns the state and the two submit
 * functions, and passes both in one props object to the function that draws the current step.
 * Sending a code needs a security check token first. Verifying the code replaces the session, so a
 * guest's token is read before it, and failures are handled differently on either side of that
 * point. Once the new identity is confirmed, the guest's deletion starts in the background and the
 * caller is told of the switch.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { SessionIdentity } from '../../api/contract/account';
import { isNetworkFailure } from '../../api/network-failure';
import { errorCodeOf, errorStatusOf } from '../error-reporting/error-fields';
import { useAppCopy } from '../MobileAppProvider';
import { useInteractiveChallenge } from '../security-check/use-hosted-challenge';
import { deleteDiscardedGuest, type DeleteAnonymousAccount } from './delete-discarded-guest';
import {
  BehindSecurityCheck,
  PanelForm,
  type PanelStepCopy,
  type PanelStepProps,
} from './PanelForm';

/** The operations of a switch into an existing account, as the session gate builds them. */
export interface SwitchAccountClient {
  /** Sends a sign-in code to an existing account only. */
  sendLoginCode(email: string, captchaToken: string): Promise<void>;
  /** Verifies the code; this replaces the session with the other account's. */
  verifyLoginCode(email: string, code: string): Promise<void>;
  /**
   * Read after the verification; null or an anonymous identity counts as a switch that failed.
   */
  getSessionIdentity(): Promise<SessionIdentity | null>;
  /**
   * Called only when a guest switches; null or a blank text stops the switch before the code is
   * verified.
   */
  getSessionToken(): Promise<string | null>;
  deleteAnonymousAccount: DeleteAnonymousAccount;
}

export interface SwitchAccountPanelProps {
  client: SwitchAccountClient;
  /**
   * Used only to choose the first step: a guest with a queen sees the warning.
   */
  hasQueen: boolean;
  identity: SessionIdentity;
  onCancel: () => void;
  /**
   * Handed to the background deletion, so it may be called after the switch has already been
   * reported.
   */
  onCleanupFailed: (error: unknown) => void;
  onStarted: () => void;
  onSwitched: (identity: SessionIdentity) => Promise<void> | void;
  /** The switch signed in but cannot finish: the gate reloads the app. */
  onUnrecoverableFailure: (error: unknown) => void;
  publicWebOrigin: string;
}

/**
 * A switch runs from warn or email to code and then to finishing. The code step can go back to
 * email, while finishing has no way back.
 */
type SwitchStep = 'warn' | 'email' | 'code' | 'finishing';
type SwitchErrorKey =
  | 'switchAccountUnknownEmailError'
  | 'switchAccountRateLimitedError'
  | 'switchAccountSendError'
  | 'switchAccountCodeError'
  | 'signInNetworkError';

/** The two form steps; the code has no length limit here. */
const SWITCH_FORMS = {
  email: {
    title: 'switchAccountEmailTitle',
    body: 'switchAccountEmailBody',
    label: 'switchAccountEmailLabel',
    submit: 'switchAccountEmailSubmit',
    busy: 'switchAccountEmailSending',
  },
  code: {
    title: 'switchAccountCodeTitle',
    body: 'switchAccountCodeBody',
    label: 'switchAccountCodeLabel',
    submit: 'switchAccountCodeSubmit',
    busy: 'switchAccountCodeVerifying',
  },
} as const satisfies Record<'email' | 'code', PanelStepCopy>;

const NO_GUEST_TOKEN = 'The discarded guest session has no access token.';
const NOT_PERMANENT = 'Account switch did not produce a permanent identity.';

/** The message key for a failed code send; a cancelled check has neither code nor status. */
export function switchSendErrorKey(failure: unknown): SwitchErrorKey {
  // Tested first, so a connection failure gets the network message whatever code or status it
  // carries.
  if (isNetworkFailure(failure)) return 'signInNetworkError';
  const code = errorCodeOf(failure);
  if (code === 'otp_disabled') return 'switchAccountUnknownEmailError';
  if (code === 'over_email_send_rate_limit' || errorStatusOf(failure) === 429) {
    return 'switchAccountRateLimitedError';
  }
  return 'switchAccountSendError';
}

/** Signs in to an existing e-mail account; a guest left behind is deleted in the background. */
export function SwitchAccountPanel({
  client,
  hasQueen,
  identity,
  onCancel,
  onCleanupFailed,
  onStarted,
  onSwitched,
  onUnrecoverableFailure,
  publicWebOrigin,
}: SwitchAccountPanelProps) {
  const copy = useAppCopy();
  const check = useInteractiveChallenge(publicWebOrigin);
  // Taken from the first render only: later changes of the identity or of the queen flag do not
  // move a panel that is already open.
  const [step, setStep] = useState<SwitchStep>(identity.isAnonymous && hasQueen ? 'warn' : 'email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<SwitchErrorKey | null>(null);

  // Keeps the callback of the first render, so the effect below needs no dependencies and a new
  // function from the parent does not report the start again.
  const onStartedRef = useRef(onStarted);
  useEffect(() => {
    onStartedRef.current();
  }, []);

  const submitEmail = (typed: string) => {
    // The code step verifies the address as it was sent: trimmed.
    setEmail(typed);
    setBusy(true);
    setError(null);
    void (async () => {
      try {
        const captchaToken = await check.requestToken();
        await client.sendLoginCode(typed, captchaToken);
        // The code outlives a step back to the e-mail form, so a code typed for an earlier mail is
        // cleared before the code form shows again.
        setCode('');
        setStep('code');
      } catch (failure) {
        setError(switchSendErrorKey(failure));
      } finally {
        // Runs after success too, since the code step shares this flag and would otherwise open
        // disabled.
        setBusy(false);
      }
    })();
  };

  const submitCode = (typed: string) => {
    setBusy(true);
    setError(null);
    void (async () => {
      const wasGuest = identity.isAnonymous;
      let guestToken: string | null = null;
      try {
        // Read before the verification replaces the session: the deletion of the guest
        // left behind runs with the guest's own token.
        if (wasGuest) {
          // A token of blanks trims to an empty text and becomes null, so the check below covers
          // missing and blank tokens alike.
          guestToken = (await client.getSessionToken())?.trim() || null;
          if (guestToken === null) throw new Error(NO_GUEST_TOKEN);
        }
        await client.verifyLoginCode(email, typed);
      } catch (failure) {
        // A failure up to here keeps the code step and the typed code, so the user can submit
        // again.
        setError(isNetworkFailure(failure) ? 'signInNetworkError' : 'switchAccountCodeError');
        setBusy(false);
        return;
      }
      try {
        // From here on the session has been replaced, so returning to the form would be wrong:
        // errors in this block go to the caller instead. The busy flag stays set because no later
        // step lets the user submit.
        setStep('finishing');
        const next = await client.getSessionIdentity();
        if (!next || next.isAnonymous) throw new Error(NOT_PERMANENT);
        if (wasGuest && guestToken !== null) {
          // Not awaited, so a slow deletion does not hold up the switch. It comes after the
          // identity check, so a guest is not deleted when no permanent account took its place.
          void deleteDiscardedGuest(client.deleteAnonymousAccount, guestToken, onCleanupFailed);
        }
        // Awaited so that a rejected promise from the caller also ends in the unrecoverable path.
        await onSwitched(next);
      } catch (failure) {
        onUnrecoverableFailure(failure);
      }
    })();
  };

  const props: StepProps = {
    copy,
    email,
    code,
    busy,
    error,
    setEmail,
    setCode,
    submitEmail,
    submitCode,
    onCancel,
    // Both form steps share one error, so a refused code would otherwise still be shown above the
    // e-mail form.
    toEmail: () => {
      setError(null);
      setStep('email');
    },
  };

  return <BehindSecurityCheck challenge={check}>{renderStep(step, props)}</BehindSecurityCheck>;
}

interface StepProps extends PanelStepProps<SwitchErrorKey> {
  onCancel: () => void;
  toEmail: () => void;
}

/**
 * Has no default branch: each step returns its own view, and the two form steps share one
 * component that tells them apart by field.
 */
function renderStep(step: SwitchStep, props: StepProps) {
  switch (step) {
    case 'warn':
      return <SwitchWarning {...props} />;
    case 'email':
    case 'code':
      return <SwitchForm field={step} {...props} />;
    case 'finishing':
      return (
        <section className="zu-panel" role="status">
          <h2>{props.copy.switchAccountCodeTitle}</h2>
          <p>{props.copy.switchAccountFinishing}</p>
        </section>
      );
  }
}

function SwitchWarning({ copy, onCancel, toEmail }: StepProps) {
  const headingId = useId();
  return (
    <section className="zu-panel" role="alertdialog" aria-labelledby={headingId}>
      <h2 id={headingId}>{copy.switchAccountWarnTitle}</h2>
      <p>{copy.switchAccountWarnBody}</p>
      <button type="button" className="zu-button" onClick={toEmail}>
        {copy.switchAccountWarnConfirm}
      </button>
      <button type="button" className="zu-login-change-email" onClick={onCancel}>
        {copy.switchAccountCancel}
      </button>
    </section>
  );
}

/**
 * Takes field out of the props and passes the rest on as the form's state. The text buttons are
 * disabled while busy, because a send that finishes after the user has gone elsewhere would still
 * move the panel to the code step.
 */
function SwitchForm({ field, ...props }: StepProps & { field: 'email' | 'code' }) {
  const { copy, busy, onCancel, toEmail } = props;
  return (
    <PanelForm field={field} keys={SWITCH_FORMS[field]} step={props}>
      {field === 'code' ? (
        <TextButton label={copy.switchAccountEmailTitle} disabled={busy} onClick={toEmail} />
      ) : null}
      <TextButton label={copy.switchAccountCancel} disabled={busy} onClick={onCancel} />
    </PanelForm>
  );
}

function TextButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="zu-login-change-email" disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
}
