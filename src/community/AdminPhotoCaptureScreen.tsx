// Stand-in for the superadmin photo capture until its screen lands.
import { useAppCopy } from '../shell/MobileAppProvider';

export function AdminPhotoCaptureScreen({ embedded = false }: { readonly embedded?: boolean }) {
  const copy = useAppCopy();
  return (
    <p className="kv-admin-photo-panel" data-embedded={embedded}>
      {copy.adminPhotoCaptureEntryHelp}
    </p>
  );
}
