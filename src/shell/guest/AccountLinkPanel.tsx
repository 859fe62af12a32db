import { useEffect, useState } from 'react';
import type { SessionIdentity } from '../../api/contract/account';
import { isNetworkFailure } from '../../api/network-failure';
import { errorCodeOf } from '../error-reporting/error-fields';
import { useAppCopy } from '../MobileAppProvider';
import { useHostedChallenge } from '../security-check/use-hosted-challenge';
import {
  BehindSecurityCheck,
  PanelForm,
  type PanelFormProps,
  type PanelStepProps,
} from './PanelForm';

/** The identity operations the link panel needs. */
export interface AccountLinkClient {
  linkEmailIdentity(input: { email: string }): Promise<void>;
  verifyEmailIdentity(input: {
    email: string;
    token: string;
    captchaToken?: string;
  }): Promise<SessionIdentity>;
  /** Read again when the app retakes the identity after a link that the service completed. */
  getSessionIdentity?(): Promise<SessionIdentity | null>;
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

/** `finish`: the service linked the e-mail, but the app could not take the permanent
 *  identity yet; the code is spent, so the retry takes the identity again instead. */
type LinkStep = 'email' | 'code' | 'success' | 'conflict' | 'finish';
type LinkErrorKey =
  | 'accountLinkEmailError'
  | 'accountLinkCodeError'
  | 'accountLinkFinishError'
  | 'signInNetworkError';

/** The two form steps; each shows only its own failures and the network one. */
const LINK_FORMS = {
  email: {
    keys: {
      title: 'accountLinkEmailTitle',
      body: 'accountLinkEmailBody',
      label: 'accountLinkEmailLabel',
      submit: 'accountLinkEmailSubmit',
      busy: 'accountLinkEmailSending',
    },
    shows: ['accountLinkEmailError', 'signInNetworkError'],
  },
  code: {
    keys: {
      title: 'accountLinkCodeTitle',
      body: 'accountLinkCodeBody',
      label: 'accountLinkCodeLabel',
      submit: 'accountLinkCodeSubmit',
      busy: 'accountLinkCodeVerifying',
    },
    shows: ['accountLinkCodeError', 'signInNetworkError'],
    exactLength: true,
  },
} as const satisfies Record<'email' | 'code', Omit<PanelFormProps<LinkErrorKey>, 'field' | 'step'>>;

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
  const [linked, setLinked] = useState<SessionIdentity | null>(null);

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
          } else if (isNetworkFailure(failure)) {
            setError('signInNetworkError');
          } else {
            setError('accountLinkEmailError');
          }
        },
      )
      .finally(() => setBusy(false));
  };

  const isLinkedIdentity = (next: SessionIdentity | null): next is SessionIdentity =>
    next !== null && next.userId === identity.userId && !next.isAnonymous;

  /** "Account secured" only once the app holds the permanent identity: a failure here keeps
   *  the guest and offers to take the identity again, since the code cannot be used twice. */
  const takeIdentity = async (next: SessionIdentity) => {
    try {
      await onLinked(next);
      setStep('success');
    } catch (failure) {
      setStep('finish');
      setError(isNetworkFailure(failure) ? 'signInNetworkError' : 'accountLinkFinishError');
    }
  };

  const submitCode = (typed: string) => {
    setBusy(true);
    setError(null);
    void (async () => {
      let verified: SessionIdentity;
      try {
        const captchaToken = await check.requestToken();
        verified = await client.verifyEmailIdentity({ email, token: typed, captchaToken });
        if (!isLinkedIdentity(verified)) throw new Error(IDENTITY_CHANGED);
      } catch (failure) {
        setError(isNetworkFailure(failure) ? 'signInNetworkError' : 'accountLinkCodeError');
        setBusy(false);
        return;
      }
      setLinked(verified);
      await takeIdentity(verified);
      setBusy(false);
    })();
  };

  const retakeIdentity = () => {
    if (linked === null) return;
    setBusy(true);
    setError(null);
    void (async () => {
      // The session's own view of the account when it can be read, else the verified one.
      let next = linked;
      try {
        const read = (await client.getSessionIdentity?.()) ?? null;
        if (isLinkedIdentity(read)) next = read;
      } catch {
        // Taking the verified identity may still work; its failure is shown below.
      }
      await takeIdentity(next);
      setBusy(false);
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
    retakeIdentity,
  });

  return <BehindSecurityCheck challenge={check}>{view}</BehindSecurityCheck>;
}

interface StepProps extends PanelStepProps<LinkErrorKey> {
  onSwitchToExisting: (() => void) | undefined;
  retry: () => void;
  retakeIdentity: () => void;
}

function renderStep(step: LinkStep, props: StepProps) {
  switch (step) {
    case 'email':
    case 'code':
      return <PanelForm field={step} {...LINK_FORMS[step]} step={props} />;
    case 'success':
      return (
        <section className="zu-panel" role="status">
          <h2>{props.copy.accountLinkSuccessTitle}</h2>
          <p>{props.copy.accountLinkSuccessBody}</p>
        </section>
      );
    case 'conflict':
      return <LinkConflict {...props} />;
    case 'finish':
      return <LinkFinish {...props} />;
  }
}

function LinkFinish({ copy, busy, error, retakeIdentity }: StepProps) {
  return (
    <section className="zu-panel">
      <h2>{copy.accountLinkCodeTitle}</h2>
      {error !== null ? (
        <p className="zu-action-message zu-action-error" role="alert">
          {copy[error]}
        </p>
      ) : null}
      <button
        type="button"
        className="zu-button"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={retakeIdentity}
      >
        {busy ? copy.accountLinkCodeVerifying : copy.accountLinkFinishRetry}
      </button>
    </section>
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
