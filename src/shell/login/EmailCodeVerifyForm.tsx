import { useEffect, useRef, useState } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy';
import {
  ActionMessage,
  codeDigits,
  ONE_TIME_CODE_LENGTH,
  readFormField,
  SubmitButton,
} from './form-pieces';
import type { CodeOrigin } from './request-state';

export type CodeEntryMode = 'standard' | 'prominent';

export interface EmailCodeVerifyFormProps {
  codeEntryMode: CodeEntryMode;
  copy: AppCopy;
  email: string;
  origin: CodeOrigin;
  state: LoadState;
  onSubmit: (code: string) => void;
  onChangeEmail: () => void;
}

function textsFor(copy: AppCopy, origin: CodeOrigin) {
  return origin === 'requested'
    ? {
        heading: copy.verifyCode,
        account: copy.codeSentTemplate,
        help: copy.codeHelp,
        submit: copy.verifyCode,
      }
    : {
        heading: copy.existingCodeTitle,
        account: copy.existingCodeAccountTemplate,
        help: copy.existingCodeHelp,
        submit: copy.existingCodeSubmit,
      };
}

/** Takes the six-digit code for the submitted address. */
export function EmailCodeVerifyForm({
  codeEntryMode,
  copy,
  email,
  origin,
  state,
  onSubmit,
  onChangeEmail,
}: EmailCodeVerifyFormProps) {
  const prominent = codeEntryMode === 'prominent';
  const inputRef = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const [wrongLength, setWrongLength] = useState(false);
  // The code is what the patron came to type: the field takes focus as soon as it shows.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);
  const submit = (typed: string) => {
    if (typed.length !== ONE_TIME_CODE_LENGTH) {
      setWrongLength(true);
      inputRef.current?.focus();
      return;
    }
    onSubmit(typed);
  };
  const texts = textsFor(copy, origin);
  // A replacer function, so that "$&" and the like in an address are taken literally.
  const accountLine = texts.account.replace('{email}', () => email);
  return (
    <form
      className={prominent ? 'zu-panel zu-form zu-form--otp-prominent' : 'zu-panel zu-form'}
      onSubmit={(event) => readFormField(event, 'code', submit)}
    >
      <h2>{texts.heading}</h2>
      <p id="email-otp-code-account">{accountLine}</p>
      <p id="email-otp-code-help" className="zu-form-help">
        {texts.help}
      </p>
      <label htmlFor="email-otp-code" className={prominent ? 'zu-code-label' : undefined}>
        {copy.codeLabel}
      </label>
      <input
        ref={inputRef}
        id="email-otp-code"
        name="code"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={ONE_TIME_CODE_LENGTH}
        required
        value={code}
        onChange={(event) => {
          setCode(codeDigits(event.target.value).slice(0, ONE_TIME_CODE_LENGTH));
          setWrongLength(false);
        }}
        aria-invalid={wrongLength || undefined}
        autoComplete="one-time-code"
        placeholder={copy.codePlaceholder}
        className={prominent ? 'zu-code-input' : undefined}
        aria-describedby="email-otp-code-account email-otp-code-help"
      />
      <SubmitButton loading={state.status === 'loading'} loadingLabel={copy.loading}>
        {texts.submit}
      </SubmitButton>
      <button type="button" className="zu-login-change-email" onClick={onChangeEmail}>
        {copy.changeEmail}
      </button>
      {wrongLength ? (
        <p className="zu-action-message zu-action-error" role="alert">
          {copy.codeLengthError}
        </p>
      ) : (
        <ActionMessage state={state} />
      )}
    </form>
  );
}
