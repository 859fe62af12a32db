// The sheet's page ids and their titles.
import type { AppCopy } from '../../shell/copy';

export const SETTINGS_ROUTES = [
  'root',
  'account-link',
  'queen',
  'sound',
  'accessibility',
  'language',
  'gameplay',
  'patronage',
  'egg-handling',
  'contact',
  'delete-account',
  'admin-photo',
] as const;
export type SettingsRoute = (typeof SETTINGS_ROUTES)[number];
export type SettingsAccountMode = 'anonymous' | 'permanent';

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

export function isSettingsRoute(route: string): route is SettingsRoute {
  return (SETTINGS_ROUTES as readonly string[]).includes(route);
}

/** The page title; an id the sheet does not know is titled as the root. */
export function settingsRouteTitle(
  route: string,
  copy: AppCopy,
  accountMode: SettingsAccountMode,
): string {
  if (!isSettingsRoute(route)) return copy.appSettingsTitle;
  if (route === 'delete-account' && accountMode === 'anonymous') {
    return copy.appSettingsDeleteGuestTitle;
  }
  return copy[TITLE_KEYS[route]];
}
