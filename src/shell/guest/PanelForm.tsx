import type { ReactNode } from 'react';
import type { AppCopy, AppCopyTextKey } from '../copy/texts';
import { EmailCodeStep } from '../login/EmailCodeStep';
import { ONE_TIME_CODE_LENGTH } from '../login/form-pieces';
import type { HostedChallenge } from '../security-check/use-hosted-challenge';
import { errorLine } from './error-line';

/** The copy keys of a guest panel's e-mail step or code step. */
export interface PanelStepCopy {
  title: AppCopyTextKey;
  body: AppCopyTextKey;
  label: AppCopyTextKey;
  submit: AppCopyTextKey;
  /** The submit button's label while busy. */
  busy: AppCopyTextKey;
}

export interface PanelFormProps<ErrorKey extends AppCopyTextKey> {
  /** Which of the panel's two form steps shows. */
  field: 'email' | 'code';
  keys: PanelStepCopy;
  /** For a code: whether it must have the sign-in code's exact length (also its input limit). */
  exactLength?: boolean;
  /** The errors this step shows; all of them when not given. */
  shows?: readonly ErrorKey[];
  step: PanelStepProps<ErrorKey>;
  /** Text buttons after the submit button. */
  children?: ReactNode;
}

/** The e-mail step or the code step of a guest panel, drawn from the panel's state. */
export function PanelForm<ErrorKey extends AppCopyTextKey>({
  field,
  keys,
  exactLength = false,
  shows,
  step,
  children,
}: PanelFormProps<ErrorKey>) {
  const { email, code, busy, error } = step;
  // Read as texts by key, so that a key of the step's error type reads as a text.
  const copy: Readonly<Record<AppCopyTextKey, string>> = step.copy;
  const isCode = field === 'code';
  const shown = error !== null && (shows === undefined || shows.includes(error)) ? error : null;
  return (
    // Each step is a form of its own: nothing typed or refused in one carries into the other.
    <EmailCodeStep
      key={field}
      field={field}
      texts={{
        title: copy[keys.title],
        help: copy[keys.body],
        label: copy[keys.label],
        submit: copy[keys.submit],
        busy: copy[keys.busy],
      }}
      codeLength={
        exactLength ? { length: ONE_TIME_CODE_LENGTH, error: copy.codeLengthError } : undefined
      }
      value={isCode ? code : email}
      onChange={isCode ? step.setCode : step.setEmail}
      busy={busy}
      message={errorLine(shown === null ? null : copy[shown])}
      onSubmit={isCode ? step.submitCode : step.submitEmail}
    >
      {children}
    </EmailCodeStep>
  );
}

/** What every step of a guest panel is drawn from. */
export interface PanelStepProps<ErrorKey extends AppCopyTextKey> {
  copy: AppCopy;
  email: string;
  code: string;
  busy: boolean;
  error: ErrorKey | null;
  setEmail: (text: string) => void;
  setCode: (text: string) => void;
  submitEmail: (email: string) => void;
  submitCode: (code: string) => void;
}

/** A panel's view with the security check: the view stays mounted (typed text survives) but
 *  hidden while the check's frame shows after it. */
export function BehindSecurityCheck({
  challenge,
  children,
}: {
  challenge: HostedChallenge;
  children: ReactNode;
}) {
  return (
    <>
      <div hidden={challenge.isActive}>{children}</div>
      {challenge.challenge}
    </>
  );
}
