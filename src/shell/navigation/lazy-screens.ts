// The screens fetched only when first shown, declared once, so each module stays out of the
// start-up code and is loaded a single time.
import { lazy } from 'react';

export const LazyGazetteScreen = lazy(() =>
  import('../../community/GazetteScreen').then((m) => ({ default: m.GazetteScreen })),
);

export const LazyAdminPhotoCaptureScreen = lazy(() =>
  import('../../community/AdminPhotoCaptureScreen').then((m) => ({
    default: m.AdminPhotoCaptureScreen,
  })),
);

export const LazyYardScreen = lazy(() =>
  import('../../brood/scene/YardScreen').then((m) => ({ default: m.YardScreen })),
);

export const LazySettingsOverlay = lazy(() =>
  import('../../community/SettingsOverlay').then((m) => ({ default: m.SettingsOverlay })),
);
