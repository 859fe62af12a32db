// Stand-in for the yard page until the brooding rack lands: the yard's title, one line and the
// market stand.
import { useAppCopy } from '../../shell/MobileAppProvider';
import { ComingPanel } from '../../shell/navigation/ComingPanel';

export interface YardScreenProps {
  readonly live?: boolean;
  readonly onOpenStall?: () => void;
}

export function YardScreen({ live = true, onOpenStall }: YardScreenProps) {
  const copy = useAppCopy();
  return (
    <div className="kv-yard-screen" data-live={live}>
      <ComingPanel title={copy.yardTitle} body={copy.gameComingSoon}>
        {onOpenStall ? (
          <button type="button" className="zu-button" onClick={onOpenStall}>
            {copy.broodStandTitle}
          </button>
        ) : null}
      </ComingPanel>
    </div>
  );
}
