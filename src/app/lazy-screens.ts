// The screens fetched only when first shown, declared once, so each module stays out of the
// start-up code and is loaded a single time.
import { retryableLazy } from '../shell/lazy-load/retryable-lazy';

/**
 * The loader resolves to the component itself, not to a module with a default export as React's
 * lazy expects, so the named export is picked out here. Keeping import inside the arrow delays the
 * fetch until the loader is called.
 */
export const LazyGazetteScreen = retryableLazy(() =>
  import('../community/GazetteScreen').then((m) => m.GazetteScreen),
);

export const LazyAdminPhotoCaptureScreen = retryableLazy(() =>
  import('../community/AdminPhotoCaptureScreen').then((m) => m.AdminPhotoCaptureScreen),
);

export const LazySettingsOverlay = retryableLazy(() =>
  import('../community/SettingsOverlay').then((m) => m.SettingsOverlay),
);

export const LazyOwnerProfileScreen = retryableLazy(() =>
  import('../community/OwnerProfileScreen').then((m) => m.OwnerProfileScreen),
);

export const LazyCoopCommunityScreen = retryableLazy(() =>
  import('../community/CoopCommunityScreen').then((m) => m.CoopCommunityScreen),
);

export const LazyChronicleScreen = retryableLazy(() =>
  import('../companion/chronicle/ChronicleScreen').then((m) => m.ChronicleScreen),
);

/**
 * Has a loader of its own, so asking for this screen does not run the LazyChronicleScreen loader
 * above.
 */
export const LazyChronicleWithHoroscope = retryableLazy(() =>
  import('./ChronicleWithHoroscope').then((m) => m.ChronicleWithHoroscope),
);

/**
 * The import path stays a literal string, since the bundler needs it to split the screen into a
 * separate chunk.
 */
export const LazyHenPhotoGallery = retryableLazy(() =>
  import('../companion/gallery/HenPhotoGallery').then((m) => m.HenPhotoGallery),
);

export const LazyHenSwapSheet = retryableLazy(() =>
  import('../companion/swap/HenSwapSheet').then((m) => m.HenSwapSheet),
);

export const LazyEggBoostExperience = retryableLazy(() =>
  import('../companion/boosts/EggBoostExperience').then((m) => m.EggBoostExperience),
);
