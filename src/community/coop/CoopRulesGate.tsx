// The community rules, accepted once before the patron may write on the board or propose.
import { useId, useState, type ReactNode } from 'react';
import type { CoopCopy } from './coop-copy';
import { CoopAlert } from './CoopParts';

/**
 * Shows the children in place of the rules as soon as accepted is true. Until then they are not
 * rendered at all, so they hold no state.
 */
export function CoopRulesGate({
  accepted,
  copy,
  onAccept,
  children,
}: {
  accepted: boolean;
  copy: CoopCopy['rules'];
  onAccept: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [pending, setPending] = useState(false);
  const [alert, setAlert] = useState('');
  const titleId = useId();
  // Must stay below the hooks: accepted can change between renders, and the number of hooks may
  // not.
  if (accepted) return <>{children}</>;
  const accept = () => {
    setAlert('');
    setPending(true);
    // Success merely enables the button again; the gate opens when the parent passes accepted as
    // true. A rejection also shows the error, and the patron can try once more.
    onAccept().then(
      () => setPending(false),
      () => {
        setPending(false);
        setAlert(copy.actionError);
      },
    );
  };
  return (
    <section className="zu-coop-rules" aria-labelledby={titleId}>
      <h3 id={titleId}>{copy.title}</h3>
      <p className="zu-coop-text">{copy.body}</p>
      <p className="zu-coop-text zu-coop-muted">{copy.contactNote}</p>
      <CoopAlert text={alert} />
      <button
        type="button"
        className="zu-coop-button zu-coop-primary"
        disabled={pending}
        onClick={accept}
      >
        {copy.acceptAction}
      </button>
    </section>
  );
}
