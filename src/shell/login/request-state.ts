import { useCallback, useState } from 'react';
import { IDLE_LOAD_STATE, type LoadState } from '../../api/load-state';

/** Where the code being entered came from: just sent, or already held by the user. */
export type CodeOrigin = 'requested' | 'existing';

/** The login operations the session gate hands to the login screen. */
export interface EmailCodeFlowOps {
  sendMagicLink: (email: string) => Promise<void>;
  verifyEmailOtp: (email: string, code: string, origin: CodeOrigin) => Promise<void>;
  requestSuccessMessage: string;
}

export interface RequestState {
  state: LoadState;
  /** Runs a task, showing loading, then success (with the message) or the failure's text. */
  run: (task: () => Promise<unknown>, successMessage?: string) => Promise<void>;
  reset: () => void;
}

/** The state of one user action. Every write lands, even after a newer run. */
export function useRequestState(fallbackMessage = 'Request failed.'): RequestState {
  const [state, setState] = useState<LoadState>(IDLE_LOAD_STATE);
  const run = useCallback(
    async (task: () => Promise<unknown>, successMessage?: string) => {
      setState({ status: 'loading' });
      try {
        await task();
        setState(
          successMessage === undefined
            ? { status: 'success' }
            : { status: 'success', message: successMessage },
        );
      } catch (error) {
        const message =
          error instanceof Error && error.message !== '' ? error.message : fallbackMessage;
        setState({ status: 'error', message });
      }
    },
    [fallbackMessage],
  );
  const reset = useCallback(() => setState(IDLE_LOAD_STATE), []);
  return { state, run, reset };
}

export interface EmailCodeFlow {
  requestState: LoadState;
  verifyState: LoadState;
  onRequestCode: (email: string) => void;
  onVerifyCode: (email: string, code: string, origin: CodeOrigin) => void;
  onChangeEmail: () => void;
}

/** The two request states of the login screen and the handlers that run them. */
export function useEmailCodeFlow(ops: EmailCodeFlowOps): EmailCodeFlow {
  const request = useRequestState();
  const verify = useRequestState();
  const { run: runRequest, reset: resetRequest } = request;
  const { run: runVerify, reset: resetVerify } = verify;
  const onRequestCode = useCallback(
    (email: string) => void runRequest(() => ops.sendMagicLink(email), ops.requestSuccessMessage),
    [ops, runRequest],
  );
  const onVerifyCode = useCallback(
    (email: string, code: string, origin: CodeOrigin) =>
      void runVerify(() => ops.verifyEmailOtp(email, code, origin)),
    [ops, runVerify],
  );
  const onChangeEmail = useCallback(() => {
    resetRequest();
    resetVerify();
  }, [resetRequest, resetVerify]);
  return {
    requestState: request.state,
    verifyState: verify.state,
    onRequestCode,
    onVerifyCode,
    onChangeEmail,
  };
}
