// The two products built from this code base. Pure data: the build config (vite.config.ts)
// reads it too, for the page language, title and web manifest of each flavor.

export type FlavorId = 'vellory' | 'halvenn-farm';
export type AppLocale = 'en' | 'hu';

export type AppFeature =
  | 'adWatchBoost'
  | 'adminPhotoCapture'
  | 'avatarPhotoCapture'
  | 'coopCommunity'
  | 'farmCompanion'
  | 'game'
  | 'guidedTour'
  | 'realChicken'
  | 'push';

/** One flavor of the app: the product it is and which features it switches on. */
export interface AppFlavor {
  readonly appId: FlavorId;
  readonly displayName: string;
  readonly bundleId: string;
  readonly defaultLocale: AppLocale;
  readonly publicWebOrigin: string;
  readonly enabledFeatures: Readonly<Record<AppFeature, boolean>>;
}

export const appFlavors: Readonly<Record<FlavorId, AppFlavor>> = Object.freeze({
  vellory: Object.freeze({
    appId: 'vellory',
    displayName: 'Vellory',
    bundleId: 'app.vellory.mobile',
    defaultLocale: 'en',
    publicWebOrigin: 'https://vellory.app',
    enabledFeatures: Object.freeze({
      adWatchBoost: false,
      adminPhotoCapture: true,
      avatarPhotoCapture: false,
      coopCommunity: true,
      farmCompanion: true,
      game: true,
      guidedTour: false,
      realChicken: true,
      push: true,
    }),
  }),
  'halvenn-farm': Object.freeze({
    appId: 'halvenn-farm',
    displayName: 'Halvenn Farm',
    bundleId: 'hu.halvennfarm.mobile',
    defaultLocale: 'hu',
    publicWebOrigin: 'https://halvennfarm.hu',
    enabledFeatures: Object.freeze({
      adWatchBoost: false,
      adminPhotoCapture: true,
      avatarPhotoCapture: true,
      coopCommunity: true,
      farmCompanion: true,
      game: false,
      guidedTour: true,
      realChicken: true,
      push: true,
    }),
  }),
});

/** True for exactly the ids of the flavor table. */
export function isFlavorId(id: string): id is FlavorId {
  return Object.hasOwn(appFlavors, id);
}

/** The flavor with that id; any id outside the table (even `toString`) yields nothing. */
export function getAppFlavor(id: string): AppFlavor | undefined {
  return isFlavorId(id) ? appFlavors[id] : undefined;
}
