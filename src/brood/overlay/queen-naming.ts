// The queen naming prompt's rule and state: the name is checked and normalised by the
// queen-name rule of the backend contract, so an invalid name never reaches the backend.
import { QueenNameSchema } from '../../api/contract/account';

export type QueenNameCheck = { ok: true; name: string } | { ok: false };

export function checkQueenName(value: string): QueenNameCheck {
  const parsed = QueenNameSchema.safeParse(value);
  return parsed.success ? { ok: true, name: parsed.data } : { ok: false };
}

export interface NamingState {
  editing: boolean;
  value: string;
  status: 'idle' | 'loading' | 'error';
  error: 'invalid' | 'failed' | null;
}

export type NamingAction =
  | { type: 'edit' }
  | { type: 'typed'; value: string }
  | { type: 'invalid' }
  | { type: 'saving' }
  | { type: 'failed' };

export function namingReducer(state: NamingState, action: NamingAction): NamingState {
  switch (action.type) {
    case 'edit':
      return { ...state, editing: true };
    case 'typed':
      return state.status === 'error'
        ? { ...state, value: action.value, status: 'idle', error: null }
        : { ...state, value: action.value };
    case 'invalid':
      return { ...state, status: 'error', error: 'invalid' };
    case 'saving':
      return { ...state, status: 'loading', error: null };
    case 'failed':
      return { ...state, status: 'error', error: 'failed' };
  }
}
