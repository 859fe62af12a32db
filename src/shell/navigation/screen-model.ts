// The screens of the signed-in shells and what the native back button does on each. Pure, so
// that both shells and their tests read one table of rules.

export type ShellScreen =
  | 'game'
  | 'yard'
  | 'companion'
  | 'chronicle'
  | 'gallery'
  | 'community'
  | 'gazette'
  | 'ownerProfile';

/** The key of every per-user state when the router is given no identity. */
export const LEGACY_PERMANENT_SESSION = 'legacy-permanent-session';

export interface ShellFeatures {
  readonly game: boolean;
  readonly companion: boolean;
}

/** The patron shell's first screen, also where the owner profile's back leads. */
export function defaultPatronScreen(features: ShellFeatures): ShellScreen {
  if (features.game) return 'game';
  return features.companion ? 'companion' : 'chronicle';
}

/** The pager page a screen shows: the yard is page 0, every other screen the field. */
export function pagerPageOf(screen: ShellScreen): 0 | 1 {
  return screen === 'yard' ? 0 : 1;
}

export interface BackPress {
  readonly shell: 'guest' | 'patron';
  readonly screen: ShellScreen;
  /** What `requestBack` of the settings navigation answered. */
  readonly settingsHandled: boolean;
  readonly henSwapOpen: boolean;
  readonly features: ShellFeatures;
}

export type BackAction =
  | { readonly kind: 'settings' }
  | { readonly kind: 'closeHenSwap' }
  | { readonly kind: 'screen'; readonly screen: ShellScreen }
  | { readonly kind: 'notConsumed' };

/** The first back rule that applies to a press. */
export function backActionFor(press: BackPress): BackAction {
  if (press.settingsHandled) return { kind: 'settings' };
  const patron = press.shell === 'patron';
  if (patron && press.henSwapOpen) return { kind: 'closeHenSwap' };
  if (press.screen === 'yard' || press.screen === 'gazette')
    return { kind: 'screen', screen: 'game' };
  if (!patron) return { kind: 'notConsumed' };
  if (press.screen === 'gallery' || press.screen === 'community') {
    return { kind: 'screen', screen: 'companion' };
  }
  if (press.screen === 'ownerProfile') {
    return { kind: 'screen', screen: defaultPatronScreen(press.features) };
  }
  return { kind: 'notConsumed' };
}
