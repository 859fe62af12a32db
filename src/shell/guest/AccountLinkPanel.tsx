import { useEffect, useState } from 'react';
import type { SessionIdentity } from '../../api/contract/account';
import { errorCodeOf } from '../error-reporting/error-fields';
import { useAppCopy } from '../MobileAppProvider';
import { useHostedChallenge } from '../security-check/use-hosted-challenge';
import { BehindSecurityCheck, PanelForm, type PanelStepProps } from './PanelForm';

/** The identity operations the link panel needs. */
export interface AccountLinkClient {
  linkEmailIdentity(input: { email: string }): Promise<void>;
  verifyEmailIdentity(input: {
    email: string;
    token: string;
    captchaToken?: string;
  }): Promise<SessionIdentity>;
}

export interface AccountLinkPanelProps {
  client: AccountLinkClient;
  /** The guest whose account gets the e-mail. */
  identity: SessionIdentity;
  onConflict: () => void;
  /** Given the now permanent identity; the panel shows success only once it has settled. */
  onLinked: (identity: SessionIdentity) => Promise<void> | void;
  onPrompted: () => void;
  onSwitchToExisting?: (() => void) | undefined;
  publicWebOrigin: string;
}

type LinkStep = 'email' | 'code' | 'success' | 'conflict';
type LinkErrorKey = 'accountLinkEmailError' | 'accountLinkCodeError';

const IDENTITY_CHANGED = 'Email linking changed the account identity.';

/** Secures a guest's account by linking an e-mail address confirmed with a code. */
export function AccountLinkPanel({
  client,
  identity,
  onConflict,
  onLinked,
  onPrompted,
  onSwitchToExisting,
  publicWebOrigin,
}: AccountLinkPanelProps) {
  const copy = useAppCopy();
  const check = useHostedChallenge(publicWebOrigin);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<LinkStep>('email');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<LinkErrorKey | null>(null);

  // Repeats are harmless: the prompt event goes out once per identity.
  useEffect(() => {
    onPrompted();
  }, [onPrompted]);

  const submitEmail = (typed: string) => {
    // The code step verifies the address as it was sent: trimmed.
    setEmail(typed);
    setBusy(true);
    setError(null);
    client
      .linkEmailIdentity({ email: typed })
      .then(
        () => {
          setCode('');
          setStep('code');
        },
        (failure: unknown) => {
          if (errorCodeOf(failure) === 'EMAIL_ALREADY_REGISTERED') {
            setStep('conflict');
            onConflict();
          } else {
            setError('accountLinkEmailError');
          }
        },
      )
      .finally(() => setBusy(false));
  };

  const submitCode = (typed: string) => {
    setBusy(true);
    setError(null);
    void (async () => {
      try {
        const captchaToken = await check.requestToken();
        const linked = await client.verifyEmailIdentity({ email, token: typed, captchaToken });
        if (linked.userId !== identity.userId || linked.isAnonymous) {
          throw new Error(IDENTITY_CHANGED);
        }
        // "Account secured" only once the app holds the permanent identity: a failure here
        // keeps the guest and shows the error instead of a success that did not happen.
        await onLinked(linked);
        setStep('success');
      } catch {
        setError('accountLinkCodeError');
      } finally {
        setBusy(false);
      }
    })();
  };

  const view = renderStep(step, {
    copy,
    email,
    code,
    busy,
    error,
    setEmail,
    setCode,
    submitEmail,
    submitCode,
    onSwitchToExisting,
    retry: () => {
      setError(null);
      setStep('email');
    },
  });

  return <BehindSecurityCheck challenge={check}>{view}</BehindSecurityCheck>;
}

interface StepProps extends PanelStepProps<LinkErrorKey> {
  onSwitchToExisting: (() => void) | undefined;
  retry: () => void;
}

function renderStep(step: LinkStep, props: StepProps) {
  switch (step) {
    case 'email':
      return <LinkEmailForm {...props} />;
    case 'code':
      return <LinkCodeForm {...props} />;
    case 'success':
      return (
        <section className="zu-panel" role="status">
          <h2>{props.copy.accountLinkSuccessTitle}</h2>
          <p>{props.copy.accountLinkSuccessBody}</p>
        </section>
      );
    case 'conflict':
      return <LinkConflict {...props} />;
  }
}

function LinkEmailForm({ copy, email, busy, error, setEmail, submitEmail }: StepProps) {
  return (
    <PanelForm
      title={copy.accountLinkEmailTitle}
      body={copy.accountLinkEmailBody}
      label={copy.accountLinkEmailLabel}
      field="email"
      value={email}
      onChange={setEmail}
      busy={busy}
      submitLabel={copy.accountLinkEmailSubmit}
      busyLabel={copy.accountLinkEmailSending}
      error={error === 'accountLinkEmailError' ? copy[error] : null}
      onSubmit={submitEmail}
    />
  );
}

function LinkCodeForm({ copy, code, busy, error, setCode, submitCode }: StepProps) {
  return (
    <PanelForm
      title={copy.accountLinkCodeTitle}
      body={copy.accountLinkCodeBody}
      label={copy.accountLinkCodeLabel}
      field="code"
      maxLength={6}
      value={code}
      onChange={setCode}
      busy={busy}
      submitLabel={copy.accountLinkCodeSubmit}
      busyLabel={copy.accountLinkCodeVerifying}
      error={error === 'accountLinkCodeError' ? copy[error] : null}
      onSubmit={submitCode}
    />
  );
}

function LinkConflict({ copy, onSwitchToExisting, retry }: StepProps) {
  return (
    <section className="zu-panel" role="alert">
      <h2>{copy.accountLinkConflictTitle}</h2>
      <p>{copy.accountLinkConflictBody}</p>
      {onSwitchToExisting ? (
        <button type="button" className="zu-button" onClick={onSwitchToExisting}>
          {copy.switchAccountConflictCta}
        </button>
      ) : null}
      <button type="button" className="zu-login-change-email" onClick={retry}>
        {copy.accountLinkConflictRetry}
      </button>
    </section>
  );
}
