import type { FormEvent, ReactNode } from 'react';
import type { LoadState } from '../../api/load-state';

export interface SubmitButtonProps {
  loading: boolean;
  loadingLabel: string;
  disabled?: boolean;
  children: ReactNode;
}

/** A form's submit button; shows the loading label and stays disabled while busy. */
export function SubmitButton({
  loading,
  loadingLabel,
  disabled = false,
  children,
}: SubmitButtonProps) {
  return (
    <button
      type="submit"
      className="zu-button"
      disabled={disabled || loading}
      aria-busy={loading || undefined}
    >
      {loading ? loadingLabel : children}
    </button>
  );
}

/** The message of a request state: an alert for an error, a status line otherwise. */
export function ActionMessage({ state }: { state: LoadState }) {
  if (state.message === undefined || state.message === '') return null;
  return (
    <p
      className={`zu-action-message zu-action-${state.status}`}
      role={state.status === 'error' ? 'alert' : 'status'}
    >
      {state.message}
    </p>
  );
}

/** Stops the browser's submit and hands on the named field, trimmed, when it is not empty. */
export function readFormField(
  event: FormEvent<HTMLFormElement>,
  name: string,
  callback: (value: string) => void,
): void {
  event.preventDefault();
  const field = event.currentTarget.elements.namedItem(name);
  const value = field instanceof HTMLInputElement ? field.value.trim() : '';
  if (value !== '') callback(value);
}

/** The length of the e-mailed one-time codes. */
export const ONE_TIME_CODE_LENGTH = 6;

/** A typed or pasted code with everything but its digits dropped ("123 456" → "123456"). */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
