// A page for the flows only: the settings sheet of a signed-in patron, as a patron shell
// mounts it, with the admin photo page. It shares the session of the app built beside it (same
// origin, same build settings), so a flow signs in through the app and then opens this page.
// With `?screen=admin-photo` it shows the admin photo screen alone, as anyone who reaches it
// without the sheet's superadmin gate would see it.
import '../../src/art/fonts';
import '../../src/shell/app.css';
import { Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { startApiClient } from '../../src/api/app-client';
import { AdminPhotoPanel } from '../../src/app/AdminPhotoPanel';
import { appFlavors, type FlavorId } from '../../src/shared/flavors';
import {
  MobileAppProvider,
  useAppCopy,
  useFlavor,
  useLocalSettings,
} from '../../src/shell/MobileAppProvider';
import { allDictionaries } from '../../src/shell/copy';
import { LazySettingsOverlay } from '../../src/app/lazy-screens';
import { useSettingsNavigation } from '../../src/shell/navigation/settings-navigation';
import { useRootDisplayAttributes } from '../../src/shell/useRootDisplayAttributes';

function PatronSettingsPage() {
  const copy = useAppCopy();
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  const navigation = useSettingsNavigation();
  const { open } = navigation;
  useEffect(() => open('farm'), [open]);
  if (!navigation.isOpen) {
    return (
      <main>
        <button type="button" className="zu-button" onClick={() => open('farm')}>
          {copy.appSettingsTitle}
        </button>
      </main>
    );
  }
  return (
    <Suspense fallback={null}>
      <LazySettingsOverlay
        navigation={navigation}
        queen={null}
        onRenameQueen={() => Promise.reject(new Error('No queen in this flavor.'))}
        adminPhotoPanel={flavor.enabledFeatures.adminPhotoCapture ? <AdminPhotoPanel /> : null}
        onOpenOwnerProfile={() => navigation.requestClose()}
      />
    </Suspense>
  );
}

const screen = new URLSearchParams(location.search).get('screen');

startApiClient();
createRoot(document.getElementById('root')!).render(
  <MobileAppProvider flavor={appFlavors[__APP_FLAVOR__ as FlavorId]} dictionaries={allDictionaries}>
    {screen === 'admin-photo' ? (
      <main>
        <AdminPhotoPanel />
      </main>
    ) : (
      <PatronSettingsPage />
    )}
  </MobileAppProvider>,
);
