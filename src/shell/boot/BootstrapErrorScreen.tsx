import { useAppCopy } from '../MobileAppProvider';
import { LoginShell } from '../login/LoginShell';

export interface BootstrapErrorScreenProps {
  message: string;
  onRetry: () => void;
}

/** A session step that could not finish: a fixed text and one button (the gate reloads). */
export function BootstrapErrorScreen({ message, onRetry }: BootstrapErrorScreenProps) {
  const copy = useAppCopy();
  return (
    <LoginShell heading={copy.bootstrapErrorTitle} line={message} lineRole="alert">
      <button type="button" className="zu-button" onClick={onRetry}>
        {copy.bootstrapErrorRetry}
      </button>
    </LoginShell>
  );
}
