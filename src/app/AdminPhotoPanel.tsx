// The admin photo screen as the settings sheet's admin page shows it: embedded, and fetched
// as its own chunk the first time the page opens.
import { LazyBoundary } from '../shell/lazy-load/LazyBoundary';
import { useAppCopy } from '../shell/MobileAppProvider';
import { LazyAdminPhotoCaptureScreen } from './lazy-screens';

/** The element a patron shell hands the sheet as `adminPhotoPanel`. */
export function AdminPhotoPanel() {
  const copy = useAppCopy();
  return (
    <LazyBoundary
      failure="inline"
      fallback={
        <div className="kv-admin-photo-panel" role="status">
          {copy.loading}
        </div>
      }
    >
      <LazyAdminPhotoCaptureScreen embedded />
    </LazyBoundary>
  );
}
