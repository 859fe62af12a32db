// Stand-in for the owner profile until it lands: its title and the ways back and to settings.
import { useAppCopy } from '../shell/MobileAppProvider';
import { ComingPanel } from '../shell/navigation/ComingPanel';

export interface OwnerProfileScreenProps {
  readonly allowAvatarPhotoCapture?: boolean;
  readonly locale: 'en' | 'hu';
  readonly onBack: () => void;
  readonly onOpenSettings: () => void;
  readonly sessionSubject: string;
}

export function OwnerProfileScreen({ onBack, onOpenSettings }: OwnerProfileScreenProps) {
  const copy = useAppCopy();
  return (
    <ComingPanel
      title={copy.ownerProfileMenuLabel}
      body={copy.loading}
      className="kv-owner-profile"
    >
      <button type="button" className="zu-button" onClick={onBack}>
        {copy.appSettingsBack}
      </button>
      <button type="button" className="zu-button" onClick={onOpenSettings}>
        {copy.appSettingsLinkLabel}
      </button>
    </ComingPanel>
  );
}
