import { IDLE_LOAD_STATE, type LoadState } from '../../api/load-state';

/** The state of a panel's error line: an error with the text, else nothing to show. */
export function errorLine(text: string | null): LoadState {
  return text === null ? IDLE_LOAD_STATE : { status: 'error', message: text };
}
