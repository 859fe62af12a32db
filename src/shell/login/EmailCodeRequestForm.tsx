import type { MouseEvent } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy';
import { ActionMessage, readFormField, SubmitButton } from './form-pieces';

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
    <form
      className="zu-panel zu-form"
      onSubmit={(event) => readFormField(event, 'email', onSubmit)}
    >
      <h2>{copy.sendMagicLink}</h2>
      <p className="zu-form-help">{copy.magicLinkHelp}</p>
      <label htmlFor="magic-link-email">{copy.emailLabel}</label>
      <input
        id="magic-link-email"
        name="email"
        type="email"
        required
        autoComplete="email"
        placeholder={copy.emailPlaceholder}
        value={email}
        onChange={(event) => onEmailChange(event.target.value)}
      />
      {enterCodeLabel && onEnterCode ? (
        <button type="button" className="zu-login-enter-code" onClick={enterCode}>
          {enterCodeLabel}
        </button>
      ) : null}
      <SubmitButton loading={state.status === 'loading'} loadingLabel={copy.loading}>
        {copy.sendMagicLink}
      </SubmitButton>
      <ActionMessage state={state} />
    </form>
  );
}
