import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { LoadState } from '../../api/load-state';
import { ActionMessage, codeDigits, readFormField, SubmitButton } from './form-pieces';

/** How the code field stands out: `prominent` draws it large. */
export type CodeEntryMode = 'standard' | 'prominent';

const FIELD_INPUTS = {
  email: { type: 'email', autoComplete: 'email' },
  code: { type: 'text', inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'one-time-code' },
} as const;

/** The words of one step. */
export interface EmailCodeStepTexts {
  title: string;
  help: string;
  label: string;
  placeholder?: string | undefined;
  /** A line naming the address the code went to, shown before the help; with it, both lines
   *  describe the field. */
  account?: string | undefined;
  submit: string;
  /** The submit button's label while busy. */
  busy: string;
}

/** Fixed element ids; each one not given is generated. */
export interface EmailCodeStepIds {
  field?: string;
  account?: string;
  help?: string;
}

export interface EmailCodeStepProps {
  /** The one field: an e-mail address or a one-time code (numeric keyboard, digits only). */
  field: keyof typeof FIELD_INPUTS;
  texts: EmailCodeStepTexts;
  ids?: EmailCodeStepIds | undefined;
  mode?: CodeEntryMode | undefined;
  /** For a code of a fixed length: that length, and the error shown instead of sending a typed
   *  code of another length. */
  codeLength?: { length: number; error: string } | undefined;
  /** For a code, the typed text with everything but its digits dropped. */
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  /** The line under the form: an error or a status. */
  message: LoadState;
  /** Given the trimmed field; blank input never submits. */
  onSubmit: (value: string) => void;
  /** A text button before the submit button. */
  beforeSubmit?: ReactNode;
  /** Text buttons after the submit button. */
  children?: ReactNode;
}

/** One step of a sign-in by e-mailed code: a heading, its lines, the one required field, submit
 *  and the message line. */
export function EmailCodeStep({
  field,
  texts,
  ids,
  mode = 'standard',
  codeLength,
  value,
  onChange,
  busy,
  message,
  onSubmit,
  beforeSubmit,
  children,
}: EmailCodeStepProps) {
  const generatedId = useId();
  const fieldId = ids?.field ?? generatedId;
  const accountId = ids?.account ?? `${generatedId}-account`;
  const helpId = ids?.help ?? `${generatedId}-help`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [wrongLength, setWrongLength] = useState(false);
  const isCode = field === 'code';
  const prominent = mode === 'prominent';
  const described = texts.account !== undefined;
  // The code is what the patron came to type: the field takes focus as soon as it shows.
  useEffect(() => {
    if (isCode) inputRef.current?.focus();
  }, [isCode]);
  const submit = (typed: string) => {
    if (isCode && codeLength !== undefined && typed.length !== codeLength.length) {
      setWrongLength(true);
      inputRef.current?.focus();
      return;
    }
    onSubmit(typed);
  };
  const shown: LoadState =
    wrongLength && codeLength !== undefined
      ? { status: 'error', message: codeLength.error }
      : message;
  return (
    <form
      className={prominent ? 'zu-panel zu-form zu-form--otp-prominent' : 'zu-panel zu-form'}
      onSubmit={(event) => readFormField(event, field, submit)}
    >
      <h2>{texts.title}</h2>
      {described ? <p id={accountId}>{texts.account}</p> : null}
      <p id={described ? helpId : undefined} className="zu-form-help">
        {texts.help}
      </p>
      <label htmlFor={fieldId} className={prominent ? 'zu-code-label' : undefined}>
        {texts.label}
      </label>
      <input
        ref={inputRef}
        id={fieldId}
        name={field}
        required
        {...FIELD_INPUTS[field]}
        maxLength={codeLength?.length}
        value={value}
        onChange={(event) => {
          setWrongLength(false);
          onChange(isCode ? codeDigits(event.target.value) : event.target.value);
        }}
        aria-invalid={wrongLength || undefined}
        placeholder={texts.placeholder}
        className={prominent ? 'zu-code-input' : undefined}
        aria-describedby={described ? `${accountId} ${helpId}` : undefined}
      />
      {beforeSubmit}
      <SubmitButton loading={busy} loadingLabel={texts.busy}>
        {texts.submit}
      </SubmitButton>
      {children}
      <ActionMessage state={shown} />
    </form>
  );
}
