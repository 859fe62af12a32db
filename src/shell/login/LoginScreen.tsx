import { useId, useState, type ReactNode } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy';
import { EmailCodeRequestForm } from './EmailCodeRequestForm';
import { EmailCodeVerifyForm, type CodeEntryMode } from './EmailCodeVerifyForm';
import { LoginShell } from './LoginShell';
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
}: LoginScreenProps) {
  const helpId = useId();
  const [emailField, setEmailField] = useState('');
  const [submittedEmail, setSubmittedEmail] = useState<string | null>(null);
  const [origin, setOrigin] = useState<CodeOrigin | null>(null);

  const showCodeForm =
    submittedEmail !== null &&
    origin !== null &&
    (requestState.status === 'success' || origin === 'existing');

  const requestCode = (email: string) => {
    setEmailField(email);
    setSubmittedEmail(email);
    setOrigin('requested');
    onRequestCode(email);
  };
  const enterExistingCode = () => {
    setSubmittedEmail(emailField.trim());
    setOrigin('existing');
  };
  const changeEmail = () => {
    setEmailField('');
    setSubmittedEmail(null);
    setOrigin(null);
    onChangeEmail();
  };
  const hasEmail = emailField.trim() !== '';

  return (
    <LoginShell heading={copy.loginWordmark} line={copy.loginTagline}>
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
