/*
 * Shows one of two forms in a single card: one that asks for an address, or one that takes the
 * code for it. Which one appears is worked out on each render from the submitted address, the
 * origin of the code and the request state passed in, while sending and verifying are left to the
 * callbacks. After a successful send the address goes into the pending-login store, and a later
 * mount reads it back to open straight on the code form.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy/texts';
import { EmailCodeRequestForm } from './EmailCodeRequestForm';
import { EmailCodeVerifyForm, type CodeEntryMode } from './EmailCodeVerifyForm';
import { LoginShell } from './LoginShell';
import { devicePendingLogin, type PendingLoginStore } from './pending-login';
import type { CodeOrigin } from './request-state';

export interface LoginScreenProps {
  copy: AppCopy;
  requestState: LoadState;
  verifyState: LoadState;
  onRequestCode: (email: string) => void;
  onVerifyCode: (email: string, code: string, origin: CodeOrigin) => void;
  onChangeEmail: () => void;
  showHelp?: boolean;
  codeEntryMode?: CodeEntryMode;
  footer?: ReactNode;
  /** Where the address of a sent code waits for the patron's return; the device by default. */
  pendingLogin?: PendingLoginStore;
}

/** Sign-in by a one-time code sent by e-mail, or by a code the patron already holds. */
export function LoginScreen({
  copy,
  requestState,
  verifyState,
  onRequestCode,
  onVerifyCode,
  onChangeEmail,
  showHelp = true,
  codeEntryMode = 'standard',
  footer,
  pendingLogin = devicePendingLogin,
}: LoginScreenProps) {
  const helpId = useId();
  // A code sent before the web view was dropped: back to its code form, with its address.
  const [resumed] = useState(() => pendingLogin.read());
  const [emailField, setEmailField] = useState(resumed ?? '');
  // Kept apart from the field's text, so typing alone does not pick an address for the code form.
  const [submittedEmail, setSubmittedEmail] = useState<string | null>(resumed);
  const [origin, setOrigin] = useState<CodeOrigin | null>(resumed === null ? null : 'requested');
  // After a remount the request state no longer says that a code was sent; this flag takes its
  // place.
  const [isResumed, setIsResumed] = useState(resumed !== null);

  // A submitted address is not enough: while a send is loading or has failed, the request form
  // stays and receives that state. An existing code needs no send, so it passes at once. The null
  // checks also narrow both values for the code form's props.
  const showCodeForm =
    submittedEmail !== null &&
    origin !== null &&
    (requestState.status === 'success' || origin === 'existing' || isResumed);

  // An existing code is not stored for a return, because nothing was sent for it.
  const sent = requestState.status === 'success' && origin === 'requested';
  useEffect(() => {
    if (sent && submittedEmail !== null) pendingLogin.save(submittedEmail);
  }, [sent, submittedEmail, pendingLogin]);

  const requestCode = (email: string) => {
    setIsResumed(false);
    setEmailField(email);
    setSubmittedEmail(email);
    setOrigin('requested');
    onRequestCode(email);
  };
  const enterExistingCode = () => {
    // The field holds raw text, so it is trimmed here; the form gets this handler only when the
    // trimmed text is not empty.
    setSubmittedEmail(emailField.trim());
    setOrigin('existing');
  };
  const changeEmail = () => {
    // Without this, the next mount within the record's lifetime would return to the address just
    // given up.
    pendingLogin.clear();
    setIsResumed(false);
    setEmailField('');
    setSubmittedEmail(null);
    setOrigin(null);
    // In useEmailCodeFlow this resets both request states, so an old verify error does not follow
    // the next address.
    onChangeEmail();
  };
  const hasEmail = emailField.trim() !== '';

  return (
    <LoginShell wordmark heading={copy.loginWordmark} line={copy.loginTagline}>
      <div className="zu-login-card">
        {showCodeForm ? (
          <EmailCodeVerifyForm
            codeEntryMode={codeEntryMode}
            copy={copy}
            email={submittedEmail}
            origin={origin}
            state={verifyState}
            onSubmit={(code) => onVerifyCode(submittedEmail, code, origin)}
            onChangeEmail={changeEmail}
          />
        ) : (
          <EmailCodeRequestForm
            copy={copy}
            email={emailField}
            state={requestState}
            onSubmit={requestCode}
            onEmailChange={setEmailField}
            enterCodeLabel={hasEmail ? copy.enterCodeInstead : undefined}
            onEnterCode={hasEmail ? enterExistingCode : undefined}
          />
        )}
        {showHelp ? (
          <section className="zu-login-help" aria-labelledby={helpId}>
            <h2 id={helpId}>{copy.loginHelpTitle}</h2>
            <p>{copy.loginHelpBody}</p>
          </section>
        ) : null}
        {footer ? <div className="zu-login-footer">{footer}</div> : null}
      </div>
    </LoginShell>
  );
}
