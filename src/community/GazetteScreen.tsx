// Stand-in for the daily gazette until its screen lands: the masthead, one line and the way
// back. Loaded on first show, like the real screen will be.
import type { VirtualQueen } from '../api/contract/account';
import { useAppCopy } from '../shell/MobileAppProvider';
import { ComingPanel } from '../shell/navigation/ComingPanel';

export interface GazetteScreenProps {
  readonly onBack: () => void;
  readonly queen: VirtualQueen | null;
  readonly sessionSubject: string;
}

export function GazetteScreen({ onBack }: GazetteScreenProps) {
  const copy = useAppCopy();
  return (
    <div className="zu-screen-over kv-gazette">
      <ComingPanel title={copy.gazetteMastheadTitle} body={copy.gazettePressLateBody}>
        <button type="button" className="zu-button" onClick={onBack}>
          {copy.appSettingsBack}
        </button>
      </ComingPanel>
    </div>
  );
}
