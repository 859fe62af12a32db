import type { MouseEvent } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy/texts';
import { EmailCodeStep } from './EmailCodeStep';

export interface EmailCodeRequestFormProps {
  copy: AppCopy;
  email: string;
  state: LoadState;
  onSubmit: (email: string) => void;
  onEmailChange: (text: string) => void;
  enterCodeLabel?: string | undefined;
  onEnterCode?: (() => void) | undefined;
}

/** Asks for the e-mail address and sends the code, or moves on to a code already held. */
export function EmailCodeRequestForm({
  copy,
  email,
  state,
  onSubmit,
  onEmailChange,
  enterCodeLabel,
  onEnterCode,
}: EmailCodeRequestFormProps) {
  const enterCode = (event: MouseEvent<HTMLButtonElement>) => {
    // The address must be valid before a code is asked for, with the platform's own message.
    const form = event.currentTarget.form;
    if (form && !form.reportValidity()) return;
    onEnterCode?.();
  };
  return (
    <EmailCodeStep
      field="email"
      texts={{
        title: copy.sendMagicLink,
        help: copy.magicLinkHelp,
        label: copy.emailLabel,
        placeholder: copy.emailPlaceholder,
        submit: copy.sendMagicLink,
        busy: copy.loading,
      }}
      ids={{ field: 'magic-link-email' }}
      value={email}
      onChange={onEmailChange}
      busy={state.status === 'loading'}
      message={state}
      onSubmit={onSubmit}
      beforeSubmit={
        enterCodeLabel && onEnterCode ? (
          <button type="button" className="zu-login-enter-code" onClick={enterCode}>
            {enterCodeLabel}
          </button>
        ) : null
      }
    />
  );
}
