// The queen naming prompt's rule and state: the name is checked and normalised by the
// queen-name rule of the backend contract, so an invalid name never reaches the backend.
import { QUEEN_NAME_MAX_CODE_POINTS, QueenNameSchema } from '../../api/contract/account';

export type QueenNameCheck = { ok: true; name: string } | { ok: false };

export function checkQueenName(value: string): QueenNameCheck {
  const parsed = QueenNameSchema.safeParse(value);
  return parsed.success ? { ok: true, name: parsed.data } : { ok: false };
}

function nameLength(value: string): number {
  return [...value.normalize('NFKC').replace(/\s+/gu, ' ').trim()].length;
}

/**
 * The `maxLength` of the name field while it holds `value`: what it holds now and room for
 * the code points the rule still allows, so typing and pasting stop at the name's limit
 * (spaces the rule folds away, and letters beyond the basic plane, cost nothing extra).
 */
export function queenNameFieldMaxLength(value: string): number {
  return value.length + Math.max(0, QUEEN_NAME_MAX_CODE_POINTS - nameLength(value));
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
