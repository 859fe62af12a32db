// The form that renames the patron's hen, shown in a sheet over the chronicle.
import type { ChickenProfile } from '../../api/hen-mappers';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../copy/texts';
import { ActionMessage, readFormField, SubmitButton } from '../login/form-pieces';

export interface HenRenameFormProps {
  /**
   * With null, both the field and the submit button are disabled, so no name can be sent until
   * there is a hen.
   */
  readonly chicken: ChickenProfile | null;
  readonly copy: AppCopy;
  readonly onRename: (name: string) => void;
  readonly state: LoadState;
}

/**
 * The input is uncontrolled: React reads `defaultValue` only when it mounts the field. Another
 * hen's id changes the key and mounts a fresh field, while a new name for the same hen leaves the
 * typed text as it is. While `state` is loading, the field stays editable.
 */
export function HenRenameForm({ chicken, copy, onRename, state }: HenRenameFormProps) {
  return (
    <form className="zu-panel zu-form" onSubmit={(event) => readFormField(event, 'name', onRename)}>
      <h2>{copy.renameTitle}</h2>
      <p className="zu-help-text">{copy.renameHelp}</p>
      <label htmlFor="chicken-name">{copy.renameLabel}</label>
      <input
        // A new hen starts the field again from her name.
        key={chicken?.id ?? ''}
        id="chicken-name"
        name="name"
        required
        defaultValue={chicken?.name ?? ''}
        disabled={!chicken}
      />
      <SubmitButton
        loading={state.status === 'loading'}
        loadingLabel={copy.loading}
        disabled={!chicken}
      >
        {copy.renameSubmit}
      </SubmitButton>
      <ActionMessage state={state} />
    </form>
  );
}
