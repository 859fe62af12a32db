import { useEffect, useRef } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy';
import { ActionMessage, readFormField, SubmitButton } from './form-pieces';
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
  useEffect(() => {
    if (prominent) inputRef.current?.focus();
  }, [prominent]);
  const texts = textsFor(copy, origin);
  // A replacer function, so that "$&" and the like in an address are taken literally.
  const accountLine = texts.account.replace('{email}', () => email);
  return (
    <form
      className={prominent ? 'zu-panel zu-form zu-form--otp-prominent' : 'zu-panel zu-form'}
      onSubmit={(event) => readFormField(event, 'code', onSubmit)}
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
        maxLength={6}
        required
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
      <ActionMessage state={state} />
    </form>
  );
}
