/*
 * Fills the shared one-field step with the wording, fixed ids and required length for entering a
 * one-time code. The typed code lives only in this component's state: the step strips everything
 * but digits, the change handler here cuts the rest to length, and the result goes back down as
 * the field's value. A submitted code of the right length passes straight to the caller's handler,
 * so unmounting the form discards whatever was typed.
 */
import { useState } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy/texts';
import { EmailCodeStep, type CodeEntryMode, type EmailCodeStepTexts } from './EmailCodeStep';
import { ONE_TIME_CODE_LENGTH } from './form-pieces';
import type { CodeOrigin } from './request-state';

export type { CodeEntryMode };

export interface EmailCodeVerifyFormProps {
  codeEntryMode: CodeEntryMode;
  copy: AppCopy;
  email: string;
  origin: CodeOrigin;
  state: LoadState;
  onSubmit: (code: string) => void;
  onChangeEmail: () => void;
}

/**
 * The step joins the account and help ids into the field's `aria-describedby`. They are fixed, so
 * two of these forms on one page would clash.
 */
const CODE_IDS = {
  field: 'email-otp-code',
  account: 'email-otp-code-account',
  help: 'email-otp-code-help',
};

function textsFor(copy: AppCopy, origin: CodeOrigin, email: string): EmailCodeStepTexts {
  const byOrigin =
    origin === 'requested'
      ? {
          title: copy.verifyCode,
          account: copy.codeSentTemplate,
          help: copy.codeHelp,
          submit: copy.verifyCode,
        }
      : {
          title: copy.existingCodeTitle,
          account: copy.existingCodeAccountTemplate,
          help: copy.existingCodeHelp,
          submit: copy.existingCodeSubmit,
        };
  return {
    ...byOrigin,
    // A replacer function, so that "$&" and the like in an address are taken literally.
    account: byOrigin.account.replace('{email}', () => email),
    label: copy.codeLabel,
    placeholder: copy.codePlaceholder,
    busy: copy.loading,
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
  const [code, setCode] = useState('');
  return (
    <EmailCodeStep
      field="code"
      texts={textsFor(copy, origin, email)}
      ids={CODE_IDS}
      mode={codeEntryMode}
      codeLength={{ length: ONE_TIME_CODE_LENGTH, error: copy.codeLengthError }}
      value={code}
      onChange={(digits) => setCode(digits.slice(0, ONE_TIME_CODE_LENGTH))}
      busy={state.status === 'loading'}
      message={state}
      onSubmit={onSubmit}
    >
      <button type="button" className="zu-login-change-email" onClick={onChangeEmail}>
        {copy.changeEmail}
      </button>
    </EmailCodeStep>
  );
}
