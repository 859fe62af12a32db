// The screens fetched only when first shown, declared once, so each module stays out of the
// start-up code and is loaded a single time.
import { lazy } from 'react';

export const LazyGazetteScreen = lazy(() =>
  import('../community/GazetteScreen').then((m) => ({ default: m.GazetteScreen })),
);

export const LazyAdminPhotoCaptureScreen = lazy(() =>
  import('../community/AdminPhotoCaptureScreen').then((m) => ({
    default: m.AdminPhotoCaptureScreen,
  })),
);

export const LazyYardScreen = lazy(() =>
  import('../brood/scene/YardScreen').then((m) => ({ default: m.YardScreen })),
);

export const LazySettingsOverlay = lazy(() =>
  import('../community/SettingsOverlay').then((m) => ({ default: m.SettingsOverlay })),
);

export const LazyOwnerProfileScreen = lazy(() =>
  import('../community/OwnerProfileScreen').then((m) => ({ default: m.OwnerProfileScreen })),
);

export const LazyCoopCommunityScreen = lazy(() =>
  import('../community/CoopCommunityScreen').then((m) => ({ default: m.CoopCommunityScreen })),
);

export const LazyChronicleScreen = lazy(() =>
  import('../companion/chronicle/ChronicleScreen').then((m) => ({ default: m.ChronicleScreen })),
);

export const LazyHenPhotoGallery = lazy(() =>
  import('../companion/gallery/HenPhotoGallery').then((m) => ({ default: m.HenPhotoGallery })),
);

export const LazyHenSwapSheet = lazy(() =>
  import('../companion/swap/HenSwapSheet').then((m) => ({ default: m.HenSwapSheet })),
);

export const LazyEggBoostExperience = lazy(() =>
  import('../companion/boosts/EggBoostExperience').then((m) => ({
    default: m.EggBoostExperience,
  })),
);
