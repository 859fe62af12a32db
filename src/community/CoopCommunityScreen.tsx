// Stand-in for the community coop screen until it lands: its title, one line and the way back.
import type { CoopApi } from '../api/operation-sets';
import { ComingPanel } from '../shell/navigation/ComingPanel';

export interface CoopScreenLabels {
  title: string;
  backAria: string;
  loading: string;
  empty: string;
  error: string;
}

export interface CoopCommunityScreenProps {
  locale: 'en' | 'hu';
  coops: CoopApi;
  labels: CoopScreenLabels;
  onBack: () => void;
}

export function CoopCommunityScreen({ labels, onBack }: CoopCommunityScreenProps) {
  return (
    <div className="zu-screen-over kv-coop-community">
      <ComingPanel title={labels.title} body={labels.empty}>
        <button type="button" className="zu-button" aria-label={labels.backAria} onClick={onBack}>
          ‹
        </button>
      </ComingPanel>
    </div>
  );
}
