// After the first egg the player may keep the queen's name or choose a new one. Reads the
// app copy (not the overlay's personalised one).
import { useReducer } from 'react';
import type { FormEvent } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import { checkQueenName, namingReducer, queenNameFieldMaxLength } from './queen-naming';
import './brood-messages.css';

/**
 * The part of the store that the prompt needs. activeCue must return exactly null when there is no
 * cue, since any other value, undefined included, keeps the prompt hidden.
 */
export interface NamingStoreState {
  phase: 'intro' | 'farm';
  hasLaidFirstEgg: boolean;
  isQueenNamingPromptSeen(): boolean;
  markQueenNamingPromptSeen(): void;
  activeCue(): unknown;
}

export interface QueenNamingPromptProps {
  store: StoreApi<NamingStoreState>;
  copy: AppCopy;
  page: number;
  sheetOpen: boolean;
  queenName: string;
  /** Resolves once the queen carries the new name; rejects on failure. */
  onRenameQueen?: (name: string) => Promise<unknown>;
}

/**
 * The conditions live here and the editing state in NamingCard. When a sheet opens or the page
 * changes, the card unmounts and its typed text goes with it, so it comes back with the two
 * buttons and the current name.
 */
export function QueenNamingPrompt(props: QueenNamingPromptProps) {
  const { store, page, sheetOpen, onRenameQueen } = props;
  // The selector boils four conditions down to one boolean, so store changes render this component
  // only when the answer flips.
  const shown = useStore(
    store,
    (s) =>
      s.phase !== 'intro' &&
      s.hasLaidFirstEgg &&
      !s.isQueenNamingPromptSeen() &&
      s.activeCue() === null,
  );
  // This return has to stay below useStore, because hooks must run on every render. Without a
  // rename handler the prompt is not shown at all.
  if (!shown || sheetOpen || page !== 1 || !onRenameQueen) return null;
  return <NamingCard {...props} onRenameQueen={onRenameQueen} />;
}

function NamingCard({
  store,
  copy,
  queenName,
  onRenameQueen,
}: QueenNamingPromptProps & { onRenameQueen: (name: string) => Promise<unknown> }) {
  // The reducer takes queenName only when the card mounts. A later change of the prop alters the
  // body text and the keep button, but not what stands in the field.
  const [state, dispatch] = useReducer(namingReducer, {
    editing: false,
    value: queenName,
    status: 'idle',
    error: null,
  });
  const named = { name: queenName };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // An invalid name ends here and never reaches onRenameQueen. A valid one is sent as
    // check.name, not as the raw field value.
    const check = checkQueenName(state.value);
    if (!check.ok) {
      dispatch({ type: 'invalid' });
      return;
    }
    dispatch({ type: 'saving' });
    try {
      // The prompt is marked as seen only after the rename has resolved, so a rejection leaves the
      // card up with its error. Marking makes the parent's condition false and unmounts the card,
      // so no success action is dispatched.
      await onRenameQueen(check.name);
      store.getState().markQueenNamingPromptSeen();
    } catch {
      dispatch({ type: 'failed' });
    }
  };

  // With no error this is null, which removes the alert and the field's aria-describedby together.
  // The field thus never points to an element that is not there.
  const errorText =
    state.error === 'invalid'
      ? copy.queenNamingPromptInvalid
      : state.error === 'failed'
        ? copy.queenNamingPromptError
        : null;

  return (
    <section
      className="kv-brood-naming kv-brood-fade"
      role="region"
      aria-labelledby="kv-queen-naming-title"
    >
      <h2 id="kv-queen-naming-title" className="kv-brood-naming-title">
        {copy.queenNamingPromptTitle}
      </h2>
      <p className="kv-brood-naming-body">{fillTemplate(copy.queenNamingPromptBody, named)}</p>
      {state.editing ? (
        <form className="kv-brood-naming-form" onSubmit={(e) => void submit(e)} noValidate>
          <label htmlFor="kv-queen-naming-input">{copy.queenNamingPromptNameLabel}</label>
          <input
            id="kv-queen-naming-input"
            type="text"
            autoComplete="off"
            value={state.value}
            maxLength={queenNameFieldMaxLength(state.value)}
            aria-invalid={state.status === 'error'}
            aria-describedby={errorText ? 'kv-queen-naming-error' : undefined}
            onChange={(e) => dispatch({ type: 'typed', value: e.target.value })}
          />
          <button type="submit" className="kv-brood-primary" disabled={state.status === 'loading'}>
            {copy.queenNamingPromptSaveCta}
          </button>
          {errorText && (
            <p id="kv-queen-naming-error" role="alert" className="kv-brood-naming-error">
              {errorText}
            </p>
          )}
        </form>
      ) : (
        <div className="kv-brood-naming-actions">
          <button
            type="button"
            className="kv-brood-primary"
            onClick={() => store.getState().markQueenNamingPromptSeen()}
          >
            {fillTemplate(copy.queenNamingPromptKeepCta, named)}
          </button>
          <button
            type="button"
            className="kv-brood-secondary"
            onClick={() => dispatch({ type: 'edit' })}
          >
            {copy.queenNamingPromptEditCta}
          </button>
        </div>
      )}
    </section>
  );
}
