import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { AppCopy } from '../copy';
import { ActionMessage, codeDigits, readFormField, SubmitButton } from '../login/form-pieces';
import { useAppCopy } from '../MobileAppProvider';
import type { HostedChallenge } from '../security-check/use-hosted-challenge';
import { errorLine } from './error-line';

const FIELD_INPUTS = {
  email: { type: 'email', autoComplete: 'email' },
  code: { type: 'text', inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'one-time-code' },
} as const;

export interface PanelFormProps {
  title: string;
  body: string;
  label: string;
  /** The one field: an e-mail address or a one-time code (numeric keyboard, digits only). */
  field: keyof typeof FIELD_INPUTS;
  /** For a code: its exact length, refused before sending when the typed code differs. */
  maxLength?: number;
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  submitLabel: string;
  busyLabel: string;
  error: string | null;
  /** Given the trimmed field; blank input never submits. */
  onSubmit: (value: string) => void;
  /** Text buttons after the submit button. */
  children?: ReactNode;
}

/** One step of the guest panels: a heading, a line, a required field, submit and error line. */
export function PanelForm({
  title,
  body,
  label,
  field,
  maxLength,
  value,
  onChange,
  busy,
  submitLabel,
  busyLabel,
  error,
  onSubmit,
  children,
}: PanelFormProps) {
  const copy = useAppCopy();
  const inputId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [wrongLength, setWrongLength] = useState(false);
  const isCode = field === 'code';
  // A code step shows once the mail is on its way: the field takes focus as it appears.
  useEffect(() => {
    if (isCode) inputRef.current?.focus();
  }, [isCode]);
  const submit = (typed: string) => {
    if (isCode && maxLength !== undefined && typed.length !== maxLength) {
      setWrongLength(true);
      inputRef.current?.focus();
      return;
    }
    onSubmit(typed);
  };
  return (
    <form className="zu-panel zu-form" onSubmit={(event) => readFormField(event, field, submit)}>
      <h2>{title}</h2>
      <p className="zu-form-help">{body}</p>
      <label htmlFor={inputId}>{label}</label>
      <input
        ref={inputRef}
        id={inputId}
        name={field}
        required
        {...FIELD_INPUTS[field]}
        maxLength={maxLength}
        value={value}
        onChange={(event) => {
          setWrongLength(false);
          onChange(isCode ? codeDigits(event.target.value) : event.target.value);
        }}
        aria-invalid={wrongLength || undefined}
      />
      <SubmitButton loading={busy} loadingLabel={busyLabel}>
        {submitLabel}
      </SubmitButton>
      {children}
      <ActionMessage state={errorLine(wrongLength ? copy.codeLengthError : error)} />
    </form>
  );
}

/** What every step of a guest panel is drawn from. */
export interface PanelStepProps<ErrorKey extends keyof AppCopy> {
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
