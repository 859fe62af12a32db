/** The state of a load or a user action. A state in `error` always carries a message. */
export type LoadStatus = 'idle' | 'loading' | 'success' | 'error';

export interface LoadState {
  readonly status: LoadStatus;
  readonly message?: string;
}

export const IDLE_LOAD_STATE: LoadState = Object.freeze({ status: 'idle' });
