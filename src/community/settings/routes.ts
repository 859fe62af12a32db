// The titles of the sheet's pages.
import type { AppCopy } from '../../shell/copy/texts';
import type { SettingsRoute } from '../../shell/navigation/settings-navigation';

export type { SettingsRoute } from '../../shell/navigation/settings-navigation';
export type SettingsAccountMode = 'anonymous' | 'permanent';

/**
 * The satisfies clause makes the compiler reject a route without a title and a key that AppCopy
 * lacks, while as const keeps the literal keys for the lookup below.
 */
const TITLE_KEYS = {
  root: 'appSettingsTitle',
  'account-link': 'appSettingsAccountLinkGroup',
  queen: 'appSettingsQueenGroup',
  sound: 'appSettingsSoundGroup',
  accessibility: 'appSettingsAccessibilityGroup',
  language: 'appSettingsLanguageGroup',
  gameplay: 'appSettingsGameplayLabel',
  patronage: 'appSettingsPatronageLabel',
  'egg-handling': 'appSettingsEggGroup',
  contact: 'appSettingsContactPickupLabel',
  'delete-account': 'appSettingsDeleteTitle',
  'admin-photo': 'adminPhotoCaptureTitle',
} as const satisfies Record<SettingsRoute, keyof AppCopy>;

/**
 * Derived from the title table, so the two cannot drift apart. The cast is needed because
 * Object.keys is typed as string[].
 */
export const SETTINGS_ROUTES = Object.keys(TITLE_KEYS) as SettingsRoute[];

export function settingsRouteTitle(
  route: SettingsRoute,
  copy: AppCopy,
  accountMode: SettingsAccountMode,
): string {
  // Deletion is the one route whose title depends on the account; the others ignore accountMode.
  if (route === 'delete-account' && accountMode === 'anonymous') {
    return copy.appSettingsDeleteGuestTitle;
  }
  return copy[TITLE_KEYS[route]];
}
