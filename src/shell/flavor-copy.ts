// The copy the screens see: the dictionary of the chosen language with the flavor's own
// product name, and the farm wording wherever the game is off.
import type { AppCopy } from './copy/texts';
import type { AppFlavor, AppLocale } from '../shared/flavors';

/** The stored locale when the user chose one, else the flavor's default. */
export function chooseLocale(stored: AppLocale | null, flavor: AppFlavor): AppLocale {
  return stored ?? flavor.defaultLocale;
}

/** A dictionary with the entries the flavor replaces. */
export function buildFlavorCopy(dictionary: AppCopy, flavor: AppFlavor): AppCopy {
  const named = { ...dictionary, appTitle: flavor.displayName, loginWordmark: flavor.displayName };
  if (flavor.enabledFeatures.game) return Object.freeze(named);
  return Object.freeze({
    ...named,
    appSubtitle: dictionary.farmAppSubtitle,
    loginTagline: dictionary.farmLoginTagline,
    bootTagline: dictionary.farmBootTagline,
    dashboardEmpty: dictionary.farmDashboardEmpty,
    hatchMeet: dictionary.farmHatchMeet,
    allocationTodayLaid: dictionary.farmAllocationTodayLaid,
    chroniclePending: dictionary.farmChroniclePending,
    appSettingsFooter: flavor.displayName,
  });
}
