// The game flavor's guest screens as the session gate mounts them; tests hand the gate their
// own stand-ins. The guest sign-in and the account switch open only where the flavor has the
// game, so a build without it carries neither; the account-link panel serves any guest.
import type { ComponentType } from 'react';
import { GAME_IN_BUILD } from '../../shared/build-flavor';
import { AccountLinkPanel, type AccountLinkPanelProps } from '../guest/AccountLinkPanel';
import { GuestSignInScreen, type GuestSignInScreenProps } from '../guest/GuestSignInScreen';
import { SwitchAccountPanel, type SwitchAccountPanelProps } from '../guest/SwitchAccountPanel';

export type { AccountLinkPanelProps, GuestSignInScreenProps, SwitchAccountPanelProps };

export interface GuestScreens {
  readonly GuestSignInScreen: ComponentType<GuestSignInScreenProps>;
  readonly AccountLinkPanel: ComponentType<AccountLinkPanelProps>;
  readonly SwitchAccountPanel: ComponentType<SwitchAccountPanelProps>;
}

const notInThisBuild = () => null;

export const guestScreens: GuestScreens = Object.freeze({
  GuestSignInScreen: GAME_IN_BUILD ? GuestSignInScreen : notInThisBuild,
  AccountLinkPanel,
  SwitchAccountPanel: GAME_IN_BUILD ? SwitchAccountPanel : notInThisBuild,
});
